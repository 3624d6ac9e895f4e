/*
 * Checks when the keyboard hook reads the viewport, and what it yields. Stubs stand in for the
 * resize observer and the visual viewport, so the test itself decides when a frame counts as laid
 * out.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  // The hook's module keeps its inset and its "watching" flag at module level; dropping the cached
  // module lets a later import start from zero with no viewport attached.
  vi.resetModules();
});

describe("useKeyboardInset", () => {
  it("reads the viewport only once a frame is laid out, then follows its resizes", async () => {
    const layOut: (() => void)[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        readonly #cb: () => void;
        constructor(cb: () => void) {
          this.#cb = cb;
        }
        observe() {
          layOut.push(this.#cb);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    // In a browser a read of the viewport's geometry forces the layout of a changed page.
    const reads: string[] = [];
    const viewport = Object.assign(new EventTarget(), { height: 0, offsetTop: 0 });
    let height = window.innerHeight - 300;
    // Replaces the plain `height` with a getter that logs each read and returns the variable the
    // test changes.
    Object.defineProperty(viewport, "height", {
      get: () => {
        reads.push("height");
        return height;
      },
    });
    vi.stubGlobal("visualViewport", viewport);
    const { useKeyboardInset } = await import("./use_keyboard_inset");
    function Inset() {
      return <p data-testid="inset">{useKeyboardInset()}</p>;
    }
    render(<Inset />);
    expect(reads).toEqual([]);
    expect(screen.getByTestId("inset").textContent).toBe("0");
    // Plays the first layout. With a window 768 high the viewport is 468, so the inset is 768 -
    // 468 - 0 = 300.
    act(() => layOut.forEach((call) => call()));
    expect(screen.getByTestId("inset").textContent).toBe("300");
    height = window.innerHeight;
    act(() => {
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByTestId("inset").textContent).toBe("0");
  });
});
