import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { firstValueFrom } from "rxjs";
import { expect } from "vitest";
import type { RunningFake } from "../../../../fake-service/server";
import { FixedClock } from "../../../core/clock";
import type { Moment } from "../../../core/moment";
import { ScriptedAppLifecycle } from "../../../data/app/scripted_app_lifecycle";
import { settle } from "../../../data/db/caches/testing/store_fixtures";
import { IdempotencyStore } from "../../../data/db/idempotency_store";
import {
  appLifecycleProvider,
  dashboardRepositoryProvider,
  idempotencyStoreProvider,
  keysRepositoryProvider,
  moneyRepositoryProvider,
  pricesRepositoryProvider,
} from "../../../data/providers";
import { MoneyRepository } from "../../../data/repo/money_repository";
import { ReadHarness, startFreshFake, T1 } from "../../../data/repo/testing/read_harness";
import type { KeyView } from "../../../domain/key_view";
import { AppL10nProvider } from "../../../l10n/app_l10n_context";
import { lookupAppL10n } from "../../../l10n/lookup_app_l10n";
import { clockProvider } from "../../../state/clock_provider";
import {
  createContainer,
  overrideFamily,
  overrideWithValue,
  type StateContainer,
} from "../../../state/state";
import { StateScope } from "../../../state/state_react";
import { AppSheetHost, dismissTopAppSheet } from "../../../ui/components/app_sheet";

/**
 * The key sheets as the app wires them, against a fresh fake over https: the real money, keys,
 * dashboard and prices repositories on one SQLite database in memory, a fixed clock, a scripted
 * lifecycle, the sheet host under the English catalogue.
 */
export class KeySheetsRig {
  readonly lifecycle = new ScriptedAppLifecycle();
  readonly clock: FixedClock;
  readonly container: StateContainer;
  readonly money: MoneyRepository;
  readonly store: IdempotencyStore;

  private constructor(
    readonly fake: RunningFake,
    readonly h: ReadHarness,
    now: Moment,
  ) {
    this.clock = new FixedClock(now);
    this.money = new MoneyRepository(h.bundle.keys, h.bundle.payments, h.mem.db, this.clock);
    this.store = new IdempotencyStore(h.mem.db);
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

  static async start(now: Moment = T1): Promise<KeySheetsRig> {
    const fake = await startFreshFake();
    const h = await ReadHarness.start(fake);
    return new KeySheetsRig(fake, h, now);
  }

  /** Draws the sheet host; the sheets open above it. */
  mount(lang: "en" | "ru" = "en"): void {
    render(
      <StateScope container={this.container}>
        <AppL10nProvider l10n={lookupAppL10n(lang)}>
          <AppSheetHost />
        </AppL10nProvider>
      </StateScope>,
    );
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

  /** The money requests sent for a key, in order. */
  moneySent(method: "DELETE" | "POST", path: string) {
    return this.h.requestsTo(method, path);
  }

  /** Whether the operation's idempotency row is stored. */
  async stored(operation: "keyRefund" | "keyRenew"): Promise<boolean> {
    return this.store.hasLive(operation, this.clock.nowUtc());
  }

  async close(): Promise<void> {
    act(() => {
      while (dismissTopAppSheet());
    });
    this.container.dispose();
    await land(this);
    await this.h.close();
    await this.fake.close();
  }
}

/** Lets the requests, cache writes and watched queries started so far land. */
export async function land(rig: KeySheetsRig): Promise<void> {
  for (let i = 0; i < 4; i++) await settle(rig.h.mem.db);
}

/** Starts a sheet inside act and records when it settled. */
export function opened(show: () => Promise<void>): { done: boolean } {
  const settled = { done: false };
  act(() => {
    void show().then(() => {
      settled.done = true;
    });
  });
  return settled;
}

/** A whole tap, as a finger gives it. */
export function tap(element: Element): void {
  fireEvent.pointerDown(element);
  fireEvent.click(element);
}

export const byKey = (key: string) => screen.getByTestId(key);
export const titles = () => screen.queryAllByRole("heading").map((h) => h.textContent);

/** Waits until the top sheet's title reads `title`. */
export async function titled(title: string): Promise<void> {
  await waitFor(() => expect(titles().at(-1)).toBe(title), { timeout: 4000 });
}
