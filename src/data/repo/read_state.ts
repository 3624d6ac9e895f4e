import type { Cached } from "../../domain/cached";
import type { LoadCases } from "../../state/load_cases";

/**
 * The four cases of a cached entity: loading while it was never refreshed (or was wiped), the
 * cached value with its moment, and the stored code of the last failed refresh.
 */
export type ReadStateCases<T, R> = LoadCases<Cached<T>, string, R>;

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
