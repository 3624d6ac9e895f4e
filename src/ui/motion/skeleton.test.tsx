import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSkeletonMotion } from "./app_skeleton_motion";
import { Skeleton } from "./skeleton";
import { SkeletonBeat } from "./skeleton_beat";

describe("AppSkeletonMotion.opacityAt", () => {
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

/** A hand-driven animation-frame queue: each `frame(t)` runs the callbacks waiting for it. */
function frames() {
  let waiting = new Map<number, FrameRequestCallback>();
  let next = 1;
  vi.stubGlobal("requestAnimationFrame", (cb: FrameRequestCallback) => {
    waiting.set(next, cb);
    return next++;
  });
  vi.stubGlobal("cancelAnimationFrame", (id: number) => waiting.delete(id));
  return {
    get pending() {
      return waiting.size;
    },
    frame(time: number) {
      const now = waiting;
      waiting = new Map();
      act(() => now.forEach((cb) => cb(time)));
    },
  };
}

const opacities = (root: HTMLElement) =>
  [...root.querySelectorAll<HTMLElement>("[data-skeleton]")].map((e) => Number(e.style.opacity));

describe("skeleton beat", () => {
  let clock: ReturnType<typeof frames>;
  beforeEach(() => {
    clock = frames();
  });
  afterEach(() => vi.unstubAllGlobals());

  it("pulses two skeletons under one beat in step, on one animation", () => {
    const { container } = render(
      <SkeletonBeat>
        <Skeleton width={160} height={18} radius={6} />
        <div>
          <Skeleton height={72} radius={20} />
        </div>
      </SkeletonBeat>,
    );
    expect(clock.pending).toBe(1);
    clock.frame(1000);
    expect(opacities(container)).toEqual([1, 1]);
    clock.frame(1300); // a quarter beat
    expect(opacities(container)).toEqual([0.725, 0.725]);
    clock.frame(1600);
    expect(opacities(container).map((o) => o.toFixed(2))).toEqual(["0.45", "0.45"]);
    expect(clock.pending).toBe(1);
  });

  it("starts no second animation for a beat inside a beat", () => {
    const { container } = render(
      <SkeletonBeat>
        <Skeleton height={12} radius={6} />
        <SkeletonBeat>
          <Skeleton height={12} radius={6} />
        </SkeletonBeat>
      </SkeletonBeat>,
    );
    expect(clock.pending).toBe(1);
    clock.frame(0);
    clock.frame(900);
    expect(opacities(container)).toEqual([0.725, 0.725]);
  });

  it("lets a lone skeleton pulse on a beat of its own and stops it when removed", () => {
    const { container, unmount } = render(<Skeleton width={48} height={12} radius={6} />);
    expect(clock.pending).toBe(1);
    clock.frame(0);
    clock.frame(600);
    expect(opacities(container)[0]).toBeCloseTo(0.45);
    const bar = container.querySelector<HTMLElement>("[data-skeleton]")!;
    expect(bar.style.width).toBe("48px");
    expect(bar.style.borderRadius).toBe("6px");
    unmount();
    expect(clock.pending).toBe(0);
  });
});
