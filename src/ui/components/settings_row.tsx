import type { KeyboardEvent, ReactNode } from "react";
import type { AppGlyph } from "../icons/glyph";
import { AppIcon } from "../icons/app_icon";
import styles from "./displays.module.css";

export interface SettingsRowProps {
  glyph: AppGlyph;
  title: string;
  value?: string;
  /** drawn at the end; it takes no taps of its own, the row does */
  trailing?: ReactNode;
  onTap?: () => void;
  /** the state of a switch the row carries, reported through the row */
  toggled?: boolean;
  divider?: boolean;
  testId?: string;
}

/** A row of the settings screen: one accessibility node, a button or, with `toggled`, a switch. */
export function SettingsRow({
  glyph,
  title,
  value,
  trailing,
  onTap,
  toggled,
  divider = false,
  testId,
}: SettingsRowProps) {
  const enabled = onTap !== undefined;
  const onKeyDown = (e: KeyboardEvent) => {
    if (!enabled || (e.key !== "Enter" && e.key !== " ")) return;
    e.preventDefault();
    onTap();
  };
  return (
    <div className={styles.settings}>
      <div
        role={toggled === undefined ? "button" : "switch"}
        aria-checked={toggled}
        aria-label={title}
        aria-disabled={enabled ? undefined : true}
        tabIndex={enabled ? 0 : -1}
        className={styles.settingsTap}
        data-testid={testId}
        onClick={enabled ? () => onTap() : undefined}
        onKeyDown={onKeyDown}
      >
        <span className={styles.settingsTile} aria-hidden="true">
          <AppIcon glyph={glyph} size={20} />
        </span>
        <span className={styles.settingsTitle} aria-hidden="true">
          {title}
        </span>
        {value === undefined ? null : (
          <span className={styles.settingsValue} aria-hidden="true">
            {value}
          </span>
        )}
        {trailing === undefined ? null : (
          <span className={styles.settingsTrailing} aria-hidden="true" inert>
            {trailing}
          </span>
        )}
      </div>
      {divider ? <div className={styles.divider} aria-hidden="true" /> : null}
    </div>
  );
}
