import type { ReactNode } from "react";
import styles from "./rows.module.css";

export interface FilterPillsRowProps {
  /** usually `FilterPill`s or `AppChip`s */
  children?: ReactNode;
  /** the key of the scrolling strip ("filters.row", "history.filters") */
  scrollKey?: string;
}

/** A strip 48 high of pills 8 apart that scrolls sideways, padded 16 at both ends. */
export function FilterPillsRow({ children, scrollKey }: FilterPillsRowProps) {
  return (
    <div className={styles.pillsRow} data-testid={scrollKey}>
      {children}
    </div>
  );
}
