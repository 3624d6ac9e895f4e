/*
 * Renders the last wizard step, a read-only summary of the choices above which the charge is
 * shown. All texts arrive ready for display and the amounts come from the quote. While the quote
 * is null, skeletons stand in for the amount and for the line that depends on it, so the other
 * rows can be read before the price is known.
 */
import type { PriceQuote } from "../../domain/price_quote";
import { useCreateTexts } from "../../l10n/create_texts";
import { AppCard } from "../../ui/components/app_card";
import { DataRows, type DataRowItem } from "../../ui/components/data_rows";
import { UnsignedAmountConfirm } from "../../ui/components/sum_block";
import { Skeleton } from "../../ui/motion/skeleton";
import styles from "./create.module.css";

export interface StepReviewProps {
  readonly keyName: string;
  readonly clientText: string;
  readonly phoneText: string;
  readonly panelName: string;
  readonly tariffName: string;
  readonly devices: number;
  /** none without a quote */
  readonly validUntil: string | null;
  readonly quote: PriceQuote | null;
}

/** The padding of the detail cards: 16 across, 2 up and down. */
export const DETAIL_CARD_PADDING = { top: 2, right: 16, bottom: 2, left: 16 };

/** Step 4: everything once more, with the quoted amount. */
export function StepReview(p: StepReviewProps) {
  const t = useCreateTexts();
  // The push order below is the order on screen, and optional rows are added at their place rather
  // than blanked, so no label appears without a value.
  const rows: DataRowItem[] = [
    { label: t.nameRow, value: p.keyName },
    { label: t.clientRow, value: p.clientText },
  ];
  // An empty string means there is no phone to show, as with a key made without a client.
  if (p.phoneText !== "") rows.push({ label: t.phoneRow, value: p.phoneText, tabular: true });
  rows.push(
    { label: t.serverRow, value: p.panelName },
    { label: t.tariffRow, value: p.tariffName },
    { label: t.devicesRow, value: String(p.devices), tabular: true },
  );
  if (p.validUntil !== null) {
    rows.push({ label: t.validUntilRow, value: p.validUntil, tabular: true });
  }
  // The quote is checked twice: once for the charge block, and once inside the card, where a 120
  // wide line keeps the place of the validity row that is not there yet.
  return (
    <div className={styles.scroll}>
      {p.quote === null ? (
        <Skeleton height={72} radius={20} />
      ) : (
        <UnsignedAmountConfirm
          caption={t.toCharge}
          amount={p.quote.price}
          balanceBefore={p.quote.balanceBefore}
          balanceAfter={p.quote.balanceAfter}
        />
      )}
      <AppCard padding={DETAIL_CARD_PADDING}>
        <DataRows items={rows} testId="create.review.rows" />
        {p.quote === null ? (
          <div className={styles.skeletonLine}>
            <Skeleton width={120} height={12} radius={6} />
          </div>
        ) : null}
      </AppCard>
    </div>
  );
}
