/*
 * Shows an amount with the balance on either side of it. The general block takes its amount as
 * finished text, and the charge variant formats a number and then delegates to it. Both balances
 * are drawn as given: nothing here derives one from the other or checks them against the amount,
 * so the caller must pass figures that agree.
 */
import { Money } from "../../core/money";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { useKitTexts } from "../../l10n/kit_texts";
import { CardSurface } from "./card_surface";
import { useGlowRadius } from "./use_glow_radius";
import styles from "./displays.module.css";

export interface SumBlockProps {
  caption: string;
  /** the amount, already formatted */
  amountText: string;
  /** whole credits */
  balanceBefore: number;
  balanceAfter: number;
}

/** An amount stated large, with the balance before and after it. */
export function SumBlock({ caption, amountText, balanceBefore, balanceAfter }: SumBlockProps) {
  const l10n = useAppL10n();
  const t = useKitTexts();
  // The hook looks up its element once, after the first render, so the div holding this ref must
  // be there from the start and not be swapped for another later. A box of 300 by 120 pixels gets
  // a radius of 1.2 × 120 = 144px.
  const glow = useGlowRadius<HTMLDivElement>();
  return (
    <CardSurface segment="single" radius={20}>
      <div ref={glow} className={`${styles.glow} ${styles.sum}`}>
        <p className={styles.caption}>{caption}</p>
        <div className={styles.amountRow}>
          <span className={styles.amount} data-testid="amount.sum">
            {amountText}
          </span>
          <span className={styles.unit}>{t.creditsUnit}</span>
        </div>
        <div className={styles.balances} data-testid="amount.balances">
          {Money.credits(balanceBefore, l10n.localeName)}
          {" →"}
          <span className={styles.after}>{` ${Money.credits(balanceAfter, l10n.localeName)}`}</span>
        </div>
      </div>
    </CardSurface>
  );
}

export interface UnsignedAmountConfirmProps {
  caption: string;
  /** whole credits, shown without a sign */
  amount: number;
  balanceBefore: number;
  balanceAfter: number;
}

/** The sum block of a charge: the amount in credits without a sign. */
export function UnsignedAmountConfirm({
  caption,
  amount,
  balanceBefore,
  balanceAfter,
}: UnsignedAmountConfirmProps) {
  const l10n = useAppL10n();
  // The sign is dropped before the formatting, so the text comes out in the user's locale without
  // a minus. The balances go through as they are.
  return (
    <SumBlock
      caption={caption}
      amountText={Money.credits(Money.unsigned(amount), l10n.localeName)}
      balanceBefore={balanceBefore}
      balanceAfter={balanceAfter}
    />
  );
}
