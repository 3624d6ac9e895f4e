import type { Observable } from "rxjs";
import { requireUtc, type Moment } from "../../core/moment";
import type { LedgerEntry } from "../../domain/ledger_entry";
import type { DealerApi } from "../api/dealer_api";
import type { LedgerStore } from "../db/caches/ledger_store";
import { runRefresh, type ReadRepository } from "./read_repository";
import type { ReadState } from "./read_state";

/** The ledger: every page fetched joins the cache, which never drops an entry. */
export class LedgerRepository implements ReadRepository<readonly LedgerEntry[]> {
  constructor(
    private readonly api: DealerApi,
    private readonly store: LedgerStore,
  ) {}

  watch(): Observable<ReadState<readonly LedgerEntry[]>> {
    return this.store.watch();
  }

  refresh(nowUtc: Moment): Promise<void> {
    return runRefresh(
      nowUtc,
      (code) => this.store.markFailed(code),
      async () => {
        await this.store.append(await this.api.ledger(1), nowUtc);
      },
    );
  }

  /**
   * A later page of the history: stored with the cached ledger, which is then marked good, and
   * given back. A `Failure` propagates and nothing is written.
   */
  async page(page: number, nowUtc: Moment): Promise<LedgerEntry[]> {
    requireUtc(nowUtc);
    const entries = await this.api.ledger(page);
    await this.store.append(entries, nowUtc);
    return entries;
  }
}
