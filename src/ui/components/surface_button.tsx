import type { AppGlyph } from "../icons/glyph";
import { AppIcon } from "../icons/app_icon";
import { BusyContent } from "./busy_content";
import { Ring } from "./focus_ring";
import { isRepeatTap } from "./repeat_tap";
import styles from "./buttons.module.css";

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface SurfaceButtonProps {
  label: string;
  /** the accessibility label; the label when absent */
  semanticsLabel?: string;
  onPressed?: () => void;
  padding: Insets;
  /** between glyph and label */
  gap: number;
  /** the label's style (a class); its colour is replaced by `color` */
  textClassName: string;
  /** label and glyph colour */
  color: string;
  border: { width: number; color: string };
  glyph?: AppGlyph;
  busy: boolean;
  /** the visible body's height; 48 when absent. A lower body keeps a 48 high tap area. */
  minHeight?: number;
  testId?: string;
  className?: string;
}

/** The body of the outlined buttons. */
export function SurfaceButton({
  label,
  semanticsLabel,
  onPressed,
  padding,
  gap,
  textClassName,
  color,
  border,
  glyph,
  busy,
  minHeight,
  testId,
  className,
}: SurfaceButtonProps) {
  const enabled = onPressed !== undefined && !busy;
  const visible = minHeight ?? 48;
  // Below 48 the difference is added above and below as transparent tap area.
  const extra = Math.max(0, (48 - visible) / 2);
  return (
    <button
      type="button"
      className={
        className === undefined
          ? `${styles.reset} ${styles.surface}`
          : `${styles.reset} ${styles.surface} ${className}`
      }
      style={{ paddingTop: extra, paddingBottom: extra }}
      disabled={!enabled}
      aria-busy={busy || undefined}
      aria-label={
        semanticsLabel !== undefined && semanticsLabel !== label
          ? semanticsLabel
          : // While busy the label is hidden under the spinner; the button keeps its name.
            busy
            ? label
            : undefined
      }
      data-testid={testId}
      onClick={
        enabled
          ? (e) => {
              if (!isRepeatTap(e)) onPressed();
            }
          : undefined
      }
    >
      <span
        className={styles.surfaceBody}
        style={{
          minHeight: visible,
          padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
          borderWidth: border.width,
          borderColor: border.color,
          color,
        }}
      >
        <BusyContent busy={busy} color="var(--color-text)">
          <span className={styles.content} style={{ gap }}>
            {glyph === undefined ? null : <AppIcon glyph={glyph} size={18} />}
            <span className={`${styles.label} ${textClassName}`}>{label}</span>
          </span>
        </BusyContent>
      </span>
      <Ring radius={10} inset={{ top: extra, bottom: extra }} />
    </button>
  );
}

const outlinedPadding: Insets = { top: 10, right: 18, bottom: 10, left: 18 };

export interface OutlinedButtonProps {
  label: string;
  onPressed?: () => void;
  glyph?: AppGlyph;
  busy?: boolean;
  testId?: string;
  className?: string;
}

function outlined(strong: string) {
  return function Outlined({ onPressed, busy = false, ...rest }: OutlinedButtonProps) {
    const disabledLook = onPressed === undefined && !busy;
    return (
      <SurfaceButton
        {...rest}
        onPressed={onPressed}
        busy={busy}
        padding={outlinedPadding}
        gap={8}
        textClassName=""
        color={disabledLook ? "var(--color-textFaint)" : strong}
        border={{
          width: 1.5,
          color: disabledLook ? "var(--color-outlineDisabled)" : "var(--color-outline)",
        }}
      />
    );
  };
}

/** The outlined button in the text colour. */
export const SecondaryButton = outlined("var(--color-text)");

/** The outlined button with a danger-coloured label. */
export const DangerButton = outlined("var(--color-danger)");

export interface ChipButtonProps {
  label: string;
  onPressed?: () => void;
  glyph?: AppGlyph;
  semanticsLabel?: string;
  testId?: string;
  className?: string;
}

/** A small outlined button: 44 high to the eye, 48 high to the finger. Never busy. */
export function ChipButton({ onPressed, ...rest }: ChipButtonProps) {
  const enabled = onPressed !== undefined;
  return (
    <SurfaceButton
      {...rest}
      onPressed={onPressed}
      busy={false}
      padding={{ top: 0, right: 14, bottom: 0, left: 14 }}
      gap={6}
      textClassName={styles.labelChip!}
      color={enabled ? "var(--color-text)" : "var(--color-textFaint)"}
      border={{
        width: 1.5,
        color: enabled ? "var(--color-outline)" : "var(--color-outlineDisabled)",
      }}
      minHeight={44}
    />
  );
}
