import type { Observable } from "rxjs";
import type { Moment } from "../../core/moment";
import type { PanelView } from "../../domain/panel_view";
import type { DealerApi } from "../api/dealer_api";
import type { PanelsStore } from "../db/caches/panels_store";
import { runRefresh, type ReadRepository } from "./read_repository";
import type { ReadState } from "./read_state";

/** The servers the dealer may create keys on. */
export class PanelsRepository implements ReadRepository<readonly PanelView[]> {
  constructor(
    private readonly api: DealerApi,
    private readonly store: PanelsStore,
  ) {}

  watch(): Observable<ReadState<readonly PanelView[]>> {
    return this.store.watch();
  }

  refresh(nowUtc: Moment): Promise<void> {
    return runRefresh(
      nowUtc,
      (code) => this.store.markFailed(code),
      async () => {
        await this.store.replace(await this.api.panels(), nowUtc);
      },
    );
  }
}
