import { createContext, useContext, useState } from "react";
import { skeletonBeatMs } from "./app_skeleton_motion";

/**
 * The running beat that placeholders follow: the moment (on the document's animation timeline)
 * at which it started. The pulse itself is a CSS animation of each placeholder; a placeholder
 * joins the beat by starting its animation that far into the cycle, so nothing re-renders per
 * frame.
 */
export interface BeatSource {
  readonly origin: number;
}

export const SkeletonPhaseContext = createContext<BeatSource | null>(null);

/** Now on the document's animation timeline, in ms; 0 where there is none (tests). */
export function timelineNow(): number {
  const now = typeof document === "undefined" ? null : (document.timeline?.currentTime ?? null);
  return typeof now === "number" ? now : 0;
}

/**
 * The animation delay that puts an animation started now in step with the beat above (a
 * negative delay starts it part-way through its cycle); none when no beat runs above. Fixed when
 * the caller mounts: a later change of it would move the running animation.
 */
export function useBeatDelay(): string | undefined {
  const source = useContext(SkeletonPhaseContext);
  const [delay] = useState(() =>
    source === null ? undefined : `${-((timelineNow() - source.origin) % skeletonBeatMs)}ms`,
  );
  return delay;
}

/** Whether a beat runs above. */
export function useHasBeat(): boolean {
  return useContext(SkeletonPhaseContext) !== null;
}
