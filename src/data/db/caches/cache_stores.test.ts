/*
 * Runs the cache stores against an in-memory database and checks what their watches show after
 * writes, failures and wipes. The first group covers the behaviour the stores share: the phases of
 * a read, the rollback of a failed write and the check of the refresh time. The second covers
 * rules of single stores, such as separate marks for each panel and a ledger that only grows. Most
 * tests write through a store, then read the state back with current or collect the run of states
 * with recorder, and compare the result as shape's flat arrays.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError, FormatError } from "../../../core/errors";
import { Moment } from "../../../core/moment";
import { DashboardView } from "../../../domain/dashboard_view";
import { PaymentView } from "../../../domain/payment_view";
import { ProfileView } from "../../../domain/profile_view";
import { sample, withChanges } from "../../../domain/testing/record_fixtures";
import { ReadState } from "../../repo/read_state";
import { memoryDatabase } from "../memory_database";
import { CacheWiper } from "./cache_wiper";
import { ClientsStore } from "./clients_store";
import { DashboardStore } from "./dashboard_store";
import { KeysStore } from "./keys_store";
import { LedgerStore } from "./ledger_store";
import { PanelsStore } from "./panels_store";
import { PaymentsStore } from "./payments_store";
import { PricesStore } from "./prices_store";
import { ProfileStore } from "./profile_store";
import {
  T1,
  T2,
  T3,
  clientOf,
  current,
  keyOf,
  ledgerOf,
  priceOf,
  recorder,
  settle,
} from "./testing/store_fixtures";

/** What a state shows, in one comparable line: its phase, time, value summary and code. */
function shape<T>(state: ReadState<T>, summary: (v: T) => unknown = (v) => v) {
  // Each phase keeps just the parts it has: a failure has a code but no data, while stale has both
  // the older data with its time and the newer code.
  return state.when({
    loading: () => ["loading"],
    fresh: (c) => ["fresh", c.at.toIso(), summary(c.value)],
    failure: (code) => ["failure", code],
    stale: (c, code) => ["stale", c.at.toIso(), summary(c.value), code],
  });
}

const ids = (list: readonly { id: number | string }[]) => list.map((x) => x.id);

