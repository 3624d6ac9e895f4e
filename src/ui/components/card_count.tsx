import styles from "./cards.module.css";

/** The small count chip of a card's title row. */
export function CardCount({ count, testId }: { count: number; testId?: string }) {
  return (
    <span className={styles.count} data-testid={testId}>
      {count}
    </span>
  );
}
