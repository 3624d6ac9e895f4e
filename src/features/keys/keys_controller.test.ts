/*
 * Tests the keys list in two parts: the query (tab and search text) alone under fake timers, and
 * the whole view against a running fake service with a real repository and cache. In the second
 * part a test opens the view, changes the query or asks for more, waits for the harness to go
 * quiet, then checks the view and the requests sent. Setting the harness's intercept replaces
 * chosen answers; returning undefined from it lets the request through to the fake.
 */
import { from, switchMap } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { FixedClock } from "../../core/clock";
import { settle } from "../../data/db/caches/testing/store_fixtures";
import { keysRepositoryProvider } from "../../data/cache_providers";
import { ReadHarness, T1, startFreshFake } from "../../data/repo/testing/read_harness";
import { KeyView } from "../../domain/key_view";
import { sample, withChanges } from "../../domain/testing/record_fixtures";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import {
  keysPagesProvider,
  keysQueryProvider,
  keysViewProvider,
  KEYS_FIRST_DRAW,
  KEYS_SEARCH_DEBOUNCE_MS,
  type KeysView,
} from "./keys_controller";

describe("the keys query", () => {
  let container: StateContainer;
  let stop: () => void;
  beforeEach(() => {
    // Fake timers have to be in place before any search text is entered, so that the debounce is
    // scheduled on them and can be advanced by hand.
    vi.useFakeTimers();
    container = createContainer();
    stop = container.listen(keysQueryProvider, () => {});
  });
  afterEach(() => {
    stop();
    container.dispose();
    vi.useRealTimers();
  });
  const query = () => container.read(keysQueryProvider.notifier);
  const state = () => container.read(keysQueryProvider);

  // Changes at 0, 100 and 200 ms each cancel the wait before them. The last is empty and the
  // applied text is empty already, so the listener hears nothing at all.
  it("applies the trimmed text 300 ms after the last change; a cleared text at once", () => {
    const seen: string[] = [];
    container.listen(keysQueryProvider, (s) => seen.push(s.query));
    query().queryChanged("a");
    vi.advanceTimersByTime(100);
    query().queryChanged("ab");
    vi.advanceTimersByTime(100);
    query().queryChanged("");
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([]);

    query().queryChanged(" ann ");
    // One millisecond short of the delay the old text still holds; the next one applies "ann"
    // without its spaces. Typing the same word again then adds no second entry to the list of seen
    // texts.
    vi.advanceTimersByTime(KEYS_SEARCH_DEBOUNCE_MS - 1);
    expect(state().query).toBe("");
    vi.advanceTimersByTime(1);
    query().queryChanged("ann");
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(["ann"]);

    // Blank text counts as cleared after trimming, so it is checked without moving the clock.
    query().queryChanged("  ");
    expect(state().query).toBe("");
  });

  // The tab changes at once while the text stays empty; when the timer fires it must set the text
  // alone and not bring back the tab it was started under.
  it("a tab chosen while a search waits keeps the timer, which applies under the new tab", () => {
    query().queryChanged("ann");
    query().selectTab("expired");
    expect(state()).toEqual({ tab: "expired", query: "" });
    vi.advanceTimersByTime(KEYS_SEARCH_DEBOUNCE_MS);
    expect(state()).toEqual({ tab: "expired", query: "ann" });
  });
});

/**
 * Starts from the shared sample and gives each key its own id, user name and name. The changes are
 * spread last, so a test can override any of these.
 */
function keyJson(id: number, changes: Record<string, unknown> = {}) {
  return withChanges(sample("key"), {
    id,
    marzban_username: `u${id}`,
    name: `key ${id}`,
    ...changes,
  });
}

/**
 * Total defaults to the number of items, which describes a list that fits on one page. The body
 * says page 1 whichever page was asked for, so tests with several pages choose the items by the
 * request's query.
 */
function pageAnswer(items: unknown[], total: number | null = items.length): Response {
  return new Response(JSON.stringify({ items, total, page: 1, per_page: 20 }), {
    headers: { "content-type": "application/json" },
  });
}

/**
 * A function and not a shared constant, because the body of a Response can be read just once. Its
 * "internal_error" is the code the tests expect to find in the view.
 */
