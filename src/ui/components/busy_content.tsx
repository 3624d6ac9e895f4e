import type { ReactNode } from "react";
import { useBeatDelay } from "../motion/skeleton_phase";
import styles from "./buttons.module.css";

const circumference = 2 * Math.PI * 9;

/**
 * A 20 × 20 progress ring with a stroke of 2. Under a skeleton beat its arc follows the beat
 * (a quarter to three quarters of the circle, as a CSS animation in step with it); elsewhere it
 * spins on its own.
 */
export function ButtonSpinner({ color }: { color: string }) {
  const beatDelay = useBeatDelay();
  return (
    <svg
      className={styles.spinner}
      width={20}
      height={20}
      viewBox="0 0 20 20"
      aria-hidden="true"
      data-testid="button.spinner"
      style={{ color }}
    >
      {beatDelay === undefined ? (
        <g className={styles.spin}>
          <circle cx={10} cy={10} r={9} fill="none" stroke="currentColor" strokeWidth={2} />
        </g>
      ) : (
        <circle
          cx={10}
          cy={10}
          r={9}
          fill="none"
          stroke="currentColor"
          strokeWidth={2}
          strokeDasharray={`${0.25 * circumference} ${circumference}`}
          transform="rotate(-90 10 10)"
          className={styles.beatArc}
          style={{ animationDelay: beatDelay }}
        />
      )}
    </svg>
  );
}

export interface BusyContentProps {
  busy: boolean;
  /** the spinner's colour */
  color: string;
  children?: ReactNode;
}

/** While busy the child keeps its place, unseen, and the spinner sits over it, so sizes hold. */
export function BusyContent({ busy, color, children }: BusyContentProps) {
  if (!busy) return <>{children}</>;
  return (
    <span className={styles.busy}>
      <span className={styles.hidden} aria-hidden="true">
        {children}
      </span>
      <ButtonSpinner color={color} />
    </span>
  );
}
