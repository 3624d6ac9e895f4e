import { useState, type ReactNode } from "react";
import { SkeletonPhaseContext, timelineNow, useHasBeat, type BeatSource } from "./skeleton_phase";

function Beat({ children }: { children?: ReactNode }) {
  // The beat starts when it is first drawn; its placeholders' CSS animations keep time with it.
  const [beat] = useState<BeatSource>(() => ({ origin: timelineNow() }));
  return <SkeletonPhaseContext.Provider value={beat}>{children}</SkeletonPhaseContext.Provider>;
}

/**
 * Gives everything below one shared beat, so all placeholders of an area pulse in step. Inside
 * another beat it adds nothing: the outer beat is shared.
 */
export function SkeletonBeat({ children }: { children?: ReactNode }) {
  return useHasBeat() ? <>{children}</> : <Beat>{children}</Beat>;
}
