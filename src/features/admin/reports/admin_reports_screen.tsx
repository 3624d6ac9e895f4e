/*
 * Renders the administrator's reports page from one shared query that holds the range's two ends
 * and the chosen view. The date fields and the view switch write to that query through its
 * notifier, and the screen renders again from the new value. A valid range mounts the summary
 * cards and, for two of the views, a table beneath them; each of these blocks subscribes to its
 * own provider and offers its own Retry. An inverted range replaces them all with an error card,
 * while the filter bar stays in place so that the dates can be corrected.
 */
import { Money } from "../../../core/money";
import type { LocalDate } from "../../../core/local_date";
import type {
  AdminDealerReportRow,
  AdminPackageReportRow,
} from "../../../domain/admin/admin_report";
import { useAdminReportsTexts, type AdminReportsTexts } from "../../../l10n/admin_reports_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { clockProvider } from "../../../state/clock_provider";
import type { AsyncValue, FutureProvider } from "../../../state/future_provider";
import { useContainer, useNotifier, useProvider } from "../../../state/state_react";
import { AdminFilterBar } from "../../../ui/admin/admin_filter_bar";
import { AdminScreen } from "../../../ui/admin/admin_screen";
import {
  AdminTable,
  AdminTableData,
  AdminTableEmpty,
  AdminTableError,
  AdminTableLoading,
  type AdminColumn,
  type AdminTableState,
} from "../../../ui/admin/admin_table";
import { AppDateField, showPlatformDatePicker } from "../../../ui/components/app_date_field";
import { CardSurface } from "../../../ui/components/card_surface";
import { EmptyState } from "../../../ui/components/empty_state";
import { SegmentedControl } from "../../../ui/components/segmented_control";
import { SecondaryButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useNavigation } from "../../../app/router/router_hooks";
import { adminFailureOf } from "../common/admin_list_rules";
import { adminBack } from "../common/admin_navigation";
import { AdminRoutes } from "../common/admin_routes";
import {
  adminReportDealersProvider,
  adminReportPackagesProvider,
  adminReportsFilterCount,
  adminReportsQueryProvider,
  adminReportsRangeInvalid,
  adminReportSummaryProvider,
  adminReportViews,
  pickReportDay,
  refreshReports,
  show,
  type AdminReportView,
  type ReportDatePicker,
} from "./admin_reports_controller";
import styles from "./admin_reports.module.css";
import { ReportCards, ReportCardsSkeleton } from "./report_cards";

/**
 * The last return serves every view not tested above it, so a view added to the list would carry
 * the summary's label until it gets a branch here. The label is looked up at render and follows
 * the current texts.
 */
function viewLabel(t: AdminReportsTexts, view: AdminReportView): string {
  if (view === "dealers") return t.viewDealers;
  if (view === "packages") return t.viewTariffs;
  return t.viewSummary;
}

/**
 * A report table's state: a failure, then an empty list, then rows, else loading. A reload of
 * the same query (a Retry) keeps what was settled on screen until the answer; a new query
 * shows the loading rows.
 */
export function _state<T>(read: AsyncValue<readonly T[]>): AdminTableState<T> {
  // Only a refreshing load looks back at the last settled read. For example, a load with last
  // holding [1] and refreshing false stays a load, so rows of the old query are not shown under
  // the new one; with refreshing true the same load yields the row table.
  const shown = read.kind === "loading" && read.refreshing ? read.last : read;
  // Null means a refresh with nothing settled before it, which has to be caught before the kind is
  // read.
  if (shown === null || shown.kind === "loading") return AdminTableLoading;
  // An error of any type can arrive here; adminFailureOf turns it into a failure the table can
  // word, and a plain Error becomes badResponse.
  if (shown.kind === "error") return AdminTableError(adminFailureOf(shown.error));
  return shown.value.length === 0 ? AdminTableEmpty : AdminTableData(shown.value);
}

/**
 * Handed to both tables as their content for the empty state, so the dealers and packages reports
 * share one wording and one test id.
 */
function NoReportRows() {
  const t = useAdminReportsTexts();
  return (
    <div className={styles.emptyPad} data-testid="admin.reports.empty">
      <EmptyState glyph={Glyphs.history} title={t.emptyTitle} subtitle={t.emptyText} />
    </div>
  );
}

