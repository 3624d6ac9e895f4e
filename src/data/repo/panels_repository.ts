/*
 * Fetches the panel list and hands it to the store; what callers use, refresh and watch, is
 * inherited.
 */
import type { Moment } from "../../core/moment";
import type { PanelView } from "../../domain/panel_view";
import type { DealerApi } from "../api/dealer_api";
import type { PanelsStore } from "../db/caches/panels_store";
import { StoreReadRepository } from "./read_repository";
import type { WipeMark } from "../db/app_database";

/** The servers the dealer may create keys on. */
export class PanelsRepository extends StoreReadRepository<readonly PanelView[], PanelsStore> {
  constructor(
    private readonly api: DealerApi,
    store: PanelsStore,
  ) {
    super(store);
  }

  protected async fetchAndStore(nowUtc: Moment, since: WipeMark): Promise<void> {
    // The request is awaited first, so one that fails never reaches the store.
    await this.store.replace(await this.api.panels(), nowUtc, since);
  }
}
