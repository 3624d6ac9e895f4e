import type { Observable } from "rxjs";
import type { Moment } from "../../core/moment";
import type { PriceView } from "../../domain/price_view";
import type { DealerApi } from "../api/dealer_api";
import type { PricesStore } from "../db/caches/prices_store";
import { runRefresh, type ReadRepository } from "./read_repository";
import type { ReadState } from "./read_state";

/** One panel's prices; the store says which panel. */
export class PricesRepository implements ReadRepository<readonly PriceView[]> {
  constructor(
    private readonly api: DealerApi,
    private readonly store: PricesStore,
  ) {}

  get panelId(): number {
    return this.store.panelId;
  }

  watch(): Observable<ReadState<readonly PriceView[]>> {
    return this.store.watch();
  }

  refresh(nowUtc: Moment): Promise<void> {
    return runRefresh(
      nowUtc,
      (code) => this.store.markFailed(code),
      async () => {
        await this.store.replace(await this.api.prices(this.store.panelId), nowUtc);
      },
    );
  }
}
