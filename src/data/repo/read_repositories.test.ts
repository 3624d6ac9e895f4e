/*
 * Runs the read repositories against a fake HTTP service and an in-memory database, both made anew
 * for each test. A test refreshes at the fixed times T1, T2 and T3, then checks the emitted
 * states, the raw tables or the requests logged in `h.sent`. Answers are bent in two ways: faults
 * and canned answers armed in the fake, or `h.intercept`, which returns a response of its own or
 * undefined to let the request go on. Tests that record a live stream call `settle` between steps,
 * so that each state is emitted before the next step changes it. The last group holds requests
 * back to wipe the database under them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { ArgumentError } from "../../core/errors";
import { Moment } from "../../core/moment";
import { isApiFailure, isTransportFailure } from "../../domain/failure";
import { SqliteError } from "../db/protocol";
import { memoryDatabase, type MemoryDatabase } from "../db/memory_database";
import { current, recorder, settle } from "../db/caches/testing/store_fixtures";
import type { ReadState } from "./read_state";
import { ReadHarness, T1, T2, T3, startFreshFake } from "./testing/read_harness";

let fake: RunningFake;
let mem: MemoryDatabase;
let h: ReadHarness;

beforeEach(async () => {
  fake = await startFreshFake();
  mem = memoryDatabase();
  // The harness is built from both the service and the database, so it has to come last.
  h = await ReadHarness.start(fake, mem);
});
// The reverse of the setup: the harness goes first, while the service it talks to is still
// running.
afterEach(async () => {
  await h.close();
  await fake.close();
});

/** The phase of a state with what it carries: the time of its value and its code. */
function phase<T>(state: ReadState<T>): unknown[] {
  // A value last loaded at T1 whose newest refresh could not connect gives ["stale", T1,
  // "offline"]. The value itself is left out, so tests that care about it compare it separately.
  return state.when({
    loading: () => ["loading"],
    fresh: (c) => ["fresh", c.at.toIso()],
    failure: (code) => ["failure", code],
    stale: (c, code) => ["stale", c.at.toIso(), code],
  });
}

const jsonAnswer = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

