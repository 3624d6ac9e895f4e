import { distinctUntilChanged, map, type Observable } from "rxjs";
import { requireUtc, type Moment } from "../../../core/moment";
import type { KeyStatus } from "../../../domain/key_status";
import { keyStatusFromWire, keyStatusWireOf } from "../../../domain/key_status";
import type { KeyView } from "../../../domain/key_view";
import type { ReadState } from "../../repo/read_state";
import type { AppDatabase, WipeMark } from "../app_database";
import type { SqlStatement, SqlValue, StatementResult } from "../protocol";
import { quote, type ColumnSpec } from "../table";
import type { KeysCache, KeysCacheCompanion, KeysCacheData, SyncStateData } from "../tables";
import { CacheStore, columnRef, type RowFilter } from "./cache_store";

const REFUNDED = keyStatusWireOf("refunded");

/**
 * One run of a listed read: the entity's mark (null when there is none), and the rows as the
 * engine gave them (arrays in column order) beside their keys, so that the next run can keep
 * the keys of rows that did not change.
 */
interface KeysRun {
  readonly mark: SyncStateData | null;
  readonly raw: readonly RawRow[];
  readonly keys: readonly KeyView[];
}

/** A row of `keys_cache` as `json_array` over its columns gives it. */
type RawRow = readonly SqlValue[];

/** Which listed rows a read takes: a condition beside the list's own, and at most how many. */
interface ListedRead {
  readonly where?: RowFilter;
  readonly limit?: number;
}

/** The newest listed keys, read once, and whether they are all the listed keys. */
export interface NewestKeys {
  readonly state: ReadState<readonly KeyView[]>;
  /** false when more keys are listed than were read */
  readonly complete: boolean;
}

/**
 * The dealer's keys under the entity "keys": the first page of the list (listed rows, any status
 * but refunded, replaced as a whole by every refresh) and, beside it, rows that survive
 * refreshes until a refresh lists them again: refunded keys that came from any answer, and keys
 * that were opened from a server page beyond the first.
 */
export class KeysStore extends CacheStore {
  private runs: Observable<KeysRun> | undefined;

  constructor(db: AppDatabase) {
    super(db, "keys");
  }

  /**
   * The listed keys, newest first. The read runs again after every change of sync_state (every
   * entity's marks) and of the keys; a run equal to the one before is dropped, so that the list
   * is not rebuilt when nothing in it changed. A change of sync_state alone reads the mark only
   * and keeps the rows read before, and a row read again as it was keeps its key: a list of
   * thousands of keys is decoded once, not again at every refresh of any entity. Watchers at
   * the same time (the list's and a client card's) share one read.
   */
  watch(): Observable<ReadState<readonly KeyView[]>> {
    this.runs ??= this.listedRuns({});
    return this.stateOfRuns(this.runs);
  }

  /**
   * The listed active keys with at most `days` days left, newest first: the list of `watch`
   * narrowed by the database, so that a watcher of these few does not decode the whole list.
   * Equal runs are dropped, as there.
   */
  watchExpiring(days: number): Observable<ReadState<readonly KeyView[]>> {
    const where = {
      sql: '"status" = ? AND "days_left" <= ?',
      params: [keyStatusWireOf("active"), days],
    };
    return this.stateOfRuns(this.listedRuns({ where }));
  }

  /**
   * The `count` newest listed keys with the entity's mark, read once: what a list draws first,
   * before the whole list of `watch` is read and decoded.
   */
  async newest(count: number): Promise<NewestKeys> {
    const run = await this.fullRun({ limit: count + 1 }, null);
    const complete = run.keys.length <= count;
    const keys = complete ? run.keys : Object.freeze(run.keys.slice(0, count));
    return { state: this.stateOf(run.mark, () => keys), complete };
  }

