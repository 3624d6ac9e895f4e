import { map, type Observable } from "rxjs";
import { requireUtc, type Moment } from "../../core/moment";
import type { AppDatabase, DbExecutor } from "./app_database";
import type { SqlStatement } from "./protocol";

/** What `SyncTracker.watch` gives: the dashboard's last failure code, or null. */
export interface SyncStamp {
  readonly lastErrorCode: string | null;
}

/** The entity of a panel's price list: "prices:" and the panel id. */
export function pricesEntityOf(panelId: number): string {
  return `prices:${panelId}`;
}

/**
 * Writes and watches the sync marks of the cached entities. It holds the database only; a
 * store that marks inside its refresh transaction passes that transaction as `within`.
 */
export class SyncTracker {
  constructor(readonly db: AppDatabase) {}

  /** A successful refresh at `nowUtc`: the moment set, the failure code cleared. */
  async markOk(entity: string, nowUtc: Moment, within: DbExecutor = this.db): Promise<void> {
    await within.batch([this.okStatement(entity, nowUtc)]);
  }

  /** The statement of `markOk`, for a write that sends it in its own batch. */
  okStatement(entity: string, nowUtc: Moment): SqlStatement {
    requireUtc(nowUtc);
    return this.db.syncState.insertStatement(
      { entity, lastOkAt: nowUtc, lastErrorCode: null },
      "update",
    );
  }

  /** A failed refresh: the code set, the moment of the last success kept. */
  async markFailed(entity: string, code: string, within: DbExecutor = this.db): Promise<void> {
    await within.insert(this.db.syncState, { entity, lastErrorCode: code }, "update");
  }

  /** The dashboard's stamp now, and again after every change of sync_state. */
  watch(): Observable<SyncStamp> {
    const table = this.db.syncState;
    const query = this.db.kysely
      .selectFrom("sync_state")
      .selectAll()
      .where("entity", "=", "dashboard")
      .limit(1);
    return this.db.watch(query).pipe(
      map((rows) => {
        const row = rows[0];
        return { lastErrorCode: row === undefined ? null : table.read(row).lastErrorCode };
      }),
    );
  }
}
