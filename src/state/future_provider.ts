/**
 * Async values on the state container: a provider whose build returns a promise shows, instead
 * of the promise, what has come of it so far. This is how the admin console holds the server's
 * answers: no cache of its own, the same invalidation and auto-dispose as every other provider.
 *
 * - While the first build runs the value is loading; then data, or the error the build raised.
 * - Invalidating it (or a change of a provider its build watches) builds again: the value is
 *   loading once more but keeps the last settled result, so a screen may go on showing it; a
 *   failed reload keeps the last good value beside its error.
 * - Nothing is retried: an error stays until the provider is invalidated.
 * - `provider.future` gives the promise of the current build (pull-to-refresh waits for it).
 *
 * A build must watch what it depends on before its first `await`.
 */
import { atom, type PrimitiveAtom } from "jotai/vanilla";
import type { LoadCases } from "./load_cases";
import {
  carriedOf,
  familyOf,
  makeProvider,
  watchAtomOf,
  type Family,
  type Provider,
  type ProviderOptions,
  type Ref,
} from "./state";

export interface AsyncData<T> {
  readonly kind: "data";
  readonly value: T;
}

export interface AsyncError<T> {
  readonly kind: "error";
  readonly error: unknown;
  /** the last good value, kept through the failed load */
  readonly lastValue: AsyncData<T> | null;
}

export interface AsyncLoading<T> {
  readonly kind: "loading";
  /** loading again with the same inputs (an invalidation), not because an input changed */
  readonly refreshing: boolean;
  /** the last settled result, none on the first load */
  readonly last: AsyncData<T> | AsyncError<T> | null;
}

/** What has come of a future provider's build so far. */
export type AsyncValue<T> = AsyncLoading<T> | AsyncData<T> | AsyncError<T>;

/** The latest good value an async value holds, also while it loads again or after a failure. */
export function latestValue<T>(v: AsyncValue<T>): AsyncData<T> | null {
  switch (v.kind) {
    case "data":
      return v;
    case "error":
      return v.lastValue;
    case "loading":
      return v.last === null ? null : latestValue(v.last);
  }
}

/**
 * What a value that is loading again shows until the answer comes:
 * - "loading": nothing of before, as on the first load;
 * - "settledOnRefresh": what the same inputs settled on, while they load again (a pull, a
 *   Retry); a changed input shows loading;
 * - "latestValue": the latest good value, as fresh, whatever the reload (a card keeps its form).
 */
export type WhileReloading = "loading" | "settledOnRefresh" | "latestValue";

/**
 * Calls exactly one of the four cases: data is fresh, an error is stale beside the last good
 * value or a failure without one, and loading is loading unless `whileReloading` keeps what came
 * before.
 */
export function whenAsync<T, R>(
  v: AsyncValue<T>,
  cases: LoadCases<T, unknown, R>,
  whileReloading: WhileReloading = "loading",
): R {
  switch (v.kind) {
    case "data":
      return cases.fresh(v.value);
    case "error":
      return v.lastValue === null
        ? cases.failure(v.error)
        : cases.stale(v.lastValue.value, v.error);
    case "loading": {
      const last = v.last;
      if (last === null || whileReloading === "loading") return cases.loading();
      if (whileReloading === "settledOnRefresh")
        return v.refreshing ? whenAsync(last, cases) : cases.loading();
      // Only the value is kept: the failure of the last load may not be the reload's.
      const held = latestValue(last);
      return held === null ? cases.loading() : cases.fresh(held.value);
    }
  }
}

interface Run<T> {
  readonly promise: Promise<T>;
  readonly state: PrimitiveAtom<AsyncValue<T>>;
}

/** A provider of an `AsyncValue`; `.future` is the promise of the build under way. */
export interface FutureProvider<T> extends Provider<AsyncValue<T>> {
  readonly future: Provider<Promise<T>>;
}

function makeFuture<T>(
  name: string,
  build: (ref: Ref) => Promise<T>,
  options: ProviderOptions,
  member: Provider<AsyncValue<T>>["family"],
): FutureProvider<T> {
  const run = makeProvider<Run<T>>(
    `${name}.run`,
    (ref) => {
      const store = ref.container.store;
      const carried = carriedOf(ref);
      const before = carried === undefined ? null : store.get((carried.value as Run<T>).state);
      const last = before === null ? null : before.kind === "loading" ? before.last : before;
      const state = atom<AsyncValue<T>>({
        kind: "loading",
        refreshing: carried?.reason === "invalidated",
        last,
      });
      state.debugPrivate = true;
      let live = true;
      ref.onDispose(() => {
        live = false;
      });
      let promise: Promise<T>;
      try {
        promise = build(ref);
      } catch (e) {
        promise = Promise.reject(e);
      }
      promise.then(
        (value) => {
          if (live) store.set(state, { kind: "data", value });
        },
        (error: unknown) => {
          const lastValue = last === null ? null : latestValue(last);
          if (live) store.set(state, { kind: "error", error, lastValue });
        },
      );
      return { promise, state };
    },
    options,
    undefined,
  );
  const future = makeProvider<Promise<T>>(
    `${name}.future`,
    (ref) => ref.watch(run).promise,
    options,
    undefined,
    run as Provider<unknown>,
  );
  const value = makeProvider<AsyncValue<T>>(
    name,
    (ref) => watchAtomOf(ref, ref.watch(run).state),
    options,
    member,
    run as Provider<unknown>,
  );
  return Object.assign(value, { future });
}

/** Makes a future provider named `name` whose value comes of the promise `build` returns. */
export function futureProvider<T>(
  name: string,
  build: (ref: Ref) => Promise<T>,
  options: ProviderOptions = {},
): FutureProvider<T> {
  return makeFuture(name, build, options, undefined);
}

export interface FutureFamily<P, T> extends Family<P, AsyncValue<T>> {
  (param: P): FutureProvider<T>;
}

/** One future provider per parameter value; invalidating the family invalidates every member. */
export function futureFamily<P, T>(
  name: string,
  build: (ref: Ref, param: P) => Promise<T>,
  options: ProviderOptions = {},
): FutureFamily<P, T> {
  return familyOf<P, FutureProvider<T>, FutureFamily<P, T>>(name, (memberName, param, member) =>
    makeFuture<T>(memberName, (ref) => build(ref, param), options, member),
  );
}