describe("a refresh", () => {
  it("walks the dashboard from nothing to failure, fresh, stale and fresh again", async () => {
    const seen = recorder(h.dashboard.watch());
    // The recorder must receive the loading state before the first refresh starts, or the expected
    // sequence would lack its first entry.
    await settle(mem.db);
    // With `times: 1` the fault is used up by the refresh at T1, so the one at T2 gets through.
    fake.faults.arm({ kind: "drop", path: "/me/dashboard", times: 1 });
    await h.dashboard.refresh(T1);
    await settle(mem.db);
    await h.dashboard.refresh(T2);
    await settle(mem.db);
    fake.faults.arm({ kind: "drop", path: "/me/dashboard", times: 1 });
    await h.dashboard.refresh(T3);
    await settle(mem.db);
    // Taken before the last refresh, while the stale state is still the newest; afterwards the
    // last entry would be the fresh one.
    const stale = seen.values.at(-1)!;
    // T3 is used a second time on purpose. The failed refresh at T3 left the value dated T2, and
    // only this good one moves the date to T3.
    await h.dashboard.refresh(T3);
    await settle(mem.db);
    seen.stop();
    expect(seen.values.map(phase)).toEqual([
      ["loading"],
      ["failure", "offline"],
      ["fresh", T2.toIso()],
      ["stale", T2.toIso(), "offline"],
      ["fresh", T3.toIso()],
    ]);
    // The cached value stays as the good refresh left it.
    expect(stale.cached!.value).toEqual(seen.values[2]!.cached!.value);
    // Dealer 2 is the one the harness reads as, so the cached balance is checked against the
    // fake's own books.
    expect(stale.cached!.value.balance).toBe(fake.state.balanceOf(2));
  });

  it("records a malformed answer as bad_response and keeps the previous dashboard", async () => {
    await h.dashboard.refresh(T1);
    const before = (await current(h.dashboard.watch())).cached!.value;
    // JSON of the wrong shape: the reader's own error, let through by the narrow call.
    h.intercept = (r) => (r.path === "/me/dashboard" ? jsonAnswer({ balance: "lots" }) : undefined);
    await h.dashboard.refresh(T2);
    expect(phase(await current(h.dashboard.watch()))).toEqual([
      "stale",
      T1.toIso(),
      "bad_response",
    ]);
    // A body that is not JSON at all.
    h.intercept = undefined;
    // A good refresh in between clears the first error and moves the date to T2, so the next state
    // can only come from the second malformed answer.
    await h.dashboard.refresh(T2);
    fake.faults.arm({ kind: "malformed", path: "/me/dashboard", times: 1 });
    await h.dashboard.refresh(T3);
    const after = await current(h.dashboard.watch());
    expect(phase(after)).toEqual(["stale", T2.toIso(), "bad_response"]);
    expect(after.cached!.value).toEqual(before);
  });

  // Each row gives the status and code the server sends and the code that is stored. Known codes
  // are stored in the server's spelling, and one the client does not know becomes "unknown".
  it.each([
    ["a code the client does not know", 409, "quota_of_moons", "unknown"],
    ["a known server code", 403, "dealer_blocked", "dealer_blocked"],
    ["a lost session", 401, "unauthorized", "unauthorized"],
  ])("records %s", async (_, status, code, stored) => {
    fake.state.controls.armAnswer({ path: "/me/panels", status, code, times: 1 });
    await h.panels.refresh(T1);
    // Nothing was cached before, so the error shows as a failure and not as stale.
    expect(phase(await current(h.panels.watch()))).toEqual(["failure", stored]);
  });

  it("lets a database error through without recording it", async () => {
    await h.clients.refresh(T1);
    // Only the client inserts fail, and only from here on, so the refresh at T1 has already filled
    // the cache.
    mem.failWhen((s) => s.startsWith('INSERT INTO "clients_cache"'));
    await expect(h.clients.refresh(T2)).rejects.toBeInstanceOf(SqliteError);
    mem.failWhen(() => false);
    const state = await current(h.clients.watch());
    // Still fresh at T1: the database error reached the caller and left no error code behind. The
    // rows are there too, so the broken write did not empty the cache.
    expect(phase(state)).toEqual(["fresh", T1.toIso()]);
    expect(state.cached!.value.length).toBeGreaterThan(0);
  });

  it("refuses a time that is not UTC before any request", async () => {
    // The instant is the same as T1; only its being local makes it refused.
    await expect(h.profile.refresh(Moment.local(T1.epochMs))).rejects.toBeInstanceOf(ArgumentError);
    expect(h.sent).toEqual([]);
  });

  it("gives a good empty list as an empty list with its time", async () => {
    fake.state.seed.payments = fake.state.seed.payments.filter((p) => p.dealerId !== 2);
    await h.payments.refresh(T1);
    // The empty list must come with a cached entry. A null entry would mean that the list was
    // never loaded.
    const state = await current(h.payments.watch());
    expect(phase(state)).toEqual(["fresh", T1.toIso()]);
    expect(state.cached!.value).toEqual([]);
  });

  it("refreshes one panel's prices and leaves another panel's rows and mark", async () => {
    const [a, b] = fake.state.seed.grants[2]!;
    const first = h.prices(a!);
    const second = h.prices(b!);
    await first.refresh(T1);
    await second.refresh(T1);
    const kept = await current(second.watch());
    fake.faults.arm({ kind: "drop", path: "/me/prices", times: 1 });
    await first.refresh(T2);
    await first.refresh(T3);
    expect(phase(await current(first.watch()))).toEqual(["fresh", T3.toIso()]);
    expect(await current(second.watch())).toEqual(kept);
    // Four requests in order: panels a and b at T1, then a at T2, which was dropped but still
    // logged, and a at T3. Query values are text, hence the mapping to strings.
    expect(h.requestsTo("GET", "/me/prices").map((r) => r.query.get("panel_id"))).toEqual(
      [a, b, a, a].map(String),
    );
  });
});

describe("ClientsRepository", () => {
  it("deletes a client on the server, then from the cache and from its keys", async () => {
    await h.clients.refresh(T1);
    await h.keys.refresh(T1);
    const keys = (await current(h.keys.watch())).cached!.value;
    const clientId = keys.find((k) => k.clientId !== null)!.clientId!;
    await h.clients.delete(clientId);
    // The check is for null and not undefined, so a cached entry must exist whose value is null:
    // the clients were loaded, and this one is no longer among them.
    expect((await current(h.clients.watchOne(clientId))).cached?.value).toBeNull();
    const after = (await current(h.keys.watch())).cached!.value;
    expect(after.filter((k) => k.clientId === clientId)).toEqual([]);
    // The key count is unchanged: deleting a client detaches its keys and does not remove them.
    expect(after.length).toBe(keys.length);
  });

  it("keeps the client cached when the server refuses the deletion", async () => {
    await h.clients.refresh(T1);
    const one = (await current(h.clients.watch())).cached!.value[0]!;
    fake.faults.arm({ kind: "drop", path: "/clients/:id", times: 1 });
    // The rejection is turned into a value to inspect. Had the deletion succeeded, the type check
    // below would give false, which is not "offline", so the test would still fail.
    const error = await h.clients.delete(one.id).catch((e: unknown) => e);
    expect(isTransportFailure(error) && error.kind).toBe("offline");
    expect((await current(h.clients.watchOne(one.id))).cached?.value).toEqual(one);
  });
});

