import type { Observable } from "rxjs";
import { FormatError, TypeError } from "../../core/errors";
import { requireUtc, type Moment } from "../../core/moment";
import type { WipeMark } from "../db/app_database";
import { isFailure } from "../../domain/failure";
import { failureCode } from "./failure_code";
import type { ReadState } from "./read_state";

/** The watch-and-refresh interface of every cached dealer list or card. */
export interface ReadRepository<T> {
  /** the cached value with the time of its last good refresh and the last failure's code */
  watch(): Observable<ReadState<T>>;
  /** asks the server and stores the answer, or records why it could not; never raises a `Failure` */
  refresh(nowUtc: Moment): Promise<void>;
}

/**
 * The frame of every refresh. A `Failure` of the server call, and a malformed answer that a
 * reader let through, become the entity's failure code and the refresh completes; the cached
 * rows and their time stay. Anything else (the database's errors among them) propagates and is
 * not recorded.
 */
export async function runRefresh(
  nowUtc: Moment,
  markFailed: (code: string) => Promise<void>,
  body: () => Promise<void>,
): Promise<void> {
  requireUtc(nowUtc);
  let code: string;
  try {
    await body();
    return;
  } catch (e) {
    if (isFailure(e)) code = failureCode(e);
    else if (e instanceof FormatError || e instanceof TypeError) code = "bad_response";
    else throw e;
  }
  await markFailed(code);
}

/**
 * What a repository needs of its store: the watched state, the record of a failed refresh, and
 * the mark that keeps a refresh begun before a wipe from writing after it.
 */
export interface WatchedStore<T> {
  watch(): Observable<ReadState<T>>;
  markFailed(code: string, since?: WipeMark): Promise<void>;
  wipeMark(): WipeMark;
}

/**
 * A read repository over one store: it watches the store, and its refresh is one server call
 * and one write of the answer, inside the common frame of `runRefresh`.
 */
export abstract class StoreReadRepository<
  T,
  S extends WatchedStore<T>,
> implements ReadRepository<T> {
  protected constructor(protected readonly store: S) {}

  watch(): Observable<ReadState<T>> {
    return this.store.watch();
  }

  /** Begun before a wipe (sign-out, a role change), it writes nothing after it. */
  refresh(nowUtc: Moment): Promise<void> {
    const since = this.store.wipeMark();
    return runRefresh(
      nowUtc,
      (code) => this.store.markFailed(code, since),
      () => this.fetchAndStore(nowUtc, since),
    );
  }

  /** The server call and the store write of one refresh; the write is given `since`. */
  protected abstract fetchAndStore(nowUtc: Moment, since: WipeMark): Promise<void>;
}