const failing = (): Response =>
  new Response(JSON.stringify({ error: { code: "internal_error", message: "x" } }), {
    status: 500,
    headers: { "content-type": "application/json" },
  });

describe("the keys list against the fake", () => {
  let fake: RunningFake;
  let h: ReadHarness;
  let container: StateContainer;
  let stop: () => void;

  beforeEach(async () => {
    fake = await startFreshFake();
    h = await ReadHarness.start(fake);
    container = createContainer({
      overrides: [
        overrideWithValue(clockProvider, new FixedClock(T1)),
        overrideWithValue(keysRepositoryProvider, h.keys),
      ],
    });
  });
  // Listening stops and the container goes first, so nothing new is requested while the harness
  // drains. The database is settled before the harness and the fake are closed, as pending work
  // would otherwise meet a closed store.
  afterEach(async () => {
    stop?.();
    container.dispose();
    h.intercept = undefined;
    await h.quiet();
    await settle(h.mem.db);
    await h.close();
    await fake.close();
  });

  const view = (): KeysView => container.read(keysViewProvider);
  const pages = () => container.read(keysPagesProvider.notifier);
  const query = () => container.read(keysQueryProvider.notifier);
  const ids = () => view().items.map((k) => k.id);
  // Query parameters as plain objects, so an exact comparison also catches a parameter that should
  // not have been sent.
  const listRequests = () => h.requestsTo("GET", "/keys").map((r) => Object.fromEntries(r.query));

  // The listener is what sets the view going, so intercepts meant for the first page must be set
  // before this call.
  async function open(): Promise<void> {
    stop = container.listen(keysViewProvider, () => {});
    await h.quiet();
  }

  // This group runs on real timers, so a search really waits out the debounce, with 20 ms to
  // spare, before the requests are awaited.
  async function search(text: string): Promise<void> {
    query().queryChanged(text);
    await new Promise((r) => setTimeout(r, KEYS_SEARCH_DEBOUNCE_MS + 20));
    await h.quiet();
  }

  it("All on the demo seed: 18 of a full first page, then every key but the refunded ones", async () => {
    const everything = await h.apis.keys.page(1, { perPage: 100 });
    const expected = everything.items.filter((k) => k.status !== "refunded").map((k) => k.id);
    await open();
    expect(view()).toMatchObject({ phase: "ready", canLoadMore: true, total: null });
    // Two of the 20 entries on the first page are refunded and hidden. More is still offered, so a
    // short visible list must not be taken for the last page.
    expect(view().shown).toBe(18);
    // Empties the request log, so that the check below sees the requests of the next step alone.
    h.sent.length = 0;
    await pages().loadMore();
    expect(listRequests()).toEqual([{ page: "2", per_page: "20" }]);
    // The cache orders its page by its own key; the set and the count are what matter here.
    expect(ids()).toHaveLength(expected.length);
    // Sorting without a comparator orders numbers as text, which is fine here since both sides are
    // sorted the same way. The copies keep the view's own array untouched.
    expect([...ids()].sort()).toEqual([...expected].sort());
    expect(view().items.some((k) => k.status === "refunded")).toBe(false);
    // The service's total counts the refunded keys too; the footer counts what the tab shows.
    expect(everything.total).toBeGreaterThan(expected.length);
    expect(view()).toMatchObject({ canLoadMore: false, total: expected.length });
  });

  // The counterpart of the 18 keys above: here nothing was hidden and the service itself sent
  // fewer than a full page of 20, so the list is at its end.
  it("All: 19 keys on the service's first page, none refunded, offer no Show more", async () => {
    h.intercept = (r) =>
      r.path === "/keys"
        ? pageAnswer(Array.from({ length: 19 }, (_, i) => keyJson(i + 1)))
        : undefined;
    await open();
    expect(view()).toMatchObject({ phase: "ready", shown: 19, canLoadMore: false });
  });

  // Pages of 20, 20 and 10 hide 2, 3 and 1 keys. Shown goes 18, 35, 44; the total goes from null
  // to 50 - 5 = 45, then 50 - 6 = 44, where it meets the shown count.
  it("All's total leaves out the refunded keys met so far, and is the count shown at the end", async () => {
    const refunded = { status: "refunded", is_refunded: true, can_delete: false };
    // The first entries of a page, as many as hidden says, are refunded. Ids start at 100, 200 and
    // 300, so the pages never overlap and no key replaces another in the cache.
    const pageOf = (from: number, length: number, hidden: number) =>
      Array.from({ length }, (_, i) => keyJson(from + i, i < hidden ? refunded : {}));
    const answers: Record<string, unknown[]> = {
      "1": pageOf(100, 20, 2),
      "2": pageOf(200, 20, 3),
      "3": pageOf(300, 10, 1),
    };
    h.intercept = (r) =>
      r.path === "/keys" ? pageAnswer(answers[r.query.get("page") ?? "1"]!, 50) : undefined;
    await open();
    expect(view()).toMatchObject({ shown: 18, total: null, canLoadMore: true });
    await pages().loadMore();
    expect(view()).toMatchObject({ shown: 35, total: 45, canLoadMore: true });
    await pages().loadMore();
    expect(view()).toMatchObject({ shown: 44, total: 44, canLoadMore: false });
  });

  it("Expiring asks active by expiry, hides 4 days or more, pages on within 3 days, no total", async () => {
    // i % 4 gives 0 to 3 days, so the whole first page is within the limit and more is offered.
    // The second page holds one key inside it and one with 5 days, which must be left out and end
    // the list.
    const within = Array.from({ length: 20 }, (_, i) => keyJson(i + 1, { days_left: i % 4 }));
    const second = [keyJson(50, { days_left: 1 }), keyJson(51, { days_left: 5 })];
    h.intercept = (r) => {
      if (r.path !== "/keys" || r.query.get("status") !== "active") return undefined;
      return pageAnswer(r.query.get("page") === "1" ? within : second, 99);
    };
    await open();
    h.sent.length = 0;
    query().selectTab("expiring");
    await h.quiet();
    expect(listRequests()).toEqual([
      { page: "1", per_page: "20", status: "active", sort: "expires_at" },
    ]);
    // The service's total of 99 covers active keys of any expiry, so it must not appear as this
    // tab's count.
    expect(view()).toMatchObject({ tab: "expiring", shown: 20, canLoadMore: true, total: null });
    await pages().loadMore();
    expect(ids().slice(-1)).toEqual([50]);
    expect(view()).toMatchObject({ canLoadMore: false, total: null });
  });

  // Unescaped, a plus would be read as a space and an ampersand would begin a new parameter. The
  // second search equals the first once trimmed, so it must not send another request.
  it("a search holding + and & reaches the service intact, once, trimmed", async () => {
    await open();
    h.sent.length = 0;
    await search(" +993 & a ");
    await search("+993 & a");
    expect(listRequests()).toEqual([{ page: "1", per_page: "20", search: "+993 & a" }]);
  });

  it("clearing an applied search shows the cached list at once", async () => {
    await open();
    const cached = ids();
    await search("zzz-nothing");
    expect(view().phase).toBe("notFound");
    // The ids are read straight after this call with no wait, which proves that the list comes
    // from what is already held and not from a new answer.
    query().queryChanged("");
    expect(ids()).toEqual(cached);
  });

  it("Active failing with a lower-case search: the cached active keys matching in any case, local", async () => {
    await open();
    const cached = view().items;
    const target = cached.find((k) => k.status === "active" && k.clientName !== null)!;
    // Three characters from inside the name, in lower case, so the match has to work in the middle
    // of a word and ignore case.
    const needle = target.clientName!.slice(1, 4).toLowerCase();
    // Set after opening, so the cache is already filled and the tab has something to fall back on.
    h.intercept = (r) => (r.path === "/keys" ? failing() : undefined);
    query().selectTab("active");
    await search(needle);
    const expected = cached
      .filter((k) => k.status === "active")
      .filter((k) =>
        [k.name, k.clientName, k.clientPhone].some((f) => f?.toLowerCase().includes(needle)),
      )
      .map((k) => k.id);
    // Guards against an empty expectation, which would let the comparison below pass without
    // matching any key.
    expect(expected).toContain(target.id);
    expect(ids()).toEqual(expected);
    expect(view()).toMatchObject({
      local: true,
      canLoadMore: false,
      failureCode: "internal_error",
    });
  });

  it("Refunds failing: the cached refunded keys; with none, Nothing found with the local wording", async () => {
    await open();
    // Reads the refunded keys through the repository while the service still answers, which puts
    // them in the cache for the failing tab to use.
    await h.keys.page(1, T1, { status: "refunded" });
    const refunded = (await h.keys.cachedRefunded()).map((k) => k.id);
    expect(refunded.length).toBeGreaterThan(0);
    h.intercept = (r) => (r.path === "/keys" ? failing() : undefined);
    query().selectTab("refunded");
    await h.quiet();
    expect(ids()).toEqual(refunded);
    expect(view().local).toBe(true);
    await search("zzz");
    expect(view()).toMatchObject({ phase: "notFound", local: true });
  });

  it("nothing cached and the service failing: noData with the code", async () => {
    // Failing from before the opening, so no page ever reaches the cache and there is nothing
    // local to show.
    h.intercept = (r) => (r.path === "/keys" ? failing() : undefined);
    await open();
    query().selectTab("active");
    await h.quiet();
    expect(view()).toMatchObject({ phase: "noData", failureCode: "internal_error", items: [] });
  });

  it("a tab change drops the answer in flight; a second Show more sends nothing", async () => {
    await open();
    let release: () => void = () => {};
    // Holds back the answer for expired keys alone. It is released after the refunded tab has
    // settled, so it arrives late and must not replace that tab's keys.
    const held = new Promise<void>((r) => (release = r));
    h.intercept = async (r) => {
      if (r.query.get("status") === "expired") await held;
      return undefined;
    };
    query().selectTab("expired");
    // Gives the expired request time to go out; without the pause the tab could change before
    // there was an answer in flight to drop.
    await new Promise((r) => setTimeout(r, 20));
    query().selectTab("refunded");
    await h.quiet();
    release();
    await h.quiet();
    expect(view().tab).toBe("refunded");
    expect(view().items.every((k) => k.status === "refunded")).toBe(true);

    query().selectTab("all");
    h.sent.length = 0;
    // Both calls are made before either is awaited, so the second one finds the first still
    // loading.
    const first = pages().loadMore();
    const second = pages().loadMore();
    await Promise.all([first, second]);
    expect(listRequests()).toHaveLength(1);
  });

  // A further page that fails has its own code, loadMoreFailureCode, and more stays on offer so
  // that the dealer can try again.
  it("a failed further page keeps the list and its code; Show more stays", async () => {
    await open();
    const before = ids();
    h.intercept = (r) => (r.path === "/keys" ? failing() : undefined);
    await pages().loadMore();
    expect(ids()).toEqual(before);
    expect(view()).toMatchObject({
      canLoadMore: true,
      loadingMore: false,
      loadMoreFailureCode: "internal_error",
    });
  });
  it("draws the newest cached keys while the whole list is read, without a footer until it comes", async () => {
    // The creation minute rises with the id, so key 25 is the newest and the expected order runs
    // down from it.
    await h.keysStore.replace(
      Array.from({ length: 25 }, (_, i) =>
        KeyView.fromJson(
          keyJson(i + 1, { created_at: `2026-12-20T10:${String(i).padStart(2, "0")}:00Z` }),
        ),
      ),
      T1,
    );
    h.intercept = (r) => (r.path === "/keys" ? failing() : undefined);
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real method is kept before the spy replaces it; calling h.keys.watch inside the mock
    // would call the mock again. The gate delays the whole list, which leaves the first draw alone
    // to be seen.
    const whole = h.keys.watch.bind(h.keys);
    vi.spyOn(h.keys, "watch").mockImplementation(() => from(gate).pipe(switchMap(() => whole())));
    await open();
    expect(view()).toMatchObject({ phase: "ready", shown: KEYS_FIRST_DRAW, canLoadMore: false });
    const newest = ids();
    expect(newest).toEqual(Array.from({ length: KEYS_FIRST_DRAW }, (_, i) => 25 - i));
    release();
    await h.quiet();
    // The whole list extends the first draw without reordering it, and the failed request shows as
    // a code beside the cached keys instead of clearing them.
    expect(view()).toMatchObject({ phase: "ready", shown: 25, canLoadMore: true });
    expect(ids().slice(0, KEYS_FIRST_DRAW)).toEqual(newest);
    expect(view().failureCode).toBe("internal_error");
  });
});
