/*
 * Drives the history's paging from the first page to the end of the ledger, through failures,
 * overlapping refreshes and disposal. Each test sets how many entries the pages hold, listens to
 * the view so that its providers stay alive, then calls loadMore or refresh and checks both what
 * the view shows and which pages were requested. The intercept installed before each test answers
 * the ledger requests, while writes go through the harness's database, so the tests must let it
 * settle before reading the final list. The withPage tests at the end need none of this and call
 * the merge directly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { FixedClock } from "../../core/clock";
import { TransportFault } from "../../data/api/http_client";
import { settle } from "../../data/db/caches/testing/store_fixtures";
import { ledgerRepositoryProvider } from "../../data/cache_providers";
import { ReadHarness, T1, startFreshFake } from "../../data/repo/testing/read_harness";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import { Cached } from "../../domain/cached";
import { LedgerEntry } from "../../domain/ledger_entry";
import { ReadState } from "../../data/repo/read_state";
import {
  historyControllerProvider,
  historyFilterProvider,
  historyPagesProvider,
  withPage,
} from "./history_controller";
import { historyViewProvider } from "./history_view";

/*
 * The paging of the history over the real ledger cache (SQLite in memory) and the real API
 * client; the ledger's pages are answered here, by size, so that page edges can be chosen.
 */

let fake: RunningFake;
let h: ReadHarness;
let container: StateContainer;
/** how many entries each page number answers with; absent pages answer empty */
let pageSizes: Record<number, number>;
/** a page number whose next request fails as a time-out */
let timeoutPage: number | null;

/**
 * Parity decides the kind of entry: even n is a charge of 150 (1000 to 850), odd n a credit of 500
 * (1000 to 1500). The tab test relies on it: e0 to e19 hold exactly ten credits and no refund.
 */
function entryJson(n: number) {
  // Entry n is n minutes older than the newest, so the cache's order is n's order.
  const at = new Date(Date.UTC(2026, 11, 21, 8, 0) - n * 60_000).toISOString();
  return {
    id: `e${n}`,
    operation_type: n % 2 === 0 ? "key_created" : "admin_credit",
    amount: n % 2 === 0 ? -150 : 500,
    balance_before: 1000,
    balance_after: n % 2 === 0 ? 850 : 1500,
    package_name: null,
    key_id: null,
    client_name: null,
    comment: null,
    created_at: at,
  };
}

/**
 * Numbers continue across pages, so ids never repeat between them. With sizes 20 and 7, page 2
 * starts at 20 and answers e20 to e26.
 */
function pageAnswer(page: number): Response {
  // Object keys come back as strings, hence the conversion before comparing page numbers.
  const before = Object.entries(pageSizes)
    .filter(([p]) => Number(p) < page)
    .reduce((sum, [, size]) => sum + size, 0);
  const items = Array.from({ length: pageSizes[page] ?? 0 }, (_, i) => entryJson(before + i));
  return new Response(JSON.stringify({ items }), {
    headers: { "content-type": "application/json" },
  });
}

beforeEach(async () => {
  fake = await startFreshFake();
  h = await ReadHarness.start(fake);
  pageSizes = { 1: 20, 2: 7 };
  timeoutPage = null;
  // Reads pageSizes and timeoutPage at request time, so a test may change them after this setup,
  // even between two requests.
  h.intercept = (r) => {
    if (r.path !== "/me/ledger") return undefined;
    const page = Number(r.query.get("page"));
    // Cleared before the throw so that just one request fails and the next one for the same page
    // is answered.
    if (page === timeoutPage) {
      timeoutPage = null;
      // The transport kind that the failure model words as a time-out.
      throw new TransportFault("sendTimeout");
    }
    return pageAnswer(page);
  };
  // Created after the harness because it takes the harness's ledger. The clock stands still at T1,
  // so each page is written with the same time.
  container = createContainer({
    overrides: [
      overrideWithValue(clockProvider, new FixedClock(T1)),
      overrideWithValue(ledgerRepositoryProvider, h.ledger),
    ],
  });
});
// The container goes first, so its providers stop before the database is settled and closed
// beneath them.
afterEach(async () => {
  container.dispose();
  await settle(h.mem.db);
  await h.close();
  await fake.close();
});

/**
 * Several rounds, because finished work can queue more: a written page makes the cache's watch
 * read the list again.
 */
async function land(): Promise<void> {
  for (let i = 0; i < 4; i++) await settle(h.mem.db);
}

/**
 * Page numbers in the order they were requested, as query strings. Requests that timed out count
 * too.
 */
