import { requireUtc, type Moment } from "../../core/moment";
import type { LedgerEntry } from "../../domain/ledger_entry";
import type { DealerApi } from "../api/dealer_api";
import type { LedgerStore } from "../db/caches/ledger_store";
import { StoreReadRepository } from "./read_repository";

/** The ledger: every page fetched joins the cache, which never drops an entry. */
export class LedgerRepository extends StoreReadRepository<readonly LedgerEntry[], LedgerStore> {
  constructor(
    private readonly api: DealerApi,
    store: LedgerStore,
  ) {
    super(store);
  }

  protected async fetchAndStore(nowUtc: Moment): Promise<void> {
    await this.store.append(await this.api.ledger(1), nowUtc);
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
