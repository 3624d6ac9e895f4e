/*
 * Runs theme changes on the real root element with a hand-driven frame queue, so each moment of
 * the blend can be examined. An empty inline property means the stylesheet decides the colour
 * again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppColors, darkColors, lightColors } from "./app_colors";
import { applyTheme } from "./apply_theme";

describe("applyTheme", () => {
  let frames: FrameRequestCallback[] = [];
  let reduced = false;
  const root = () => document.documentElement;
  const inline = (p: string) => root().style.getPropertyValue(p);
  const tick = (now: number) => {
    // The queue is swapped out first because a step requests its successor while running; looping
    // over the live array would run that one too, at the same time value, without end.
    const due = frames;
    frames = [];
    for (const f of due) f(now);
  };

  beforeEach(() => {
    frames = [];
    reduced = false;
    vi.stubGlobal("requestAnimationFrame", (f: FrameRequestCallback) => frames.push(f));
    // Emptying the whole queue suffices, as applyTheme keeps one frame pending at most.
    vi.stubGlobal("cancelAnimationFrame", () => (frames = []));
    vi.stubGlobal("matchMedia", (q: string) => ({ matches: reduced && q.includes("reduce") }));
    // Module state outlives a test; this call drops any unfinished change and must follow the
    // stubs it uses.
    applyTheme("light");
  });
  afterEach(() => vi.unstubAllGlobals());

  it("switches the root element at once without animation", () => {
    applyTheme("dark");
    expect(root().dataset["theme"]).toBe("dark");
    expect(inline("--color-bg")).toBe("");
    expect(frames).toHaveLength(0);
  });

  it("blends the tokens over 200 ms, switching shadows halfway, then leaves the stylesheet in force", () => {
    applyTheme("dark", { animate: true });
    expect(root().dataset["theme"]).toBe("dark");
    // The old colours are set inline before the first frame, since data-theme already says dark.
    expect(inline("--color-bg")).toBe(lightColors.bg);
    // The first frame only fixes the start, so 1090 means t = 90 / 200 = 0.45.
    tick(1000);
    tick(1090);
    expect(inline("--color-bg")).toBe(AppColors.lerp(lightColors, darkColors, 0.45).bg);
    expect(inline("--color-cardShadow")).not.toBe("none");
    tick(1100);
    expect(inline("--color-cardShadow")).toBe("none");
    tick(1200);
    expect(inline("--color-bg")).toBe("");
    expect(frames).toHaveLength(0);
  });

  it("starts a change made mid-way from the colours shown", () => {
    applyTheme("dark", { animate: true });
    tick(0);
    tick(100);
    const shown = inline("--color-accent");
    applyTheme("light", { animate: true });
    expect(inline("--color-accent")).toBe(shown);
    // The new change counts from its own first frame: start 200, finished at 400.
    tick(200);
    tick(400);
    expect(inline("--color-accent")).toBe("");
    expect(root().dataset["theme"]).toBe("light");
  });

  it("does not animate when the device asks for reduced motion", () => {
    reduced = true;
    applyTheme("dark", { animate: true });
    expect(inline("--color-bg")).toBe("");
    expect(frames).toHaveLength(0);
  });
});
