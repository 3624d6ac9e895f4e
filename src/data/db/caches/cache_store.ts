import type { Observable } from "rxjs";
import { Cached } from "../../../domain/cached";
import { requireUtc, type Moment } from "../../../core/moment";
import { ReadState } from "../../repo/read_state";
import type { AppDatabase, DbExecutor, WipeMark } from "../app_database";
import type { SqlStatement, SqlValue } from "../protocol";
import { SyncTracker } from "../sync_state";
import { quote, type ColumnSpec, type ResultRow, type RowOf, type Table } from "../table";

/** A condition over a store's own table, its values bound as parameters. */
export interface RowFilter {
  /** SQL over quoted column names of the store's table, with "?" for each value */
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** What a joined read is made of: an optional filter and the order of the rows. */
export interface JoinedRead {
  readonly filter?: RowFilter;
  /** an ORDER BY list over the store's table, or none */
  readonly orderBy?: string;
}

/** "table"."column", for filters and orders. */
export function columnRef(table: { readonly nameInQuery: string }, column: string): string {
  return `${quote(table.nameInQuery)}.${quote(column)}`;
}

/** Every column of a table selected as "prefix.column", as the row readers expect joined rows. */
function prefixedColumns<Cs extends readonly ColumnSpec[]>(table: Table<string, Cs>): string {
  const prefix = table.nameInQuery;
  return table.columns
    .map((c) => `${quote(prefix)}.${quote(c.name)} AS ${quote(`${prefix}.${c.name}`)}`)
    .join(", ");
}

/**
 * The protocol of every cache store: one table (or one panel's part of it), one entity whose
 * sync_state row says whether and when the rows were last refreshed, the watched read that
 * joins the two, and its reading into `ReadState` values.
 */
export abstract class CacheStore {
  protected constructor(
    readonly db: AppDatabase,
    /** the key of the store's row in sync_state */
    readonly entity: string,
  ) {}

  /** A good refresh at `nowUtc`; inside a write's transaction when `within` is given. */
  markOk(nowUtc: Moment, within?: DbExecutor): Promise<void> {
    return new SyncTracker(this.db).markOk(this.entity, nowUtc, within);
  }

  /**
   * A failed refresh: the code recorded, the rows and the time of the last good one kept.
   * Nothing is recorded when a wipe came after `since`: the failure belongs to the cache's
   * previous user.
   */
  async markFailed(code: string, since?: WipeMark): Promise<void> {
    const tracker = new SyncTracker(this.db);
    if (since === undefined) return tracker.markFailed(this.entity, code);
    await this.db.transactionSince(since, (tx) => tracker.markFailed(this.entity, code, tx));
  }

  /** Where a refresh begins: its writes land only while no wipe has come after this mark. */
  wipeMark(): WipeMark {
    return this.db.wipeMark();
  }

  /**
   * The write of a refresh: the moment checked first, then one transaction, sent to the engine
   * in one round trip, of the statements and, as its last step, the entity's good mark. Forms
   * are checked while the statements are built, before anything runs. Nothing is written when
   * a wipe came after `since` (the mark taken when the refresh began).
   */
  protected async writeRefresh(
    nowUtc: Moment,
    statements: () => readonly SqlStatement[],
    since?: WipeMark,
  ): Promise<void> {
    requireUtc(nowUtc);
    const batch = statements();
    const mark = new SyncTracker(this.db).okStatement(this.entity, nowUtc);
    await this.db.batchSince(since, [...batch, mark]);
  }

  /**
   * The entity's sync_state row, left-joined with the rows of `table` that pass the filter:
   * once at subscription, then after every committed change of either table.
   */
  joined<Cs extends readonly ColumnSpec[]>(
    table: Table<string, Cs>,
    read: JoinedRead = {},
  ): Observable<ResultRow[]> {
    const sync = this.db.syncState;
    const on = read.filter?.sql ?? "TRUE";
    let text =
      `SELECT ${prefixedColumns(sync)}, ${prefixedColumns(table)} ` +
      `FROM ${quote(sync.sqlName)} LEFT OUTER JOIN ${quote(table.sqlName)} ON ${on} ` +
      `WHERE ${columnRef(sync, "entity")} = ?`;
    if (read.orderBy !== undefined) text += ` ORDER BY ${read.orderBy}`;
    const params = [...(read.filter?.params ?? []), this.entity];
    return this.db.watchWith([sync.sqlName, table.sqlName], async () => {
      const result = await this.db.run(text, params);
      return result.rows as ResultRow[];
    });
  }

  /**
   * One run of the joined read as a state: no result is the first state (no sync mark); a mark
   * without a good refresh carries only its code; otherwise the value with `last_ok_at`.
   */
  readOf<V>(rows: readonly ResultRow[], map: (rows: readonly ResultRow[]) => V): ReadState<V> {
    const first = rows[0];
    if (first === undefined) return ReadState.initial();
    const mark = this.db.syncState.readRequired(first, "sync_state");
    if (mark.lastOkAt === null) return ReadState.of<V>(null, mark.lastErrorCode);
    return ReadState.of(Cached(map(rows), mark.lastOkAt), mark.lastErrorCode);
  }

  /** The rows of `table` in joined results, in order, leaving out the join's empty side. */
  rowsOf<Cs extends readonly ColumnSpec[]>(
    rows: readonly ResultRow[],
    table: Table<string, Cs>,
  ): RowOf<Cs>[] {
    const out: RowOf<Cs>[] = [];
    for (const r of rows) {
      const row = table.readOptional(r);
      if (row !== null) out.push(row);
    }
    return out;
  }
}
