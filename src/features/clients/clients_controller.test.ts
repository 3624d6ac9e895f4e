/*
 * Tests the delayed server search of clients and the pure function that merges its state with the
 * cached list. The search group runs in a container with fake timers and a scripted repository, so
 * a test decides when the wait ends and in which order answers arrive. Advancing the timers does
 * not run promise callbacks, so an answer has to be followed by `flush` before the state is read.
 * The view group needs neither container nor timers: it passes hand-made cache and search states
 * to `clientsViewOf`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Moment } from "../../core/moment";
import { Cached } from "../../domain/cached";
import type { ClientView } from "../../domain/client_view";
import { TransportFailure } from "../../domain/failure";
import { clientsRepositoryProvider } from "../../data/cache_providers";
import type { ClientsRepository } from "../../data/repo/clients_repository";
import { ReadState } from "../../data/repo/read_state";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import {
  clientsSearchProvider,
  clientsViewOf,
  type ClientsSearchState,
} from "./clients_controller";

const AT = Moment.utcOf(2026, 12, 21, 9, 0);

function client(id: number, name: string, phone: string | null = null): ClientView {
  return Object.freeze({ id, name, phone, note: null, keysActive: 0, createdAt: AT });
}

/**
 * Chosen to tell the matches apart: one name in Latin and its like in Cyrillic, and a phone with a
 * space inside.
 */
const anna = client(1, "Anna");
const boris = client(2, "Boris", "+1 23");
const annaRu = client(3, "Анна", "+993 61");

/** The search's repository, answering each search when the test says so. */
class ScriptedSearch {
  /**
   * Grows together with `waiting`, so position i in one is the same search as position i in the
   * other.
   */
  readonly asked: string[] = [];
  private readonly waiting: { resolve: (c: ClientView[]) => void; reject: (e: unknown) => void }[] =
    [];

