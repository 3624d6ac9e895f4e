import type { CSSProperties, ReactNode } from "react";
import styles from "./buttons.module.css";

/** Insets of a focus ring from the child's edges (the child's visible body lies inside them). */
export interface RingInsets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

/** The position of the ring: 2 outside the child's box reduced by the inset, radius + 2. */
export function ringStyle(radius: number, inset: RingInsets = {}): CSSProperties {
  return {
    top: (inset.top ?? 0) - 2,
    right: (inset.right ?? 0) - 2,
    bottom: (inset.bottom ?? 0) - 2,
    left: (inset.left ?? 0) - 2,
    borderRadius: radius + 2,
  };
}

/** The ring element itself; shown by CSS only while keyboard focus is inside its host. */
export function Ring({ radius, inset }: { radius: number; inset?: RingInsets }) {
  return (
    <span
      className={styles.ring}
      style={ringStyle(radius, inset)}
      data-testid="focus.ring"
      aria-hidden="true"
    />
  );
}

export interface FocusRingProps {
  radius: number;
  inset?: RingInsets;
  children?: ReactNode;
  className?: string;
}

/**
 * Draws the accent ring over its child while keyboard focus (`:focus-visible`) is anywhere
 * inside it; a pointer focus shows nothing. It takes no focus and no taps itself.
 */
export function FocusRing({ radius, inset, children, className }: FocusRingProps) {
  return (
    <span className={className === undefined ? styles.ringHost : `${styles.ringHost} ${className}`}>
      {children}
      <Ring radius={radius} inset={inset} />
    </span>
  );
}