describe("the store protocol", () => {
  it("walks a list through loading, failure, fresh, stale and fresh again", async () => {
    const { db } = memoryDatabase();
    const store = new ClientsStore(db);
    // Subscribed before the first write, so the state without any sync mark is recorded too. The
    // settle after each step lets the watch deliver before the next write, which keeps the
    // intermediate states from being missed.
    const seen = recorder(store.watch());
    await settle(db);
    await store.markFailed("offline");
    await settle(db);
    await store.replace([clientOf(1), clientOf(2)], T1);
    await settle(db);
    await store.markFailed("timeout");
    await settle(db);
    await store.replace([clientOf(3)], T2);
    await settle(db);
    await store.replace([], T3);
    await settle(db);
    seen.stop();
    expect(seen.values.map((s) => shape(s, ids))).toEqual([
      ["loading"],
      ["failure", "offline"],
      ["fresh", T1.toIso(), [1, 2]],
      ["stale", T1.toIso(), [1, 2], "timeout"],
      ["fresh", T2.toIso(), [3]],
      // A good empty answer is an empty list with its time, not the first state.
      ["fresh", T3.toIso(), []],
    ]);
  });

  it("gives the single-row stores back as they were saved, the second save replacing the first", async () => {
    const { db } = memoryDatabase();
    const profile = new ProfileStore(db);
    const dashboard = new DashboardStore(db);
    const p1 = ProfileView.fromJson(sample("profile"));
    // Only the phone and the balance differ from the first profile, so a save that kept the old
    // row would show up in the comparison.
    const p2 = ProfileView.fromJson(
      withChanges(sample("profile"), { phone: "+99365", balance: 5 }),
    );
    // A null here checks that a missing number comes back as null and not as 0.
    const d = DashboardView.fromJson(withChanges(sample("dashboard"), { keys_affordable: null }));
    await profile.save(p1, T1);
    await profile.save(p2, T2);
    await dashboard.save(d, T1);
    expect(shape(await current(profile.watch()))).toEqual(["fresh", T2.toIso(), p2]);
    expect(shape(await current(dashboard.watch()))).toEqual(["fresh", T1.toIso(), d]);
    // Counted in the table itself, since the watch would look the same if an old row had stayed
    // beside the new one.
    const count = await db.run('SELECT COUNT(*) AS n FROM "profile_cache";');
    expect(count.rows[0]!.n).toBe(1);
  });

  it("refuses a refresh time that is not UTC before any statement", async () => {
    const m = memoryDatabase();
    const store = new PanelsStore(m.db);
    await store.markFailed("offline");
    // Taken after markFailed, so the later comparison covers the refused replace alone.
    const before = m.log.length;
    // The same instant as T1, only marked as local: the kind of moment is what gets refused, not
    // its value.
    const local = Moment.local(T1.epochMs);
    await expect(store.replace([], local)).rejects.toBeInstanceOf(ArgumentError);
    expect(m.log.length).toBe(before);
    // The earlier failure still stands, so the refused refresh changed neither the rows nor the
    // mark.
    expect(shape(await current(store.watch()))).toEqual(["failure", "offline"]);
  });

  it("rolls a failed write back whole: rows and mark stay, the error reaches the caller", async () => {
    const m = memoryDatabase();
    const store = new PaymentsStore(m.db);
    const payment = (id: number) =>
      PaymentView.fromJson(withChanges(sample("payment"), { id, amount_tmt: "150.50" }));
    await store.replace([payment(1)], T1);
    // Fails the sync mark's INSERT and not a row's. writeRefresh puts the mark last in its batch,
    // so the new rows have been written by then and must be undone with it.
    m.failWhen((s) => s.includes("sync_state") && s.startsWith("INSERT"));
    await expect(store.replace([payment(2), payment(3)], T2)).rejects.toThrow(/injected/);
    // Injection is switched off before reading, so the state below shows what the database holds
    // and not another injected error.
    m.failWhen(() => false);
    const state = await current(store.watch());
    expect(shape(state, ids)).toEqual(["fresh", T1.toIso(), [1]]);
    // The amount is text, and "150.50" keeps its last zero; a trip through a number would give
    // 150.5.
    expect(state.cached!.value[0]!.amountTmt).toBe("150.50");
  });

  it("delivers a stored wire word that the app does not know as an error of the watch", async () => {
    const { db } = memoryDatabase();
    const store = new LedgerStore(db);
    await store.append([ledgerOf("1", "2025-03-01T10:00:00Z")], T1);
    // Written with plain SQL because the store's own append takes typed entries. The word is
    // refused on reading, when the row is decoded, and the error reaches the subscriber.
    await db.run(`UPDATE "ledger_cache" SET "operation_type" = 'bonus';`);
    await expect(current(store.watch())).rejects.toBeInstanceOf(FormatError);
  });

  it("makes every open watch fall back to its first state after a wipe", async () => {
    const { db } = memoryDatabase();
    const clients = new ClientsStore(db);
    const keys = new KeysStore(db);
    const dashboard = new DashboardStore(db);
    await clients.replace([clientOf(1)], T1);
    await keys.replace([keyOf(1)], T1);
    await dashboard.save(DashboardView.fromJson(sample("dashboard")), T1);
    // Typed with unknown so that watches of three different value types fit one list; only their
    // phases are compared.
    const watches: { values: ReadState<unknown>[]; stop(): void }[] = [
      recorder(clients.watch()),
      recorder(keys.watch()),
      recorder(dashboard.watch()),
    ];
    // Lets each watch deliver its fresh state first; with the wipe straight after subscribing,
    // "loading" could be the only state seen.
    await settle(db);
    await new CacheWiper(db).wipe();
    await settle(db);
    for (const w of watches) {
      w.stop();
      // Exactly two states: the wipe is one transaction, so no watch shows a half-emptied cache in
      // between.
      expect(w.values.map((s) => shape(s)[0])).toEqual(["fresh", "loading"]);
    }
  });
});

