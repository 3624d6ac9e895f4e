/*
 * Lays out one key as a card whose whole body is a single button. The visible parts inside are
 * hidden from accessibility services, so the name read out comes only from the label passed in.
 * Pointer, click and context menu events all go through the handlers that `useLongPress` returns
 * for the optional long-press action; the component itself declares no state.
 */
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { CardSurface } from "./card_surface";
import { StatusBadge } from "./status_badge";
import type { StatusTone } from "./status_tone";
import { useLongPress } from "./use_long_press";
import buttonStyles from "./buttons.module.css";
import styles from "./rows.module.css";

export interface KeyCardProps {
  title: string;
  /** the client under the name */
  clientLine?: string;
  statusLabel: string;
  tone: StatusTone;
  /** the tariff line, wrapping */
  meta: string;
  server: string;
  expiry: string;
  /**
   * The button's whole spoken name. Title, client, status, meta, server and expiry sit in
   * `aria-hidden` spans, so whatever a listener needs from them has to be repeated here.
   */
  semanticsLabel: string;
  /** a refunded key: the title muted */
  dimmed?: boolean;
  /**
   * Reaches the button through `press.click`, so the long-press hook stands between a click and
   * this callback.
   */
  onTap: () => void;
  onLongPress?: () => void;
  /** what the long press does, told to accessibility services */
  longPressHint?: string;
  testId?: string;
}

/** A key in the keys list and on a client's card: one tap target, one accessibility node. */
export function KeyCard({
  title,
  clientLine,
  statusLabel,
  tone,
  meta,
  server,
  expiry,
  semanticsLabel,
  dimmed = false,
  onTap,
  onLongPress,
  longPressHint,
  testId,
}: KeyCardProps) {
  const press = useLongPress(onLongPress);
  // A hint passed without `onLongPress` is dropped, so the button never describes a gesture that
  // has no action.
  const hint = onLongPress === undefined ? undefined : longPressHint;
  return (
    <CardSurface segment="single" radius={20}>
      <button
        type="button"
        className={`${buttonStyles.reset} ${buttonStyles.press} ${styles.tap} ${styles.keyTap}`}
        aria-label={semanticsLabel}
        aria-description={hint}
        data-testid={testId}
        onClick={press.click(onTap)}
        onPointerDown={press.onPointerDown}
        onPointerMove={press.onPointerMove}
        onPointerUp={press.onPointerUp}
        onPointerCancel={press.onPointerCancel}
        onPointerLeave={press.onPointerLeave}
        onContextMenu={press.onContextMenu}
      >
        <span className={styles.keyHead} aria-hidden="true">
          <span className={`${styles.title16} ${styles.oneLine} ${dimmed ? styles.dimmed : ""}`}>
            {title}
          </span>
          <StatusBadge label={statusLabel} tone={tone} />
        </span>
        {clientLine === undefined ? null : (
          <span
            className={`${styles.muted14} ${styles.oneLine} ${styles.keyClient}`}
            aria-hidden="true"
          >
            {clientLine}
          </span>
        )}
        <span className={`${styles.muted14} ${styles.keyMeta}`} aria-hidden="true">
          {meta}
        </span>
        <span className={styles.keyRule} aria-hidden="true" />
        <span className={styles.keyFoot} aria-hidden="true">
          <AppIcon glyph={Glyphs.server} size={18} />
          <span className={`${styles.muted14} ${styles.oneLine} ${styles.keyServer}`}>
            {server}
          </span>
          <span className={`${styles.muted14} ${styles.keyExpiry}`}>{expiry}</span>
        </span>
      </button>
    </CardSurface>
  );
}
