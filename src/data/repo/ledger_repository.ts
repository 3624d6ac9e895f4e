import { requireUtc, type Moment } from "../../core/moment";
import type { LedgerEntry } from "../../domain/ledger_entry";
import type { DealerApi } from "../api/dealer_api";
import type { LedgerStore } from "../db/caches/ledger_store";
import { StoreReadRepository } from "./read_repository";
import type { WipeMark } from "../db/app_database";

/** The ledger: every page fetched joins the cache, which never drops an entry. */
export class LedgerRepository extends StoreReadRepository<readonly LedgerEntry[], LedgerStore> {
  constructor(
    private readonly api: DealerApi,
    store: LedgerStore,
  ) {
    super(store);
  }

  protected async fetchAndStore(nowUtc: Moment, since: WipeMark): Promise<void> {
    await this.store.append(await this.api.ledger(1), nowUtc, since);
  }

  /**
   * A later page of the history: stored with the cached ledger, which is then marked good, and
   * given back. A `Failure` propagates and nothing is written. `fetched`, when given, gets the
   * page as soon as it has arrived, while it is being written.
   */
  async page(
    page: number,
    nowUtc: Moment,
    fetched?: (entries: readonly LedgerEntry[]) => void,
  ): Promise<LedgerEntry[]> {
    requireUtc(nowUtc);
    const since = this.store.wipeMark();
    const entries = await this.api.ledger(page);
    const written = this.store.append(entries, nowUtc, since);
    fetched?.(entries);
    await written;
    return entries;
  }
}
