/*
 * Renders a plain button as a link-like text with an optional glyph after it and a focus ring
 * inside.
 */
import type { AppGlyph } from "../icons/glyph";
import { AppIcon } from "../icons/app_icon";
import { Ring } from "./focus_ring";
import styles from "./buttons.module.css";

export interface LinkActionProps {
  label: string;
  onTap: () => void;
  /** shown after the label */
  glyph?: AppGlyph;
  testId?: string;
  className?: string;
}

/** A text action in the accent colour; always enabled. */
export function LinkAction({ label, onTap, glyph, testId, className }: LinkActionProps) {
  // The caller's class is added to the kit's, not put in their place. Its position at the end
  // gives it no priority: between equally specific rules, the stylesheet order decides.
  const classes = [styles.reset, styles.press, styles.link];
  if (className !== undefined) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(" ")}
      data-testid={testId}
      onClick={() => onTap()}
    >
      <span className={styles.content} style={{ gap: 8 }}>
        <span className={styles.label}>{label}</span>
        {glyph === undefined ? null : <AppIcon glyph={glyph} size={18} />}
      </span>
      <Ring radius={10} />
    </button>
  );
}
