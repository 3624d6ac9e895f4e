/*
 * Checks which requests the home providers send and what state they keep when answers are
 * narrowed, late, failed or unreadable. Most tests follow one path: listen to a provider, which
 * starts its load, let the pending work land, then read the state and the harness's log of
 * requests. Answers are bent in two places: h.intercept replaces chosen ones, and the fake's
 * faults make the server itself stall or fail. The listener has to stay until the last check,
 * since the expiring provider is disposed without one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { FixedClock } from "../../core/clock";
import { parseJson } from "../../core/json";
import { KEY_JSON, sample, withChanges } from "../../domain/testing/record_fixtures";
import {
  dashboardRepositoryProvider,
  keysRepositoryProvider,
  notificationsRepositoryProvider,
  profileRepositoryProvider,
} from "../../data/cache_providers";
import { settle } from "../../data/db/caches/testing/store_fixtures";
import { MoneyRepository } from "../../data/repo/money_repository";
import { ReadHarness, T1, startFreshFake } from "../../data/repo/testing/read_harness";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import { refreshAfterMoneySuccess } from "../create/create_controller";
import { homeControllerProvider } from "../common/home_controller";
import { homeExpiringProvider } from "./home_expiring";
import { homeFrameOf } from "./home_frame";
import { homeViewProvider } from "./home_view";

/*
 * The home state against the fake over https, with the real SQLite engine in memory: the
 * container is wired as the app wires it, with the harness's repositories in place.
 */

let fake: RunningFake;
/**
 * Gives the tests the repositories, the request log, the intercept hook and the in-memory
 * database, all tied to the current fake.
 */
let h: ReadHarness;
let container: StateContainer;

beforeEach(async () => {
  // The order is fixed: the harness needs a running fake, and the container's overrides need the
  // harness's repositories.
  fake = await startFreshFake();
  h = await ReadHarness.start(fake);
  // The clock stands still at T1, so the time of cached data can be compared exactly.
  container = createContainer({
    overrides: [
      overrideWithValue(clockProvider, new FixedClock(T1)),
      overrideWithValue(dashboardRepositoryProvider, h.dashboard),
      overrideWithValue(keysRepositoryProvider, h.keys),
      overrideWithValue(notificationsRepositoryProvider, h.notifications),
      overrideWithValue(profileRepositoryProvider, h.profile),
    ],
  });
});
afterEach(async () => {
  // The container goes first so that its providers stop working, then the database settles before
  // it is closed. The server closes last, after the harness that talks to it.
  container.dispose();
  h.intercept = undefined;
  await settle(h.mem.db);
  await h.close();
  await fake.close();
});

/** Lets the requests and watched queries started so far land. */
async function land(): Promise<void> {
  // A request held back by a test's gate does not keep this from returning; the in-flight tests
  // rely on that and call it while their gate is shut.
  await h.quiet();
}

const expiring = () => container.read(homeExpiringProvider);
const expiringNotifier = () => container.read(homeExpiringProvider.notifier);
/**
 * Null means no items at all, which the tests keep apart from an empty list.
 */
const idsOf = (state = expiring()) => state.items?.map((k) => k.id) ?? null;
/**
 * The key list's own first page also goes to GET /keys, but without a status. The filter counts
 * just the expiring requests.
 */
const expiringRequests = () =>
  h.requestsTo("GET", "/keys").filter((r) => r.query.get("status") === "active");

/**
 * The other fields, the expiry date among them, stay as in KEY_JSON. Keys made here differ by id,
 * days left and status alone.
 */
function keyJson(id: number, daysLeft: number, status = "active") {
  return withChanges(parseJson(KEY_JSON) as never, { id, days_left: daysLeft, status });
}

/**
 * The envelope says 5 per page whatever it carries, so a test can send seven items.
 */
const pageAnswer = (items: unknown[]) =>
  new Response(JSON.stringify({ items, total: items.length, page: 1, per_page: 5 }), {
    headers: { "content-type": "application/json" },
  });

