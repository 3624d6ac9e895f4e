import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { VirtualList } from "./virtual_list";
import { stubResizeObserver } from "./stub_resize_observer";

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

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
  // A scroll offset read as a scrolling area attaches forces the layout as much as a size.
  for (const name of ["scrollTop", "scrollLeft"] as const) {
    vi.spyOn(Element.prototype, name, "get").mockImplementation(() => {
      reads.push(name);
      return 0;
    });
  }
  draw();
  return reads;
}

describe("VirtualList", () => {
  it("lays its rows out at the heights it is given, measuring none while it draws", () => {
    const frame = stubResizeObserver();
    const heights = [121, 144, 121];
    const drawn: number[] = [];
    const reads = layoutReadsDuring(() =>
      render(
        <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
          <VirtualList
            count={3}
            estimateSize={(i) => heights[i]!}
            gap={16}
            renderItem={(i) => {
              drawn.push(i);
              return <p>row {i}</p>;
            }}
          />
        </div>,
      ),
    );
    expect(screen.getByText("row 2")).toBeTruthy();
    expect(reads).toEqual([]);
    // The rows' column stands as tall as the given heights and gaps.
    const column = screen.getByText("row 0").parentElement!.parentElement!.parentElement!;
    expect(column.style.height).toBe(`${121 + 16 + 144 + 16 + 121}px`);
    // Once laid out, the list takes its scrolling area, and the rows stay as they were drawn.
    const before = drawn.length;
    frame.layOut();
    expect(screen.getByText("row 2")).toBeTruthy();
    expect(drawn.length).toBe(before);
  });

  it("draws on its first frame only the rows the screen shows; those beyond join once it is laid out", () => {
    const frame = stubResizeObserver();
    vi.spyOn(window.screen, "height", "get").mockReturnValue(780);
    vi.spyOn(window.screen, "width", "get").mockReturnValue(360);
    render(
      <div style={{ height: 600, display: "flex", flexDirection: "column" }}>
        <VirtualList
          count={30}
          estimateSize={100}
          overscan={4}
          renderItem={(i) => <p>row {i}</p>}
        />
      </div>,
    );
    const drawn = () => screen.queryAllByText(/^row /).length;
    expect(drawn()).toBe(8);
    frame.layOut();
    expect(drawn()).toBe(12);
  });
});
