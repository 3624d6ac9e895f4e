/*
 * Draws the ledger history from a single view object: header with filter chips, notices, the list
 * or a state text in its place, and a footer for loading more. Data flows one way: taps call the
 * filter, the pages or the read controller, and their effect comes back as a new view. Rows are
 * memoized with their own comparison, so the objects passed down to them must keep their identity
 * between renders. Texts are looked up from the localization here, failure codes included, so the
 * view carries codes and not wording.
 */
import { memo, useMemo } from "react";
import { Formats } from "../../core/formats";
import type { LedgerEntry } from "../../domain/ledger_entry";
import type { AppL10n } from "../../l10n/app_l10n";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { historyTextsOf, type HistoryTexts } from "../../l10n/history_texts";
import { clockProvider } from "../../state/clock_provider";
import { useNotifier, useProvider } from "../../state/state_react";
import { AppChip } from "../../ui/components/app_chip";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { segmentOf } from "../../ui/components/card_segment";
import { FilterPillsRow } from "../../ui/components/filter_pills_row";
import { LedgerRow } from "../../ui/components/ledger_row";
import { ListFooter } from "../../ui/components/list_footer";
import { ListStateText } from "../../ui/components/list_state_text";
import { ListStateView } from "../../ui/components/list_state_view";
import { VirtualList } from "../../ui/components/virtual_list";
import { Glyphs } from "../../ui/icons/glyphs";
import { failureTextByCode } from "../common/failure_code_text";
import { SectionHeader } from "../common/section_header";
import {
  historyControllerProvider,
  historyFilterProvider,
  historyPagesProvider,
} from "./history_controller";
import { historyViewProvider, type HistoryView } from "./history_view";
import { LEDGER_TABS, type LedgerTab } from "./ledger_tab";
import { ledgerRowOf } from "./ledger_title";

/**
 * There is no default on purpose of the type check: under strict checking, a tab added to
 * LedgerTab without a case here fails to compile, because the function could end without a string.
 */
function tabLabel(t: HistoryTexts, tab: LedgerTab): string {
  switch (tab) {
    case "all":
      return t.tabAll;
    case "charges":
      return t.tabCharges;
    case "credits":
      return t.tabCredits;
    case "refunds":
      return t.tabRefunds;
  }
}

/** The lines above the list: why and since when it is stale, and what the filter covers. */
export function historyNotices(l10n: AppL10n, formats: Formats, view: HistoryView): string[] {
  const t = historyTextsOf(l10n);
  const notices: string[] = [];
  // A time is set only when the shown data is stale, so fresh data adds no line. The three parts
  // join without a space between them, so the localized middle part has to bring its own
  // separator, as in "Try again · data from 14:30".
  if (view.asOfUtc !== null) {
    const failure = failureTextByCode(l10n, view.failureCode);
    notices.push(`${failure}${t.dataFrom}${formats.time(view.asOfUtc)}`);
  }
  // Independent of staleness: a filtered, stale list gets both lines, this one last.
  if (view.tab !== "all") notices.push(t.filterNotice);
  return notices;
}

interface HistoryRowProps {
  l10n: AppL10n;
  formats: Formats;
  entry: LedgerEntry;
  index: number;
  /**
   * The length of the list as narrowed by the tab, not of everything loaded. Together with the
   * index it decides the row's segment.
   */
  count: number;
}

// Every page loaded brings a new list of new entry objects: a row draws again only when what
// it shows differs, so that a Show more redraws the rows in view only where they changed.
function sameRow(a: HistoryRowProps, b: HistoryRowProps): boolean {
  const x = a.entry;
  const y = b.entry;
  // Segments are compared instead of index and count, because the count changes with each page:
  // when 20 entries become 27, a row redraws only if its segment differs. Times are compared by
  // value, since reloaded entries carry new objects. A field that rows come to show must be added
  // here, or a change in it alone would not redraw them; clientName and comment are not compared.
  return (
    a.l10n === b.l10n &&
    a.formats === b.formats &&
    segmentOf(a.index, a.count) === segmentOf(b.index, b.count) &&
    x.id === y.id &&
    x.operation === y.operation &&
    x.amount === y.amount &&
    x.balanceBefore === y.balanceBefore &&
    x.balanceAfter === y.balanceAfter &&
    x.packageName === y.packageName &&
    x.keyId === y.keyId &&
    x.createdAt.epochMs === y.createdAt.epochMs
  );
}