describe("the expiring keys", () => {
  it("asks exactly for page 1 of 5 active keys by expiry, and keeps the demo dealer's three", async () => {
    const stop = container.listen(homeExpiringProvider, () => {});
    // Read before anything lands, as the loading state is gone once the answer is in.
    expect(
      expiring().when(
        () => "data",
        () => "loading",
      ),
    ).toBe("loading");
    await land();
    const [request, ...more] = h.requestsTo("GET", "/keys");
    expect(more).toEqual([]);
    // Compares the whole query, so an extra parameter fails the test as well as a missing one.
    expect(Object.fromEntries(request!.query)).toEqual({
      page: "1",
      per_page: "5",
      status: "active",
      sort: "expires_at",
    });
    expect(idsOf()).toEqual([103, 104, 105]);
    expect(expiring()).toMatchObject({ failureCode: null, asOfUtc: null });
    stop();
  });

  it("narrows the page in the order received: 3 days or fewer, active only", async () => {
    // Keys 1 to 3 have 0, 2 and 3 days and stay, with 3 as the edge; 4 and 5 have too many days.
    // Keys 6 and 7 are near enough but not active, so they can drop out by status alone.
    h.intercept = (r) =>
      r.path === "/keys"
        ? pageAnswer([
            keyJson(1, 0),
            keyJson(2, 2),
            keyJson(3, 3),
            keyJson(4, 4),
            keyJson(5, 7),
            keyJson(6, 1, "expired"),
            keyJson(7, 0, "disabled"),
          ])
        : undefined;
    const stop = container.listen(homeExpiringProvider, () => {});
    await land();
    expect(idsOf()).toEqual([1, 2, 3]);
    stop();
  });

  // Of the cached first page (the 20 newest keys) only 105 expires within 3 days.
  it.each([
    { cache: "the cached keys", cached: true, ids: [105], at: T1 },
    { cache: "nothing cached", cached: false, ids: null, at: null },
  ])(
    "a timed-out request falls back to $cache, with the code",
    async ({ cached, ids, at }) => {
      // Fills the cache with the time T1, which is the time the fallback must report later.
      if (cached) await h.keys.refresh(T1);
      // The stall of 10 seconds is longer than the 5 seconds the poll below allows, so the code
      // can only come from the request's own timeout, not from a late answer.
      fake.faults.arm({ kind: "stall", path: "/keys", ms: 10_000, times: 1 });
      const stop = container.listen(homeExpiringProvider, () => {});
      await expect.poll(() => expiring().failureCode, { timeout: 5000 }).toBe("timeout");
      // The code can be there before the cached keys are, so the cache query gets time to land
      // too.
      await land();
      expect(idsOf()).toEqual(ids);
      expect(expiring().asOfUtc).toEqual(at);
      // With nothing cached the data callback still runs, with an empty list: 0, not the -1 of
      // loading.
      expect(
        expiring().when(
          (items) => items.length,
          () => -1,
        ),
      ).toBe(ids?.length ?? 0);
      stop();
    },
    10_000,
  );

  it("falls back to the expiring keys alone: the cached list is not read whole for them", async () => {
    await h.keys.refresh(T1);
    const handed: number[] = [];
    // The real method is taken before the spy replaces it; otherwise the mock would call itself.
    const batch = h.mem.db.batch.bind(h.mem.db);
    vi.spyOn(h.mem.db, "batch").mockImplementation(async (statements) => {
      const results = await batch(statements);
      for (const r of results) {
        const rows = r.rows[0]?.rows;
        // Notes how many keys a list query handed over, from the JSON text in its rows column.
        // Results without such a text are passed over.
        if (typeof rows === "string") handed.push((JSON.parse(rows) as unknown[]).length);
      }
      return results;
    });
    fake.faults.arm({ kind: "status500", method: "GET", path: "/keys", times: 1 });
    const stop = container.listen(homeExpiringProvider, () => {});
    await land();
    expect(idsOf()).toEqual([105]);
    // One list read that handed over one key. Reading the cached page whole would show 20 here.
    expect(handed).toEqual([1]);
    stop();
  });

  it("an error that is not a failure gives offline and no keys, without the cache", async () => {
    await h.keys.refresh(T1);
    // A refunded key on the page is written into the cache, and that write fails.
    h.intercept = (r) => (r.path === "/keys" ? pageAnswer([keyJson(9, 0, "refunded")]) : undefined);
    // Fails the writes to the key cache but lets SELECT through. The cache stays readable, so null
    // items below show that it was not used.
    h.mem.failWhen((sql) => sql.includes('"keys_cache"') && !sql.startsWith("SELECT"));
    const stop = container.listen(homeExpiringProvider, () => {});
    await land();
    expect(expiring()).toMatchObject({ items: null, failureCode: "offline", asOfUtc: null });
    expect(expiringNotifier().subscription).toBeNull();
    stop();
    // Lifted before the teardown, which still works with the same database.
    h.mem.failWhen(() => false);
  });

  it.each([
    ["answers", true],
    ["fails", false],
  ])(
    "disposed while in flight: the request %s, nothing is taken and the cache is not watched",
    async (_, answers) => {
      await h.keys.refresh(T1);
      let release!: () => void;
      // The Promise constructor runs its callback at once, so release is set before any request
      // can wait on the gate.
      const gate = new Promise<void>((r) => (release = r));
      h.intercept = (r) => {
        if (r.path !== "/keys") return undefined;
        return gate.then(() => {
          if (answers) return pageAnswer([keyJson(1, 0)]);
          throw new TypeError("Failed to fetch");
        });
      };
      const stop = container.listen(homeExpiringProvider, () => {});
      // Kept in a variable, because reading the provider after stop() would build a new notifier
      // instead of showing the disposed one.
      const notifier = expiringNotifier();
      await land();
      stop();
      await land();
      expect(notifier.mounted).toBe(false);
      // A new notifier still stands at 0 after its first load, as checked below, so this 1 comes
      // from the disposal. The held answer belongs to generation 0 and arrives too late to count.
      expect(notifier.generation).toBe(1);
      release();
      await land();
      expect(
        notifier.state.when(
          () => "data",
          () => "loading",
        ),
      ).toBe("loading");
      expect(notifier.subscription).toBeNull();
      // Watched again, a new notifier starts over at generation 0 and asks again.
      h.intercept = undefined;
      const again = container.listen(homeExpiringProvider, () => {});
      await land();
      expect(expiringNotifier().generation).toBe(0);
      // One request from the disposed notifier and one from the new one.
      expect(expiringRequests()).toHaveLength(2);
      again();
    },
  );
});

