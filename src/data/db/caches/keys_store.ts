import { distinctUntilChanged, map, type Observable } from "rxjs";
import { requireUtc, type Moment } from "../../../core/moment";
import type { KeyStatus } from "../../../domain/key_status";
import { keyStatusFromWire, keyStatusWireOf } from "../../../domain/key_status";
import type { KeyView } from "../../../domain/key_view";
import type { ReadState } from "../../repo/read_state";
import type { AppDatabase, WipeMark } from "../app_database";
import type { SqlStatement } from "../protocol";
import type { ResultRow } from "../table";
import type { KeysCacheCompanion, KeysCacheData, SyncStateData } from "../tables";
import { CacheStore, columnRef } from "./cache_store";

const REFUNDED = keyStatusWireOf("refunded");

/** One result of the joined read, decoded: the entity's mark and a key row, if any. */
interface KeysRun {
  readonly raw: readonly ResultRow[];
  readonly marks: readonly SyncStateData[];
  readonly rows: readonly (KeysCacheData | null)[];
}

/**
 * The dealer's keys under the entity "keys": the first page of the list (listed rows, any status
 * but refunded, replaced as a whole by every refresh) and, beside it, refunded keys that came
 * from any answer and survive refreshes until a refresh lists them again.
 */
export class KeysStore extends CacheStore {
  constructor(db: AppDatabase) {
    super(db, "keys");
  }

  /**
   * The listed keys, newest first. The read runs again after every change of sync_state (every
   * entity's marks) and of single keys; a run equal to the one before is dropped, so that the
   * list is not rebuilt when nothing in it changed.
   */
  watch(): Observable<ReadState<readonly KeyView[]>> {
    const table = this.db.keysCache;
    const filter = { sql: `${columnRef(table, "status")} <> ?`, params: [REFUNDED] };
    return this.joined(table, { filter, orderBy: `${columnRef(table, "created_at")} DESC` }).pipe(
      map((raw) => this.decode(raw)),
      distinctUntilChanged((a, b) => this.sameRows(a, b)),
      map((run) =>
        this.readOf(run.raw, () => run.rows.flatMap((r) => (r === null ? [] : [keyOf(r)]))),
      ),
    );
  }

  /** One key, refunded or not; nothing when it is not cached. */
  watchOne(keyId: number): Observable<ReadState<KeyView | null>> {
    const table = this.db.keysCache;
    const filter = { sql: `${columnRef(table, "id")} = ?`, params: [keyId] };
    return this.joined(table, { filter }).pipe(
      map((rows) =>
        this.readOf(rows, (r) => {
          const row = this.rowsOf(r, table)[0];
          return row === undefined ? null : keyOf(row);
        }),
      ),
    );
  }

  /**
   * The write of a refresh: the listed rows and the rows of the new list's ids go, the list is
   * inserted, the refunded keys given beside it are upserted, and the entity is marked good.
   */
  replace(
    keys: readonly KeyView[],
    nowUtc: Moment,
    refunded: readonly KeyView[] = [],
    since?: WipeMark,
  ): Promise<void> {
    const table = this.db.keysCache;
    return this.writeRefresh(
      nowUtc,
      () => [
        { sql: 'DELETE FROM "keys_cache" WHERE "status" <> ?;', params: [REFUNDED] },
        // One parameter for the whole list, whatever its length.
        {
          sql: 'DELETE FROM "keys_cache" WHERE "id" IN (SELECT "value" FROM json_each(?));',
          params: [JSON.stringify(keys.map((k) => k.id))],
        },
        ...keys.map((k) => table.insertStatement(rowOf(k, nowUtc))),
        ...this.refundedUpserts(refunded, nowUtc),
      ],
      since,
    );
  }

  /**
   * One key as a key command answered it; whatever its status, without a sync mark. Nothing
   * when a wipe came after `since`, the mark taken before the command was sent.
   */
  async upsertOne(key: KeyView, nowUtc: Moment, since?: WipeMark): Promise<void> {
    requireUtc(nowUtc);
    const row = rowOf(key, nowUtc);
    await this.db.transactionSince(since, async (tx) => {
      await tx.insert(this.db.keysCache, row, "update");
    });
  }

  /**
   * The refunded keys of a list, upserted in one transaction; nothing at all when it has none,
   * or when a wipe came after `since`.
   */
  async upsertRefunded(keys: readonly KeyView[], nowUtc: Moment, since?: WipeMark): Promise<void> {
    requireUtc(nowUtc);
    const statements = this.refundedUpserts(keys, nowUtc);
    if (statements.length === 0) return;
    await this.db.transactionSince(since, async (tx) => {
      await tx.batch(statements);
    });
  }

