import type { Cached } from "../../domain/cached";

/** The four ways a cached entity can stand, one callback each. */
export interface ReadStateCases<T, R> {
  /** never refreshed (or wiped): nothing to show yet */
  loading(): R;
  /** the last refresh succeeded */
  fresh(cached: Cached<T>): R;
  /** refreshes failed and none ever succeeded */
  failure(code: string): R;
  /** the last good data, with the code of a later failed refresh */
  stale(cached: Cached<T>, code: string): R;
}

/**
 * What every cache watch streams: the cached value with the moment of its last good refresh
 * (or nothing), and the failure code of the last refresh when it failed (or nothing).
 */
export class ReadState<T> {
  private constructor(
    readonly cached: Cached<T> | null,
    readonly errorCode: string | null,
  ) {
    Object.freeze(this);
  }

  static of<T>(cached: Cached<T> | null, errorCode: string | null): ReadState<T> {
    return new ReadState(cached, errorCode);
  }

  /** The state of an entity that has no sync mark. */
  static initial<T>(): ReadState<T> {
    return new ReadState<T>(null, null);
  }

  /** Calls exactly one of the four callbacks and gives its result. */
  when<R>(cases: ReadStateCases<T, R>): R {
    const { cached, errorCode } = this;
    if (cached === null) return errorCode === null ? cases.loading() : cases.failure(errorCode);
    return errorCode === null ? cases.fresh(cached) : cases.stale(cached, errorCode);
  }

  toString(): string {
    return `ReadState(cached: ${this.cached === null ? "null" : `at ${this.cached.at.toIso()}`}, errorCode: ${this.errorCode})`;
  }
}