describe("after a money success", () => {
  it("a renewal from the list, then refreshAfterMoneySuccess: page 1 again, the key leaves", async () => {
    const stop = container.listen(homeViewProvider, () => {});
    await land();
    expect(idsOf()).toEqual([103, 104, 105]);
    // Makes sure key 103 is active on the server beforehand, so that its leaving the list is the
    // work of the renewal.
    expect(fake.state.seed.keys.find((k) => k.id === 103)).toMatchObject({ status: "active" });

    // Uses the harness's APIs and database, so the renewal reaches the same fake and cache that
    // the container reads.
    const money = new MoneyRepository(
      h.apis.keys,
      h.apis.payments,
      h.mem.db,
      new FixedClock(T1),
      () => 2,
    );
    const outcome = await money.renew(103, 11);
    expect(outcome.kind).toBe("done");
    refreshAfterMoneySuccess(container);
    await land();
    expect(expiringRequests()).toHaveLength(2);
    expect(idsOf()).toEqual([104, 105]);
    stop();
  });

  it("a reload drops the answer of the load it overtakes", async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The first expiring request is held at the gate and would bring key 1; later ones get key 2
    // at once. The reload therefore finishes before the load it replaces.
    let first = true;
    h.intercept = (r) => {
      if (r.path !== "/keys" || r.query.get("status") !== "active") return undefined;
      if (!first) return pageAnswer([keyJson(2, 2)]);
      first = false;
      return gate.then(() => pageAnswer([keyJson(1, 0)]));
    };
    const stop = container.listen(homeExpiringProvider, () => {});
    await land();
    refreshAfterMoneySuccess(container);
    await land();
    expect(idsOf()).toEqual([2]);
    release();
    await land();
    // The first answer has now arrived after the newer one, and key 1 must not take the place of
    // key 2.
    expect(idsOf()).toEqual([2]);
    stop();
  });

  it("returns at once; the dashboard is asked first, then the keys", async () => {
    const dashboards = () => h.requestsTo("GET", "/me/dashboard").length;
    refreshAfterMoneySuccess(container);
    // Nothing has gone out yet when it returns: it awaits nothing.
    expect(h.sent).toEqual([]);
    // Nothing listens to the home providers here, so no expiring request joins the two that are
    // logged.
    await land();
    expect(h.sent.map((r) => `${r.method} ${r.path}`)).toEqual(["GET /me/dashboard", "GET /keys"]);
    expect(dashboards()).toBe(1);
    // The keys refresh is the list's own first page, not the expiring request.
    expect(h.sent[1]!.query.get("status")).toBeNull();
  });

  it("HomeController.refresh() alone asks nothing of the keys", async () => {
    const stop = container.listen(homeViewProvider, () => {});
    await land();
    // Counted after the first load, so that the check below sees just what refresh() adds.
    const before = h.requestsTo("GET", "/keys").length;
    await container.read(homeControllerProvider.notifier).refresh();
    await land();
    expect(h.requestsTo("GET", "/keys")).toHaveLength(before);
    // One from the controller's build and one from the refresh.
    expect(h.requestsTo("GET", "/me/dashboard")).toHaveLength(2);
    stop();
  });
});