  search(text: string): Promise<ClientView[]> {
    this.asked.push(text);
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  answer(i: number, clients: ClientView[]): void {
    // An index that was not asked does nothing, and neither does settling the same search twice.
    this.waiting[i]?.resolve(clients);
  }

  fail(i: number, e: unknown): void {
    this.waiting[i]?.reject(e);
  }
}

let scripted: ScriptedSearch;
let container: StateContainer;
let stop: () => void;

beforeEach(() => {
  // Comes before the container so that the search takes its timeout from the fake clock.
  vi.useFakeTimers();
  scripted = new ScriptedSearch();
  container = createContainer({
    overrides: [
      overrideWithValue(clientsRepositoryProvider, scripted as unknown as ClientsRepository),
    ],
  });
  // The provider disposes itself when unwatched; this listener stands in for the screen.
  stop = container.listen(clientsSearchProvider, () => {});
});
afterEach(() => {
  stop();
  // Disposed while the timers are still fake, so a waiting search is cleared by the same clock
  // that set it.
  container.dispose();
  vi.useRealTimers();
});

/**
 * Looked up on each call, because after a disposal the provider builds a new notifier and a stored
 * one would be the old.
 */
const search = () => container.read(clientsSearchProvider.notifier);
const state = () => container.read(clientsSearchProvider);

/** Lets the promise callbacks queued so far run. */
async function flush(): Promise<void> {
  // One await lets through one round of callbacks; several rounds cover chains, such as the
  // search's promise followed by the code after its await in `_run`.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe("ClientsSearch", () => {
  it("a, an, ann within 300 ms of each other: one search, for ann, 300 ms after the last", async () => {
    // The changes come at 0, 299 and 598 ms, and each clears the timer before it. At 897 ms
    // nothing has been asked; the last millisecond makes 898, which is 598 + 300.
    search().queryChanged("a");
    vi.advanceTimersByTime(299);
    search().queryChanged("an");
    vi.advanceTimersByTime(299);
    search().queryChanged("ann");
    vi.advanceTimersByTime(299);
    expect(scripted.asked).toEqual([]);
    // The query is in the state at once; just the request waits.
    expect(state()).toEqual({ query: "ann", results: null, failureCode: null });
    vi.advanceTimersByTime(1);
    expect(scripted.asked).toEqual(["ann"]);
    scripted.answer(0, [anna]);
    await flush();
    expect(state()).toEqual({ query: "ann", results: [anna], failureCode: null });
  });

  it('" ann " then "ann " is one query: the waiting search still runs, once', () => {
    search().queryChanged(" ann ");
    vi.advanceTimersByTime(200);
    // Trims to the query already held, so `queryChanged` returns before it cancels anything. The
    // first timer keeps running and fires at 200 + 100 = 300 ms.
    search().queryChanged("ann ");
    vi.advanceTimersByTime(100);
    expect(scripted.asked).toEqual(["ann"]);
    vi.advanceTimersByTime(1000);
    expect(scripted.asked).toEqual(["ann"]);
  });

  it("clearing applies at once and drops a waiting search and a late answer", async () => {
    search().queryChanged("ann");
    vi.advanceTimersByTime(100);
    // An empty query cancels the timer and resets the state without a wait of its own.
    search().queryChanged("");
    expect(state()).toEqual({ query: "", results: null, failureCode: null });
    vi.advanceTimersByTime(1000);
    expect(scripted.asked).toEqual([]);

    // This time the request is already out and there is no timer to cancel. The late answer is
    // dropped because its query "bor" no longer equals the current "".
    search().queryChanged("bor");
    vi.advanceTimersByTime(300);
    search().queryChanged("");
    scripted.answer(0, [boris]);
    await flush();
    expect(state()).toEqual({ query: "", results: null, failureCode: null });
  });

  it("an answer for an after the query became ann is dropped; ann's answer is kept", async () => {
    search().queryChanged("an");
    vi.advanceTimersByTime(300);
    search().queryChanged("ann");
    vi.advanceTimersByTime(300);
    expect(scripted.asked).toEqual(["an", "ann"]);
    // The newer search is answered first. The answer for "an" then arrives last and would
    // overwrite it, were its query not compared with the current "ann".
    scripted.answer(1, [anna]);
    await flush();
    scripted.answer(0, [anna, annaRu]);
    await flush();
    expect(state().results).toEqual([anna]);
  });

  it("an answer after the screen is gone changes nothing", async () => {
    search().queryChanged("ann");
    vi.advanceTimersByTime(300);
    // Held from before the disposal, since `search()` afterwards would return a new notifier.
    const notifier = search();
    stop();
    await flush(); // the auto-dispose check runs a microtask later
    expect(notifier.mounted).toBe(false);
    scripted.answer(0, [anna]);
    await flush();
    expect(notifier.state.results).toBeNull();
    // Watching again builds a new search from the initial state, so the old query is not restored.
    // It also gives the cleanup a live listener to stop.
    stop = container.listen(clientsSearchProvider, () => {});
    expect(state()).toEqual({ query: "", results: null, failureCode: null });
  });

  it("a disposed search cancels its timer", async () => {
    search().queryChanged("ann");
    stop();
    await flush();
    // Well past the 300 ms: had the disposal left the timer running, "ann" would be in `asked`.
    vi.advanceTimersByTime(1000);
    expect(scripted.asked).toEqual([]);
    stop = container.listen(clientsSearchProvider, () => {});
  });

  it("a failed search holds its code and no results", async () => {
    search().queryChanged("ann");
    vi.advanceTimersByTime(300);
    // Has to be one of the app's failures: `_run` turns these into a code and throws anything else
    // on.
    scripted.fail(0, TransportFailure("timeout", null));
    await flush();
    expect(state()).toEqual({ query: "ann", results: null, failureCode: "timeout" });
  });

  it("forget drops the client from held results, and changes nothing without them", async () => {
    search().queryChanged("a");
    const before = state();
    search().forget(1);
    // Compares identity: without results `forget` returns before it builds a new state.
    expect(state()).toBe(before);
    vi.advanceTimersByTime(300);
    // Anna is in the answer twice to show that every entry with the id goes, not just the first.
    scripted.answer(0, [anna, boris, anna]);
    await flush();
    search().forget(1);
    expect(state()).toEqual({ query: "a", results: [boris], failureCode: null });
  });
});

