import type { Observable } from "rxjs";
import type { Moment } from "../../core/moment";
import type { DashboardView } from "../../domain/dashboard_view";
import type { DealerApi } from "../api/dealer_api";
import type { DashboardStore } from "../db/caches/dashboard_store";
import { runRefresh, type ReadRepository } from "./read_repository";
import type { ReadState } from "./read_state";

/** The home screen's counters. */
export class DashboardRepository implements ReadRepository<DashboardView> {
  constructor(
    private readonly api: DealerApi,
    private readonly store: DashboardStore,
  ) {}

  watch(): Observable<ReadState<DashboardView>> {
    return this.store.watch();
  }

  refresh(nowUtc: Moment): Promise<void> {
    return runRefresh(
      nowUtc,
      (code) => this.store.markFailed(code),
      async () => {
        await this.store.save(await this.api.dashboard(), nowUtc);
      },
    );
  }
}
