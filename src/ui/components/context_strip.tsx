import { Avatar } from "./avatar";
import styles from "./rows.module.css";

export interface ContextStripProps {
  initials: string;
  /** 1 to 5 */
  tone: number;
  title: string;
  /** left out when empty */
  subtitle: string;
  testId?: string;
}

/** The strip that names the current client above a form. */
export function ContextStrip({ initials, tone, title, subtitle, testId }: ContextStripProps) {
  return (
    <div className={styles.context} data-testid={testId}>
      <Avatar initials={initials} tone={tone} size={34} />
      <div className={styles.contextTexts}>
        <p className={`${styles.contextTitle} ${styles.oneLine}`}>{title}</p>
        {subtitle === "" ? null : (
          <p className={`${styles.muted13} ${styles.oneLine}`}>{subtitle}</p>
        )}
      </div>
    </div>
  );
}
