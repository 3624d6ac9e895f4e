import type { Moment } from "../core/moment";

/** A value with the UTC moment at which it was fetched (for a cached value, its last good refresh). */
export interface Cached<T> {
  readonly value: T;
  readonly at: Moment;
}

/** Validates nothing: callers pass their moments through `requireUtc` first. */
export function Cached<T>(value: T, at: Moment): Cached<T> {
  return Object.freeze({ value, at });
}
