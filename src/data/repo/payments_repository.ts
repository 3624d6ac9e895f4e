import type { Observable } from "rxjs";
import type { Moment } from "../../core/moment";
import type { PaymentView } from "../../domain/payment_view";
import type { PaymentsApi } from "../api/payments_api";
import type { PaymentsStore } from "../db/caches/payments_store";
import { runRefresh, type ReadRepository } from "./read_repository";
import type { ReadState } from "./read_state";

/** The first page of the dealer's payment reports. */
export class PaymentsRepository implements ReadRepository<readonly PaymentView[]> {
  constructor(
    private readonly api: PaymentsApi,
    private readonly store: PaymentsStore,
  ) {}

  watch(): Observable<ReadState<readonly PaymentView[]>> {
    return this.store.watch();
  }

  refresh(nowUtc: Moment): Promise<void> {
    return runRefresh(
      nowUtc,
      (code) => this.store.markFailed(code),
      async () => {
        await this.store.replace(await this.api.list(), nowUtc);
      },
    );
  }
}
