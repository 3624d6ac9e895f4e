/*
 * Stores ledger entries as rows of a cache table and hands them back as frozen domain entries.
 * Writing and reading meet only in that table: `append` turns entries into rows, with the
 * operation as its wire word, and `watch` maps rows back through `ledgerOf`.
 */
import { map, type Observable } from "rxjs";
import type { Moment } from "../../../core/moment";
import type { LedgerEntry } from "../../../domain/ledger_entry";
import { ledgerOperationFromWire, ledgerOperationWireOf } from "../../../domain/ledger_operation";
import type { ReadState } from "../../repo/read_state";
import type { AppDatabase, WipeMark } from "../app_database";
import type { LedgerCacheData } from "../tables";
import { CacheStore, columnRef } from "./cache_store";

/** Every ledger entry fetched since the last wipe, newest first; entries are never deleted. */
export class LedgerStore extends CacheStore {
  constructor(db: AppDatabase) {
    // Names the entity whose sync mark belongs to this store; with another name, a mark already
    // stored would no longer be found.
    super(db, "ledger");
  }

  watch(): Observable<ReadState<readonly LedgerEntry[]>> {
    const table = this.db.ledgerCache;
    return this.joined(table, { orderBy: `${columnRef(table, "created_at")} DESC` }).pipe(
      map((rows) => this.readOf(rows, (r) => this.rowsOf(r, table).map(ledgerOf))),
    );
  }

  /** Adds the entries, updating those already cached, and marks the ledger good. */
  append(entries: readonly LedgerEntry[], nowUtc: Moment, since?: WipeMark): Promise<void> {
    const table = this.db.ledgerCache;
    // No delete comes first, unlike the refresh of the keys: with ids 7 and 8 cached, appending 8
    // and 9 rewrites 8, inserts 9 and leaves 7.
    return this.writeRefresh(
      nowUtc,
      () =>
        table.insertManyStatements(
          entries.map((e) => ({
            id: e.id,
            operationType: ledgerOperationWireOf(e.operation),
            amount: e.amount,
            balanceBefore: e.balanceBefore,
            balanceAfter: e.balanceAfter,
            packageName: e.packageName,
            keyId: e.keyId,
            clientName: e.clientName,
            comment: e.comment,
            createdAt: e.createdAt,
            fetchedAt: nowUtc,
          })),
          "update",
        ),
      since,
    );
  }
}

/**
 * Reverses the mapping in `append`, so a new field belongs in both; the fetch time stays behind in
 * the row.
 */
function ledgerOf(row: LedgerCacheData): LedgerEntry {
  return Object.freeze({
    id: row.id,
    operation: ledgerOperationFromWire(row.operationType),
    amount: row.amount,
    balanceBefore: row.balanceBefore,
    balanceAfter: row.balanceAfter,
    packageName: row.packageName,
    keyId: row.keyId,
    clientName: row.clientName,
    comment: row.comment,
    createdAt: row.createdAt,
  });
}
