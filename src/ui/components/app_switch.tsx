import { Ring } from "./focus_ring";
import buttonStyles from "./buttons.module.css";
import styles from "./choices.module.css";

export interface AppSwitchProps {
  value: boolean;
  /** called with the opposite of `value` on every tap; the switch does not wait for it */
  onChanged: (value: boolean) => void;
  semanticsLabel: string;
  testId?: string;
}

/** An on/off switch, a 44 × 26 track in a 48 × 48 target; it has no disabled state. */
export function AppSwitch({ value, onChanged, semanticsLabel, testId }: AppSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={semanticsLabel}
      className={`${buttonStyles.reset} ${styles.ripple} ${styles.switch}`}
      data-testid={testId}
      onClick={() => onChanged(!value)}
    >
      <span
        className={value ? `${styles.track} ${styles.trackOn}` : styles.track}
        aria-hidden="true"
      >
        <span className={styles.thumb} />
      </span>
      <Ring radius={13} inset={{ top: 11, right: 2, bottom: 11, left: 2 }} />
    </button>
  );
}
