import type { AppClock } from "../../../core/clock";
import { StateError } from "../../../core/errors";
import {
  _localToday,
  compareDates,
  datePickerSpanOf,
  datePickOf,
  isWithinSpan,
  paidAtTextOf,
  paidAtWireOf,
  parsePickedDay,
  type LocalDate,
} from "../../../core/local_date";
import type {
  AdminDealerReportRow,
  AdminPackageReportRow,
  AdminReportSummary,
} from "../../../domain/admin/admin_report";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import { futureProvider, type FutureProvider } from "../../../state/future_provider";
import {
  notifierProvider,
  QueryNotifier,
  type Ref,
  type StateContainer,
} from "../../../state/state";
import type { PlatformDatePick } from "../../../ui/components/app_date_field";

/** Which table is shown under the cards; `summary` shows the cards alone. */
export const adminReportViews = ["summary", "dealers", "packages"] as const;
export type AdminReportView = (typeof adminReportViews)[number];

/** The reports' range and table; an open end of the range is not sent. */
export interface AdminReportsQueryState {
  /** the first day of the range */
  readonly from: LocalDate | null;
  /** the last day of the range */
  readonly to: LocalDate | null;
  readonly view: AdminReportView;
}

const initial: AdminReportsQueryState = Object.freeze({ from: null, to: null, view: "summary" });

/** The reports' query; each operation makes a new record the state and returns it. */
export class AdminReportsQuery extends QueryNotifier<AdminReportsQueryState> {
  protected build(): AdminReportsQueryState {
    return initial;
  }

  private put(next: AdminReportsQueryState): AdminReportsQueryState {
    this.state = next;
    return next;
  }

  setFrom(date: LocalDate | null): AdminReportsQueryState {
    return this.put({ ...this.state, from: date });
  }

  setTo(date: LocalDate | null): AdminReportsQueryState {
    return this.put({ ...this.state, to: date });
  }

  setView(view: AdminReportView): AdminReportsQueryState {
    return this.put({ ...this.state, view });
  }

  /** Clears both dates; the chosen table stays. */
  reset(): AdminReportsQueryState {
    return this.put({ from: null, to: null, view: this.state.view });
  }
}

export const adminReportsQueryProvider = notifierProvider(
  "adminReportsQueryProvider",
  () => new AdminReportsQuery(),
  { autoDispose: true },
);

/** Both days set and the first after the last; one day as both ends is a valid range. */
export function adminReportsRangeInvalid(query: AdminReportsQueryState): boolean {
  return query.from !== null && query.to !== null && compareDates(query.from, query.to) > 0;
}

/** The day's own calendar fields as YYYY-MM-DD, with no zone conversion: 2025-03-05. */
export function adminReportIsoDate(date: LocalDate): string {
  return paidAtWireOf(date);
}

/** The day as the date fields show it: 05.03.2025. */
export function show(date: LocalDate): string {
  return paidAtTextOf(date);
}

/** How many filters are set: each date counts, the table does not. */
export function adminReportsFilterCount(query: AdminReportsQueryState): number {
  return (query.from === null ? 0 : 1) + (query.to === null ? 0 : 1);
}

/** The two days as sent, each none when open; none at all when the range is inverted. */
export function _range(
  query: AdminReportsQueryState,
): readonly [from: string | null, to: string | null] | null {
  if (adminReportsRangeInvalid(query)) return null;
  return [
    query.from === null ? null : adminReportIsoDate(query.from),
    query.to === null ? null : adminReportIsoDate(query.to),
  ];
}

/**
 * The steps every report read shares: the whole query is watched, so that a change of the
 * table also reads again; an inverted range fails at once and sends nothing.
 */
function reportRead<T>(
  ref: Ref,
  call: (repository: AdminReadRepository, from: string | null, to: string | null) => Promise<T>,
): Promise<T> {
  const range = _range(ref.watch(adminReportsQueryProvider));
  if (range === null) return Promise.reject(new StateError("range"));
  return call(ref.watch(adminReadRepositoryProvider), range[0], range[1]);
}

export const adminReportSummaryProvider = futureProvider<AdminReportSummary>(
  "adminReportSummaryProvider",
  (ref) => reportRead(ref, (r, from, to) => r.reportSummary(from, to)),
  { autoDispose: true },
);

export const adminReportDealersProvider = futureProvider<readonly AdminDealerReportRow[]>(
  "adminReportDealersProvider",
  (ref) => reportRead(ref, (r, from, to) => r.reportDealers(from, to)),
  { autoDispose: true },
);

export const adminReportPackagesProvider = futureProvider<readonly AdminPackageReportRow[]>(
  "adminReportPackagesProvider",
  (ref) => reportRead(ref, (r, from, to) => r.reportPackages(from, to)),
  { autoDispose: true },
);

/** Every report read; the summary's Retry reloads them all. */
export const adminReportReads = [
  adminReportSummaryProvider,
  adminReportDealersProvider,
  adminReportPackagesProvider,
] as const;

/** The reports' one refresh, for a Retry: the read given loads again, or every one without. */
export function refreshReports(container: StateContainer, only?: FutureProvider<unknown>): void {
  for (const p of only === undefined ? adminReportReads : [only]) container.invalidate(p);
}

/** The platform's date picker, or a test's double that picks a day or is dismissed. */
export type ReportDatePicker = (pick: PlatformDatePick) => Promise<string | undefined>;

/** The picker offers 1 January ten years back to today. */
const PICKER_YEARS_BACK = 10;

/**
 * Opens the picker on the current day of that end of the range (today when it has none),
 * offering 1 January ten years back to today, and gives the picked calendar day; none when
 * the picker is dismissed or gives a day outside what it offered. The other end is not
 * compared: an inverted range is kept and shown as such.
 *
 * The WebView's date input shows only its calendar, so the help text of the picker ("Pick the
 * start of the period") has nowhere to go.
 */
export async function pickReportDay(
  clock: AppClock,
  current: LocalDate | null,
  picker: ReportDatePicker,
): Promise<LocalDate | null> {
  const span = datePickerSpanOf(_localToday(clock), PICKER_YEARS_BACK);
  const picked = await picker(datePickOf(span, current));
  if (picked === undefined) return null;
  const day = parsePickedDay(picked);
  return day !== null && isWithinSpan(day, span) ? day : null;
}