describe("KeysRepository", () => {
  it("keeps refunded keys through a refresh whose list is empty", async () => {
    await h.keys.refreshWithRefunded(T1);
    const refunded = await h.keys.cachedRefunded();
    // Without at least one refunded key the comparisons below would hold for an empty cache too.
    expect(refunded.length).toBeGreaterThan(0);
    fake.state.seed.keys = fake.state.seed.keys.filter(
      (k) => k.dealerId !== 2 || refunded.some((r) => r.id === k.id),
    );
    // The fake lists refunded keys too; the list of this refresh holds none but them.
    h.intercept = (r) =>
      r.path === "/keys" && r.query.get("status") === null
        ? jsonAnswer({ items: [], total: 0 })
        : undefined;
    await h.keys.refresh(T2);
    const state = await current(h.keys.watch());
    expect(phase(state)).toEqual(["fresh", T2.toIso()]);
    expect(state.cached!.value).toEqual([]);
    expect((await h.keys.cachedRefunded()).map((k) => k.id).sort()).toEqual(
      refunded.map((k) => k.id).sort(),
    );
    // A refunded key is missing from the list but can still be watched by its id.
    const one = await current(h.keys.watchOne(refunded[0]!.id));
    expect(one.cached!.value!.status).toBe("refunded");
  });

  it("does not emit an equal list again, so a screen that refreshes on every emission stops", async () => {
    let refreshes = 0;
    const seen: ReadState<unknown>[] = [];
    const subscription = h.keys.watch().subscribe((state) => {
      // The loading state starts the first refresh and the fresh state the second, which brings an
      // equal list and so no emission; the count ends at 2. The cap of 10 keeps a broken
      // comparison from looping without end.
      seen.push(state);
      // A controller built again on every emission, refreshing with the same clock.
      if (refreshes++ < 10) void h.keys.refresh(T1);
    });
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 30));
    await settle(mem.db);
    subscription.unsubscribe();
    expect(seen.map(phase)).toEqual([["loading"], ["fresh", T1.toIso()]]);
    expect(refreshes).toBe(2);
  });

  it("records a failure of the refunded page on the keys and leaves the whole cache", async () => {
    await h.keys.refreshWithRefunded(T1);
    const list = await current(h.keys.watch());
    const refunded = await h.keys.cachedRefunded();
    // The list answers; only the refunded page fails.
    h.intercept = (r) =>
      r.path === "/keys" && r.query.get("status") === "refunded"
        ? jsonAnswer({ error: { code: "internal_error", message: "x", details: {} } }, 500)
        : undefined;
    // The good list answer must not be stored alone: the refresh counts as failed as a whole, so
    // the list keeps its T1 date and takes the error code.
    await h.keys.refreshWithRefunded(T2);
    const after = await current(h.keys.watch());
    expect(phase(after)).toEqual(["stale", T1.toIso(), "internal_error"]);
    expect(after.cached!.value).toEqual(list.cached!.value);
    expect(await h.keys.cachedRefunded()).toEqual(refunded);
  });

  it("caches only the refunded keys of a page, without a mark", async () => {
    const active = await h.keys.page(1, T1, { status: "active" });
    expect(active.items.length).toBeGreaterThan(0);
    const rows = async () =>
      (await mem.db.run('SELECT COUNT(*) AS n FROM "keys_cache";')).rows[0]!.n;
    expect(await rows()).toBe(0);
    const refunded = await h.keys.page(1, T1, { status: "refunded" });
    expect(await rows()).toBe(refunded.items.length);
    // The refunded rows are in the table, yet the list counts as never loaded, because a page
    // writes no mark.
    expect((await current(h.keys.watch())).cached).toBeNull();
    const q = h.requestsTo("GET", "/keys")[0]!.query;
    // The order is checked as well, and filters that were not given are not sent at all.
    expect([...q.keys()]).toEqual(["page", "per_page", "status"]);
  });

  it("writes the answered key of a command back, and a failed command writes nothing", async () => {
    await h.keys.refresh(T1);
    const key = (await current(h.keys.watch())).cached!.value.find((k) => k.status === "active")!;
    const renamed = await h.keys.update(key.id, { name: "Renamed phone" }, T2);
    expect(renamed.name).toBe("Renamed phone");
    expect((await current(h.keys.watchOne(key.id))).cached!.value!.name).toBe("Renamed phone");
    fake.state.controls.armAnswer({ path: "/keys/:id/disable", status: 404, code: "not_found" });
    const error = await h.keys.disable(key.id, T2).catch((e: unknown) => e);
    expect(isApiFailure(error) && error.code).toBe("notFound");
    // The key was active before the refused command, so a status written ahead of the answer would
    // show here.
    expect((await current(h.keys.watchOne(key.id))).cached!.value!.status).toBe("active");
  });
});

