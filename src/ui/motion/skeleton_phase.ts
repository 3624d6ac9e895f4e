import { createContext, useContext, useSyncExternalStore } from "react";

/**
 * The running beat that placeholders read: its current phase (0 to 1) and a way to be told when
 * it changes. Only the readers re-render on a tick, not the tree between the beat and them.
 */
export interface BeatSource {
  phase(): number;
  subscribe(onChange: () => void): () => void;
}

export const SkeletonPhaseContext = createContext<BeatSource | null>(null);

const noBeat = (): (() => void) => () => {};
const noPhase = (): undefined => undefined;

/** The phase of the nearest beat above, or none; the caller re-renders whenever it changes. */
export function useSkeletonPhase(): number | undefined {
  const source = useContext(SkeletonPhaseContext);
  return useSyncExternalStore(
    source?.subscribe ?? noBeat,
    source === null ? noPhase : source.phase,
    source === null ? noPhase : source.phase,
  );
}

/** Whether a beat runs above, without subscribing to its ticks. */
export function useHasBeat(): boolean {
  return useContext(SkeletonPhaseContext) !== null;
}
