/*
 * Draws one selectable server as a button with a status dot and two lines of text. The caller
 * holds the choice and passes it down as `state`, which settles the fill, the pressed flag and
 * whether taps arrive; `online` colours the dot and nothing else.
 */
import buttonStyles from "./buttons.module.css";
import styles from "./choices.module.css";

/** plain: can be chosen; selected: the chosen one; unavailable: cannot be chosen. */
export type ServerPickState = "plain" | "selected" | "unavailable";

export interface ServerPickRowProps {
  title: string;
  subtitle: string;
  /** the dot's colour; not derived from the state */
  online: boolean;
  state: ServerPickState;
  /**
   * Also runs when the row is already selected, so the caller must accept the same choice twice.
   */
  onTap: () => void;
  testId?: string;
}

/** A server of the creation wizard's server step. */
export function ServerPickRow({
  title,
  subtitle,
  online,
  state,
  onTap,
  testId,
}: ServerPickRowProps) {
  const unavailable = state === "unavailable";
  // The dot and both texts are hidden from assistive technology, so a row is heard as "Alpha, 20
  // ms" and a state that must be heard belongs in the subtitle.
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.ripple} ${styles.serverRow} ${state === "selected" ? styles.serverRowOn : ""}`}
      disabled={unavailable}
      aria-pressed={state === "selected"}
      aria-label={`${title}, ${subtitle}`}
      data-testid={testId}
      onClick={unavailable ? undefined : () => onTap()}
    >
      <span
        className={styles.statusDot}
        style={{ background: online ? "var(--color-accent)" : "var(--color-danger)" }}
        aria-hidden="true"
      />
      <span className={styles.texts} aria-hidden="true">
        <span
          className={`${styles.serverTitle} ${styles.oneLine} ${unavailable ? styles.faint : ""}`}
        >
          {title}
        </span>
        <span className={`${styles.serverSubtitle} ${styles.oneLine}`}>{subtitle}</span>
      </span>
    </button>
  );
}
