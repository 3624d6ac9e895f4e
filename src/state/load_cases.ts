/**
 * The four ways a read stands on screen, whatever holds it: the dealer's cache (a value with the
 * moment of its last good refresh, and a stored failure code) or the admin console's future
 * providers (a one-shot answer and the error it raised). Screens match on these four and on
 * nothing else, so that a newcomer learns one shape for both.
 */
export interface LoadCases<V, F, R> {
  /** nothing to show yet */
  loading(): R;
  /** the last load succeeded */
  fresh(value: V): R;
  /** loads failed and none ever succeeded */
  failure(failure: F): R;
  /** the last good value, with the failure of a later load */
  stale(value: V, failure: F): R;
}
