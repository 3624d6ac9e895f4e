/** The length of one skeleton beat; every placeholder under a beat pulses on it. */
export const skeletonBeatMs = 1200;

/** The skeleton opacity curve over one beat. */
export const AppSkeletonMotion = {
  /** Fully opaque at the start and end of a beat, 0.45 at mid-beat; t is clamped to 0..1. */
  opacityAt(t: number): number {
    const c = Math.min(1, Math.max(0, Number.isNaN(t) ? 0 : t));
    const triangle = c <= 0.5 ? 2 * c : 2 * (1 - c);
    return 1 - 0.55 * triangle;
  },
} as const;