describe("the plain stores' own rules", () => {
  it("keeps each panel's prices and mark apart", async () => {
    const { db } = memoryDatabase();
    const three = new PricesStore(db, 3);
    const four = new PricesStore(db, 4);
    // Panel 4 is filled first, so the two replaces of panel 3 that follow would remove its prices
    // if they cleared more than their own panel.
    await four.replace([priceOf(40, 4), priceOf(41, 4)], T1);
    await three.replace([priceOf(32, 3), priceOf(30, 3), priceOf(31, 3)], T1);
    // Drops package 32 and reverses the other two, which tests both removal and the order in which
    // the list was given.
    await three.replace([priceOf(31, 3), priceOf(30, 3)], T2);
    await three.markFailed("offline");
    // The server's order, whatever the package ids.
    expect(shape(await current(three.watch()), (v) => v.map((p) => p.packageId))).toEqual([
      "stale",
      T2.toIso(),
      [31, 30],
      "offline",
    ]);
    // Neither panel 3's second refresh nor its failure reaches panel 4, which keeps both prices
    // and its time T1.
    expect(shape(await current(four.watch()), (v) => v.map((p) => p.packageId))).toEqual([
      "fresh",
      T1.toIso(),
      [40, 41],
    ]);
    // The panel number is part of the sync_state key, which is what gives each panel its own mark.
    expect(three.entity).toBe("prices:3");
  });

  it("drops the clients the server no longer lists, and removes one client from its keys", async () => {
    const { db } = memoryDatabase();
    const clients = new ClientsStore(db);
    const keys = new KeysStore(db);
    await clients.replace([clientOf(7), clientOf(8), clientOf(9)], T1);
    await clients.replace([clientOf(7), clientOf(8)], T2);
    // Key 2 belongs to client 8, who stays, so it shows that removing client 7 clears the client
    // fields of that client's keys alone.
    await keys.replace([keyOf(1), keyOf(2, { client: { id: 8, name: "B", phone: null } })], T2);
    const seven = recorder(clients.watchOne(7));
    await settle(db);
    await clients.removeClient(7);
    await settle(db);
    seven.stop();
    // A removed client is a null value inside a state that still has its data time. The mapping
    // here would also turn a state without data into null, so the time is checked separately.
    expect(seven.values.map((s) => s.cached?.value?.id ?? null)).toEqual([7, null]);
    // The time of the data stays: removing changes rows, not the sync state.
    expect(seven.values[1]!.cached!.at.toIso()).toBe(T2.toIso());
    expect(ids((await current(clients.watch())).cached!.value)).toEqual([8]);
    const kept = (await current(keys.watch())).cached!.value;
    expect(kept.map((k) => [k.id, k.clientId, k.clientName, k.clientPhone])).toEqual([
      [1, null, null, null],
      [2, 8, "B", null],
    ]);
  });

  it("never drops a ledger entry and updates one already cached in place", async () => {
    const { db } = memoryDatabase();
    const ledger = new LedgerStore(db);
    await ledger.append(
      [ledgerOf("12", "2025-03-01T12:00:00Z"), ledgerOf("11", "2025-03-01T11:00:00Z")],
      T1,
    );
    // Entry 12 is absent from this second page yet must stay, entry 11 comes again with -99 in
    // place of -150, and entry 9 is new.
    await ledger.append(
      [ledgerOf("11", "2025-03-01T11:00:00Z", -99), ledgerOf("9", "2025-03-01T09:00:00Z")],
      T2,
    );
    // Three rows and not four: entry 11 was updated under its id instead of being added again.
    const state = await current(ledger.watch());
    expect(shape(state, (v) => v.map((e) => [e.id, e.amount]))).toEqual([
      "fresh",
      T2.toIso(),
      [
        ["12", -150],
        ["11", -99],
        ["9", -150],
      ],
    ]);
  });
});
