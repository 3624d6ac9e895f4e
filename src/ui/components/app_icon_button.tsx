import type { MouseEvent } from "react";
import type { AppGlyph } from "../icons/glyph";
import { AppIcon } from "../icons/app_icon";
import { isRepeatTap } from "./repeat_tap";
import styles from "./buttons.module.css";

export interface AppIconButtonProps {
  glyph: AppGlyph;
  semanticsLabel: string;
  /** the action; without one the button is disabled but still swallows taps */
  onTap?: () => void;
  /** the glyph's colour while enabled; the muted text colour when absent */
  color?: string;
  /** the glyph's size: 18, 20 or 24 */
  size: number;
  testId?: string;
  className?: string;
}

/** A 48 × 48 square holding a glyph. */
export function AppIconButton({
  glyph,
  semanticsLabel,
  onTap,
  color,
  size,
  testId,
  className,
}: AppIconButtonProps) {
  const enabled = onTap !== undefined;
  const onClick = (e: MouseEvent) => {
    // The square owns its taps, enabled or not: a tappable row around it never sees them.
    e.stopPropagation();
    if (!isRepeatTap(e)) onTap?.();
  };
  const classes = [styles.reset, styles.press, styles.iconButton];
  if (className !== undefined) classes.push(className);
  return (
    <button
      type="button"
      className={classes.join(" ")}
      aria-label={semanticsLabel}
      aria-disabled={enabled ? undefined : true}
      tabIndex={enabled ? undefined : -1}
      data-testid={testId}
      onClick={onClick}
    >
      <AppIcon
        glyph={glyph}
        size={size}
        color={enabled ? (color ?? "var(--color-textMuted)") : "var(--color-textFaint)"}
      />
    </button>
  );
}