describe("LedgerRepository", () => {
  it("joins a later page to the cached ledger, newest first, dated by the page load", async () => {
    await h.ledger.refresh(T1);
    const first = (await current(h.ledger.watch())).cached!.value;
    const second = await h.ledger.page(2, T2);
    expect(second.length).toBeGreaterThan(0);
    const state = await current(h.ledger.watch());
    expect(phase(state)).toEqual(["fresh", T2.toIso()]);
    const all = state.cached!.value;
    // Ids are sorted on both sides so that only membership counts. An entry lost or stored twice
    // would make the arrays differ.
    expect(all.map((e) => e.id).sort()).toEqual([...first, ...second].map((e) => e.id).sort());
    const times = all.map((e) => e.createdAt.epochMs);
    expect(times).toEqual([...times].sort((x, y) => y - x));
  });
});

describe("NotificationsRepository", () => {
  /** Many notifications for the demo dealer, all unread. */
  function seedNotifications(count: number): void {
    const base = Date.parse("2026-12-01T00:00:00Z");
    // Replaces the notifications of every dealer. Ids rise with the time, one minute apart: index
    // 2 gives id 20002 at 00:02.
    fake.state.seed.notifications = Array.from({ length: count }, (_, i) => ({
      id: 20_000 + i,
      dealerId: 2,
      createdAt: new Date(base + i * 60_000).toISOString(),
      type: "balance_low",
      params: { balance: i, threshold: 100 },
      acknowledged: false,
    }));
  }

  it("sends 1,201 pending acknowledgements as 500, 500 and 201; a failed chunk stays pending", async () => {
    seedNotifications(1201);
    await h.notifications.refresh(T1);
    // Read while the service cannot be reached: every mark stays pending.
    fake.faults.arm({ kind: "drop", path: "/me/notifications/ack" });
    // The fault has no count, so it hits all three chunks until it is cleared, and the call still
    // resolves.
    await h.notifications.markAllRead();
    fake.faults.clear();
    expect((await h.notificationsStore.pendingAckIds()).length).toBe(1201);

    let acks = 0;
    // The log is emptied so that the chunks counted below belong to the retry alone.
    h.sent.length = 0;
    // The counter goes up only for acknowledgement requests, since the path is tested first; the
    // second of them gets the 500.
    h.intercept = (r) =>
      r.path === "/me/notifications/ack" && ++acks === 2
        ? jsonAnswer({ error: { code: "internal_error", message: "x", details: {} } }, 500)
        : undefined;
    await h.notifications.refresh(T2);
    const chunks = h
      .requestsTo("POST", "/me/notifications/ack")
      .map((r) => (r.body as { ids: number[] }).ids);
    expect(chunks.map((c) => c.length)).toEqual([500, 500, 201]);
    expect(await h.notificationsStore.pendingAckIds()).toEqual(chunks[1]);
    const acknowledged = fake.state.seed.notifications
      .filter((n) => n.acknowledged)
      .map((n) => n.id);
    // The fake is read in seed order, by rising id, so this equality also shows that the chunks
    // were cut in that order.
    expect(acknowledged).toEqual([...chunks[0]!, ...chunks[2]!]);
    // The failed chunk does not spoil the refresh: the list was already stored with its good mark
    // before the acknowledgements were sent.
    expect(phase(await current(h.notifications.watch()))).toEqual(["fresh", T2.toIso()]);
  });

  it("marks a notification read at once without network, and acknowledges it at the next refresh", async () => {
    await h.notifications.refresh(T1);
    const list = (await current(h.notifications.watch())).cached!.value;
    expect(list.length).toBeGreaterThan(1);
    const counts = recorder(h.notifications.watchUnreadCount());
    await settle(mem.db);
    fake.faults.arm({ kind: "drop", path: "/me/notifications/ack" });
    await h.notifications.markRead(list[0]!.id);
    await settle(mem.db);
    // Two values only: the count drops by one with the local mark, and the failed acknowledgement
    // does not bring it back.
    expect(counts.values).toEqual([list.length, list.length - 1]);
    expect(await h.notificationsStore.pendingAckIds()).toEqual([list[0]!.id]);
    fake.faults.clear();
    await h.notifications.refresh(T2);
    counts.stop();
    expect(await h.notificationsStore.pendingAckIds()).toEqual([]);
    expect(fake.state.seed.notifications.find((n) => n.id === list[0]!.id)!.acknowledged).toBe(
      true,
    );
  });

  it("sends one acknowledgement for two mark-all-read calls at once", async () => {
    seedNotifications(3);
    await h.notifications.refresh(T1);
    // Both calls are made before either can finish, so the second is given the promise of the
    // first.
    await Promise.all([h.notifications.markAllRead(), h.notifications.markAllRead()]);
    expect(
      h.requestsTo("POST", "/me/notifications/ack").map((r) => (r.body as { ids: number[] }).ids),
    ).toEqual([[20_000, 20_001, 20_002]]);
  });

  it("sends nothing for mark-all-read when everything is read", async () => {
    seedNotifications(3);
    await h.notifications.refresh(T1);
    await h.notifications.markAllRead();
    // The first run has ended, so this is a new one; it finds no unread ids and returns before any
    // request.
    await h.notifications.markAllRead();
    expect(
      h.requestsTo("POST", "/me/notifications/ack").map((r) => (r.body as { ids: number[] }).ids),
    ).toEqual([[20_000, 20_001, 20_002]]);
    expect(await current(h.notifications.watchUnreadCount())).toBe(0);
  });
});

