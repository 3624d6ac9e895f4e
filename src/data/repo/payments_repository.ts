/*
 * Fetches payment reports with one list call and replaces the cached ones with the answer, so an
 * empty answer gives an empty list.
 */
import type { Moment } from "../../core/moment";
import type { PaymentView } from "../../domain/payment_view";
import type { PaymentsApi } from "../api/payments_api";
import type { PaymentsStore } from "../db/caches/payments_store";
import { StoreReadRepository } from "./read_repository";
import type { WipeMark } from "../db/app_database";

/** The first page of the dealer's payment reports. */
export class PaymentsRepository extends StoreReadRepository<readonly PaymentView[], PaymentsStore> {
  constructor(
    private readonly api: PaymentsApi,
    store: PaymentsStore,
  ) {
    super(store);
  }

  protected async fetchAndStore(nowUtc: Moment, since: WipeMark): Promise<void> {
    // A request that throws leaves the cached rows as they were.
    await this.store.replace(await this.api.list(), nowUtc, since);
  }
}
