import { SkeletonBeat } from "./skeleton_beat";
import { useBeatDelay, useHasBeat } from "./skeleton_phase";
import styles from "./skeleton.module.css";

export interface SkeletonProps {
  /** full width when absent, else that width from the start of the line */
  width?: number;
  height: number;
  radius: number;
}

function Bar({ width, height, radius }: SkeletonProps) {
  const delay = useBeatDelay();
  return (
    <span
      className={width === undefined ? `${styles.bar} ${styles.full}` : styles.bar}
      aria-hidden="true"
      data-skeleton=""
      style={{
        width,
        height,
        borderRadius: radius,
        animationDelay: delay,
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
