/**
 * The keys list's state: the tab and search (`KeysQuery`), the cached keys (`KeysController`),
 * the server pages under a tab or search with the phone's own filter when the server fails
 * (`KeysPages`), and what the screen shows (`keysView`). All four go when no screen watches them.
 */
import type { Moment } from "../../core/moment";
import { keysRepositoryProvider } from "../../data/cache_providers";
import { failureCode } from "../../data/repo/failure_code";
import type { KeysRepository, NewestKeys } from "../../data/repo/keys_repository";
import { ReadState } from "../../data/repo/read_state";
import { Cached } from "../../domain/cached";
import { isFailure } from "../../domain/failure";
import type { ItemsPage } from "../../domain/items_page";
import type { KeyStatus } from "../../domain/key_status";
import type { KeyView } from "../../domain/key_view";
import { clockProvider } from "../../state/clock_provider";
import { Notifier, notifierProvider, provider, type Ref } from "../../state/state";
import { listPhaseOf, type ListPhase } from "../../ui/components/list_phase";
import { PagedState } from "../common/paged_state";
import { readControllerProvider, type ReadControllerMixin } from "../common/read_controller";

/** The tabs of the list, in the order of their pills. */
export const KEYS_TABS = ["all", "active", "expiring", "expired", "refunded"] as const;
export type KeysTab = (typeof KEYS_TABS)[number];

/** "KeysTab." and the member's name. */
export function keysTabText(tab: KeysTab): string {
  return `KeysTab.${tab}`;
}

/** The keys of a server page, as the repository asks for them; a shorter page is the last. */
const PAGE_SIZE = 20;

type KeysPageFilter = NonNullable<Parameters<KeysRepository["page"]>[2]>;
type KeySort = NonNullable<KeysPageFilter["sort"]>;

/** An active key with this many days left or fewer is expiring. */
const EXPIRING_DAYS = 3;

const isExpiring = (k: KeyView): boolean => k.status === "active" && k.daysLeft <= EXPIRING_DAYS;

/** The rules of each tab: what it asks the server and what it keeps of an answer. */
export const KeysTabQuery = {
  status(tab: KeysTab): KeyStatus | null {
    switch (tab) {
      case "all":
        return null;
      case "active":
      case "expiring":
        return "active";
      case "expired":
        return "expired";
      case "refunded":
        return "refunded";
    }
  },

  sort(tab: KeysTab): KeySort | null {
    return tab === "expiring" ? "expires_at" : null;
  },

  covers(tab: KeysTab, key: KeyView): boolean {
    switch (tab) {
      case "all":
        return key.status !== "refunded";
      case "active":
        return key.status === "active";
      case "expiring":
        return isExpiring(key);
      case "expired":
        return key.status === "expired";
      case "refunded":
        return key.status === "refunded";
    }
  },

  /**
   * What the list shows of a server page. All drops the refunded keys that the service sends
   * when asked with no status, as its cached first page does.
   */
  narrowed(tab: KeysTab, keys: readonly KeyView[]): readonly KeyView[] {
    if (tab === "all" || tab === "expiring") return keys.filter((k) => KeysTabQuery.covers(tab, k));
    return keys;
  },

  /** On a page as received: short, or (Expiring) holding a key past the expiring ones. */
  reachedEndOf(tab: KeysTab, keys: readonly KeyView[]): boolean {
    if (keys.length < PAGE_SIZE) return true;
    return tab === "expiring" && keys.some((k) => !isExpiring(k));
  },
} as const;

export interface KeysQueryState {
  readonly tab: KeysTab;
  /** trimmed; "" for no search */
  readonly query: string;
}

const INITIAL_QUERY: KeysQueryState = Object.freeze({ tab: "all", query: "" });

/** The wait after the last change of the search text before it applies. */
export const KEYS_SEARCH_DEBOUNCE_MS = 300;

export class KeysQuery extends Notifier<KeysQueryState> {
  private _debounce: ReturnType<typeof setTimeout> | null = null;

  protected build(ref: Ref): KeysQueryState {
    ref.onDispose(() => this._cancel());
    return INITIAL_QUERY;
  }

  selectTab(tab: KeysTab): void {
    if (tab === this.state.tab) return;
    this.state = Object.freeze({ tab, query: this.state.query });
  }

  /** The search field's text, on every change; a cleared field applies at once. */
  queryChanged(text: string): void {
    const query = text.trim();
    this._cancel();
    if (query === this.state.query) return;
    if (query === "") {
      this.state = Object.freeze({ tab: this.state.tab, query: "" });
      return;
    }
    this._debounce = setTimeout(() => {
      this._debounce = null;
      if (this.mounted) this.state = Object.freeze({ tab: this.state.tab, query });
    }, KEYS_SEARCH_DEBOUNCE_MS);
  }

  private _cancel(): void {
    if (this._debounce !== null) clearTimeout(this._debounce);
    this._debounce = null;
  }
}

export const keysQueryProvider = notifierProvider("keysQueryProvider", () => new KeysQuery(), {
  autoDispose: true,
});

