import type { AppGlyph } from "../icons/glyph";
import { AppIcon } from "../icons/app_icon";
import { Ring } from "../components/focus_ring";
import buttonStyles from "../components/buttons.module.css";
import styles from "./nav_slot.module.css";

export interface NavSlotProps {
  /** the branch this slot opens */
  index: number;
  /** the branch shown now; the slot is selected when it is its own */
  currentIndex: number;
  onSelect: (index: number) => void;
  /** the control key of the slot's tap area */
  slotKey: string;
  label: string;
  glyph: AppGlyph;
}

/**
 * One tab of a bottom bar: the glyph in a 58 × 32 pill over the label, centred in its cell; the
 * whole cell is the tap area. Announced as one button named by the label, marked current while
 * selected (the glyph and the label are not read out on their own).
 */
export function NavSlot({ index, currentIndex, onSelect, slotKey, label, glyph }: NavSlotProps) {
  const selected = index === currentIndex;
  return (
    <button
      type="button"
      className={`${buttonStyles.press} ${styles.slot}${selected ? ` ${styles.selected}` : ""}`}
      aria-label={label}
      aria-current={selected ? "page" : undefined}
      data-testid={slotKey}
      onClick={() => onSelect(index)}
    >
      <span className={styles.pill} data-part="pill">
        <AppIcon glyph={glyph} size={24} />
        <Ring radius={16} />
      </span>
      <span className={styles.label} aria-hidden="true" data-part="label">
        {label}
      </span>
    </button>
  );
}
