/*
 * Fetches the dashboard from the API and saves it in the store; watching and refreshing come from
 * the base class.
 */
import type { Moment } from "../../core/moment";
import type { DashboardView } from "../../domain/dashboard_view";
import type { DealerApi } from "../api/dealer_api";
import type { DashboardStore } from "../db/caches/dashboard_store";
import { StoreReadRepository } from "./read_repository";
import type { WipeMark } from "../db/app_database";

/** The home screen's counters. */
export class DashboardRepository extends StoreReadRepository<DashboardView, DashboardStore> {
  constructor(
    private readonly api: DealerApi,
    store: DashboardStore,
  ) {
    super(store);
  }

  protected async fetchAndStore(nowUtc: Moment, since: WipeMark): Promise<void> {
    // The request is awaited before `save` is called, so a failed one leaves the store untouched.
    await this.store.save(await this.api.dashboard(), nowUtc, since);
  }
}
