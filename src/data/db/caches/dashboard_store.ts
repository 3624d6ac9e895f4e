/*
 * Keeps the dashboard counters as a single cached row and serves them as a watched read state. A
 * save writes that row and the sync mark in one transaction; the watch joins the two and turns the
 * row back into a view.
 */
import { map, type Observable } from "rxjs";
import type { Moment } from "../../../core/moment";
import type { DashboardView } from "../../../domain/dashboard_view";
import type { ReadState } from "../../repo/read_state";
import type { AppDatabase, WipeMark } from "../app_database";
import type { DashboardSnapshotData } from "../tables";
import { CacheStore } from "./cache_store";

/** The home screen's counters: one row, id 1. */
export class DashboardStore extends CacheStore {
  constructor(db: AppDatabase) {
    super(db, "dashboard");
  }

  watch(): Observable<ReadState<DashboardView>> {
    const table = this.db.dashboardSnapshot;
    // The first row can be asserted because readOf calls the mapper only when the mark has a good
    // refresh time, and save commits the row together with that mark. A failure recorded before
    // any save carries a code alone and never gets here.
    return this.joined(table).pipe(
      map((rows) => this.readOf(rows, (r) => dashboardOf(this.rowsOf(r, table)[0]!))),
    );
  }

  save(dashboard: DashboardView, nowUtc: Moment, since?: WipeMark): Promise<void> {
    const table = this.db.dashboardSnapshot;
    // With the id fixed at 1 and the "update" mode, a second save overwrites the row instead of
    // clashing with it.
    return this.writeRefresh(
      nowUtc,
      () => [
        table.insertStatement(
          {
            id: 1,
            balance: dashboard.balance,
            balanceState: dashboard.balanceState,
            keysAffordable: dashboard.keysAffordable,
            keysToday: dashboard.keysToday,
            keysMonth: dashboard.keysMonth,
            clientsActive: dashboard.clientsActive,
            clientsTotal: dashboard.clientsTotal,
            expiringSoon: dashboard.expiringSoon,
            spentMonth: dashboard.spentMonth,
            fetchedAt: nowUtc,
          },
          "update",
        ),
      ],
      since,
    );
  }
}

function dashboardOf(row: DashboardSnapshotData): DashboardView {
  // The row's id and fetchedAt are left out; the time a reader sees comes from the sync mark.
  return Object.freeze({
    balance: row.balance,
    balanceState: row.balanceState,
    keysAffordable: row.keysAffordable,
    keysToday: row.keysToday,
    keysMonth: row.keysMonth,
    clientsActive: row.clientsActive,
    clientsTotal: row.clientsTotal,
    expiringSoon: row.expiringSoon,
    spentMonth: row.spentMonth,
  });
}
