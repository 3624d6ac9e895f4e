import { firstValueFrom } from "rxjs";
import type { RunningFake } from "../../../../fake-service/server";
import { FixedClock } from "../../../core/clock";
import type { Moment } from "../../../core/moment";
import type { KeyView } from "../../../domain/key_view";
import { clockProvider } from "../../../state/clock_provider";
import {
  createContainer,
  overrideFamily,
  overrideWithValue,
  type StateContainer,
} from "../../../state/state";
import { ScriptedAppLifecycle } from "../../app/scripted_app_lifecycle";
import { settle } from "../../db/caches/testing/store_fixtures";
import { IdempotencyStore } from "../../db/idempotency_store";
import { appLifecycleProvider } from "../../providers";
import {
  dashboardRepositoryProvider,
  idempotencyStoreProvider,
  keysRepositoryProvider,
  moneyRepositoryProvider,
  pricesRepositoryProvider,
} from "../../cache_providers";
import { MoneyRepository } from "../money_repository";
import type { ReadHarness } from "./read_harness";

/** The seeded dealer's user id. */
const DEALER_USER_ID = 2;

/**
 * A key's money operations as the app wires them, against a running fake over https: the real
 * money, keys, dashboard and prices repositories on the read harness's one SQLite database, a
 * fixed clock and a scripted lifecycle, in a state container that the screens read.
 */
export class KeyMoneyWiring {
  readonly lifecycle = new ScriptedAppLifecycle();
  readonly clock: FixedClock;
  readonly container: StateContainer;
  readonly money: MoneyRepository;
  readonly store: IdempotencyStore;

  constructor(
    readonly fake: RunningFake,
    readonly h: ReadHarness,
    now: Moment,
  ) {
    this.clock = new FixedClock(now);
    // The read harness signs in as the seeded dealer.
    const owner = () => DEALER_USER_ID;
    this.money = new MoneyRepository(h.apis.keys, h.apis.payments, h.mem.db, this.clock, owner);
    this.store = new IdempotencyStore(h.mem.db, owner);
    this.container = createContainer({
      overrides: [
        overrideWithValue(clockProvider, this.clock),
        overrideWithValue(moneyRepositoryProvider, this.money),
        overrideWithValue(keysRepositoryProvider, h.keys),
        overrideWithValue(dashboardRepositoryProvider, h.dashboard),
        overrideFamily(pricesRepositoryProvider, (_ref, panelId: number) => h.prices(panelId)),
        overrideWithValue(idempotencyStoreProvider, this.store),
        overrideWithValue(appLifecycleProvider, this.lifecycle),
      ],
    });
  }

  /** The keys list refreshed into the cache; the key as the cache holds it then. */
  async loadKey(keyId: number): Promise<KeyView> {
    await this.h.keys.refresh(this.clock.nowUtc());
    const key = await this.cached(keyId);
    if (key === null) throw new Error(`no key ${keyId}`);
    return key;
  }

  /** The key as the cache holds it now. */
  async cached(keyId: number): Promise<KeyView | null> {
    const state = await firstValueFrom(this.h.keys.watchOne(keyId));
    return state.when<KeyView | null>({
      loading: () => null,
      fresh: (c) => c.value,
      failure: () => null,
      stale: (c) => c.value,
    });
  }

  /** The requests sent to a path, in order. */
  moneySent(method: "DELETE" | "POST", path: string) {
    return this.h.requestsTo(method, path);
  }

  /** Whether the operation's idempotency row is stored. */
  stored(operation: "keyRefund" | "keyRenew"): Promise<boolean> {
    return this.store.hasPending(operation);
  }

  /** Lets the requests, cache writes and watched queries started so far land. */
  async land(): Promise<void> {
    for (let i = 0; i < 4; i++) await settle(this.h.mem.db);
  }

  async close(): Promise<void> {
    this.container.dispose();
    await this.land();
    await this.h.close();
    await this.fake.close();
  }
}
