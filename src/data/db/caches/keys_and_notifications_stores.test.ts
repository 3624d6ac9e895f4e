/*
 * Exercises the keys and notifications stores on an in-memory database. The keys tests tell apart
 * three sorts of row in one cache: keys of the current list, refunded keys, and keys kept after
 * being opened from a later page; they also check how few reads and states a watch costs. The
 * notifications tests check that merging keeps older entries and the local read and acknowledged
 * flags. Where the number of states matters, a recorder is opened first and settle lets each
 * change arrive; elsewhere current reads one state.
 */
import { describe, expect, it } from "vitest";
import type { DealerNotification } from "../../../domain/dealer_notification";
import type { KeyView } from "../../../domain/key_view";
import { memoryDatabase } from "../memory_database";
import { SyncTracker } from "../sync_state";
import { KeysStore } from "./keys_store";
import { NotificationsStore } from "./notifications_store";
import {
  T1,
  T2,
  current,
  keyOf,
  notificationOf,
  recorder,
  refundedKeyOf,
  settle,
} from "./testing/store_fixtures";

// Sorted: the sample keys share one creation time, and the order among equal times is free.
const idsOf = (keys: readonly KeyView[] | undefined) =>
  keys?.map((k) => k.id).sort((a, b) => a - b);

describe("KeysStore", () => {
  it("keeps refunded keys beside the list: a refresh with no keys removes only the listed ones", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    // Refunded keys come in two ways here: key 3 inside the list itself and key 4 in the separate
    // argument. Both must end up among the refunded rows.
    await store.replace([keyOf(1), keyOf(2), refundedKeyOf(3)], T1, [refundedKeyOf(4)]);
    await store.replace([], T2);
    expect(idsOf((await current(store.watch())).cached?.value)).toEqual([]);
    expect(idsOf(await store.refundedRows())).toEqual([3, 4]);
    expect((await current(store.watchOne(4))).cached?.value?.status).toBe("refunded");
    // Key 1 is gone, but the refresh at T2 was good, so the state holds null with that time.
    // Before any refresh, cached itself would be null.
    expect((await current(store.watchOne(1))).cached).toEqual({ value: null, at: T2 });
  });

  it("replaces a refunded row when the new list holds its key with another status", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    await store.replace([], T1, [refundedKeyOf(5)]);
    // Key 5 moves from the refunded rows to the list; it must not appear in both, nor stay
    // refunded because of its older row.
    await store.replace([keyOf(5, { status: "active" })], T2);
    expect(idsOf((await current(store.watch())).cached?.value)).toEqual([5]);
    expect(await store.refundedRows()).toEqual([]);
  });

  it("never lists a refunded key, whichever way it came", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    await store.replace([keyOf(1), keyOf(2)], T1);
    await store.upsertOne(refundedKeyOf(7), T1);
    // Key 8 is not refunded and is passed over: it appears neither in the list nor among the
    // refunded rows below.
    await store.upsertRefunded([keyOf(8), refundedKeyOf(9)], T1);
    // Here a key already listed turns refunded, so it has to leave the list without any refresh.
    await store.markRefunded(2, "refunded");
    expect(idsOf((await current(store.watch())).cached?.value)).toEqual([1]);
    expect(idsOf(await store.refundedRows())).toEqual([2, 7, 9]);
    // Refunding sets the status and the flag together and also takes away the right to delete the
    // key.
    const two = (await current(store.watchOne(2))).cached!.value!;
    expect([two.status, two.isRefunded, two.canDelete]).toEqual(["refunded", true, false]);
  });

  it("sets a status other than refunded without the refunded flag or refunding", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    // The flag starts as true, so the false expected below proves that markRefunded clears it for
    // another status, not merely that it leaves it alone.
    await store.replace([keyOf(1, { is_refunded: true })], T1);
    await store.markRefunded(1, "deleted");
    const one = (await current(store.watchOne(1))).cached!.value!;
    expect([one.status, one.isRefunded, one.canDelete]).toEqual(["deleted", false, false]);
    // For an id the cache does not hold, the call neither fails nor creates a row.
    await store.markRefunded(99, "refunded");
    expect((await current(store.watchOne(99))).cached!.value).toBeNull();
  });

  it("shows a key written back after a command until the next refresh, without a sync mark", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    // Written before any refresh: the row alone does not make the list readable, because the read
    // also needs the sync mark.
    await store.upsertOne(keyOf(30), T1);
    // No mark yet: the list has never been refreshed.
    expect((await current(store.watch())).cached).toBeNull();
    await store.replace([keyOf(1)], T1);
    // Key 30 was never cached since the last refresh, so upsertOne puts it in the list; it stays
    // until a refresh comes without it.
    await store.upsertOne(keyOf(30), T2);
    expect(idsOf((await current(store.watch())).cached?.value)).toEqual([1, 30]);
    await store.replace([keyOf(1)], T2);
    expect(idsOf((await current(store.watch())).cached?.value)).toEqual([1]);
  });

  it("keeps a key opened from a later page beside the list, through refreshes and unlisted", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    await store.replace([keyOf(1), keyOf(2)], T1);
    const seen = recorder(store.watch());
    await settle(db);
    await store.keep(keyOf(40, { name: "Maral" }), T2);
    // Lists only keys 1 and 2. Key 40 was kept and not listed, so this refresh must leave it in
    // place, unlike a listed key that is missing from the new answer.
    await store.replace([keyOf(1), keyOf(2)], T2);
    expect((await current(store.watchOne(40))).cached?.value?.name).toBe("Maral");
    // Seen again on a page: the kept row follows it.
    await store.keep(keyOf(40, { name: "Maral B" }), T2);
    expect((await current(store.watchOne(40))).cached?.value?.name).toBe("Maral B");
    // A listed key opened from a page leaves its row as the refresh wrote it.
    await store.keep(keyOf(2, { name: "other" }), T2);
    await settle(db);
    seen.stop();
    // Two states for four writes: the second comes from the refresh, whose time moved from T1 to
    // T2. The three keep calls change nothing that the list shows, so they add no state.
    expect(seen.values.map((s) => idsOf(s.cached?.value))).toEqual([
      [1, 2],
      [1, 2],
    ]);
    expect(seen.values.map((s) => s.cached?.at)).toEqual([T1, T2]);
    expect((await current(store.watchOne(2))).cached?.value?.name).toBe("key 2");
    // A refresh that lists it makes it a row of the list; one that no longer does, drops it.
    await store.replace([keyOf(40), keyOf(1)], T2);
    expect(idsOf((await current(store.watch())).cached?.value)).toEqual([1, 40]);
    await store.replace([keyOf(1)], T2);
    expect((await current(store.watchOne(40))).cached?.value).toBeNull();
  });

  it("leaves a kept key unlisted when a command's answer is written back", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    await store.replace([keyOf(1)], T1);
    await store.keep(keyOf(40), T1);
    // Key 40 is already cached as a kept row, so the write updates its status and leaves it
    // unlisted; an unknown key written this way would join the list.
    await store.upsertOne(keyOf(40, { status: "disabled" }), T2);
    expect(idsOf((await current(store.watch())).cached?.value)).toEqual([1]);
    expect((await current(store.watchOne(40))).cached?.value?.status).toBe("disabled");
  });

  it("writes nothing for a page without refunded keys", async () => {
    const m = memoryDatabase();
    const store = new KeysStore(m.db);
    await store.replace([], T1);
    const before = m.log.length;
    await store.upsertRefunded([keyOf(1), keyOf(2, { status: "expired" })], T1);
    // An unchanged log means the page was filtered before the database was asked for anything.
    expect(m.log.length).toBe(before);
  });

  it("drops runs equal to the one before, so other entities' marks do not rebuild the list", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    await store.replace([keyOf(1), keyOf(2)], T1);
    const seen = recorder(store.watch());
    await settle(db);
    const tracker = new SyncTracker(db);
    await tracker.markOk("dashboard", T2);
    await tracker.markFailed("profile", "offline");
    // This write does touch the keys' table, but a refunded key is no part of the list, so the
    // result equals the previous one.
    await store.upsertOne(refundedKeyOf(40), T2);
    // Uses T1 again on purpose: with T2 the rows would be equal but the state's time would differ,
    // and that would count as a change.
    await store.replace([keyOf(1), keyOf(2)], T1);
    await settle(db);
    expect(seen.values).toHaveLength(1);
    // A real change still comes through: a listed key's row, and the keys' own mark.
    await store.upsertOne(keyOf(2, { name: "renamed" }), T1);
    await settle(db);
    await store.markFailed("offline");
    await settle(db);
    seen.stop();
    expect(seen.values.map((s) => [s.cached?.value.map((k) => k.name), s.errorCode])).toEqual([
      [["key 1", "key 2"], null],
      [["key 1", "renamed"], null],
      [["key 1", "renamed"], "offline"],
    ]);
  });

  it("reads the rows again only after a change of the keys, and keeps the keys of unchanged rows", async () => {
    const { db, log } = memoryDatabase();
    const store = new KeysStore(db);
    await store.replace([keyOf(1), keyOf(2)], T1);
    // Counts statements by their text. A DELETE from the same table would match as well, so no
    // replace runs between the counts that are compared.
    const listReads = () => log.filter((sql) => sql.includes('FROM "keys_cache"')).length;
    const seen = recorder(store.watch());
    await settle(db);
    const before = listReads();
    // Changes only the sync mark. The list's state must follow with the new code, but from the
    // rows already read.
    await store.markFailed("offline");
    await new SyncTracker(db).markOk("dashboard", T2);
    await settle(db);
    expect(listReads()).toBe(before);
    await store.upsertOne(keyOf(2, { name: "renamed" }), T1);
    await settle(db);
    // One more read for one changed key: the rows are read again as a whole, once.
    expect(listReads()).toBe(before + 1);
    seen.stop();
    const [first, stale, renamed] = seen.values.map((s) => s.cached!.value);
    expect(seen.values.map((s) => s.errorCode)).toEqual([null, "offline", "offline"]);
    // Compared by identity: the stale state carries the very same array, so a consumer that
    // compares references sees no change in the list.
    expect(stale).toBe(first);
    const byId = (keys: readonly KeyView[] | undefined, id: number) =>
      keys!.find((k) => k.id === id);
    // Key 1's row did not change, so the new array reuses its object; only key 2 is built anew.
    expect(byId(renamed, 1)).toBe(byId(first, 1));
    expect(byId(renamed, 2)?.name).toBe("renamed");
  });

  it("shares one read among watchers, and never gives a new watcher a run older than a write it awaited", async () => {
    const { db, log } = memoryDatabase();
    const store = new KeysStore(db);
    await store.replace([keyOf(1)], T1);
    const listReads = () => log.filter((sql) => sql.includes('FROM "keys_cache"')).length;
    const home = recorder(store.watch());
    await settle(db);
    const before = listReads();
    const list = recorder(store.watch());
    // No settle comes before this check: the second watcher gets the latest run at once, while it
    // subscribes, and causes no read of its own.
    expect(list.values.map((s) => idsOf(s.cached?.value))).toEqual([[1]]);
    expect(listReads()).toBe(before);
    await store.replace([keyOf(1), keyOf(2)], T2);
    // The open watch still holds the run with key 1 alone when this subscription starts. Since the
    // write was already awaited, the new watcher must wait for the newer run instead of being
    // given the held one.
    expect(idsOf((await current(store.watch())).cached?.value)).toEqual([1, 2]);
    home.stop();
    list.stop();
    expect(idsOf(home.values.at(-1)?.cached?.value)).toEqual([1, 2]);
  });
});