/** The cached keys that are not refunded: a refresh when built, then the cache as it changes. */
export type KeysController = ReadControllerMixin<readonly KeyView[]>;

export const keysControllerProvider = readControllerProvider("keysControllerProvider", (ref) =>
  ref.read(keysRepositoryProvider),
);

/**
 * How many of the newest cached keys the list draws before the whole cache is read: more than
 * a screen holds, and a whole page, so that a head shorter than that is the whole list.
 */
export const KEYS_FIRST_DRAW = PAGE_SIZE;

/**
 * The newest cached keys, read once when the list comes into view, for its first draw: a cache
 * of thousands of keys takes far longer to read and decode whole, and the first cards need
 * only these. Null until they are read; the whole list of `keysControllerProvider` replaces
 * them as soon as it comes.
 */
export class KeysFirstDraw extends Notifier<NewestKeys | null> {
  protected build(ref: Ref): NewestKeys | null {
    let live = true;
    ref.onDispose(() => {
      live = false;
    });
    // Asked before the whole list (the pages watch this first), so that the database answers
    // it first. A failed read only leaves the list to the whole read, which reports its errors.
    ref
      .read(keysRepositoryProvider)
      .newest(KEYS_FIRST_DRAW)
      .then(
        (first) => {
          if (live) this.state = first;
        },
        () => undefined,
      );
    return null;
  }
}

export const keysFirstDrawProvider = notifierProvider(
  "keysFirstDrawProvider",
  () => new KeysFirstDraw(),
  { autoDispose: true },
);

function filterOf(q: KeysQueryState): KeysPageFilter {
  const filter: { -readonly [K in keyof KeysPageFilter]: KeysPageFilter[K] } = {};
  const status = KeysTabQuery.status(q.tab);
  const sort = KeysTabQuery.sort(q.tab);
  if (status !== null) filter.status = status;
  if (sort !== null) filter.sort = sort;
  if (q.query !== "") filter.search = q.query;
  return filter;
}

/** The key matches the search: its name, client's name or client's phone holds it, any case. */
function matches(key: KeyView, needle: string): boolean {
  if (needle === "") return true;
  return [key.name, key.clientName, key.clientPhone].some(
    (field) => field !== null && field.toLowerCase().includes(needle),
  );
}

const isCacheOnly = (q: KeysQueryState): boolean => q.tab === "all" && q.query === "";

/**
 * The pages of the list. It is built again on every change of the query or the cached keys;
 * the generation rises with each build and disposal, so an answer of an earlier one is dropped.
 */
export class KeysPages extends Notifier<PagedState<KeyView>> {
  private _generation = 0;
  /**
   * The refunded keys that All left out of the pages shown in this build: the service counts
   * them in its total, the tab does not.
   */
  private _hidden = 0;

  get generation(): number {
    return this._generation;
  }

  protected build(ref: Ref): PagedState<KeyView> {
    ref.onDispose(() => {
      this._generation++;
    });
    const query = ref.watch(keysQueryProvider);
    // Only the cached list draws the newest keys first; watched before the whole list.
    const first = isCacheOnly(query) ? ref.watch(keysFirstDrawProvider) : null;
    const whole = ref.watch(keysControllerProvider);
    const source = whole ?? ReadState.initial<readonly KeyView[]>();
    this._hidden = 0;
    if (isCacheOnly(query)) {
      if (whole === null && first !== null) {
        // Until the whole list comes: the newest keys, and no footer after them unless they
        // are all the keys (the footer belongs after the last key).
        const reachedEnd = this._reachedEndOfCache(ref, first.state);
        return PagedState.of({ source: first.state, reachedEnd: reachedEnd || !first.complete });
      }
      return PagedState.of({ source, reachedEnd: this._reachedEndOfCache(ref, source) });
    }
    void this._select(query, this._generation, source);
    return PagedState.of({ source, loadingMore: true });
  }

  /**
   * Whether the cached list ends the list. The first page as the service sent it decides: its
   * refunded keys are hidden here, so a full page can show fewer than 20. Before a refresh
   * lands the cached count decides.
   */
  private _reachedEndOfCache(ref: Ref, source: ReadState<readonly KeyView[]>): boolean {
    const cached = source.cached?.value;
    const repository = ref.read(keysRepositoryProvider);
    const full = repository.firstPageFull;
    this._hidden = repository.firstPageHidden ?? 0;
    return cached === undefined || (full === null ? cached.length < PAGE_SIZE : !full);
  }

  private _now(): Moment {
    return this.ref.read(clockProvider).nowUtc();
  }

  private async _select(
    query: KeysQueryState,
    generation: number,
    source: ReadState<readonly KeyView[]>,
  ): Promise<void> {
    const repository = this.ref.read(keysRepositoryProvider);
    let page: ItemsPage<KeyView>;
    try {
      page = await repository.page(1, this._now(), filterOf(query));
    } catch (e) {
      if (!isFailure(e)) throw e;
      if (generation !== this._generation) return;
      const extra = query.tab === "refunded" ? await repository.cachedRefunded() : [];
      if (generation !== this._generation) return;
      this.state = this._byShown(query, source, failureCode(e), extra);
      return;
    }
    if (generation !== this._generation) return;
    const shown = KeysTabQuery.narrowed(query.tab, page.items);
    const reachedEnd = KeysTabQuery.reachedEndOf(query.tab, page.items);
    this._hidden = page.items.length - shown.length;
    this.state = PagedState.of({
      source: ReadState.of(Cached(shown, this._now()), null),
      total: this._totalOf(query.tab, page, shown.length, reachedEnd),
      reachedEnd,
    });
  }