describe("clientsViewOf", () => {
  const T = Moment.utcOf(2026, 12, 21, 8, 30);
  // The second argument is the failure code: data with null is fresh, data with a code is stale,
  // and no data with a code is a failure.
  const fresh = ReadState.of(Cached([anna, boris, annaRu] as readonly ClientView[], T), null);
  const stale = ReadState.of(Cached([anna, boris, annaRu] as readonly ClientView[], T), "offline");
  const failed = (query: string): ClientsSearchState => ({
    query,
    results: null,
    failureCode: "timeout",
  });

  // Query and name are lower-cased, so "ANN" becomes "ann" and is found in "anna", while the
  // Cyrillic letters stay different characters. "23" is part of "+1 23", but "123" is not, because
  // of the space.
  it.each<[string, string, number[]]>([
    ["ANN", "finds Anna, not Анна", [1]],
    ["23", "finds Boris by the phone", [2]],
    ["123", "finds nobody: phones are compared as written", []],
    ["АННА", "finds Анна in any case", [3]],
    ["+993", "finds a phone with its plus", [3]],
  ])("a failed search %s filters the cache on the phone: %s", (query, _what, ids) => {
    const v = clientsViewOf(fresh, failed(query));
    expect(v.clients.map((c) => c.id)).toEqual(ids);
    // Even with no match the view stays `local` and keeps the search's code. `asOfUtc` is null
    // since this cache is fresh.
    expect(v).toMatchObject({
      phase: ids.length > 0 ? "ready" : "notFound",
      local: true,
      failureCode: "timeout",
      asOfUtc: null,
    });
  });

  it("over a stale cache the local filter keeps the data's time: both notices", () => {
    // The time comes from the cache and the code from the search: "timeout" takes the place of the
    // cache's "offline".
    const v = clientsViewOf(stale, failed("ann"));
    expect(v).toMatchObject({ phase: "ready", local: true, failureCode: "timeout" });
    expect(v.asOfUtc?.toIso()).toBe(T.toIso());
  });

  it("while the answer is awaited the whole cached list shows", () => {
    // No results and no code means the answer is still due. The cache's view is returned as it is,
    // so Boris shows although "ann" does not match him.
    const v = clientsViewOf(fresh, { query: "ann", results: null, failureCode: null });
    expect(v).toMatchObject({ phase: "ready", local: false });
    expect(v.clients).toHaveLength(3);
  });

  it("held results: the server's answer, no stale notice; an empty answer is notFound", () => {
    // Held results are used before the cache is looked at, so its time and its "offline" do not
    // reach the view.
    const found = clientsViewOf(stale, { query: "bo", results: [boris], failureCode: null });
    expect(found).toMatchObject({
      phase: "ready",
      clients: [boris],
      asOfUtc: null,
      failureCode: null,
    });
    // An empty array is an answer, unlike null, so the cached clients are not shown in its place.
    const none = clientsViewOf(fresh, { query: "zz", results: [], failureCode: null });
    expect(none).toMatchObject({ phase: "notFound", local: false });
  });

  it("a failed search over a cache without data is noData with the search's code", () => {
    // There is nothing to filter, so `local` stays false; of the two codes the search's is shown.
    const v = clientsViewOf(ReadState.of(null, "offline"), failed("ann"));
    expect(v).toMatchObject({ phase: "noData", failureCode: "timeout", local: false });
    // A null value alone would be "firstLoad"; the failed search turns it into "noData".
    expect(clientsViewOf(null, failed("ann"))).toMatchObject({ phase: "noData" });
  });

  it("without a query: the cache's phases", () => {
    // With an empty query the search's state is left out and the cache alone decides.
    const none: ClientsSearchState = { query: "", results: null, failureCode: null };
    expect(clientsViewOf(null, none).phase).toBe("firstLoad");
    expect(clientsViewOf(ReadState.initial(), none).phase).toBe("firstLoad");
    expect(clientsViewOf(ReadState.of(null, "timeout"), none)).toMatchObject({
      phase: "noData",
      failureCode: "timeout",
    });
    // An empty list is "empty" here but "notFound" under a search.
    expect(clientsViewOf(ReadState.of(Cached([], T), null), none).phase).toBe("empty");
    // Stale data is still shown as "ready"; its code goes along for the notice.
    expect(clientsViewOf(stale, none)).toMatchObject({ phase: "ready", failureCode: "offline" });
  });
});
