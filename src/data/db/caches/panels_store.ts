/*
 * Keeps a local copy of the server list. A refresh swaps the whole table, and `watch` maps the
 * stored rows back to frozen `PanelView` objects, so subscribers get views and not table rows.
 */
import { map, type Observable } from "rxjs";
import type { Moment } from "../../../core/moment";
import type { PanelView } from "../../../domain/panel_view";
import type { ReadState } from "../../repo/read_state";
import type { AppDatabase, WipeMark } from "../app_database";
import type { PanelsCacheData } from "../tables";
import { CacheStore, columnRef } from "./cache_store";

/** The servers the dealer may create keys on, by id. */
export class PanelsStore extends CacheStore {
  constructor(db: AppDatabase) {
    super(db, "panels");
  }

  watch(): Observable<ReadState<readonly PanelView[]>> {
    const table = this.db.panelsCache;
    return this.joined(table, { orderBy: `${columnRef(table, "id")} ASC` }).pipe(
      map((rows) => this.readOf(rows, (r) => this.rowsOf(r, table).map(panelOf))),
    );
  }

  /**
   * The delete runs before the inserts, so a panel the new list lacks disappears and the plain
   * inserts meet no old row with the same id. An empty list leaves the table empty.
   */
  replace(panels: readonly PanelView[], nowUtc: Moment, since?: WipeMark): Promise<void> {
    const table = this.db.panelsCache;
    return this.writeRefresh(
      nowUtc,
      () => [
        { sql: 'DELETE FROM "panels_cache";', params: [] },
        ...panels.map((p) =>
          table.insertStatement({
            id: p.id,
            name: p.name,
            isOnline: p.isOnline,
            latencyMs: p.latencyMs,
            supportsDeviceLimit: p.supportsDeviceLimit,
            fetchedAt: nowUtc,
          }),
        ),
      ],
      since,
    );
  }
}

/**
 * Drops `fetchedAt`, which belongs to the cache and not to the view.
 */
function panelOf(row: PanelsCacheData): PanelView {
  return Object.freeze({
    id: row.id,
    name: row.name,
    isOnline: row.isOnline,
    latencyMs: row.latencyMs,
    supportsDeviceLimit: row.supportsDeviceLimit,
  });
}