describe("the home controller's build", () => {
  it("polls the notifications once and refreshes the dashboard once", async () => {
    const stop = container.listen(homeControllerProvider, () => {});
    await land();
    expect(h.requestsTo("GET", "/me/notifications")).toHaveLength(1);
    expect(h.requestsTo("GET", "/me/dashboard")).toHaveLength(1);
    expect(container.read(homeControllerProvider)?.cached?.value.balance).toBe(
      fake.state.balanceOf(2),
    );
    stop();
  });
});

describe("an unreadable dashboard answer", () => {
  // Balances the reader refuses: past the safe integers, and a fraction.
  const unreadable = (balance: string) =>
    new Response(
      JSON.stringify(sample("dashboard")).replace(/"balance":\s*\d+/, `"balance": ${balance}`),
      {
        headers: { "content-type": "application/json" },
      },
    );

  // Both are valid JSON numbers, so the answer parses and is refused for its value. 1e21 is far
  // above 2^53 - 1, about 9.0e15, the largest safe integer.
  it.each(["1e21", "0.5"])(
    "with a balance of %s is a bad answer, not no network",
    async (balance) => {
      // A readable dashboard lands first, so there is older data for the bad answer to leave in
      // place.
      const stop = container.listen(homeControllerProvider, () => {});
      await land();
      const good = container.read(homeControllerProvider)?.cached?.value.balance;

      h.intercept = (r) => (r.path === "/me/dashboard" ? unreadable(balance) : undefined);
      await container.read(homeControllerProvider.notifier).refresh();
      await land();
      // Older data stays, with its time; the reason is the answer, not the network.
      expect(homeFrameOf(container.read(homeControllerProvider))).toMatchObject({
        reason: "badResponse",
        canCreate: false,
        asOfUtc: T1,
      });
      expect(container.read(homeControllerProvider)?.cached?.value.balance).toBe(good);
      stop();
    },
  );

  it("without older data is a bad answer too", async () => {
    // Set before the listener, so that the first load already gets the bad balance and there is no
    // older data or time to fall back on.
    h.intercept = (r) => (r.path === "/me/dashboard" ? unreadable("1e21") : undefined);
    const stop = container.listen(homeControllerProvider, () => {});
    await land();
    expect(homeFrameOf(container.read(homeControllerProvider))).toMatchObject({
      reason: "badResponse",
      canCreate: false,
      asOfUtc: null,
    });
    stop();
  });
});
