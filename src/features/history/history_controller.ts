/**
 * The ledger history's state: the read controller of the cached ledger, the selected tab, and
 * the paging of further ledger pages into the cache.
 */
import { ledgerRepositoryProvider } from "../../data/cache_providers";
import { failureCode } from "../../data/repo/failure_code";
import { ReadState } from "../../data/repo/read_state";
import type { Moment } from "../../core/moment";
import { Cached } from "../../domain/cached";
import type { LedgerEntry } from "../../domain/ledger_entry";
import { isFailure } from "../../domain/failure";
import { clockProvider } from "../../state/clock_provider";
import { Notifier, notifierProvider, type Ref } from "../../state/state";
import { PagedState } from "../common/paged_state";
import {
  readControllerProvider,
  type ReadControllerMixin,
  type ReadValue,
} from "../common/read_controller";
import type { LedgerTab } from "./ledger_tab";

/** The size of the ledger pages the API asks the server for; a shorter page is the last. */
export const LEDGER_PAGE_SIZE = 20;

/** The read controller of the cached ledger: every entry loaded so far, newest first. */
export type HistoryController = ReadControllerMixin<readonly LedgerEntry[]>;

export const historyControllerProvider = readControllerProvider(
  "historyControllerProvider",
  (ref) => ref.read(ledgerRepositoryProvider),
);

/** The selected tab of the history; All at first. */
export class HistoryFilter extends Notifier<LedgerTab> {
  protected build(): LedgerTab {
    return "all";
  }

  select(tab: LedgerTab): void {
    if (tab !== this.state) this.state = tab;
  }
}

export const historyFilterProvider = notifierProvider(
  "historyFilterProvider",
  () => new HistoryFilter(),
  { autoDispose: true },
);

/**
 * The paging of the history. Further pages go into the ledger cache, so the list grows through
 * the controller's stream; this notifier only tracks the last page loaded and whether the end
 * was reached. Those two live as long as the notifier: each new ledger value recomputes the
 * state from them, and a new notifier starts again at page 1.
 */
export class HistoryPages extends Notifier<PagedState<LedgerEntry>> {
  /** the last ledger page loaded */
  #page = 1;
  /** the last page Show more loaded came back short: nothing further exists */
  #lastPageShort = false;
  /** a further page is on its way (a new ledger value must not look like its end) */
  #inFlight = false;

  get page(): number {
    return this.#page;
  }

  get lastPageShort(): boolean {
    return this.#lastPageShort;
  }

  protected build(ref: Ref): PagedState<LedgerEntry> {
    // Listened, not watched: a watched change would make a new notifier and lose the counter.
    ref.listen(historyControllerProvider, (value) => {
      this.state = this.stateOf(value);
    });
    return this.stateOf(ref.read(historyControllerProvider));
  }

  private stateOf(value: ReadValue<readonly LedgerEntry[]>): PagedState<LedgerEntry> {
    const source = value ?? ReadState.initial<readonly LedgerEntry[]>();
    const count = source.cached?.value.length ?? 0;
    return PagedState.of<LedgerEntry>({
      source,
      page: this.#page,
      reachedEnd: this.#lastPageShort || count < LEDGER_PAGE_SIZE,
      // The page being loaded writes into the cache before its answer is back here.
      loadingMore: this.#inFlight,
    });
  }

  /** Loads the page after the last one into the cache; nothing while loading or at the end. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.loadingMore || current.reachedEnd || this.#inFlight) return;
    this.#inFlight = true;
    this.state = current.loading();
    const next = this.#page + 1;
    const repository = this.ref.read(ledgerRepositoryProvider);
    const now = this.ref.read(clockProvider).nowUtc();
    let entries: readonly LedgerEntry[];
    let shown = false;
    try {
      entries = await repository.page(next, now, (fetched) => {
        if (!this.mounted) return;
        // Drawn while the engine writes it (Show more stays busy until it is written): the
        // cache holds the same list a moment later.
        shown = true;
        const loading = this.state;
        this.state = PagedState.of<LedgerEntry>({
          source: withPage(loading.source, fetched, now),
          page: loading.page,
          reachedEnd: loading.reachedEnd,
          loadingMore: true,
        });
      });
    } catch (e) {
      this.#inFlight = false;
      // The page did not reach the cache after all: back to what the cache holds.
      if (shown && this.mounted)
        this.state = this.stateOf(this.ref.read(historyControllerProvider));
      if (!isFailure(e)) throw e;
      if (!this.mounted) return;
      this.state = this.state._copy({ failureCode: failureCode(e) });
      return;
    }
    this.#inFlight = false;
    if (!this.mounted) return;
    this.#page = next;
    this.#lastPageShort = entries.length < LEDGER_PAGE_SIZE;
    this.state = PagedState.of<LedgerEntry>({
      // What the cache now holds: the page has been written and the ledger marked good. The
      // cache's watch reads the same list again a little later.
      source: withPage(this.state.source, entries, now),
      page: next,
      reachedEnd: this.#lastPageShort,
    });
  }
}

export const historyPagesProvider = notifierProvider(
  "historyPagesProvider",
  () => new HistoryPages(),
  { autoDispose: true },
);

/**
 * The cached ledger after a page was written into it at `nowUtc`: entries already cached are
 * replaced, the others added, newest first (the cache's order). Nothing while the cache has
 * no value yet.
 */
export function withPage(
  source: ReadState<readonly LedgerEntry[]>,
  page: readonly LedgerEntry[],
  nowUtc: Moment,
): ReadState<readonly LedgerEntry[]> {
  const cached = source.cached;
  if (cached === null) return source;
  const fetched = new Map(page.map((e) => [e.id, e]));
  const kept = cached.value.map((e) => {
    const update = fetched.get(e.id);
    if (update === undefined) return e;
    fetched.delete(e.id);
    return update;
  });
  const added = [...fetched.values()];
  const last = kept.at(-1)?.createdAt.epochMs ?? Infinity;
  // A later page is older than every cached entry, so it usually just goes after them.
  const inOrder = added.every(
    (e, i) => e.createdAt.epochMs <= (i === 0 ? last : added[i - 1]!.createdAt.epochMs),
  );
  const all = [...kept, ...added];
  if (!inOrder) all.sort((a, b) => b.createdAt.epochMs - a.createdAt.epochMs);
  return ReadState.of(Cached(Object.freeze(all), nowUtc), null);
}
