import { map, type Observable } from "rxjs";
import type { Moment } from "../../../core/moment";
import type { ClientView } from "../../../domain/client_view";
import type { ReadState } from "../../repo/read_state";
import type { AppDatabase, WipeMark } from "../app_database";
import type { ClientsCacheData } from "../tables";
import { CacheStore, columnRef } from "./cache_store";

/** The first page of the dealer's clients, newest first. */
export class ClientsStore extends CacheStore {
  constructor(db: AppDatabase) {
    super(db, "clients");
  }

  watch(): Observable<ReadState<readonly ClientView[]>> {
    const table = this.db.clientsCache;
    return this.joined(table, { orderBy: `${columnRef(table, "created_at")} DESC` }).pipe(
      map((rows) => this.readOf(rows, (r) => this.rowsOf(r, table).map(clientOf))),
    );
  }

  /** One client, or nothing when the cache does not hold it. */
  watchOne(clientId: number): Observable<ReadState<ClientView | null>> {
    const table = this.db.clientsCache;
    const filter = { sql: `${columnRef(table, "id")} = ?`, params: [clientId] };
    return this.joined(table, { filter }).pipe(
      map((rows) =>
        this.readOf(rows, (r) => {
          const row = this.rowsOf(r, table)[0];
          return row === undefined ? null : clientOf(row);
        }),
      ),
    );
  }

  /** The clients the server now lists, in place of every cached one. */
  replace(clients: readonly ClientView[], nowUtc: Moment, since?: WipeMark): Promise<void> {
    const table = this.db.clientsCache;
    return this.writeRefresh(
      nowUtc,
      () => [
        { sql: 'DELETE FROM "clients_cache";', params: [] },
        ...clients.map((c) =>
          table.insertStatement({
            id: c.id,
            name: c.name,
            phone: c.phone,
            note: c.note,
            keysActive: c.keysActive,
            createdAt: c.createdAt,
            fetchedAt: nowUtc,
          }),
        ),
      ],
      since,
    );
  }

  /**
   * After the server deleted a client: its row goes, and its keys stay cached without their
   * client. The sync mark is not touched.
   */
  async removeClient(clientId: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.kysely.deleteFrom("clients_cache").where("id", "=", clientId).execute();
      await tx
        .update(this.db.keysCache, { clientId: null, clientName: null, clientPhone: null })
        .where("client_id", "=", clientId)
        .execute();
    });
  }
}

function clientOf(row: ClientsCacheData): ClientView {
  return Object.freeze({
    id: row.id,
    name: row.name,
    phone: row.phone,
    note: row.note,
    keysActive: row.keysActive,
    createdAt: row.createdAt,
  });
}