describe("a wipe while refreshes are in flight", () => {
  /** Holds back the requests to the paths until `release`; the others go on at once. */
  function holdRequests(paths: readonly string[]) {
    // The promise runs its callback at once, so `release` is set before it is returned; the
    // exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Paths are counted once however many requests they get, so callers wait for the number of
    // different paths.
    const arrived = new Set<string>();
    h.intercept = async (r) => {
      if (!paths.includes(r.path)) return undefined;
      arrived.add(r.path);
      await gate;
      // The request goes on to the fake only after the gate opens, so its answer is made after the
      // wipe.
      return undefined;
    };
    return { release, arrived };
  }

  async function cacheRows() {
    const count = async (table: "notifications_cache" | "ledger_cache" | "keys_cache") =>
      Number((await mem.db.run(`SELECT COUNT(*) AS n FROM "${table}";`)).rows[0]!.n);
    const marks = await mem.db.kysely.selectFrom("sync_state").selectAll().execute();
    return {
      notifications: await count("notifications_cache"),
      ledger: await count("ledger_cache"),
      keys: await count("keys_cache"),
      marks: marks.map((m) => m.entity),
    };
  }

  it("writes nothing of the answers that come after it, good or failed", async () => {
    const held = holdRequests(["/me/notifications", "/me/ledger", "/keys"]);
    const refreshes = [
      h.notifications.refresh(T1),
      h.ledger.refresh(T1),
      h.keys.refreshWithRefunded(T1),
    ];
    // The wipe must fall while all three refreshes are waiting. One that began after it would be
    // allowed to write, and the test would prove nothing.
    while (held.arrived.size < 3) await new Promise((r) => setTimeout(r, 5));
    await mem.db.wipe();
    // The ledger's answer is lost on the way: its failure must not be recorded either.
    fake.faults.arm({ kind: "drop", path: "/me/ledger", times: 1 });
    held.release();
    // None of the three may reject, not even the ledger's, whose request was dropped.
    await Promise.all(refreshes);
    expect(await cacheRows()).toEqual({ notifications: 0, ledger: 0, keys: 0, marks: [] });

    // A refresh begun after the wipe writes as usual.
    h.intercept = undefined;
    await h.ledger.refresh(T2);
    expect((await cacheRows()).ledger).toBeGreaterThan(0);
  });

  it("also keeps a key command's answer and a later page out of the emptied cache", async () => {
    await h.keys.refresh(T1);
    const keyId = (await current(h.keys.watch())).cached!.value.find(
      (k) => k.status === "active",
    )!.id;
    // The interceptor sees the real path, so the id is filled in here, unlike the `:id` patterns
    // used for the fake's faults.
    const held = holdRequests([`/keys/${keyId}/disable`, "/me/ledger"]);
    const pending = [h.keys.disable(keyId, T1), h.ledger.page(2, T1)];
    while (held.arrived.size < 2) await new Promise((r) => setTimeout(r, 5));
    await mem.db.wipe();
    held.release();
    // Both calls still resolve for their callers; only the write to the cache is left out.
    await Promise.all(pending);
    expect(await cacheRows()).toEqual({ notifications: 0, ledger: 0, keys: 0, marks: [] });
  });
});
