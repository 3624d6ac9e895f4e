import styles from "./rows.module.css";

/** One label and value line of a detail card. */
export interface DataRowItem {
  readonly label: string;
  readonly value: string;
  /** the value's digits tabular */
  readonly tabular?: boolean;
}

/** Label and value rows divided by hairlines; long values wrap within 60 % of the row. */
export function DataRows({ items, testId }: { items: readonly DataRowItem[]; testId?: string }) {
  return (
    <div className={styles.dataRows} data-testid={testId}>
      {items.map((item, i) => (
        <div key={i} className={styles.dataRow}>
          <span className={`${styles.muted14} ${styles.oneLine} ${styles.dataLabel}`}>
            {item.label}
          </span>
          <span
            className={
              item.tabular === true ? `${styles.dataValue} ${styles.tabular}` : styles.dataValue
            }
          >
            {item.value}
          </span>
        </div>
      ))}
    </div>
  );
}
