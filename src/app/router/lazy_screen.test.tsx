/*
 * Drives lazyScreen through a hand-settled module load, so each test decides when the screen's
 * code arrives or fails. One test mounts before the code is there, one after a preload, and one
 * lets the load fail and mounts again. The spy on the load counts the fetches, and the test ids in
 * the document show which frame is drawn.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, Suspense, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen } from "./lazy_screen";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Hello({ name }: { name: string }) {
  return <p data-testid="hello">Hello, {name}</p>;
}

/**
 * An error boundary that draws the caught error as text: new Error("offline") reads "Error:
 * offline".
 */
class Catch extends Component<{ children: ReactNode }, { error: string | null }> {
  override state = { error: null as string | null };
  static getDerivedStateFromError(e: unknown) {
    return { error: String(e) };
  }
  override render() {
    return this.state.error ?? this.props.children;
  }
}

/** A module whose arrival the test decides. */
function deferredModule() {
  // Assigned only when load runs, so a test must render or preload before it settles. A second
  // load replaces it, hence the getter returned below instead of the value.
  let settle!: { resolve(m: { Hello: typeof Hello }): void; reject(e: unknown): void };
  const load = vi.fn(
    () =>
      new Promise<{ Hello: typeof Hello }>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  return { load, settle: () => settle };
}

const ids = () =>
  [...document.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid"));

describe("a lazy screen", () => {
  it("draws the blank page until its code comes, then the screen, with no suspended boundary", async () => {
    const m = deferredModule();
    const Lazy = lazyScreen(m.load, "Hello");
    // A fallback here would mean the page suspended, and React would hold the screen after it.
    render(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Lazy name="Ann" />
      </Suspense>,
    );
    expect(ids()).toEqual(["router.loading"]);
    // The async act waits for the promise callbacks and the state update they cause; a synchronous
    // one would return with the blank frame still drawn.
    await act(async () => m.settle().resolve({ Hello }));
    expect(screen.getByTestId("hello").textContent).toBe("Hello, Ann");
    expect(m.load).toHaveBeenCalledTimes(1);
  });

  it("draws the screen in its first frame once the code is there", async () => {
    const m = deferredModule();
    const Lazy = lazyScreen(m.load, "Hello");
    const preloaded = Lazy.preload();
    m.settle().resolve({ Hello });
    await preloaded;
    act(() => {
      render(<Lazy name="Bo" />);
    });
    expect(ids()).toEqual(["hello"]);
  });

  it("throws a failed fetch to the page's boundary, and the next page fetches it again", async () => {
    // React reports the caught error on the console.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const m = deferredModule();
    const Lazy = lazyScreen(m.load, "Hello");
    render(
      <Catch>
        <Lazy name="Cy" />
      </Catch>,
    );
    await act(async () => m.settle().reject(new Error("offline")));
    expect(document.body.textContent).toBe("Error: offline");
    cleanup();

    render(<Lazy name="Cy" />);
    // The rejection cleared the pending promise, so this mount calls load again, and settle() now
    // reaches the second promise.
    expect(m.load).toHaveBeenCalledTimes(2);
    await act(async () => m.settle().resolve({ Hello }));
    expect(screen.getByTestId("hello").textContent).toBe("Hello, Cy");
  });
});
