import styles from "./list_states.module.css";

export interface ListNoticeProps {
  text: string;
  /** centred, else aligned by the text direction */
  centered?: boolean;
  testId?: string;
  className?: string;
}

/** One small muted line above or under a list: stale data, a failed refresh, a count. */
export function ListNotice({ text, centered = false, testId, className }: ListNoticeProps) {
  const classes = [styles.notice, centered ? styles.centred : styles.start];
  if (className !== undefined) classes.push(className);
  return (
    <p className={classes.join(" ")} data-testid={testId}>
      {text}
    </p>
  );
}
