import { useEffect, useState, type ReactNode } from "react";
import { skeletonBeatMs } from "./app_skeleton_motion";
import { SkeletonPhaseContext, useHasBeat, type BeatSource } from "./skeleton_phase";

/** One repeating 1200 ms beat, ticking on animation frames while it is mounted. */
class BeatClock implements BeatSource {
  private current = 0;
  private start: number | undefined;
  private frame: number | undefined;
  private readonly listeners = new Set<() => void>();

  readonly phase = (): number => this.current;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.listeners.add(onChange);
    return () => this.listeners.delete(onChange);
  };

  run(): void {
    if (this.frame !== undefined) return;
    const tick = (time: number) => {
      this.start ??= time;
      const next = ((time - this.start) % skeletonBeatMs) / skeletonBeatMs;
      if (next !== this.current) {
        this.current = next;
        for (const l of this.listeners) l();
      }
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

function Beat({ children }: { children?: ReactNode }) {
  const [clock] = useState(() => new BeatClock());
  useEffect(() => {
    clock.run();
    return () => clock.stop();
  }, [clock]);
  return <SkeletonPhaseContext.Provider value={clock}>{children}</SkeletonPhaseContext.Provider>;
}

/**
 * Gives everything below one shared beat, so all placeholders of an area pulse in step. Inside
 * another beat it adds nothing: the outer beat is shared.
 */
export function SkeletonBeat({ children }: { children?: ReactNode }) {
  return useHasBeat() ? <>{children}</> : <Beat>{children}</Beat>;
}