const HistoryRow = memo(function HistoryRow({
  l10n,
  formats,
  entry,
  index,
  count,
}: HistoryRowProps) {
  // Runs inside the memoized component, so titles and amounts are formatted again only for rows
  // that sameRow lets through.
  const row = ledgerRowOf(l10n, formats, entry, index, count);
  return (
    // One node for assistive technology: the row reads as its label alone.
    <div role="group" aria-label={row.label} data-testid="history.row">
      <div aria-hidden="true">
        <LedgerRow
          title={row.title}
          amount={row.amount}
          subtitle={row.time}
          balances={row.balances}
          positive={row.positive}
          glyph={row.glyph}
          segment={row.segment}
        />
      </div>
    </div>
  );
}, sameRow);

/**
 * The History tab: every ledger entry loaded so far, newest first, narrowed by the chips; Show
 * more brings the next page into the cache. The cache grows with every page, so the rows go
 * through the windowed list.
 */
export function HistoryScreen() {
  // The view is the only one of these four that is drawn from; the notifiers below are just called
  // from the handlers.
  const view = useProvider(historyViewProvider);
  const controller = useNotifier(historyControllerProvider);
  const pages = useNotifier(historyPagesProvider);
  const filter = useNotifier(historyFilterProvider);
  const l10n = useAppL10n();
  const t = historyTextsOf(l10n);
  const zoneOffset = useProvider(clockProvider).zoneOffset;
  // Kept for as long as the offset is the same: sameRow compares it by identity, so a new object
  // on each render would redraw every row in view.
  const formats = useMemo(() => new Formats(zoneOffset), [zoneOffset]);
  // The chips stay in the notFound phase, or a tab without matches would leave no way back to All.
  // In the other phases there is nothing to narrow.
  const chips = view.phase === "ready" || view.phase === "notFound";
  const { entries } = view;
  // Present while there is more to load, a page is on its way or the last attempt failed. At the
  // end of the ledger all three are false and the footer goes away together with its top padding.
  // After a time-out on page 2, for example, it shows the button and the failure's text, and the
  // next tap asks for page 2 again.
  const footer =
    view.hasMore || view.loadingMore || view.loadMoreFailureCode !== null ? (
      <div style={{ paddingTop: 16 }}>
        <ListFooter
          canLoadMore={view.hasMore}
          label={t.showMore}
          loadingMore={view.loadingMore}
          onLoadMore={() => void pages.loadMore()}
          errorNotice={
            view.loadMoreFailureCode === null
              ? undefined
              : failureTextByCode(l10n, view.loadMoreFailureCode)
          }
        />
      </div>
    ) : undefined;
  // List rows are keyed by entry id, so a page added below, or an entry inserted between others,
  // leaves the existing rows mounted. The count and the entries come from the same view, which is
  // why indexing without a check holds for each index below the count.
  return (
    <AppScaffold
      bottomSafeArea={false}
      testId="history.screen"
      header={
        <>
          <SectionHeader title={t.title} />
          {chips ? (
            <FilterPillsRow scrollKey="history.filters">
              {LEDGER_TABS.map((tab) => (
                <AppChip
                  key={tab}
                  label={tabLabel(t, tab)}
                  selected={tab === view.tab}
                  onTap={() => filter.select(tab)}
                />
              ))}
            </FilterPillsRow>
          ) : null}
        </>
      }
    >
      <ListStateView
        phase={view.phase}
        emptyText={new ListStateText(Glyphs.history, t.emptyTitle, t.emptySubtitle)}
        notFoundText={new ListStateText(Glyphs.search, t.notFoundTitle, t.notFoundText)}
        noDataText={
          new ListStateText(
            Glyphs.history,
            t.noDataTitle,
            failureTextByCode(l10n, view.failureCode),
          )
        }
        retryLabel={t.retry}
        onRetry={() => void controller.refresh()}
        notices={historyNotices(l10n, formats, view)}
        skeletonCount={5}
        skeletonHeight={64}
      >
        <VirtualList
          count={entries.length}
          estimateSize={69}
          overscan={6}
          itemKey={(i) => entries[i]!.id}
          label={t.title}
          testId="history.list"
          footer={footer}
          renderItem={(i) => (
            <HistoryRow
              l10n={l10n}
              formats={formats}
              entry={entries[i]!}
              index={i}
              count={entries.length}
            />
          )}
        />
      </ListStateView>
    </AppScaffold>
  );
}
