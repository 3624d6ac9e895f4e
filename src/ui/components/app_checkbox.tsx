/*
 * Draws a labelled check box as one button and keeps no state of its own: a tap hands the opposite
 * of `value` to `onChanged`, and the mark changes only when the owner renders it again with the
 * new value.
 */
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { Ring } from "./focus_ring";
import buttonStyles from "./buttons.module.css";
import styles from "./choices.module.css";

export interface AppCheckboxProps {
  label: string;
  value: boolean;
  /** with the new flag; absent disables the box */
  onChanged?: (value: boolean) => void;
  testId?: string;
}

/** A check box with its label; a tap anywhere on the row flips it. */
export function AppCheckbox({ label, value, onChanged, testId }: AppCheckboxProps) {
  const enabled = onChanged !== undefined;
  const box = [styles.checkBox];
  // Disabled wins over checked: with `value` true and no `onChanged`, the box gets the disabled
  // class and not the "on" class, though its check mark is still drawn.
  if (!enabled) box.push(styles.checkBoxDisabled);
  else if (value) box.push(styles.checkBoxOn);
  return (
    <button
      type="button"
      role="checkbox"
      aria-checked={value}
      disabled={!enabled}
      className={`${buttonStyles.reset} ${styles.ripple} ${styles.checkRow}`}
      data-testid={testId}
      onClick={enabled ? () => onChanged(!value) : undefined}
    >
      <span className={box.join(" ")} aria-hidden="true">
        {value ? <AppIcon glyph={Glyphs.check} size={14} /> : null}
      </span>
      <span className={`${styles.fieldText} ${styles.checkLabel} ${enabled ? "" : styles.faint}`}>
        {label}
      </span>
      <Ring radius={8} />
    </button>
  );
}
