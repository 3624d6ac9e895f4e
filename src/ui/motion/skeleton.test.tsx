/*
 * Checks the opacity curve by itself, then the delays that bring skeletons into step with their
 * beat. The beat tests replace the document's timeline with a hand-set clock, so every expected
 * delay is exact arithmetic on the time since the beat first rendered, modulo 1200 ms.
 */
import { render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSkeletonMotion } from "./app_skeleton_motion";
import { Skeleton } from "./skeleton";
import { SkeletonBeat } from "./skeleton_beat";

describe("AppSkeletonMotion.opacityAt", () => {
  // At 0.25 the triangle is 0.5, so the opacity is 1 - 0.55 * 0.5 = 0.725. The last two rows lie
  // outside 0..1 and are clamped to the ends.
  it.each([
    [0, 1],
    [0.25, 0.725],
    [0.5, 0.45],
    [0.75, 0.725],
    [1, 1],
    [-0.5, 1],
    [1.7, 1],
  ])("at %s is %s", (t, opacity) => {
    expect(AppSkeletonMotion.opacityAt(t)).toBeCloseTo(opacity, 10);
  });
});

/** The document's animation timeline, set by hand; and a count of animation frames asked for. */
function timeline() {
  let now = 0;
  let frames = 0;
  vi.spyOn(document, "timeline", "get").mockImplementation(
    () => ({ currentTime: now }) as unknown as DocumentTimeline,
  );
  // The stub counts requests and does not run the callbacks, so a per-frame loop would show up as
  // a count above zero.
  vi.stubGlobal("requestAnimationFrame", () => ++frames);
  return {
    at(ms: number) {
      now = ms;
    },
    get framesAsked() {
      return frames;
    },
  };
}

/**
 * Inline delays in document order, so the positions in the expected arrays match the order of the
 * bars in the markup.
 */
const delays = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>("[data-skeleton]")].map((e) => e.style.animationDelay);

describe("skeleton beat", () => {
  let clock: ReturnType<typeof timeline>;
  beforeEach(() => {
    clock = timeline();
  });
  // Two separate undos: the first removes the requestAnimationFrame stub, the second the spy on
  // the timeline getter.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it("pulses the skeletons under one beat on their CSS animation, in step, rendering nothing per frame", () => {
    clock.at(1000);
    function Area({ more }: { more: boolean }) {
      return (
        <SkeletonBeat>
          <Skeleton width={160} height={18} radius={6} />
          <div>{more && <Skeleton height={72} radius={20} />}</div>
        </SkeletonBeat>
      );
    }
    const { container, rerender } = render(<Area more={false} />);
    expect(delays(container)).toEqual(["0ms"]);
    // One added a quarter beat later, and another a beat and a quarter later, join part-way.
    clock.at(1300);
    rerender(<Area more />);
    // The beat began at 1000, so at 1300 the new bar is 300 ms into the cycle.
    expect(delays(container)).toEqual(["0ms", "-300ms"]);
    clock.at(5000);
    rerender(<Area more />);
    // Recomputed at 5000, the delays would be -(4000 % 1200) = -400ms. They stay put because each
    // bar fixes its delay when it mounts.
    expect(delays(container)).toEqual(["0ms", "-300ms"]);
    expect(clock.framesAsked).toBe(0);
  });

  it("keeps the outer beat's time for a beat inside a beat", () => {
    clock.at(200);
    function Nested({ inner }: { inner: boolean }) {
      return (
        <SkeletonBeat>
          <Skeleton height={12} radius={6} />
          {inner && (
            <SkeletonBeat>
              <Skeleton height={12} radius={6} />
            </SkeletonBeat>
          )}
        </SkeletonBeat>
      );
    }
    const { container, rerender } = render(<Nested inner={false} />);
    clock.at(1700);
    rerender(<Nested inner />);
    // 1700 - 200 = 1500, and 1500 % 1200 = 300. An inner beat with its own origin would have given
    // 0ms.
    expect(delays(container)).toEqual(["0ms", "-300ms"]);
  });

  it("lets a lone skeleton start a beat of its own, from the start", () => {
    clock.at(4321);
    const { container } = render(<Skeleton width={48} height={12} radius={6} />);
    const bar = container.querySelector<HTMLElement>("[data-skeleton]")!;
    // The bar and the beat made for it mount in one render and read the same time, so the offset
    // is zero whatever the clock says.
    expect(bar.style.animationDelay).toBe("0ms");
    expect(bar.style.width).toBe("48px");
    expect(bar.style.borderRadius).toBe("6px");
    // No inline opacity may be set, since it is the stylesheet's animation that drives the pulse.
    expect(bar.style.opacity).toBe("");
  });
});
