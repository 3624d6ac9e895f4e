/*
 * Draws the payments list with its filter, table and pager, and opens a payment's sheet from its
 * dealer cell. The filter and page live in the query provider, not in the component: a control
 * changes them through the notifier, the payments provider watches them and loads again, and the
 * screen redraws from both. A retry throws away only the loaded list, so the same filter and page
 * are asked for again.
 */
import { useCallback } from "react";
import { AppKeys } from "../../../core/app_keys";
import { Formats } from "../../../core/formats";
import { Money } from "../../../core/money";
import type { AdminPayment } from "../../../domain/admin/admin_payment";
import { useAdminPaymentsTexts } from "../../../l10n/admin_payments_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { clockProvider } from "../../../state/clock_provider";
import { latestValue } from "../../../state/future_provider";
import { useContainer, useNotifier, useProvider } from "../../../state/state_react";
import { AdminFilterBar } from "../../../ui/admin/admin_filter_bar";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import { AdminTable, type AdminColumn } from "../../../ui/admin/admin_table";
import { EmptyState } from "../../../ui/components/empty_state";
import { Ring } from "../../../ui/components/focus_ring";
import { SegmentedControl } from "../../../ui/components/segmented_control";
import { StatusBadge } from "../../../ui/components/status_badge";
import buttonStyles from "../../../ui/components/buttons.module.css";
import { Glyphs } from "../../../ui/icons/glyphs";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { paymentStatusLabel, paymentStatusTone } from "../../payments/payments_controller";
import { adminPagerOf, adminTableStateOf, usePagePastTheEnd } from "../common/admin_list_rules";
import {
  AdminPaymentsFilter,
  adminPaymentsProvider,
  adminPaymentsQueryProvider,
  paymentDealerText,
} from "./admin_payments_controller";
import { refreshPayments } from "./admin_payments_actions";
import { showPaymentDetailSheet } from "./payment_detail_sheet";
import styles from "./admin_payments.module.css";

/** The dealer cell: the only way into a payment. */
function DealerButton({ row }: { row: AdminPayment }) {
  // The label read aloud carries the payment's id, because several rows can show the same dealer.
  // The sheet gets the whole row, and its promise is dropped since nothing here waits for the
  // outcome.
  const t = useAdminPaymentsTexts();
  return (
    <button
      type="button"
      className={`${buttonStyles.reset} ${styles.dealerButton}`}
      aria-label={t.openPayment(row.id)}
      data-testid={AppKeys.adminPaymentRow(row.id)}
      onClick={() => void showPaymentDetailSheet(row)}
    >
      {paymentDealerText(row)}
      <Ring radius={8} />
    </button>
  );
}

/** The administrator's Payments tab: the review queue, or every payment. */
export function AdminPaymentsScreen() {
  const t = useAdminPaymentsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const query = useProvider(adminPaymentsQueryProvider);
  const notifier = useNotifier(adminPaymentsQueryProvider);
  const read = useProvider(adminPaymentsProvider);
  // Dates are written in the zone offset the clock provider gives.
  const formats = new Formats(useProvider(clockProvider).zoneOffset);

  // The last page offered, also while the next one loads.
  const last = latestValue(read) ?? read;
  // Kept the same between renders while the notifier is the same, as both the hook below and the
  // pager take it.
  const setPage = useCallback((page: number) => notifier.setPage(page), [notifier]);
  // Gets the last loaded page together with the page number now asked for; the two can differ
  // while a load is under way.
  usePagePastTheEnd(last, query.page, setPage);

  // Built anew on each render, since the cells use the current texts and formats. Only the dealer
  // cell reacts to a click.
  const columns: readonly AdminColumn<AdminPayment>[] = [
    { title: t.colDealer, width: 170, cell: (row) => <DealerButton row={row} /> },
    { title: t.colAmount, width: 136, numeric: true, cell: (row) => Money.tmt(row.amountTmt) },
    { title: t.colDate, width: 164, cell: (row) => formats.dateTime(row.createdAt) },
    {
      title: t.colStatus,
      width: 140,
      // Label and tone both come from the row's status, through the same helpers as the payments
      // feature outside the admin part.
      cell: (row) => (
        <StatusBadge
          label={paymentStatusLabel(l10n, row.status)}
          tone={paymentStatusTone(row.status)}
        />
      ),
    },
  ];

  // The key is needed because the filter bar receives its controls as an array. There are just two
  // filter values, so whatever isn't "pending" takes the label for all.
  const statusFilter = (
    <div className={styles.captioned} key="status">
      <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.statusCaption}</p>
      <SegmentedControl
        options={AdminPaymentsFilter.values}
        value={query.filter}
        labelOf={(f) => (f === "pending" ? t.filterPending : t.filterAll)}
        onChanged={(f) => notifier.setFilter(f)}
        showCheck={false}
        testId="admin.payments.filter"
      />
    </div>
  );

  // Pending is the starting filter, so only "all" counts as active, and the reset goes back to
  // pending on page 1. The table's state follows the current read and can show loading or an
  // error, while the pager follows the last loaded page: going from page 1 to 2, it stays in place
  // until page 2 arrives.
  return (
    <AdminScreen
      title={t.listTitle}
      testId="admin.payments.screen"
      filterBar={
        <AdminFilterBar
          activeCount={query.filter === "all" ? 1 : 0}
          controls={[statusFilter]}
          onReset={() => notifier.reset()}
        />
      }
      body={
        <AdminTable
          columns={columns}
          state={adminTableStateOf(read)}
          onRetry={() => refreshPayments(container)}
          empty={
            <div className={styles.emptyPad} data-testid="admin.payments.empty">
              <EmptyState glyph={Glyphs.receipt} title={t.emptyTitle} subtitle={t.emptyText} />
            </div>
          }
          pager={adminPagerOf(last, setPage)}
          rowKey={(row) => row.id}
          testId="admin.payments.table"
        />
      }
    />
  );
}