/** The summary block: skeleton while it loads, the error card with Retry, or the cards. */
function SummaryCards() {
  const t = useAdminReportsTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const read = useProvider(adminReportSummaryProvider);
  // Looks at the read's own kind and not at its last value, so a Retry here swaps the error card
  // for the skeleton. The tables differ: through _state they keep the failure on screen until the
  // answer comes.
  if (read.kind === "error") {
    return (
      <CardSurface segment="single" radius={20} testId="admin.reports.failed">
        <div className={styles.emptyPad}>
          <EmptyState
            error
            glyph={Glyphs.alert}
            title={t.couldNotLoad}
            subtitle={failureText(l10n, adminFailureOf(read.error))}
            action={
              <SecondaryButton
                label={t.retry}
                onPressed={() => refreshReports(container)}
                testId="admin.reports.retry"
              />
            }
          />
        </div>
      </CardSurface>
    );
  }
  if (read.kind === "data") return <ReportCards summary={read.value} />;
  return <ReportCardsSkeleton />;
}

/**
 * Joins one list provider to the table widget. The subscription lives in this component, so the
 * screen subscribes to a report's rows only while its table is mounted, and Retry names this
 * provider to refreshReports.
 */
function ReportTable<T>(props: {
  provider: FutureProvider<readonly T[]>;
  columns: readonly AdminColumn<T>[];
  testId: string;
}) {
  const container = useContainer();
  const read = useProvider(props.provider);
  return (
    <AdminTable<T>
      columns={props.columns}
      state={_state(read)}
      onRetry={() => refreshReports(container, props.provider)}
      empty={<NoReportRows />}
      testId={props.testId}
    />
  );
}

/**
 * Plain digits with no grouping, for days and numbers of keys: 1200 stays "1200", while an amount
 * put through Money.credits can read "1,200".
 */
const count = (n: number) => String(n);

function DealersTable() {
  const t = useAdminReportsTexts();
  const locale = useAppL10n().localeName;
  // Bound to the current locale at render, so the amounts are regrouped when the language changes.
  const money = (n: number) => Money.credits(n, locale);
  const columns: readonly AdminColumn<AdminDealerReportRow>[] = [
    { title: t.columnDealer, width: 160, cell: (r) => r.name },
    { title: t.columnLogin, width: 130, cell: (r) => r.login },
    { title: t.columnBalance, width: 110, numeric: true, cell: (r) => money(r.balance) },
    { title: t.columnIssued, width: 120, numeric: true, cell: (r) => money(r.creditsIssued) },
    { title: t.columnSpent, width: 120, numeric: true, cell: (r) => money(r.creditsSpent) },
    { title: t.columnRefunded, width: 130, numeric: true, cell: (r) => money(r.creditsRefunded) },
    { title: t.columnKeys, width: 90, numeric: true, cell: (r) => count(r.keysCreated) },
  ];
  return (
    <ReportTable
      provider={adminReportDealersProvider}
      columns={columns}
      testId="admin.reports.dealers"
    />
  );
}

/**
 * Same shape as the dealers table, with a row per tariff. The panel's name comes first because the
 * row carries it beside the tariff's own name.
 */
function PackagesTable() {
  const t = useAdminReportsTexts();
  const locale = useAppL10n().localeName;
  const money = (n: number) => Money.credits(n, locale);
  const columns: readonly AdminColumn<AdminPackageReportRow>[] = [
    { title: t.columnPanel, width: 150, cell: (r) => r.panelName },
    { title: t.columnTariff, width: 150, cell: (r) => r.name },
    { title: t.columnDays, width: 80, numeric: true, cell: (r) => count(r.durationDays) },
    {
      title: t.columnPricePerDevice,
      width: 170,
      numeric: true,
      cell: (r) => money(r.pricePerDevice),
    },
    { title: t.columnKeys, width: 90, numeric: true, cell: (r) => count(r.keysCreated) },
    { title: t.columnSpent, width: 120, numeric: true, cell: (r) => money(r.creditsSpent) },
    { title: t.columnRefunded, width: 130, numeric: true, cell: (r) => money(r.creditsRefunded) },
  ];
  return (
    <ReportTable
      provider={adminReportPackagesProvider}
      columns={columns}
      testId="admin.reports.packages"
    />
  );
}

