import type { Observable } from "rxjs";
import { requireUtc, type Moment } from "../../core/moment";
import type { ItemsPage } from "../../domain/items_page";
import type { KeyDevices } from "../../domain/key_devices";
import type { KeyLive } from "../../domain/key_live";
import type { KeyStatus } from "../../domain/key_status";
import type { KeyView } from "../../domain/key_view";
import { PAGE_SIZE } from "../api/dealer_api";
import type { KeysApi, KeysPageFilter, KeyUpdate } from "../api/keys_api";
import type { KeysStore, NewestKeys } from "../db/caches/keys_store";
import { runRefresh, type ReadRepository } from "./read_repository";

export type { NewestKeys } from "../db/caches/keys_store";
import type { ReadState } from "./read_state";

/**
 * The dealer's keys: the cached first page (refunded keys hidden), the refunded keys kept beside
 * it, paging through the server, and the key commands whose answers are written back.
 */
export class KeysRepository implements ReadRepository<readonly KeyView[]> {
  /**
   * Whether the first page of the last good refresh in this process came full (as the server
   * sent it, refunded keys included); null until one landed. Kept in memory only: the list
   * refreshes each time it comes into view.
   */
  firstPageFull: boolean | null = null;
  /** How many refunded keys that first page held, which the list hides; null likewise. */
  firstPageHidden: number | null = null;

  constructor(
    private readonly api: KeysApi,
    private readonly store: KeysStore,
  ) {}

  /** The cached keys whose status is not refunded, newest first; equal runs are not repeated. */
  watch(): Observable<ReadState<readonly KeyView[]>> {
    return this.store.watch();
  }

  /**
   * The cached active keys with at most `days` days left, newest first, as `watch` would give
   * them narrowed; equal runs are not repeated.
   */
  watchExpiring(days: number): Observable<ReadState<readonly KeyView[]>> {
    return this.store.watchExpiring(days);
  }

  /** The `count` newest keys of `watch`, read once, and whether they are all of them. */
  newest(count: number): Promise<NewestKeys> {
    return this.store.newest(count);
  }

  /** One cached key, refunded or not. */
  watchOne(keyId: number): Observable<ReadState<KeyView | null>> {
    return this.store.watchOne(keyId);
  }

  /** The first page of 20 keys in place of the cached list; refunded rows stay. */
  refresh(nowUtc: Moment): Promise<void> {
    const since = this.store.wipeMark();
    return runRefresh(
      nowUtc,
      (code) => this.store.markFailed(code, since),
      async () => {
        const keys = await this.api.list();
        await this.store.replace(keys, nowUtc, [], since);
        this._firstPage(keys);
      },
    );
  }

  /**
   * The list and then the first page of refunded keys, written together only when both came:
   * a failure of either records its code and leaves the cache as it was.
   */
  refreshWithRefunded(nowUtc: Moment): Promise<void> {
    const since = this.store.wipeMark();
    return runRefresh(
      nowUtc,
      (code) => this.store.markFailed(code, since),
      async () => {
        const keys = await this.api.list();
        const refunded = await this.api.page(1, { status: "refunded", perPage: PAGE_SIZE });
        await this.store.replace(keys, nowUtc, refunded.items, since);
        this._firstPage(keys);
      },
    );
  }

  /**
   * One server page of keys with the filters given. Of its keys only the refunded ones are
   * cached (no sync mark); a `Failure` propagates and nothing is written.
   */
  async page(
    page: number,
    nowUtc: Moment,
    filter: KeysPageFilter = {},
  ): Promise<ItemsPage<KeyView>> {
    requireUtc(nowUtc);
    const since = this.store.wipeMark();
    const answer = await this.api.page(page, { perPage: PAGE_SIZE, ...filter });
    await this.store.upsertRefunded(answer.items, nowUtc, since);
    return answer;
  }

  /**
   * A key as a list showed it, written before its screen opens: a key of a later page or of a
   * search is then cached as any key of the first page is, and stays after the next refresh.
   */
  keep(key: KeyView, nowUtc: Moment): Promise<void> {
    return this.store.keep(key, nowUtc, this.store.wipeMark());
  }

  /** A key as a command answered it (a renewal), written into the cache. */
  cacheAnswered(key: KeyView, nowUtc: Moment): Promise<void> {
    return this.store.upsertOne(key, nowUtc, this.store.wipeMark());
  }

  /** The cached refunded keys, newest first; never asks the server. */
  cachedRefunded(): Promise<KeyView[]> {
    return this.store.refundedRows();
  }

  markRefunded(keyId: number, status: KeyStatus): Promise<void> {
    return this.store.markRefunded(keyId, status);
  }

  /** The name and client of a key; the answered key is written back. */
  update(keyId: number, change: KeyUpdate, nowUtc: Moment): Promise<KeyView> {
    return this._cacheOne(() => this.api.update(keyId, change), nowUtc);
  }

  enable(keyId: number, nowUtc: Moment): Promise<KeyView> {
    return this._cacheOne(() => this.api.enable(keyId), nowUtc);
  }

  disable(keyId: number, nowUtc: Moment): Promise<KeyView> {
    return this._cacheOne(() => this.api.disable(keyId), nowUtc);
  }

  revokeSubscription(keyId: number, nowUtc: Moment): Promise<KeyView> {
    return this._cacheOne(() => this.api.revokeSubscription(keyId), nowUtc);
  }

  // Passed straight to the server; nothing is cached.

  qr(keyId: number): Promise<Uint8Array> {
    return this.api.qr(keyId);
  }

  live(keyId: number): Promise<KeyLive> {
    return this.api.live(keyId);
  }

  resetTraffic(keyId: number): Promise<KeyLive> {
    return this.api.resetTraffic(keyId);
  }

  devices(keyId: number): Promise<KeyDevices> {
    return this.api.devices(keyId);
  }

  blockDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.api.blockDevice(keyId, deviceId);
  }

  unblockDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.api.unblockDevice(keyId, deviceId);
  }

  deleteDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.api.deleteDevice(keyId, deviceId);
  }

  resetDevices(keyId: number): Promise<KeyDevices> {
    return this.api.resetDevices(keyId);
  }

  private _firstPage(keys: readonly KeyView[]): void {
    this.firstPageFull = keys.length >= PAGE_SIZE;
    this.firstPageHidden = keys.filter((k) => k.status === "refunded").length;
  }

  /** The server's key, written into the cache without a sync mark, then given back. */
  private async _cacheOne(call: () => Promise<KeyView>, nowUtc: Moment): Promise<KeyView> {
    requireUtc(nowUtc);
    const since = this.store.wipeMark();
    const key = await call();
    await this.store.upsertOne(key, nowUtc, since);
    return key;
  }
}
