/*
 * Drives the client card's providers the way screens do: a test watches a provider, waits for the
 * harness to go quiet, then checks the view and often the requests that reached the server. Seed
 * changes and faults have to be in place before the step that sends the request they concern.
 * Server, harness and container are new for each test, so caches and request counts start afresh.
 * The deletion tests check the list, the search's held results and the cached keys together, since
 * all three can hold the same client.
 */
import { firstValueFrom } from "rxjs";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { FixedClock } from "../../core/clock";
import { isFailure } from "../../domain/failure";
import type { KeyView } from "../../domain/key_view";
import { clientsRepositoryProvider, keysRepositoryProvider } from "../../data/cache_providers";
import { ReadHarness, T1, T2, startFreshFake } from "../../data/repo/testing/read_harness";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import {
  clientCardProvider,
  clientKeysProvider,
  clientKeysViewProvider,
} from "./client_controller";
import { clientsSearchProvider, clientsViewProvider } from "./clients_controller";
import { deleteClient } from "./delete_client";

/*
 * The client card's state and the deletion against the fake over HTTPS, with the real SQLite
 * engine. The demo dealer's list caches the newest 20 clients (26 "Zohre" down to 7); clients 1
 * to 6 are beyond it.
 */

let fake: RunningFake;
let h: ReadHarness;
let container: StateContainer;
/**
 * Ends the subscriptions made by `watch`; they have to last until the test is over, since
 * auto-disposed providers lose their state with their last listener.
 */
const stops: (() => void)[] = [];

beforeEach(async () => {
  fake = await startFreshFake();
  h = await ReadHarness.start(fake);
  container = createContainer({
    overrides: [
      overrideWithValue(clockProvider, new FixedClock(T2)),
      overrideWithValue(clientsRepositoryProvider, h.clients),
      overrideWithValue(keysRepositoryProvider, h.keys),
    ],
  });
});
afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its entries, so the next test starts
  // with none. Listeners go first, then the container, and the harness settles before it and the
  // server close.
  for (const stop of stops.splice(0)) stop();
  container.dispose();
  await h.quiet();
  await h.close();
  await fake.close();
});

/** Watches a provider for the rest of the test, as a screen would. */
function watch(p: Parameters<StateContainer["listen"]>[0]): void {
  stops.push(container.listen(p, () => {}));
}

/** The cached keys (refunded ones left out) as they stand. */
async function cachedKeys(): Promise<readonly KeyView[]> {
  // Takes the first state the stream gives and unsubscribes; a cache that holds nothing reads as
  // an empty list.
  return (await firstValueFrom(h.keys.watch())).cached?.value ?? [];
}

/** The search's 300 ms, then its answer. */
async function searchFor(text: string): Promise<void> {
  container.read(clientsSearchProvider.notifier).queryChanged(text);
  // Real time, 20 ms past the search's delay, so the request is already on its way when `quiet`
  // waits for it.
  await new Promise((r) => setTimeout(r, 320));
  await h.quiet();
}