  /**
   * The total the footer shows: the service's, less the refunded keys the tab left out; once
   * the last page is in, the keys shown. None on Expiring, and none from a page without one.
   */
  private _totalOf(
    tab: KeysTab,
    page: ItemsPage<KeyView>,
    shownAfter: number,
    reachedEnd: boolean,
  ): number | null {
    if (tab === "expiring" || page.total === null) return null;
    if (reachedEnd) return shownAfter;
    return Math.max(page.total - this._hidden, shownAfter);
  }

  /** The phone's own filter of the cache (and of `extra`) when the server failed. */
  private _byShown(
    query: KeysQueryState,
    source: ReadState<readonly KeyView[]>,
    code: string,
    extra: readonly KeyView[],
  ): PagedState<KeyView> {
    const cached = source.cached;
    if (cached === null) {
      return PagedState.of({ source: ReadState.of<readonly KeyView[]>(null, code) });
    }
    const needle = query.query.toLowerCase();
    const kept = [...cached.value, ...extra].filter(
      (k) => KeysTabQuery.covers(query.tab, k) && matches(k, needle),
    );
    return PagedState.of({
      source: ReadState.of(Cached<readonly KeyView[]>(kept, cached.at), code),
      reachedEnd: true,
      local: true,
    });
  }

  /** The next server page; nothing while one loads or at the end. Never raises a `Failure`. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.loadingMore || current.reachedEnd) return;
    const generation = this._generation;
    const query = this.ref.read(keysQueryProvider);
    this.state = current.loading();
    let page: ItemsPage<KeyView>;
    try {
      page = await this.ref
        .read(keysRepositoryProvider)
        .page(current.page + 1, this._now(), filterOf(query));
    } catch (e) {
      if (!isFailure(e)) throw e;
      if (generation !== this._generation) return;
      this.state = this.state._copy({ failureCode: failureCode(e) });
      return;
    }
    if (generation !== this._generation) return;
    const shown = KeysTabQuery.narrowed(query.tab, page.items);
    const reachedEnd = KeysTabQuery.reachedEndOf(query.tab, page.items);
    this._hidden += page.items.length - shown.length;
    const shownAfter = this.state.items.length + shown.length;
    this.state = this.state.appended(
      { items: shown, total: this._totalOf(query.tab, page, shownAfter, reachedEnd) },
      reachedEnd,
    );
  }
}

export const keysPagesProvider = notifierProvider("keysPagesProvider", () => new KeysPages(), {
  autoDispose: true,
});

/** What the keys screen shows. */
export interface KeysView {
  readonly phase: ListPhase;
  readonly tab: KeysTab;
  readonly items: readonly KeyView[];
  /** the time of the data when it is shown stale */
  readonly asOfUtc: Moment | null;
  /** behind stale or missing data */
  readonly failureCode: string | null;
  readonly canLoadMore: boolean;
  readonly loadingMore: boolean;
  readonly loadMoreFailureCode: string | null;
  readonly total: number | null;
  /** the list is the phone's own filter of the cache */
  readonly local: boolean;
  readonly shown: number;
}

/** The view of a paged state under the query. */
export function keysViewOf(paged: PagedState<KeyView>, query: KeysQueryState): KeysView {
  const nothing = (phase: ListPhase, code: string | null): KeysView =>
    Object.freeze({
      phase,
      tab: query.tab,
      items: [],
      asOfUtc: null,
      failureCode: code,
      canLoadMore: false,
      loadingMore: false,
      loadMoreFailureCode: null,
      total: null,
      local: false,
      shown: 0,
    });
  const shownAs = (list: readonly KeyView[], asOfUtc: Moment | null, code: string | null) => {
    const items = Object.freeze(paged.items);
    return Object.freeze({
      phase: listPhaseOf(list, !isCacheOnly(query)),
      tab: query.tab,
      items,
      asOfUtc,
      failureCode: code,
      canLoadMore: !paged.reachedEnd,
      loadingMore: paged.loadingMore,
      loadMoreFailureCode: paged.failureCode,
      total: paged.total,
      local: paged.local,
      shown: items.length,
    });
  };
  return paged.source.when<KeysView>({
    loading: () => nothing("firstLoad", null),
    failure: (code) => nothing("noData", code),
    fresh: (cached) => shownAs(cached.value, null, null),
    stale: (cached, code) => shownAs(cached.value, cached.at, code),
  });
}

export function keysView(ref: Ref): KeysView {
  return keysViewOf(ref.watch(keysPagesProvider), ref.watch(keysQueryProvider));
}

export const keysViewProvider = provider("keysViewProvider", keysView, { autoDispose: true });
