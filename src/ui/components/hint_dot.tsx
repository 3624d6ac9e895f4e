import type { Ref } from "react";
import { Ring } from "./focus_ring";
import buttonStyles from "./buttons.module.css";
import styles from "./list_states.module.css";

export interface HintDotProps {
  label: string;
  onTap: () => void;
  /** where screens keep the dot to give the focus back after its hint */
  focusRef?: Ref<HTMLButtonElement>;
  testId?: string;
}

/** A small "?" mark in a 48 × 48 target that opens a hint. */
export function HintDot({ label, onTap, focusRef, testId }: HintDotProps) {
  return (
    <button
      ref={focusRef}
      type="button"
      className={`${buttonStyles.reset} ${buttonStyles.press} ${styles.hintDot}`}
      aria-label={label}
      data-testid={testId}
      onClick={() => onTap()}
    >
      <span className={styles.hintMark} aria-hidden="true">
        ?
      </span>
      <Ring radius={10} inset={{ top: 14, right: 14, bottom: 14, left: 14 }} />
    </button>
  );
}