describe("the client card", () => {
  it("a client beyond the cached 20 is not found, unless the clients search holds it", async () => {
    watch(clientsViewProvider);
    watch(clientCardProvider(1));
    watch(clientCardProvider(999));
    await h.quiet();
    expect(container.read(clientsViewProvider).clients).toHaveLength(20);
    // The cache has loaded but has no row for client 1 and the search holds nothing yet, so both
    // sources are null.
    expect(container.read(clientCardProvider(1))).toMatchObject({
      phase: "notFound",
      client: null,
    });

    await searchFor("Batyr");
    expect(container.read(clientCardProvider(1))).toMatchObject({
      phase: "ready",
      client: { id: 1, name: "Batyr" },
    });
    // Neither cached nor held.
    expect(container.read(clientCardProvider(999)).phase).toBe("notFound");
    // The card's client and its keys are separate providers: watching the card alone asks for no
    // keys.
    expect(h.requestsTo("GET", "/keys")).toEqual([]);
  });

  it("a search text with &, # and blanks reaches the server as one search value", async () => {
    watch(clientsSearchProvider);
    await searchFor("a & b #c");
    const sent = h.requestsTo("GET", "/clients").at(-1);
    // An unescaped & would split off a second parameter, and an unescaped # would cut the value
    // short.
    expect([...(sent?.query.keys() ?? [])]).toEqual(["search"]);
    expect(sent?.query.get("search")).toBe("a & b #c");
  });

  it("the clients cache never filled and the server unreachable: noData offline", async () => {
    // Client 26 is among the newest 20, so only the cache that was never filled can explain its
    // absence.
    fake.faults.arm({ kind: "drop", path: "/clients" });
    watch(clientCardProvider(26));
    await h.quiet();
    expect(container.read(clientCardProvider(26))).toMatchObject({
      phase: "noData",
      failureCode: "offline",
    });
  });

  it("25 keys: the first page of 20; the Keys row is the server's count of active keys", async () => {
    const model = fake.state.seed.keys.find((k) => k.id === 101);
    if (model === undefined) throw new Error("seed key 101 missing");
    // Copies of one seed key, with ids 900 to 924, give client 26 five more keys than one page
    // holds.
    for (let i = 0; i < 25; i++) {
      fake.state.seed.keys.push({ ...model, id: 900 + i, clientId: 26, name: `z-${i}` });
    }
    watch(clientCardProvider(26));
    watch(clientKeysViewProvider(26));
    await h.quiet();
    const card = container.read(clientCardProvider(26));
    expect(card.phase).toBe("ready");
    expect(card.client?.keysActive).toBe(25);
    const keys = container.read(clientKeysViewProvider(26));
    expect(keys).toMatchObject({ phase: "ready", local: false, asOfUtc: null, failureCode: null });
    expect(keys.keys).toHaveLength(20);
    // One request for page 1: the card shows 20 keys and does not fetch the rest by itself.
    const asked = h.requestsTo("GET", "/keys");
    expect(asked).toHaveLength(1);
    expect(asked[0]?.query.get("client_id")).toBe("26");
    expect(asked[0]?.query.get("page")).toBe("1");
  });

  it("the keys request offline: the client's cached keys, refunded ones left out, with the cache's time", async () => {
    // Exactly two of client 1's keys among the newest (cached), and a refunded one of theirs.
    for (const k of fake.state.seed.keys) {
      // Any other key of client 1 moves to client 2, which leaves exactly 128 and 129 to expect,
      // plus the refunded 125.
      if (k.id === 128 || k.id === 129 || k.id === 125) k.clientId = 1;
      else if (k.clientId === 1) k.clientId = 2;
    }
    await h.keys.refreshWithRefunded(T1);
    // Shows that 125 really is cached as refunded, so its absence below comes from being left out
    // and not from never having been stored.
    expect((await h.keys.cachedRefunded()).some((k) => k.id === 125 && k.clientId === 1)).toBe(
      true,
    );
    // Armed only after the refresh has filled the cache. It has no `times`, and the second watch
    // below relies on it failing as well.
    fake.faults.arm({ kind: "drop", path: "/keys" });
    watch(clientKeysViewProvider(1));
    await h.quiet();
    const v = container.read(clientKeysViewProvider(1));
    expect(v.keys.map((k) => k.id).sort()).toEqual([128, 129]);
    expect(v).toMatchObject({ phase: "ready", local: true, failureCode: "offline" });
    // The container's clock stands at T2, so T1 can only be the time of the cached keys.
    expect(v.asOfUtc?.toIso()).toBe(T1.toIso());

    // A client with none of their keys cached: nothing found on the phone either.
    watch(clientKeysViewProvider(999));
    await h.quiet();
    expect(container.read(clientKeysViewProvider(999))).toMatchObject({
      phase: "notFound",
      keys: [],
      local: true,
    });
  });

  it("the keys request offline with no keys cache: noData with the request's code; retry asks again", async () => {
    // One failure only, so that the retry gets through.
    fake.faults.arm({ kind: "drop", path: "/keys", times: 1 });
    watch(clientKeysViewProvider(26));
    await h.quiet();
    expect(container.read(clientKeysViewProvider(26))).toMatchObject({
      phase: "noData",
      failureCode: "offline",
    });
    container.read(clientKeysProvider(26).notifier).retry();
    // `retry` throws the failed answer away, and the rebuilt notifier starts with neither keys nor
    // code, which the view shows as a first load.
    expect(container.read(clientKeysViewProvider(26)).phase).toBe("firstLoad");
    await h.quiet();
    expect(container.read(clientKeysViewProvider(26)).phase).toBe("ready");
    expect(h.requestsTo("GET", "/keys")).toHaveLength(2);
  });

  it("an answer for a closed card is dropped; opening it again asks again", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    // Holds back the keys request alone, until `release` is called; other requests pass at once.
    h.intercept = async (r) => {
      if (r.path === "/keys") await held;
      return undefined;
    };
    const stop = container.listen(clientKeysProvider(26), () => {});
    // Gives the request time to leave before the card closes.
    await new Promise((r) => setTimeout(r, 20));
    const first = container.read(clientKeysProvider(26).notifier);
    stop();
    // Disposal does not happen inside `stop()` itself; these turns of the microtask queue let it
    // run, and the `mounted` check confirms that it has.
    await Promise.resolve();
    await Promise.resolve();
    expect(first.mounted).toBe(false);
    release();
    await h.quiet();
    // The ask was made under generation 0 and disposal raised it to 1, so the late answer no
    // longer matches and is not stored.
    expect(first.state).toEqual({ keys: null, failureCode: null });
    h.intercept = undefined;
    watch(clientKeysProvider(26));
    await h.quiet();
    expect(container.read(clientKeysProvider(26)).keys).not.toBeNull();
    expect(h.requestsTo("GET", "/keys")).toHaveLength(2);
  });
});