  /** One key, refunded or not; nothing when it is not cached. */
  watchOne(keyId: number): Observable<ReadState<KeyView | null>> {
    const table = this.db.keysCache;
    const filter = { sql: `${columnRef(table, "id")} = ?`, params: [keyId] };
    return this.joined(table, { filter }).pipe(
      map((rows) =>
        this.readOf(rows, (r) => {
          const row = this.rowsOf(r, table)[0];
          return row === undefined ? null : keyOfRow(row);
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
        {
          sql: 'DELETE FROM "keys_cache" WHERE "status" <> ? AND "listed" = 1;',
          params: [REFUNDED],
        },
        // One parameter for the whole list, whatever its length.
        {
          sql: 'DELETE FROM "keys_cache" WHERE "id" IN (SELECT "value" FROM json_each(?));',
          params: [JSON.stringify(keys.map((k) => k.id))],
        },
        ...keys.map((k) => table.insertStatement({ ...rowOf(k, nowUtc), listed: true })),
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
    const table = this.db.keysCache;
    const row = rowOf(key, nowUtc);
    await this.db.transactionSince(since, async (tx) => {
      // A new row shows in the list until the next refresh; a cached one stays where it was.
      await tx.batch([
        table.insertStatement({ ...row, listed: true }, "ignore"),
        table.insertStatement(row, "update"),
      ]);
    });
  }

  /**
   * A key as a server page showed it, opened from that page: kept beside the list (it survives
   * refreshes) unless the first page lists it, whose row is left as the refresh wrote it, so
   * that the list is not read again and keeps its loaded pages. Without a sync mark; nothing
   * when a wipe came after `since`.
   */
  async keep(key: KeyView, nowUtc: Moment, since?: WipeMark): Promise<void> {
    requireUtc(nowUtc);
    const upsert = this.db.keysCache.insertStatement(rowOf(key, nowUtc), "update");
    await this.db.transactionSince(since, async (tx) => {
      await tx.batch([
        { sql: `${upsert.sql} WHERE "keys_cache"."listed" = 0;`, params: upsert.params },
      ]);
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
    return result.rows.map((r) => keyOfRow(table.read(r)));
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

  private markStatement(): SqlStatement {
    return { sql: 'SELECT * FROM "sync_state" WHERE "entity" = ?;', params: [this.entity] };
  }

  private markOf(result: StatementResult): SyncStateData | null {
    const row = result.rows[0];
    return row === undefined ? null : this.db.syncState.read(row);
  }

  /**
   * The runs of a listed read, shared by its watchers: again after every change of sync_state
   * (every entity's marks) and of the keys. A change of sync_state alone reads the mark only
   * and keeps the rows read before.
   */
  private listedRuns(read: ListedRead): Observable<KeysRun> {
    const sync = this.db.syncState;
    const table = this.db.keysCache;
    return this.db.watchShared([sync.sqlName, table.sqlName], (changed, last) =>
      last !== null && changed !== null && !changed.has(table.sqlName)
        ? this.markRun(last)
        : this.fullRun(read, last),
    );
  }

  /** Runs as states; a run equal to the one before is dropped. */
  private stateOfRuns(runs: Observable<KeysRun>): Observable<ReadState<readonly KeyView[]>> {
    return runs.pipe(
      distinctUntilChanged((a, b) => this.sameRun(a, b)),
      map((run) => this.stateOf(run.mark, () => run.keys)),
    );
  }

  /** The mark read again; the rows of `last` stand, as nothing has changed them since. */
  private async markRun(last: KeysRun): Promise<KeysRun> {
    const statement = this.markStatement();
    const result = await this.db.run(statement.sql, statement.params);
    return { mark: this.markOf(result), raw: last.raw, keys: last.keys };
  }

  /**
   * The mark and the rows, in one request so that both come from the same state of the
   * database; a row equal, column by column, to the row of its id in `last` keeps its key.
   */
  private async fullRun(read: ListedRead, last: KeysRun | null): Promise<KeysRun> {
    const table = this.db.keysCache;
    const [markResult, rowsResult] = await this.db.batch([
      this.markStatement(),
      listedRowsStatement(table.columns, read),
    ]);
    const before = new Map<unknown, number>();
    if (last !== null) last.raw.forEach((r, i) => before.set(r[ID], i));
    const raw = JSON.parse(String(rowsResult!.rows[0]!.rows)) as RawRow[];
    const keys: KeyView[] = [];
    for (const [n, r] of raw.entries()) {
      if (n > 0 && n % DECODE_SLICE === 0) await nextTask();
      const i = before.get(r[ID]);
      keys.push(i !== undefined && sameRaw(last!.raw[i]!, r) ? last!.keys[i]! : keyOf(table, r));
    }
    return { mark: this.markOf(markResult!), raw, keys: Object.freeze(keys) };
  }

  /** An equal mark (or none in both), and the same keys in the same order. */
  private sameRun(a: KeysRun, b: KeysRun): boolean {
    if (a.mark === null || b.mark === null) return a.mark === b.mark;
    if (!this.db.syncState.rowsEqual(a.mark, b.mark)) return false;
    if (a.keys === b.keys) return true;
    return a.keys.length === b.keys.length && a.keys.every((k, i) => k === b.keys[i]);
  }
}

/**
 * Rows decoded in one task: a longer list gives the page a turn between slices, so that a
 * frame or a tap does not wait behind the decoding of thousands of keys.
 */
const DECODE_SLICE = 1000;

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Where the id stands in a row of `json_array` over the columns: the first column. */
const ID = 0;

/**
 * The listed rows (any status but refunded) that `read` takes, newest first (equal times in the order of their ids,
 * so that the newest few are the first of the whole list), as one JSON text
 * of arrays in column order: the engine hands over one text instead of a value per column per
 * row, which for thousands of rows is most of the read's time, and the page parses it in one
 * native call; arrays instead of objects make the text less than half as long and its parse
 * and decoding faster. Every value comes back as the engine holds it (whole numbers, reals
 * exactly, texts, NULL); the table has no blobs.
 */
function listedRowsStatement(columns: readonly ColumnSpec[], read: ListedRead): SqlStatement {
  const values = columns.map((c) => quote(c.name)).join(", ");
  let where = `"status" <> ? AND "listed" = 1`;
  const params: SqlValue[] = [REFUNDED];
  if (read.where !== undefined) {
    where += ` AND (${read.where.sql})`;
    params.push(...read.where.params);
  }
  if (read.limit !== undefined) {
    // Only the ids and times are sorted to find the newest; their rows are read after.
    where = `"id" IN (SELECT "id" FROM "keys_cache" WHERE ${where} ORDER BY "created_at" DESC, "id" LIMIT ?)`;
    params.push(read.limit);
  }
  return {
    sql:
      `SELECT json_group_array(json_array(${values}) ORDER BY "created_at" DESC, "id") AS "rows" ` +
      `FROM "keys_cache" WHERE ${where};`,
    params,
  };
}

/** Two rows of the engine with the same value in every column. */
function sameRaw(a: RawRow, b: RawRow): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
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

/**
 * The key of a row of `json_array` over the columns, each value decoded and checked as a row
 * read is; the row's fetch time is not read.
 */
function keyOf(table: KeysCache, r: RawRow): KeyView {
  return Object.freeze({
    id: table.cell(r, "id"),
    marzbanUsername: table.cell(r, "marzban_username"),
    name: table.cell(r, "name"),
    clientId: table.cell(r, "client_id"),
    clientName: table.cell(r, "client_name"),
    clientPhone: table.cell(r, "client_phone"),
    packageId: table.cell(r, "package_id"),
    packageName: table.cell(r, "package_name"),
    panelId: table.cell(r, "panel_id"),
    panelName: table.cell(r, "panel_name"),
    subscriptionUrl: table.cell(r, "subscription_url"),
    priceCharged: table.cell(r, "price_charged"),
    deviceCount: table.cell(r, "device_count"),
    trafficLimitGb: table.cell(r, "traffic_limit_gb"),
    trafficUsedGb: table.cell(r, "traffic_used_gb"),
    startedAt: table.cell(r, "started_at"),
    expiresAt: table.cell(r, "expires_at"),
    daysLeft: table.cell(r, "days_left"),
    status: keyStatusFromWire(table.cell(r, "status")),
    renewCount: table.cell(r, "renew_count"),
    canDelete: table.cell(r, "can_delete"),
    refundDeadline: table.cell(r, "refund_deadline"),
    isRefunded: table.cell(r, "is_refunded"),
    createdAt: table.cell(r, "created_at"),
    trafficResetAllowed: table.cell(r, "traffic_reset_allowed"),
    devicesSupported: table.cell(r, "devices_supported"),
  });
}

/** The key of a row read as an object (`read` of the table). */
function keyOfRow(row: KeysCacheData): KeyView {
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
