import type { AppGlyph } from "../icons/glyph";
import { AppIcon } from "../icons/app_icon";
import { BusyContent } from "./busy_content";
import { Ring } from "./focus_ring";
import { isRepeatTap } from "./repeat_tap";
import styles from "./buttons.module.css";

export interface PrimaryButtonProps {
  label: string;
  /** the action; none draws the disabled look */
  onPressed?: () => void;
  glyph?: AppGlyph;
  /** the glyph after the label instead of before it */
  glyphAfterLabel?: boolean;
  /** shows the spinner, keeps the enabled colours and the size, and takes no taps */
  busy?: boolean;
  testId?: string;
  className?: string;
}

/** The filled accent button. */
export function PrimaryButton({
  label,
  onPressed,
  glyph,
  glyphAfterLabel = false,
  busy = false,
  testId,
  className,
}: PrimaryButtonProps) {
  const enabled = onPressed !== undefined && !busy;
  const disabledLook = onPressed === undefined && !busy;
  const icon = glyph === undefined ? null : <AppIcon glyph={glyph} size={18} />;
  const classes = [styles.reset, styles.press, styles.primary];
  if (disabledLook) classes.push(styles.primaryDisabled);
  if (className !== undefined) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(" ")}
      disabled={!enabled}
      aria-busy={busy || undefined}
      // While busy the label is hidden under the spinner; the button keeps its name.
      aria-label={busy ? label : undefined}
      data-testid={testId}
      onClick={
        enabled
          ? (e) => {
              if (!isRepeatTap(e)) onPressed();
            }
          : undefined
      }
    >
      <BusyContent busy={busy} color="var(--color-onAccent)">
        <span className={styles.content} style={{ gap: 8 }}>
          {glyphAfterLabel ? null : icon}
          <span className={styles.label}>{label}</span>
          {glyphAfterLabel ? icon : null}
        </span>
      </BusyContent>
      <Ring radius={10} />
    </button>
  );
}
