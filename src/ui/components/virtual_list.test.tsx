import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VirtualList } from "./virtual_list";

afterEach(() => vi.restoreAllMocks());

/** The layout reads of the elements while `draw` runs. */
function layoutReadsDuring(draw: () => void): string[] {
  const reads: string[] = [];
  for (const name of ["offsetHeight", "offsetWidth"] as const) {
    vi.spyOn(HTMLElement.prototype, name, "get").mockImplementation(() => {
      reads.push(name);
      return 0;
    });
  }
  vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(() => {
    reads.push("getBoundingClientRect");
    return new DOMRect();
  });
  draw();
  return reads;
}

describe("VirtualList", () => {
  it("lays its rows out at the heights it is given, measuring none while it draws", () => {
    const heights = [121, 144, 121];
    const reads = layoutReadsDuring(() =>
      render(
        <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
          <VirtualList
            count={3}
            estimateSize={(i) => heights[i]!}
            gap={16}
            renderItem={(i) => <p>row {i}</p>}
          />
        </div>,
      ),
    );
    expect(screen.getByText("row 2")).toBeTruthy();
    expect(reads).toEqual([]);
    // The rows' column stands as tall as the given heights and gaps.
    const column = screen.getByText("row 0").parentElement!.parentElement!.parentElement!;
    expect(column.style.height).toBe(`${121 + 16 + 144 + 16 + 121}px`);
  });
});
