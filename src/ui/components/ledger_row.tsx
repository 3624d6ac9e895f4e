/*
 * Draws one history entry as a card segment: a glyph tile, the title over the subtitle, and the
 * amount over the balances. It holds no state and handles no events; the texts arrive ready to
 * show, and one flag switches the look of tile and amount together.
 */
import type { AppGlyph } from "../icons/glyph";
import { AppIcon } from "../icons/app_icon";
import type { CardSegment } from "./card_segment";
import { CardSurface } from "./card_surface";
import styles from "./rows.module.css";

export interface LedgerRowProps {
  title: string;
  /**
   * Shown exactly as given: `positive` only changes classes, so a plus or minus sign has to be in
   * this text already.
   */
  amount: string;
  subtitle: string;
  /** the balances line under the amount */
  balances: string;
  /** a credit: accent tile and amount */
  positive: boolean;
  glyph: AppGlyph;
  segment: CardSegment;
  testId?: string;
}

/** One credit movement of the history; not tappable (the screen gives it its node). */
export function LedgerRow({
  title,
  amount,
  subtitle,
  balances,
  positive,
  glyph,
  segment,
  testId,
}: LedgerRowProps) {
  return (
    <CardSurface segment={segment} radius={20} testId={testId}>
      <div className={styles.ledger}>
        <span
          className={positive ? `${styles.tile} ${styles.tilePositive}` : styles.tile}
          aria-hidden="true"
        >
          <AppIcon glyph={glyph} size={20} />
        </span>
        <div className={styles.texts}>
          <p className={`${styles.body15} ${styles.twoLines}`}>{title}</p>
          <p className={`${styles.muted13} ${styles.oneLine} ${styles.below}`}>{subtitle}</p>
        </div>
        <div className={styles.amounts}>
          <p className={positive ? `${styles.amount} ${styles.amountPositive}` : styles.amount}>
            {amount}
          </p>
          <p className={`${styles.muted13} ${styles.oneLine} ${styles.below}`}>{balances}</p>
        </div>
      </div>
    </CardSurface>
  );
}
