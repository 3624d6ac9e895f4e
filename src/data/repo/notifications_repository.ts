import type { Observable } from "rxjs";
import type { Moment } from "../../core/moment";
import type { DealerNotification } from "../../domain/dealer_notification";
import { isFailure } from "../../domain/failure";
import type { NotificationsApi } from "../api/notifications_api";
import type { NotificationsStore } from "../db/caches/notifications_store";
import { StoreReadRepository } from "./read_repository";
import type { WipeMark } from "../db/app_database";

/** The most ids one acknowledgement carries. */
export const ACK_CHUNK = 500;

/**
 * The dealer's notifications. Read marks are made on the device first and sent to the server
 * quietly; a mark the server did not take stays pending and goes again with the next refresh.
 */
export class NotificationsRepository extends StoreReadRepository<
  readonly DealerNotification[],
  NotificationsStore
> {
  private _markingAll: Promise<void> | null = null;

  constructor(
    private readonly api: NotificationsApi,
    store: NotificationsStore,
  ) {
    super(store);
  }

  /** The list merged in (committed with its good mark), then the pending marks sent again. */
  protected async fetchAndStore(nowUtc: Moment, since: WipeMark): Promise<void> {
    await this.store.merge(await this.api.list(), nowUtc, since);
    await this._retryPendingAck();
  }

  /** Read here at once; the server is told without raising. */
  async markRead(id: number): Promise<void> {
    await this.store.markReadLocally(id);
    await this._ackQuietly([id]);
  }

  /**
   * Every notification not yet read here, marked read, then acknowledged; nothing when none. A
   * call while one runs joins it: both would read the same unread ids and send them twice.
   */
  markAllRead(): Promise<void> {
    this._markingAll ??= this._markAllRead().finally(() => {
      this._markingAll = null;
    });
    return this._markingAll;
  }

  private async _markAllRead(): Promise<void> {
    const ids = await this.store.unreadIds();
    if (ids.length === 0) return;
    // One statement: the list loses all its dots in one redraw, whatever their number.
    await this.store.markAllReadLocally(ids);
    await this._ackQuietly(ids);
  }

  watchUnreadCount(): Observable<number> {
    return this.store.watchUnreadCount();
  }

  watchReadIds(): Observable<ReadonlySet<number>> {
    return this.store.watchReadIds();
  }

  private async _retryPendingAck(): Promise<void> {
    const ids = await this.store.pendingAckIds();
    if (ids.length > 0) await this._ackQuietly(ids);
  }

  /**
   * The ids in chunks of at most 500, in order. A chunk the server did not take is skipped and
   * stays pending; the others are confirmed. Errors other than failures end the loop.
   */
  private async _ackQuietly(ids: readonly number[]): Promise<void> {
    for (let start = 0; start < ids.length; start += ACK_CHUNK) {
      const chunk = ids.slice(start, start + ACK_CHUNK);
      try {
        await this.api.ack(chunk);
      } catch (e) {
        if (isFailure(e)) continue;
        throw e;
      }
      await this.store.markAckConfirmed(chunk);
    }
  }
}