const pagesAsked = () => h.requestsTo("GET", "/me/ledger").map((r) => r.query.get("page"));
/**
 * Looks the notifier up on each call, so after a disposal it gives the new one; a test that needs
 * the old one must keep its own reference.
 */
const pages = () => container.read(historyPagesProvider.notifier);
const view = () => container.read(historyViewProvider);

/** Watches the view as the screen does, and lets the first refresh land. */
async function watched(): Promise<() => void> {
  // This listener keeps the auto-disposed paging notifier alive. Without it the page counter would
  // be lost between two steps of a test; calling the returned function brings that about on
  // purpose.
  const stop = container.listen(historyViewProvider, () => {});
  await land();
  return stop;
}

describe("HistoryPages over the ledger cache", () => {
  it("offers Show more at exactly 20, adds a page of 7 and then stops for good", async () => {
    await watched();
    expect(view()).toMatchObject({ phase: "ready", hasMore: true, loadingMore: false });
    expect(view().entries).toHaveLength(20);

    // Not awaited: loadMore marks itself busy before its first await, so the view shows it at
    // once.
    const loading = pages().loadMore();
    expect(view().loadingMore).toBe(true);
    // A tap while loading does nothing.
    await pages().loadMore();
    await loading;
    await land();
    expect(pagesAsked()).toEqual(["1", "2"]);
    expect(view().entries.map((e) => e.id)).toEqual(Array.from({ length: 27 }, (_, i) => `e${i}`));
    expect(view()).toMatchObject({ hasMore: false, loadingMore: false });
    expect(pages()).toMatchObject({ page: 2, lastPageShort: true });

    // A new ledger value (a refresh of page 1) leaves the end where it is.
    await container.read(historyControllerProvider.notifier).refresh();
    await land();
    // The 27 cached entries alone would suggest there is more, as 27 is not below 20. The
    // remembered short page is what keeps the end.
    expect(view().hasMore).toBe(false);
    await pages().loadMore();
    expect(pagesAsked()).toEqual(["1", "2", "1"]);
  });

  it("shows a page while it is written, busy until then; the cache's own read changes nothing", async () => {
    await watched();
    const seen: Array<[number, boolean]> = [];
    container.listen(historyViewProvider, (v) => seen.push([v.entries.length, v.loadingMore]));
    await pages().loadMore();
    // One element for each state loadMore sets: busy with the old list, the fetched page drawn
    // before it is stored, then the finished write.
    expect(seen).toEqual([
      [20, true],
      [27, true],
      [27, false],
    ]);
    const ids = Array.from({ length: 27 }, (_, i) => `e${i}`);
    expect(view().entries.map((e) => e.id)).toEqual(ids);
    expect(view()).toMatchObject({ phase: "ready", hasMore: false, asOfUtc: null });
    await land();
    expect(view().entries.map((e) => e.id)).toEqual(ids);
  });

  it("takes a page back off the list when the cache could not store it", async () => {
    await watched();
    // The insert fails after the fetched page was already drawn, so loadMore must fall back to the
    // 20 entries in the cache. The injected error is no Failure, hence it is rethrown instead of
    // becoming a code in the view.
    h.mem.failWhen((sql) => sql.startsWith('INSERT INTO "ledger_cache"'));
    await expect(pages().loadMore()).rejects.toThrow(/injected failure/);
    h.mem.failWhen(() => false);
    expect(view().entries).toHaveLength(20);
    expect(view()).toMatchObject({ hasMore: true, loadingMore: false });
    // The counter stayed at 1 and the busy flag was cleared, so this asks for page 2 again.
    await pages().loadMore();
    expect(view().entries).toHaveLength(27);
  });

  it("stays loading when a new ledger value lands while a page is on its way", async () => {
    await watched();
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const plain = h.intercept!;
    // Holds back page 2 alone; the refresh of page 1 passes straight through and lands first.
    h.intercept = (r) =>
      r.path === "/me/ledger" && r.query.get("page") === "2"
        ? gate.then(() => plain(r)!)
        : plain(r);
    const loading = pages().loadMore();
    await container.read(historyControllerProvider.notifier).refresh();
    await land();
    // The refresh recomputed the paging state from scratch; only the in-flight flag keeps it busy.
    expect(view()).toMatchObject({ loadingMore: true, hasMore: true });
    await pages().loadMore();
    release();
    await loading;
    await land();
    expect(pagesAsked()).toEqual(["1", "2", "1"]);
    expect(view()).toMatchObject({ loadingMore: false, hasMore: false });
  });

  it("offers none when fewer than 20 are cached", async () => {
    // One below the page size: the count alone marks the end, though no further page was ever
    // loaded.
    pageSizes = { 1: 19 };
    await watched();
    expect(view()).toMatchObject({ phase: "ready", hasMore: false });
    await pages().loadMore();
    expect(pagesAsked()).toEqual(["1"]);
  });

  it("keeps the list and the button after a time-out, and the next tap asks the same page", async () => {
    pageSizes = { 1: 20, 2: 20, 3: 2 };
    await watched();
    timeoutPage = 2;
    // Resolves despite the time-out: a Failure is turned into a code in the state, not thrown.
    await pages().loadMore();
    expect(view()).toMatchObject({
      hasMore: true,
      loadingMore: false,
      loadMoreFailureCode: "timeout",
    });
    expect(view().entries).toHaveLength(20);
    expect(pages().page).toBe(1);

    // Retry rewrites page 1, leaves the counter, and the new value clears the failure.
    await container.read(historyControllerProvider.notifier).refresh();
    await land();
    expect(view().loadMoreFailureCode).toBeNull();
    expect(pages().page).toBe(1);

    await pages().loadMore();
    await land();
    expect(pagesAsked()).toEqual(["1", "2", "1", "2"]);
    // Page 2 was full (20 of 20), so more is offered; page 3 with 2 entries then ends the list at
    // 42.
    expect(view().entries).toHaveLength(40);
    expect(view()).toMatchObject({ hasMore: true, loadMoreFailureCode: null });
    await pages().loadMore();
    await land();
    expect(pagesAsked().at(-1)).toBe("3");
    expect(view()).toMatchObject({ hasMore: false });
    expect(view().entries).toHaveLength(42);
  });

  it("drops an answer that arrives after disposal; a new notifier starts at page 1", async () => {
    pageSizes = { 1: 20, 2: 20, 3: 20 };
    const stop = await watched();
    await pages().loadMore();
    expect(pages().page).toBe(2);
    const old = pages();
    const late = old.loadMore();
    stop();
    await Promise.resolve(); // the auto-dispose check runs a microtask later
    await late;
    expect(old.mounted).toBe(false);
    // Page 3 was answered, but an unmounted notifier returns before it advances its counter.
    expect(old.page).toBe(2);

    await watched();
    expect(pages()).not.toBe(old);
    expect(pages().page).toBe(1);
    // The cache kept the third page all the same: the list shows every entry loaded.
    expect(view().entries).toHaveLength(60);
  });

  it("narrows to the tab without asking the server; the tab is kept while watched", async () => {
    await watched();
    container.read(historyFilterProvider.notifier).select("credits");
    expect(view().tab).toBe("credits");
    expect(view().entries.every((e) => e.operation === "adminCredit")).toBe(true);
    expect(view().entries).toHaveLength(10);
    container.read(historyFilterProvider.notifier).select("refunds");
    // Whether more exists depends on all 20 loaded entries, not on the narrowed list, so an empty
    // tab can still offer more.
    expect(view()).toMatchObject({ phase: "notFound", entries: [], hasMore: true });
    expect(pagesAsked()).toEqual(["1"]);
  });
});