describe("deleteClient", () => {
  it("deletes on the server, then the list, the held results and the cached keys lose the client", async () => {
    // Fills the keys cache first, so that key 129 is there with its client when the deletion has
    // to clear it.
    await h.keys.refresh(T1);
    watch(clientsViewProvider);
    await h.quiet();
    await searchFor("Zohre");
    expect(container.read(clientsSearchProvider).results?.map((c) => c.id)).toEqual([26]);

    await deleteClient(container, 26);
    await h.quiet();
    expect(h.requestsTo("DELETE", "/clients/26")).toHaveLength(1);
    // The search stays open on its text with an empty result, not a null one, which would mean
    // that no answer is held.
    expect(container.read(clientsSearchProvider)).toEqual({
      query: "Zohre",
      results: [],
      failureCode: null,
    });
    // Clears the search, so that the next check concerns the cached list and not the held results.
    container.read(clientsSearchProvider.notifier).queryChanged("");
    expect(container.read(clientsViewProvider).clients.map((c) => c.id)).not.toContain(26);
    const key129 = (await cachedKeys()).find((k) => k.id === 129);
    // The key itself survives its client; only the three client fields are emptied.
    expect(key129).toMatchObject({ clientId: null, clientName: null, clientPhone: null });
  });

  it("a server error propagates and changes nothing", async () => {
    await h.keys.refresh(T1);
    watch(clientsViewProvider);
    await h.quiet();
    await searchFor("Zohre");
    // Limited to DELETE, so reads still work and the unchanged state can be checked.
    fake.faults.arm({ kind: "status500", path: "/clients/:id", method: "DELETE" });
    // Turns the outcome into a value: a deletion that wrongly succeeded gives null, which fails
    // the `isFailure` check.
    const error = await deleteClient(container, 26).then(
      () => null,
      (e: unknown) => e,
    );
    expect(isFailure(error)).toBe(true);
    await h.quiet();
    expect(container.read(clientsSearchProvider).results?.map((c) => c.id)).toEqual([26]);
    container.read(clientsSearchProvider.notifier).queryChanged("");
    expect(container.read(clientsViewProvider).clients.map((c) => c.id)).toContain(26);
    const key129 = (await cachedKeys()).find((k) => k.id === 129);
    expect(key129?.clientId).toBe(26);
  });
});