export interface AdminReportsScreenProps {
  /** the platform's picker unless a test gives its double */
  pickDate?: ReportDatePicker;
}

/**
 * The reports: the totals of a range of days as six cards and, on request, the per-dealer or
 * per-tariff table of the same range. An open end of the range is not sent; an inverted range
 * reads nothing and says why.
 */
export function AdminReportsScreen({ pickDate = showPlatformDatePicker }: AdminReportsScreenProps) {
  const t = useAdminReportsTexts();
  const navigation = useNavigation();
  const container = useContainer();
  // The query is subscribed to for its value, and the notifier is taken separately for its
  // setters; a change made through reports comes back here as a new query and a new render.
  const query = useProvider(adminReportsQueryProvider);
  const reports = useNotifier(adminReportsQueryProvider);
  const invalid = adminReportsRangeInvalid(query);

  const pick = async (end: "from" | "to") => {
    // Read from the container at the tap, so the picker opens on the day held at that moment and
    // not on one captured by an earlier render.
    const current = container.read(adminReportsQueryProvider)[end];
    const day = await pickReportDay(container.read(clockProvider), current, pickDate);
    // A dismissal must stop here. The setters take null as the order to clear an end, so passing
    // it on would wipe a day that was already chosen.
    if (day === null) return;
    if (end === "from") reports.setFrom(day);
    else reports.setTo(day);
  };

  // Called as a plain function and not used as a component: a component defined inside the render
  // would be a new type each time, and React would remount the field. Either end can cause an
  // inverted range, but the message is shown under the "to" field alone.
  const dateField = (end: "from" | "to", date: LocalDate | null) => (
    <div className={styles.field} key={end}>
      <AppDateField
        label={end === "from" ? t.from : t.to}
        valueText={date === null ? t.notSet : show(date)}
        hasValue={date !== null}
        clearLabel={t.clearDate}
        onTap={() => void pick(end)}
        onClear={() => (end === "from" ? reports.setFrom(null) : reports.setTo(null))}
        error={end === "to" && invalid ? t.dateError : undefined}
        tapKey={`admin.reports.${end}`}
        valueKey={`admin.reports.${end}.value`}
        clearKey={`admin.reports.${end}.clear`}
      />
    </div>
  );

  const caption = (text: string) => (
    <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{text}</p>
  );

  // With an invalid range neither the cards nor a table is mounted, so none of them subscribes to
  // its provider. The view stays in the query, and the chosen table returns once the dates are in
  // order. On the summary view both conditions below fail and the cards stand alone.
  const body = invalid ? (
    <CardSurface segment="single" radius={20} testId="admin.reports.dateError">
      <div className={styles.emptyPad}>
        <EmptyState error glyph={Glyphs.alert} title={t.periodCaption} subtitle={t.dateError} />
      </div>
    </CardSurface>
  ) : (
    <div className={styles.column}>
      <SummaryCards />
      {query.view === "dealers" ? <DealersTable /> : null}
      {query.view === "packages" ? <PackagesTable /> : null}
    </div>
  );

  // The filter bar is passed apart from the body, so it is there in the invalid state too. Back
  // falls to the overview when the router has nothing to pop, as when the page was opened directly
  // by its address.
  return (
    <AdminScreen
      title={t.title}
      onBack={() => adminBack(navigation, AdminRoutes.overview)}
      testId="admin.reports.screen"
      filterBar={
        <AdminFilterBar
          activeCount={adminReportsFilterCount(query)}
          onReset={() => reports.reset()}
          controls={[
            <div className={styles.captioned} key="period">
              {caption(t.periodCaption)}
              {dateField("from", query.from)}
              {dateField("to", query.to)}
            </div>,
            <div className={styles.captioned} key="view">
              {caption(t.reportCaption)}
              <SegmentedControl<AdminReportView>
                options={adminReportViews}
                value={query.view}
                labelOf={(v) => viewLabel(t, v)}
                onChanged={(v) => reports.setView(v)}
                showCheck
                testId="admin.reports.view"
              />
            </div>,
          ]}
        />
      }
      body={body}
    />
  );
}