describe("KeysStore's narrower reads", () => {
  // Creation times that differ by the minute, a higher number being newer. Padding keeps the text
  // valid: at(1) gives 10:01, not 10:1.
  const at = (minute: number) => `2026-12-20T10:${String(minute).padStart(2, "0")}:00Z`;

  it("gives every field back as written, whatever the read", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    // One key with its optional fields empty and one with them filled, a fraction included, so
    // that a read that leaves out a column or confuses null with 0 fails the comparison.
    const bare = keyOf(1, {
      client: null,
      subscription_url: null,
      traffic_limit_gb: null,
      traffic_used_gb: null,
      refund_deadline: null,
      status: "active",
      days_left: 2,
      created_at: at(1),
    });
    const full = keyOf(2, { traffic_used_gb: 1.25, traffic_limit_gb: 50, created_at: at(2) });
    await store.replace([bare, full], T1);
    const listed = (await current(store.watch())).cached?.value;
    // The full key comes first because it was created at minute 2 and the bare one at minute 1.
    expect(listed).toEqual([full, bare]);
    expect((await current(store.watchExpiring(3))).cached?.value).toEqual([bare]);
    expect((await store.newest(5)).state.cached?.value).toEqual([full, bare]);
  });

  it("gives a list of thousands back whole and in order, the page getting turns while it is decoded", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    const keys = Array.from({ length: 2500 }, (_, i) => keyOf(i + 1));
    await store.replace(keys, T1);
    let turns = 0;
    // A timer fires only when the event loop gets a turn. If decoding ran in one stretch, or gave
    // way through promises alone, the count would stay at 0.
    const ticking = setInterval(() => turns++, 0);
    const listed = (await current(store.watch())).cached?.value;
    clearInterval(ticking);
    expect(listed?.map((k) => k.id)).toEqual(keys.map((k) => k.id));
    // The last key is compared in full, so a mistake late in a long list is caught and not only a
    // wrong id.
    expect(listed?.[2499]).toEqual(keys[2499]);
    expect(turns).toBeGreaterThan(0);
  });

  it("narrows to the listed active keys within the days, newest first, with the list's mark", async () => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    // Limits around 3 days: 0 and 3 are in and 4 is just out. Key 4 has few days but is expired,
    // and key 5 qualifies until it is refunded below.
    await store.replace(
      [
        keyOf(1, { status: "active", days_left: 0, created_at: at(1) }),
        keyOf(2, { status: "active", days_left: 3, created_at: at(2) }),
        keyOf(3, { status: "active", days_left: 4, created_at: at(3) }),
        keyOf(4, { status: "expired", days_left: 0, created_at: at(4) }),
        keyOf(5, { status: "active", days_left: 1, created_at: at(5) }),
      ],
      T1,
    );
    // Key 6 meets both the status and the days, and is the newest, but it is kept and not listed,
    // so it must not appear.
    await store.keep(keyOf(6, { status: "active", days_left: 1, created_at: at(6) }), T1);
    await store.markRefunded(5, "refunded");
    await store.markFailed("offline");
    const state = await current(store.watchExpiring(3));
    expect(state.cached?.value.map((k) => k.id)).toEqual([2, 1]);
    expect([state.cached?.at, state.errorCode]).toEqual([T1, "offline"]);
  });

  // Of four listed keys, key 2 is refunded before the read, which leaves 4, 3 and 1. Asking for 2
  // cuts the list short; asking for exactly 3 must still report it as complete, so a full page is
  // not by itself a sign of more.
  it.each([
    { count: 2, ids: [4, 3], complete: false },
    { count: 3, ids: [4, 3, 1], complete: true },
    { count: 9, ids: [4, 3, 1], complete: true },
  ])("reads the $count newest listed keys once: $ids", async ({ count, ids, complete }) => {
    const { db } = memoryDatabase();
    const store = new KeysStore(db);
    expect((await store.newest(count)).state.cached).toBeNull();
    // Refunded key 9 has the latest creation time, so it would take the first place if refunded
    // rows were counted among the newest.
    await store.replace(
      [1, 2, 3, 4].map((id) => keyOf(id, { created_at: at(id) })),
      T1,
      [refundedKeyOf(9, { created_at: at(9) })],
    );
    await store.markRefunded(2, "refunded");
    const first = await store.newest(count);
    expect(first.state.cached?.value.map((k) => k.id)).toEqual(ids);
    expect([first.state.cached?.at, first.complete]).toEqual([T1, complete]);
  });
});

