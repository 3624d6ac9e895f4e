/*
 * Draws a choice as a button with the radio role, whose disabled look and behaviour both follow
 * from whether a tap handler was given. It keeps no state: the selection comes in as a prop, and a
 * tap only calls the handler, so the parent has to pass the new selection back.
 */
import { Ring } from "./focus_ring";
import buttonStyles from "./buttons.module.css";
import styles from "./choices.module.css";

export interface AppRadioCardProps {
  title: string;
  subtitle: string;
  selected: boolean;
  /** absent disables the card */
  onTap?: () => void;
  testId?: string;
}

/** One choice of a mutually exclusive group, as an outlined card with a radio circle. */
export function AppRadioCard({ title, subtitle, selected, onTap, testId }: AppRadioCardProps) {
  const enabled = onTap !== undefined;
  // Disabled wins over selected: a selected card without a handler keeps its dot, but circle and
  // dot both take the disabled outline colour instead of the accent.
  const ink = !enabled
    ? "var(--color-outlineDisabled)"
    : selected
      ? "var(--color-accent)"
      : "var(--color-outline)";
  // The label already joins title and subtitle, so circle and texts are hidden from assistive
  // technology.
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      aria-disabled={enabled ? undefined : true}
      aria-label={`${title}, ${subtitle}`}
      tabIndex={enabled ? undefined : -1}
      className={`${buttonStyles.reset} ${styles.ripple} ${styles.radioCard} ${selected ? styles.radioCardOn : ""}`}
      data-testid={testId}
      onClick={enabled ? () => onTap() : undefined}
    >
      <span className={styles.radioCircle} style={{ borderColor: ink }} aria-hidden="true">
        {selected ? (
          <span
            className={styles.radioDot}
            style={{ background: enabled ? "var(--color-accent)" : "var(--color-outlineDisabled)" }}
          />
        ) : null}
      </span>
      <span className={styles.texts} aria-hidden="true">
        <span className={`${styles.radioTitle} ${enabled ? "" : styles.faint}`}>{title}</span>
        <span className={`${styles.radioSubtitle} ${enabled ? "" : styles.faint}`}>{subtitle}</span>
      </span>
      <Ring radius={10} />
    </button>
  );
}
