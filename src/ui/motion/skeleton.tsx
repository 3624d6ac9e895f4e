import { AppSkeletonMotion } from "./app_skeleton_motion";
import { SkeletonBeat } from "./skeleton_beat";
import { useHasBeat, useSkeletonPhase } from "./skeleton_phase";
import styles from "./skeleton.module.css";

export interface SkeletonProps {
  /** full width when absent, else that width from the start of the line */
  width?: number;
  height: number;
  radius: number;
}

function Bar({ width, height, radius }: SkeletonProps) {
  const phase = useSkeletonPhase() ?? 0;
  return (
    <span
      className={width === undefined ? `${styles.bar} ${styles.full}` : styles.bar}
      aria-hidden="true"
      data-skeleton=""
      style={{
        width,
        height,
        borderRadius: radius,
        opacity: AppSkeletonMotion.opacityAt(phase),
      }}
    />
  );
}

/** A placeholder bar pulsing with the nearest beat; a lone one brings a beat of its own. */
export function Skeleton(props: SkeletonProps) {
  const hasBeat = useHasBeat();
  return hasBeat ? (
    <Bar {...props} />
  ) : (
    <SkeletonBeat>
      <Bar {...props} />
    </SkeletonBeat>
  );
}
