/*
 * Caches payment reports by swapping the whole table at each refresh and reading it back sorted by
 * creation time. The status crosses the database in its wire form: it is encoded on the way in and
 * decoded on the way out.
 */
import { map, type Observable } from "rxjs";
import type { Moment } from "../../../core/moment";
import { paymentStatusFromWire, paymentStatusWireOf } from "../../../domain/payment_status";
import type { PaymentView } from "../../../domain/payment_view";
import type { ReadState } from "../../repo/read_state";
import type { AppDatabase, WipeMark } from "../app_database";
import type { PaymentsCacheData } from "../tables";
import { CacheStore, columnRef } from "./cache_store";

/** The first page of the dealer's payment reports, newest first. */
export class PaymentsStore extends CacheStore {
  constructor(db: AppDatabase) {
    super(db, "payments");
  }

  watch(): Observable<ReadState<readonly PaymentView[]>> {
    const table = this.db.paymentsCache;
    return this.joined(table, { orderBy: `${columnRef(table, "created_at")} DESC` }).pipe(
      map((rows) => this.readOf(rows, (r) => this.rowsOf(r, table).map(paymentOf))),
    );
  }

  /**
   * Deletes all rows and then inserts the given ones, so a payment that has moved off the given
   * page leaves the cache too. `nowUtc` is both the refresh time and each row's `fetchedAt`.
   */
  replace(payments: readonly PaymentView[], nowUtc: Moment, since?: WipeMark): Promise<void> {
    const table = this.db.paymentsCache;
    return this.writeRefresh(
      nowUtc,
      () => [
        { sql: 'DELETE FROM "payments_cache";', params: [] },
        ...payments.map((p) =>
          table.insertStatement({
            id: p.id,
            status: paymentStatusWireOf(p.status),
            amountTmt: p.amountTmt,
            createdAt: p.createdAt,
            fetchedAt: nowUtc,
            comment: p.comment,
            creditsIssued: p.creditsIssued,
          }),
        ),
      ],
      since,
    );
  }
}

/**
 * `paymentStatusFromWire` has to accept whatever `paymentStatusWireOf` wrote in `replace`, so
 * change the two together.
 */
function paymentOf(row: PaymentsCacheData): PaymentView {
  return Object.freeze({
    id: row.id,
    status: paymentStatusFromWire(row.status),
    amountTmt: row.amountTmt,
    createdAt: row.createdAt,
    comment: row.comment,
    creditsIssued: row.creditsIssued,
  });
}
