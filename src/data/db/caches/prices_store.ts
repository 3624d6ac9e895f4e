/*
 * Caches price lists that share one table but are kept apart by panel. Each store instance is
 * bound to a panel id, which picks its sync mark, the rows it shows and the rows a refresh
 * deletes. The list order is saved with the rows, because the table alone would not keep it.
 */
import { map, type Observable } from "rxjs";
import type { Moment } from "../../../core/moment";
import type { PriceView } from "../../../domain/price_view";
import type { ReadState } from "../../repo/read_state";
import type { AppDatabase, WipeMark } from "../app_database";
import { pricesEntityOf } from "../sync_state";
import type { PricesCacheData } from "../tables";
import { CacheStore, columnRef } from "./cache_store";

/**
 * Passed on so that users of this store can import the function that names its sync mark from
 * here.
 */
export { pricesEntityOf };

/** One panel's prices, in the server's order; each panel has a sync mark of its own. */
export class PricesStore extends CacheStore {
  constructor(
    db: AppDatabase,
    readonly panelId: number,
  ) {
    super(db, pricesEntityOf(panelId));
  }

  /**
   * The filter matches the delete in `replace`: a refresh removes the same panel's rows that this
   * stream shows.
   */
  watch(): Observable<ReadState<readonly PriceView[]>> {
    const table = this.db.pricesCache;
    const filter = { sql: `${columnRef(table, "panel_id")} = ?`, params: [this.panelId] };
    return this.joined(table, { filter, orderBy: `${columnRef(table, "position")} ASC` }).pipe(
      map((rows) => this.readOf(rows, (r) => this.rowsOf(r, table).map(priceOf))),
    );
  }

  /** The panel's list in place of its cached rows; other panels' rows and marks stay. */
  replace(prices: readonly PriceView[], nowUtc: Moment, since?: WipeMark): Promise<void> {
    // `position` is the index in the given array: three prices get 0, 1 and 2, and `watch` sorts
    // by it. The delete uses this store's `panelId` but each row takes its own from the price, so
    // pass only this panel's prices.
    const table = this.db.pricesCache;
    return this.writeRefresh(
      nowUtc,
      () => [
        { sql: 'DELETE FROM "prices_cache" WHERE "panel_id" = ?;', params: [this.panelId] },
        ...prices.map((p, position) =>
          table.insertStatement({
            packageId: p.packageId,
            panelId: p.panelId,
            name: p.name,
            durationDays: p.durationDays,
            pricePerDevice: p.pricePerDevice,
            basePricePerDevice: p.basePricePerDevice,
            defaultDevices: p.defaultDevices,
            trafficLimitGb: p.trafficLimitGb,
            personal: p.personal,
            position,
            affordable: p.affordable,
            missing: p.missing,
            fetchedAt: nowUtc,
          }),
        ),
      ],
      since,
    );
  }
}

/**
 * Leaves out `position` and `fetchedAt`; the place in the list is carried by the order of the
 * rows.
 */
function priceOf(row: PricesCacheData): PriceView {
  return Object.freeze({
    packageId: row.packageId,
    panelId: row.panelId,
    name: row.name,
    durationDays: row.durationDays,
    pricePerDevice: row.pricePerDevice,
    basePricePerDevice: row.basePricePerDevice,
    defaultDevices: row.defaultDevices,
    trafficLimitGb: row.trafficLimitGb,
    personal: row.personal,
    affordable: row.affordable,
    missing: row.missing,
  });
}
