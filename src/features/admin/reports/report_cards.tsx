/*
 * Lays out the summary's figures as a grid of labelled cards, and a matching grid of placeholders
 * for the time before they arrive. One ordered list pairs each figure with its label and key name,
 * and the grid is mapped from it, so order and content are settled in a single place.
 */
import { AppKeys } from "../../../core/app_keys";
import { Money } from "../../../core/money";
import type { AdminReportSummary } from "../../../domain/admin/admin_report";
import { useAdminReportsTexts, type AdminReportsTexts } from "../../../l10n/admin_reports_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { CardSurface } from "../../../ui/components/card_surface";
import { Skeleton } from "../../../ui/motion/skeleton";
import { SkeletonBeat } from "../../../ui/motion/skeleton_beat";
import styles from "./admin_reports.module.css";

/** The six cards in their order: each card's key name, label and figure. */
function cardsOf(
  t: AdminReportsTexts,
  s: AdminReportSummary,
): readonly (readonly [name: string, label: string, value: number])[] {
  // The name serves as the React key and as part of the card's test id, so it must stay unique and
  // is not translated; "issued" is found as admin.reports.card.issued.
  return [
    ["issued", t.cardIssued, s.creditsIssued],
    ["debited", t.cardDebited, s.creditsDebited],
    ["spent", t.cardSpent, s.creditsSpent],
    ["refunded", t.cardRefunded, s.creditsRefunded],
    ["keys", t.cardKeys, s.keysCreated],
    ["dealers", t.cardDealers, s.dealersActive],
  ];
}

/**
 * Takes the figure as finished text; the number is formatted by the caller, which knows the
 * locale.
 */
function _ReportCard({ name, label, value }: { name: string; label: string; value: string }) {
  return (
    <CardSurface segment="single" radius={20} testId={AppKeys.adminReportsCard(name)}>
      <div className={styles.card}>
        <span className={styles.cardLabel}>{label}</span>
        <span className={styles.cardValue}>{value}</span>
      </div>
    </CardSurface>
  );
}

/** The range's totals as six cards, two to a row; figures without a unit. */
export function ReportCards({ summary }: { summary: AdminReportSummary }) {
  const t = useAdminReportsTexts();
  const locale = useAppL10n().localeName;
  // Every figure passes through the same formatter, the counts of keys and dealers included: 1200
  // reads "1,200" in the test.
  return (
    <div className={styles.grid} data-testid="admin.reports.cards">
      {cardsOf(t, summary).map(([name, label, value]) => (
        <_ReportCard key={name} name={name} label={label} value={Money.credits(value, locale)} />
      ))}
    </div>
  );
}

/** The cards' grid as six pulsing bars while the summary loads. */
export function ReportCardsSkeleton() {
  // The number of bars is written out here and not taken from cardsOf, so a card added there needs
  // a bar here, or the grid will change size when the data arrives.
  return (
    <SkeletonBeat>
      <div className={styles.grid} data-testid="admin.reports.skeleton">
        {Array.from({ length: 6 }, (_, i) => (
          <Skeleton key={i} height={84} radius={20} />
        ))}
      </div>
    </SkeletonBeat>
  );
}
