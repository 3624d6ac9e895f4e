import { Ring } from "./focus_ring";
import buttonStyles from "./buttons.module.css";
import styles from "./rows.module.css";

export interface FilterPillProps {
  label: string;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}

/** A filter of a list: a 44 high pill, filled when selected, in a target 4 wider and 2 taller each side. */
export function FilterPill({ label, selected, onTap, testId }: FilterPillProps) {
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.pillTap}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={() => onTap()}
    >
      <span className={selected ? `${styles.pill} ${styles.pillSelected}` : styles.pill}>
        <span className={styles.chipLabel}>{label}</span>
      </span>
      <Ring radius={10} inset={{ top: 2, right: 4, bottom: 2, left: 4 }} />
    </button>
  );
}
