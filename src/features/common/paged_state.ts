import type { ReadState } from "../../data/repo/read_state";
import type { ItemsPage } from "../../domain/items_page";

/** The fields of a paged list; every one but `source` has a starting value. */
export interface PagedFields<T> {
  /** the first page from the server, or the cached list */
  readonly source: ReadState<readonly T[]>;
  /** items of the pages loaded after the first, in order */
  readonly more?: readonly T[];
  /** the total count the server last reported; null when unknown */
  readonly total?: number | null;
  /** number of the last page loaded */
  readonly page?: number;
  /** a further page is being loaded */
  readonly loadingMore?: boolean;
  /** no further page will be asked for */
  readonly reachedEnd?: boolean;
  /** stored failure code of the last failed load of a further page */
  readonly failureCode?: string | null;
  /** the list was narrowed on the device because the server could not be reached */
  readonly local?: boolean;
}

/**
 * The state of a list that pages through the server beyond what the cache holds: the cached
 * first page, the pages loaded after it, and how loading further pages stands. Immutable.
 */
export class PagedState<T> {
  readonly source: ReadState<readonly T[]>;
  readonly more: readonly T[];
  readonly total: number | null;
  readonly page: number;
  readonly loadingMore: boolean;
  readonly reachedEnd: boolean;
  readonly failureCode: string | null;
  readonly local: boolean;

  private constructor(f: PagedFields<T>) {
    this.source = f.source;
    this.more = Object.freeze([...(f.more ?? [])]);
    this.total = f.total ?? null;
    this.page = f.page ?? 1;
    this.loadingMore = f.loadingMore ?? false;
    this.reachedEnd = f.reachedEnd ?? false;
    this.failureCode = f.failureCode ?? null;
    this.local = f.local ?? false;
    Object.freeze(this);
  }

  /** A state from its fields; the omitted ones start as a first page leaves them. */
  static of<T>(fields: PagedFields<T>): PagedState<T> {
    return new PagedState(fields);
  }

  private fields(): Required<PagedFields<T>> {
    return {
      source: this.source,
      more: this.more,
      total: this.total,
      page: this.page,
      loadingMore: this.loadingMore,
      reachedEnd: this.reachedEnd,
      failureCode: this.failureCode,
      local: this.local,
    };
  }

  /**
   * The list shown: the source's list (fresh or stale) followed by the further pages; only the
   * further pages while the source has no data. A new array on every read.
   */
  get items(): T[] {
    const first = this.source.cached?.value ?? [];
    return [...first, ...this.more];
  }

  /** A copy marked as loading a further page, its last failure forgotten. */
  loading(): PagedState<T> {
    return new PagedState({ ...this.fields(), loadingMore: true, failureCode: null });
  }

  /** A copy with this failure code and loading flag (false unless given); the rest kept. */
  _copy({
    failureCode,
    loadingMore = false,
  }: {
    failureCode: string | null;
    loadingMore?: boolean;
  }): PagedState<T> {
    return new PagedState({ ...this.fields(), failureCode, loadingMore });
  }

  /** A copy after one more page arrived: its items appended, its total when it sent one. */
  appended(page: ItemsPage<T>, reachedEnd: boolean): PagedState<T> {
    return new PagedState({
      ...this.fields(),
      more: [...this.more, ...page.items],
      total: page.total ?? this.total,
      page: this.page + 1,
      loadingMore: false,
      reachedEnd,
      failureCode: null,
    });
  }
}
