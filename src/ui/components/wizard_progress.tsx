import styles from "./choices.module.css";

export interface WizardProgressProps {
  /** the current step, from 1 */
  step: number;
  total: number;
  /** one per step */
  labels: readonly string[];
}

/** The creation wizard's steps: a bar and a label each, done and current bars in the accent. */
export function WizardProgress({ step, total, labels }: WizardProgressProps) {
  return (
    <div className={styles.progress} data-testid="wizard.progress">
      {Array.from({ length: total }, (_, k) => {
        const i = k + 1;
        const label = [styles.stepLabel];
        if (i === step) label.push(styles.stepCurrent);
        else if (i < step) label.push(styles.stepDone);
        return (
          <div key={i} className={styles.step} data-step={i}>
            <span
              className={i <= step ? `${styles.bar} ${styles.barOn}` : styles.bar}
              aria-hidden="true"
            />
            <span className={label.join(" ")}>{labels[k] ?? ""}</span>
          </div>
        );
      })}
    </div>
  );
}
