/*
 * Draws a chip as a toggle button that keeps no state: a tap only calls `onTap`, and the look and
 * the pressed state follow `selected` when the owner renders it again.
 */
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { Ring } from "./focus_ring";
import buttonStyles from "./buttons.module.css";
import styles from "./rows.module.css";

export interface AppChipProps {
  label: string;
  selected: boolean;
  /**
   * Called without a flag, and for an already selected chip too, so the owner decides whether that
   * tap deselects it.
   */
  onTap: () => void;
  testId?: string;
}

/** A selectable chip: 44 high to the eye, 48 to the finger; a check before the label when selected. */
export function AppChip({ label, selected, onTap, testId }: AppChipProps) {
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.chipTap}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={() => onTap()}
    >
      <span className={selected ? `${styles.chip} ${styles.chipSelected}` : styles.chip}>
        {selected ? <AppIcon glyph={Glyphs.check} size={18} /> : null}
        <span className={styles.chipLabel}>{label}</span>
      </span>
      <Ring radius={10} inset={{ top: 2, bottom: 2 }} />
    </button>
  );
}
