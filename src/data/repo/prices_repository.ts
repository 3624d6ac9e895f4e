/*
 * Fetches the prices of the panel its store is bound to, so one instance serves one panel.
 */
import type { Moment } from "../../core/moment";
import type { PriceView } from "../../domain/price_view";
import type { DealerApi } from "../api/dealer_api";
import type { PricesStore } from "../db/caches/prices_store";
import { StoreReadRepository } from "./read_repository";
import type { WipeMark } from "../db/app_database";

/** One panel's prices; the store says which panel. */
export class PricesRepository extends StoreReadRepository<readonly PriceView[], PricesStore> {
  constructor(
    private readonly api: DealerApi,
    store: PricesStore,
  ) {
    super(store);
  }

  get panelId(): number {
    return this.store.panelId;
  }

  protected async fetchAndStore(nowUtc: Moment, since: WipeMark): Promise<void> {
    // The panel id comes from the store that receives the answer, so the two cannot disagree.
    await this.store.replace(await this.api.prices(this.store.panelId), nowUtc, since);
  }
}
