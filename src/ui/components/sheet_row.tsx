/*
 * Builds the action list of a sheet: a bordered group, hairlines, and rows that are buttons. The
 * caller composes them as children, and a row keeps no state, so its look and its tap handling
 * follow from the props alone. Clicks pass through a repeat check before they reach the caller's
 * action.
 */
import type { ReactNode } from "react";
import type { AppGlyph } from "../icons/glyph";
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import textStyles from "../theme/text_styles.module.css";
import buttonStyles from "./buttons.module.css";
import { isRepeatTap } from "./repeat_tap";
import styles from "./sheets.module.css";

/** Rows of a sheet's action list inside one rounded hairline border. */
export function SheetGroup({ children }: { children?: ReactNode }) {
  return <div className={styles.group}>{children}</div>;
}

/**
 * The group adds no lines by itself; the caller places one between the rows it wants parted.
 */
export function SheetDivider() {
  return <div className={styles.divider} aria-hidden="true" />;
}

export interface SheetRowProps {
  glyph: AppGlyph;
  title: string;
  /** a short value at the end, not read aloud */
  trailing?: string;
  subtitle?: string;
  /**
   * Decoration only: it neither makes the row tappable nor changes what is announced.
   */
  chevron?: boolean;
  /** none: the row takes no taps (its colours stay) */
  onTap?: () => void;
  /**
   * Recolours the tile, the title and the trailing text; the subtitle and the chevron keep their
   * colours.
   */
  danger?: boolean;
  testId?: string;
}

/** One action of a sheet: a glyph tile, the title over the subtitle, a trailing text, a chevron. */
export function SheetRow({
  glyph,
  title,
  trailing,
  subtitle,
  chevron = false,
  onTap,
  danger = false,
  testId,
}: SheetRowProps) {
  // The row's whole accessible name, since its visible parts are hidden from assistive technology:
  // "Rename" with "Shown in the list" becomes "Rename. Shown in the list". The trailing text is
  // left out, so anything that must be heard belongs in the title or the subtitle.
  const label = subtitle === undefined ? title : `${title}. ${subtitle}`;
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.row}`}
      disabled={onTap === undefined}
      aria-label={label}
      data-testid={testId}
      onClick={
        onTap === undefined
          ? undefined
          : (e) => {
              // The check needs the click event, while the action is called without it; a click
              // judged a repeat ends here.
              if (!isRepeatTap(e)) onTap();
            }
      }
    >
      <span
        className={danger ? `${styles.tile} ${styles.dangerTile}` : styles.tile}
        aria-hidden="true"
      >
        <AppIcon glyph={glyph} size={20} />
      </span>
      <span className={styles.rowTexts} aria-hidden="true">
        <span
          className={`${textStyles.bodyLarge} ${styles.rowTitle} ${danger ? styles.danger : ""}`}
        >
          {title}
        </span>
        {subtitle === undefined ? null : (
          <span className={`${textStyles.bodySmall} ${styles.rowSubtitle}`}>{subtitle}</span>
        )}
      </span>
      {trailing === undefined ? null : (
        <span
          className={`${textStyles.bodySmall} ${styles.trailing} ${danger ? styles.danger : ""}`}
          aria-hidden="true"
        >
          {trailing}
        </span>
      )}
      {chevron ? (
        <span className={styles.chevron} aria-hidden="true">
          <AppIcon glyph={Glyphs.chevR} size={20} color="var(--color-textFaint)" />
        </span>
      ) : null}
    </button>
  );
}
