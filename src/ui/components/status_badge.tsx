import textStyles from "../theme/text_styles.module.css";
import type { StatusTone } from "./status_tone";
import styles from "./frames.module.css";

/** A pill with a dot and a short label in the tone's colours. */
export function StatusBadge({
  label,
  tone,
  testId,
}: {
  label: string;
  tone: StatusTone;
  testId?: string;
}) {
  return (
    <span className={`${styles.badge} ${styles[tone]}`} data-testid={testId}>
      <span className={styles.dot} aria-hidden="true" />
      <span className={`${textStyles.bodySmall} ${styles.badgeLabel}`}>{label}</span>
    </span>
  );
}