describe("NotificationsStore", () => {
  const expiring = notificationOf(90, "key_expiring", {
    count: 1,
    days: 3,
    items: [{ key_id: 41, client: "Anna", expires_at: "2025-03-04T10:00:00.123Z", days_left: 3 }],
  });
  const low = notificationOf(91, "balance_low", { balance: 10, threshold: 100 });

  it("gives every kind back as the client understood it", async () => {
    const { db } = memoryDatabase();
    const store = new NotificationsStore(db);
    const all: DealerNotification[] = [
      expiring,
      low,
      notificationOf(92, "credits_added", { amount: 5, balance: 15, comment: null }),
      notificationOf(93, "refund_done", { client: null, amount: 5, balance: 15, key_id: null }),
      notificationOf(94, "payment_rejected", { amount_tmt: "10.50", reason: "blurred" }),
      notificationOf(95, "subscription_url_changed", {
        panel: "Frankfurt",
        count: 2,
        items: [
          { key_id: 2, client: "B" },
          { key_id: 1, client: "A" },
        ],
      }),
      notificationOf(96, "promo_2027", { anything: [1, 2] }),
      notificationOf(97, "balance_empty", { balance: "none" }),
    ];
    // Pins down the two odd cases before they are stored: an unfamiliar type is unknown, while a
    // familiar type with unusable parameters, a balance of "none", is malformed.
    expect(all.map((n) => n.kind).slice(-2)).toEqual(["unknown", "malformed"]);
    await store.merge(all, T1);
    expect((await current(store.watch())).cached?.value).toEqual(all);
    // Reads the raw rows because the views cannot show this: the original type word is kept, while
    // parameters that were not understood are stored as an empty object.
    const stored = await db.run(
      'SELECT "type", "params" FROM "notifications_cache" WHERE "id" >= 96;',
    );
    expect(stored.rows).toEqual([
      { type: "promo_2027", params: "{}" },
      { type: "balance_empty", params: "{}" },
    ]);
  });

  it("merges without deleting and without touching the flags", async () => {
    const { db } = memoryDatabase();
    const store = new NotificationsStore(db);
    await store.merge([expiring, low], T1);
    await store.markReadLocally(91);
    // After these calls 91 is read and acknowledged, and 90 is read but still waiting for its
    // acknowledgement.
    await store.markAckConfirmed([91]);
    await store.markReadLocally(90);
    const changed = notificationOf(91, "balance_low", { balance: 3, threshold: 100 });
    // Brings only 91, with its balance down from 10 to 3: 90 must survive its absence, and 91 must
    // take the new content while both of its flags stay.
    await store.merge([changed], T2);
    const state = await current(store.watch());
    expect(state.cached?.at).toEqual(T2);
    expect(state.cached?.value).toEqual([expiring, changed]);
    expect(await store.unreadIds()).toEqual([]);
    // Pending means read here and not yet acknowledged, which leaves 90 alone.
    expect(await store.pendingAckIds()).toEqual([90]);
    // Sorted because the order of the read ids carries no meaning.
    expect([...(await current(store.watchReadIds()))].sort()).toEqual([90, 91]);
  });

  it("counts every notification not read here, acknowledged or not, and 0 before any refresh", async () => {
    const { db } = memoryDatabase();
    const store = new NotificationsStore(db);
    // Opened before the first merge, so the 0 without any refresh is recorded as well.
    const counts = recorder(store.watchUnreadCount());
    await settle(db);
    await store.merge([expiring, low, notificationOf(92, "x", null)], T1);
    await settle(db);
    await store.markReadLocally(90);
    await settle(db);
    await store.markAckConfirmed([90]);
    await settle(db);
    counts.stop();
    // The second 2 comes from the acknowledgement: it changes the table and so gives another run,
    // but the count does not depend on that flag.
    expect(counts.values).toEqual([0, 3, 2, 2]);
  });
});
