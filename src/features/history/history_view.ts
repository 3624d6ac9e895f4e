import type { Moment } from "../../core/moment";
import type { LedgerEntry } from "../../domain/ledger_entry";
import { provider } from "../../state/state";
import { listPhaseOf, type ListPhase } from "../../ui/components/list_phase";
import type { PagedState } from "../common/paged_state";
import { historyFilterProvider, historyPagesProvider } from "./history_controller";
import { LedgerTabFilter, type LedgerTab } from "./ledger_tab";

/** What the history screen shows. */
export interface HistoryView {
  readonly phase: ListPhase;
  readonly tab: LedgerTab;
  /** the loaded entries the tab covers, newest first */
  readonly entries: readonly LedgerEntry[];
  /** the fetch time of data shown stale after a failed refresh */
  readonly asOfUtc: Moment | null;
  /** the stored failure code of the last refresh, when it failed */
  readonly failureCode: string | null;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
  /** the stored failure code of the last failed Show more */
  readonly loadMoreFailureCode: string | null;
}

const NONE: readonly LedgerEntry[] = Object.freeze([]);

/** The view of the paging state under the selected tab. */
export function historyView(pages: PagedState<LedgerEntry>, tab: LedgerTab): HistoryView {
  const idle = {
    tab,
    entries: NONE,
    asOfUtc: null,
    hasMore: false,
    loadingMore: false,
    loadMoreFailureCode: null,
  };
  const loaded = (all: readonly LedgerEntry[], asOfUtc: Moment | null, code: string | null) => {
    const entries = all.filter((e) => LedgerTabFilter.covers(tab, e));
    return {
      phase: listPhaseOf(entries, tab !== "all"),
      tab,
      entries,
      asOfUtc,
      failureCode: code,
      hasMore: !pages.reachedEnd,
      loadingMore: pages.loadingMore,
      loadMoreFailureCode: pages.failureCode,
    };
  };
  const view = pages.source.when<HistoryView>({
    loading: () => ({ ...idle, phase: "firstLoad", failureCode: null }),
    failure: (code) => ({ ...idle, phase: "noData", failureCode: code }),
    fresh: (cached) => loaded(cached.value, null, null),
    stale: (cached, code) => loaded(cached.value, cached.at, code),
  });
  return Object.freeze(view);
}

export const historyViewProvider = provider(
  "historyViewProvider",
  (ref) => historyView(ref.watch(historyPagesProvider), ref.watch(historyFilterProvider)),
  { autoDispose: true },
);
