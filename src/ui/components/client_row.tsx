/*
 * Draws one client as a full-width button inside a CardSurface, with an avatar, two or three lines
 * of text and a chevron. The avatar's tone is derived from the name, so the same name gets the
 * same tone wherever avatarToneOf is used. The segment shapes both the surface and the button,
 * whose corners have to stay in step with the card's.
 */
import { avatarToneOf } from "../../core/initials";
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { Avatar } from "./avatar";
import { segmentRadiusCss, type CardSegment } from "./card_segment";
import { CardSurface } from "./card_surface";
import buttonStyles from "./buttons.module.css";
import styles from "./rows.module.css";

export interface ClientRowProps {
  name: string;
  /** shown only when not empty */
  phone?: string;
  initials: string;
  meta: string;
  /**
   * The only thing a screen reader gets from the row, since the visible texts are hidden from it.
   * Whatever should be spoken from the name, phone and meta has to be repeated here.
   */
  semanticsLabel: string;
  onTap: () => void;
  segment: CardSegment;
  testId?: string;
}

/** A client in the clients list and the client pick sheet: one tap target. */
export function ClientRow({
  name,
  phone,
  initials,
  meta,
  semanticsLabel,
  onTap,
  segment,
  testId,
}: ClientRowProps) {
  return (
    <CardSurface segment={segment} radius={20}>
      <button
        type="button"
        className={`${buttonStyles.reset} ${buttonStyles.press} ${styles.tap} ${styles.client}`}
        style={{ borderRadius: segmentRadiusCss(segment) }}
        aria-label={semanticsLabel}
        data-testid={testId}
        onClick={() => onTap()}
      >
        <Avatar initials={initials} tone={avatarToneOf(name)} size={44} />
        <span className={styles.texts} aria-hidden="true">
          <span className={`${styles.title16} ${styles.oneLine}`}>{name}</span>
          {phone === undefined || phone === "" ? null : (
            <span className={`${styles.muted14} ${styles.oneLine} ${styles.below}`}>{phone}</span>
          )}
          <span className={`${styles.muted14} ${styles.oneLine} ${styles.below}`}>{meta}</span>
        </span>
        <span className={styles.chevron} aria-hidden="true">
          <AppIcon glyph={Glyphs.chevR} size={20} color="var(--color-textFaint)" />
        </span>
      </button>
    </CardSurface>
  );
}
