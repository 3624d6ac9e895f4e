import { map, type Observable } from "rxjs";
import { parseJson, type JsonObject, type JsonValue } from "../../../core/json";
import type { Moment } from "../../../core/moment";
import { DealerNotification } from "../../../domain/dealer_notification";
import type { ReadState } from "../../repo/read_state";
import type { AppDatabase, WipeMark } from "../app_database";
import type { NotificationsCacheData } from "../tables";
import { CacheStore, columnRef } from "./cache_store";

/**
 * Every notification the server has listed, with two flags only this device sets: read here,
 * and that read mark accepted by the server. Merges add and refresh rows but never delete one
 * and never touch the flags; only the wipe empties the table.
 */
export class NotificationsStore extends CacheStore {
  constructor(db: AppDatabase) {
    super(db, "notifications");
  }

  /** The cached notifications by ascending id. */
  watch(): Observable<ReadState<readonly DealerNotification[]>> {
    const table = this.db.notificationsCache;
    return this.joined(table, { orderBy: `${columnRef(table, "id")} ASC` }).pipe(
      map((rows) => this.readOf(rows, (r) => this.rowsOf(r, table).map(notificationOf))),
    );
  }

  /**
   * New ids are inserted unread; known ids get the server's type, params and time while their
   * flags stay; ids the server no longer lists stay too. One upsert per notification, which
   * writes only those three columns on a conflict.
   */
  merge(
    notifications: readonly DealerNotification[],
    nowUtc: Moment,
    since?: WipeMark,
  ): Promise<void> {
    const table = this.db.notificationsCache;
    return this.writeRefresh(
      nowUtc,
      () =>
        notifications.map((n) => {
          const wire = wireOf(n);
          return table.insertStatement(
            {
              id: n.id,
              type: wire.type,
              params: JSON.stringify(wire.params),
              createdAt: n.createdAt,
            },
            "update",
          );
        }),
      since,
    );
  }

  async markReadLocally(id: number): Promise<void> {
    await this.db
      .update(this.db.notificationsCache, { readLocally: true })
      .where("id", "=", id)
      .execute();
  }

  /** Marks these notifications read here in one statement, so watchers redraw once. */
  async markAllReadLocally(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .update(this.db.notificationsCache, { readLocally: true })
      .where("id", "in", [...ids])
      .execute();
  }

  /** Records that the server took these read marks, in one statement. */
  async markAckConfirmed(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db
      .update(this.db.notificationsCache, { ackConfirmed: true })
      .where("id", "in", [...ids])
      .execute();
  }

  /** The ids not read on this device, in the table's own order. */
  async unreadIds(): Promise<number[]> {
    return this.ids('"read_locally" = 0');
  }

  /** The ids read here whose read mark the server has not accepted yet. */
  async pendingAckIds(): Promise<number[]> {
    return this.ids('"read_locally" = 1 AND "ack_confirmed" = 0');
  }

  /** How many cached notifications are unread here; 0 before any refresh. */
  watchUnreadCount(): Observable<number> {
    return this.db.watchWith([this.db.notificationsCache.sqlName], async () => {
      const result = await this.db.run(
        'SELECT COUNT(*) AS "unread" FROM "notifications_cache" WHERE "read_locally" = 0;',
      );
      return Number(result.rows[0]?.unread ?? 0);
    });
  }

  /** The ids read on this device. */
  watchReadIds(): Observable<ReadonlySet<number>> {
    return this.db.watchWith([this.db.notificationsCache.sqlName], async () => {
      const result = await this.db.run(
        'SELECT "id" FROM "notifications_cache" WHERE "read_locally" = 1;',
      );
      return new Set(result.rows.map((r) => Number(r.id)));
    });
  }

  private async ids(where: string): Promise<number[]> {
    const result = await this.db.run(`SELECT "id" FROM "notifications_cache" WHERE ${where};`);
    return result.rows.map((r) => Number(r.id));
  }
}

/** The wire form of a notification: its type and its parameters, members in the API's order. */
export function wireOf(n: DealerNotification): { type: string; params: JsonObject } {
  const type = DealerNotification.wireType(n);
  switch (n.kind) {
    case "keyExpiring":
      return {
        type,
        params: {
          count: n.count,
          days: n.days,
          items: n.items.map((i) => ({
            key_id: i.keyId,
            client: i.client,
            expires_at: i.expiresAt.toIso(),
            days_left: i.daysLeft,
          })),
        },
      };
    case "balanceLow":
    case "balanceEmpty":
      return { type, params: { balance: n.balance, threshold: n.threshold } };
    case "creditsAdded":
    case "creditsDebited":
      return { type, params: { amount: n.amount, balance: n.balance, comment: n.comment } };
    case "refundDone":
      return {
        type,
        params: { client: n.client, amount: n.amount, balance: n.balance, key_id: n.keyId },
      };
    case "keyFailed":
      return { type, params: { client: n.client, balance: n.balance } };
    case "paymentRejected":
      return { type, params: { amount_tmt: n.amountTmt, reason: n.reason } };
    case "subscriptionUrlChanged":
      return {
        type,
        params: {
          panel: n.panel,
          count: n.count,
          items: n.items.map((i) => ({ key_id: i.keyId, client: i.client })),
        },
      };
    case "unknown":
    case "malformed":
      return { type, params: {} };
  }
}

/** A stored row read back through the notification reader, as the client first understood it. */
function notificationOf(row: NotificationsCacheData): DealerNotification {
  const params: JsonValue = parseJson(row.params);
  return DealerNotification.fromJson({
    id: row.id,
    type: row.type,
    params,
    created_at: row.createdAt.toIso(),
  });
}
