/*
 * Runs the notifications providers in a state container whose repository comes from the read
 * harness, which talks to a fake server. A test calls `shown()` to subscribe as the screen would,
 * acts through the controller, waits with `land()`, and then reads the view, the unread count or
 * the requests sent. The providers dispose themselves once unwatched, so the listeners kept in
 * `stops` decide how long a controller lives. Faults and seed changes for the first load must be
 * set before `shown()`, because building the controller already refreshes.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { FixedClock } from "../../core/clock";
import { notificationsRepositoryProvider } from "../../data/cache_providers";
import { settle } from "../../data/db/caches/testing/store_fixtures";
import { ReadHarness, T1, startFreshFake } from "../../data/repo/testing/read_harness";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import {
  notificationsControllerProvider,
  notificationsViewProvider,
  unreadNotificationsCountProvider,
} from "./notifications_controller";

/*
 * The controller, its read marks and its view over the real repository and SQLite, against the
 * fake. The demo dealer has eleven notifications, ids 9001 to 9011.
 */

let fake: RunningFake;
let h: ReadHarness;
let container: StateContainer;
let stops: (() => void)[];

// The harness needs the running fake, and the container needs the harness's repository, hence the
// order. Sharing that repository lets a test compare the view with the store and requests behind
// it.
beforeEach(async () => {
  fake = await startFreshFake();
  h = await ReadHarness.start(fake);
  container = createContainer({
    overrides: [
      overrideWithValue(clockProvider, new FixedClock(T1, 300)),
      overrideWithValue(notificationsRepositoryProvider, h.notifications),
    ],
  });
  stops = [];
});
// Taken down from the outside in: listeners and container go first, and the database is settled
// before the harness closes it.
afterEach(async () => {
  for (const stop of stops) stop();
  container.dispose();
  await settle(h.mem.db);
  await h.close();
  await fake.close();
});

/**
 * One write can set off watched queries whose results set off more work, so the database is
 * settled several times, not once.
 */
async function land(): Promise<void> {
  await h.quiet();
  for (let i = 0; i < 4; i++) await settle(h.mem.db);
}

/** Watches the view (and the unread count) as the screen and the settings row do. */
async function shown() {
  // A bare read would not keep an auto-disposed provider alive between steps; these listeners do.
  stops.push(container.listen(notificationsViewProvider, () => {}));
  stops.push(container.listen(unreadNotificationsCountProvider, () => {}));
  await land();
  return {
    view: () => container.read(notificationsViewProvider),
    unread: () => container.read(unreadNotificationsCountProvider),
    controller: container.read(notificationsControllerProvider.notifier),
  };
}

const ackBodies = () => h.requestsTo("POST", "/me/notifications/ack").map((r) => r.body);

describe("read marks", () => {
  it("all unread at first; one tap marks that one, again a tap re-acknowledges only", async () => {
    const s = await shown();
    const ids = s.view().items.map((n) => n.id);
    expect(ids).toHaveLength(11);
    expect(s.view()).toMatchObject({ phase: "ready", hasUnread: true });
    expect(s.unread()).toBe(11);

    await s.controller.markRead(ids[3]!);
    await land();
    expect(s.view().isRead(ids[3]!)).toBe(true);
    expect(s.view().isRead(ids[4]!)).toBe(false);
    expect(s.unread()).toBe(10);
    const before = s.view();

    // Marking the same id again sends a second request but leaves the count at 10 and the set of
    // read ids as it was.
    await s.controller.markRead(ids[3]!);
    await land();
    expect(ackBodies()).toEqual([{ ids: [ids[3]] }, { ids: [ids[3]] }]);
    expect(s.unread()).toBe(10);
    expect([...s.view().readIds]).toEqual([...before.readIds]);
  });

  it("Mark all as read clears every mark and acknowledges all, at most 500 ids a request", async () => {
    // 1000 added to the seeded 11 make 1011. One is marked read first, which leaves 1010 to
    // acknowledge: 500, 500 and 10.
    for (let i = 0; i < 1000; i++)
      fake.state.notify(2, "balance_low", { balance: i, threshold: 1 });
    const s = await shown();
    expect(s.view().items).toHaveLength(1011);
    await s.controller.markRead(s.view().items[0]!.id);
    await land();
    // Forgets the requests recorded so far, so the single mark's acknowledgement is not counted
    // among the batches.
    h.sent.length = 0;

    await s.controller.markAllRead();
    await land();
    expect(s.view().hasUnread).toBe(false);
    expect(s.unread()).toBe(0);
    const sent = ackBodies() as { ids: number[] }[];
    expect(sent.map((b) => b.ids.length)).toEqual([500, 500, 10]);
    // 1010 distinct ids across the batches means none was sent twice.
    expect(new Set(sent.flatMap((b) => b.ids)).size).toBe(1010);
    expect(await h.notificationsStore.pendingAckIds()).toEqual([]);

    // None unread: nothing is sent.
    await s.controller.markAllRead();
    await land();
    expect(ackBodies()).toHaveLength(3);
  });

  it("with all read there is no unread left, and the marks outlive a new controller", async () => {
    let s = await shown();
    await s.controller.markAllRead();
    await land();
    // `splice(0)` empties the array as it hands out the functions, so `afterEach` does not call
    // them again. With no listener left the providers are disposed, and the next `shown()` builds
    // a new controller.
    for (const stop of stops.splice(0)) stop();
    await Promise.resolve();
    await land();
    s = await shown();
    expect(s.view()).toMatchObject({ phase: "ready", hasUnread: false });
    // One refresh for each controller built; a count of one would mean the first was still in use.
    expect(h.requestsTo("GET", "/me/notifications")).toHaveLength(2);
  });
});

describe("the list states", () => {
  it("a failed first refresh is noData with its code; a later one keeps the list, stale", async () => {
    fake.faults.arm({ kind: "drop", path: "/me/notifications" });
    let s = await shown();
    expect(s.view()).toMatchObject({ phase: "noData", failureCode: "offline", items: [] });
    expect(s.view().hasUnread).toBe(false);

    fake.faults.clear();
    await s.controller.refresh();
    await land();
    expect(s.view().phase).toBe("ready");

    fake.faults.arm({ kind: "drop", path: "/me/notifications" });
    for (const stop of stops.splice(0)) stop();
    await Promise.resolve();
    await land();
    s = await shown();
    // The phase stays ready because the cached list is still there; only the failure code and the
    // fetch time tell that it is stale.
    expect(s.view()).toMatchObject({ phase: "ready", failureCode: "offline" });
    expect(s.view().asOfUtc?.equals(T1)).toBe(true);
  });

  it("a good answer with nothing in it is empty", async () => {
    // Leaves the signed-in dealer without notifications. The count is then 0, not null, since the
    // cache has answered.
    fake.state.seed.notifications = fake.state.seed.notifications.filter((n) => n.dealerId !== 2);
    const s = await shown();
    expect(s.view()).toMatchObject({ phase: "empty", failureCode: null, asOfUtc: null });
    expect(s.unread()).toBe(0);
  });
});