describe("withPage", () => {
  const entry = (n: number, amount = 500) => LedgerEntry.fromJson({ ...entryJson(n), amount });
  // Starts with an error code so that the null expected afterwards proves the merge cleared it.
  const cached = (ns: number[]) =>
    ReadState.of(
      Cached(
        ns.map((n) => entry(n)),
        T1,
      ),
      "offline",
    );
  // In the third case e1 is newer than e2, the last cached entry, so appending would give 0, 2, 1,
  // 3 and the merge has to sort. The first two cases need no sorting.
  it.each([
    ["adds an older page after the cached entries", [0, 1], [2, 3], [0, 1, 2, 3]],
    ["replaces a cached entry in its place", [0, 1], [1, 2], [0, 1, 2]],
    ["puts a newer entry in its order", [0, 2], [1, 3], [0, 1, 2, 3]],
  ])("%s", (_, have: number[], page: number[], shown: number[]) => {
    const after = withPage(
      cached(have),
      page.map((n) => entry(n, 7)),
      T1,
    );
    expect(after.cached?.value.map((e) => e.id)).toEqual(shown.map((n) => `e${n}`));
    // The written page is the one shown, and the write marked the ledger good.
    expect(after.cached?.value.find((e) => e.id === `e${page[0]}`)?.amount).toBe(7);
    expect(after.errorCode).toBeNull();
  });

  it("leaves a cache without a value as it is", () => {
    const none = ReadState.of<readonly LedgerEntry[]>(null, "offline");
    // Identity, not equality: without a cached list the very same state comes back, its error code
    // included.
    expect(withPage(none, [entry(1)], T1)).toBe(none);
  });
});