  /** The cached refunded keys, newest first, read once. */
  async refundedRows(): Promise<KeyView[]> {
    const table = this.db.keysCache;
    const result = await this.db.run(
      'SELECT * FROM "keys_cache" WHERE "status" = ? ORDER BY "created_at" DESC;',
      [REFUNDED],
    );
    return result.rows.map((r) => keyOf(table.read(r)));
  }

  /** A cached key after a refund: its status, whether that is refunded, and no more refunding. */
  async markRefunded(keyId: number, status: KeyStatus): Promise<void> {
    await this.db
      .update(this.db.keysCache, {
        status: keyStatusWireOf(status),
        isRefunded: status === "refunded",
        canDelete: false,
      })
      .where("id", "=", keyId)
      .execute();
  }

  private refundedUpserts(keys: readonly KeyView[], nowUtc: Moment): SqlStatement[] {
    const table = this.db.keysCache;
    return keys
      .filter((k) => k.status === "refunded")
      .map((k) => table.insertStatement(rowOf(k, nowUtc), "update"));
  }

  private decode(raw: readonly ResultRow[]): KeysRun {
    const sync = this.db.syncState;
    const table = this.db.keysCache;
    return {
      raw,
      marks: raw.map((r) => sync.readRequired(r, "sync_state")),
      rows: raw.map((r) => table.readOptional(r)),
    };
  }

  /** The same number of results, and result by result an equal mark and an equal key row. */
  private sameRows(a: KeysRun, b: KeysRun): boolean {
    if (a.raw.length !== b.raw.length) return false;
    const sync = this.db.syncState;
    const table = this.db.keysCache;
    for (let i = 0; i < a.raw.length; i++) {
      if (!sync.rowsEqual(a.marks[i]!, b.marks[i]!)) return false;
      const x = a.rows[i]!;
      const y = b.rows[i]!;
      if (x === null || y === null ? x !== y : !table.rowsEqual(x, y)) return false;
    }
    return true;
  }
}

/** The row of a key: client, package and panel flattened, the status as its wire word. */
function rowOf(key: KeyView, nowUtc: Moment): KeysCacheCompanion {
  return {
    id: key.id,
    marzbanUsername: key.marzbanUsername,
    name: key.name,
    clientId: key.clientId,
    clientName: key.clientName,
    clientPhone: key.clientPhone,
    packageId: key.packageId,
    packageName: key.packageName,
    panelId: key.panelId,
    panelName: key.panelName,
    subscriptionUrl: key.subscriptionUrl,
    priceCharged: key.priceCharged,
    deviceCount: key.deviceCount,
    trafficLimitGb: key.trafficLimitGb,
    trafficUsedGb: key.trafficUsedGb,
    startedAt: key.startedAt,
    expiresAt: key.expiresAt,
    daysLeft: key.daysLeft,
    status: keyStatusWireOf(key.status),
    renewCount: key.renewCount,
    canDelete: key.canDelete,
    refundDeadline: key.refundDeadline,
    isRefunded: key.isRefunded,
    createdAt: key.createdAt,
    fetchedAt: nowUtc,
    trafficResetAllowed: key.trafficResetAllowed,
    devicesSupported: key.devicesSupported,
  };
}

function keyOf(row: KeysCacheData): KeyView {
  return Object.freeze({
    id: row.id,
    marzbanUsername: row.marzbanUsername,
    name: row.name,
    clientId: row.clientId,
    clientName: row.clientName,
    clientPhone: row.clientPhone,
    packageId: row.packageId,
    packageName: row.packageName,
    panelId: row.panelId,
    panelName: row.panelName,
    subscriptionUrl: row.subscriptionUrl,
    priceCharged: row.priceCharged,
    deviceCount: row.deviceCount,
    trafficLimitGb: row.trafficLimitGb,
    trafficUsedGb: row.trafficUsedGb,
    startedAt: row.startedAt,
    expiresAt: row.expiresAt,
    daysLeft: row.daysLeft,
    status: keyStatusFromWire(row.status),
    renewCount: row.renewCount,
    canDelete: row.canDelete,
    refundDeadline: row.refundDeadline,
    isRefunded: row.isRefunded,
    createdAt: row.createdAt,
    trafficResetAllowed: row.trafficResetAllowed,
    devicesSupported: row.devicesSupported,
  });
}
