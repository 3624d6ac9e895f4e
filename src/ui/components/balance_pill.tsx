/*
 * Shows a balance as a wallet glyph beside either a formatted amount or a skeleton. One derived
 * string, `text`, decides between the two and also whether the pill has an accessible name.
 */
import { Money } from "../../core/money";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { Glyphs } from "../icons/glyphs";
import { AppIcon } from "../icons/app_icon";
import { Skeleton } from "../motion/skeleton";
import { SkeletonBeat } from "../motion/skeleton_beat";
import { balanceAmountColor, balanceWalletColor, type BalanceTone } from "./balance_tone";
import { CardSurface } from "./card_surface";
import styles from "./cards.module.css";

export interface BalancePillProps {
  /** whole credits; absent while loading */
  balance?: number;
  /**
   * Needed even while loading, since the wallet glyph takes its colour from it before there is an
   * amount.
   */
  tone: BalanceTone;
}

/** The compact balance in the header of the dealer's sections; not tappable. */
export function BalancePill({ balance, tone }: BalancePillProps) {
  const l10n = useAppL10n();
  // Tested against undefined, not truthiness, so a balance of 0 shows as an amount and not as
  // loading.
  const text = balance === undefined ? undefined : Money.credits(balance, l10n.localeName);
  // The row inside is aria-hidden, so the group's label is all a screen reader gets; while
  // loading, role and label are both left out.
  return (
    <div
      className={styles.pill}
      data-testid="header.balance"
      role={text === undefined ? undefined : "group"}
      aria-label={
        text === undefined || balance === undefined
          ? undefined
          : l10n.balancePillLabel(balance, text)
      }
    >
      <CardSurface segment="single" radius={14}>
        <div className={styles.pillRow} aria-hidden="true">
          <AppIcon glyph={Glyphs.wallet} size={18} color={balanceWalletColor(tone)} />
          {text === undefined ? (
            <SkeletonBeat>
              <Skeleton width={36} height={16} radius={6} />
            </SkeletonBeat>
          ) : (
            <span className={styles.pillAmount} style={{ color: balanceAmountColor(tone) }}>
              {text}
            </span>
          )}
        </div>
      </CardSurface>
    </div>
  );
}
