/*
 * Checks the pure helpers of key creation, then the client search over a running fake service. The
 * first group turns wizard choices into a request and on into the body that is sent, and covers
 * name length, attempt summaries and draft comparison. The second builds a new fake, harness and
 * state container for each test, types into the search notifier, and compares its state with the
 * requests the harness has seen. The debounce runs on real timers there, so the waits between
 * steps are part of what is tested.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { FixedClock } from "../../core/clock";
import { buildCreateBody } from "../../data/api/keys_api";
import { clientsRepositoryProvider } from "../../data/cache_providers";
import { ReadHarness, T1, startFreshFake } from "../../data/repo/testing/read_harness";
import { MoneyUnknown } from "../../domain/money_outcome";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import {
  ClientDraft,
  clientPickSearchProvider,
  CreateAttempt,
  createKeyRequest,
  createDraftEquals,
  createDraftText,
  ExistingClient,
  keyNameOrNull,
  keyNameTooLong,
  NoClient,
  type CreateDraft,
} from "./create_controller";

/**
 * The search waits 300 ms before it asks, so a pause must be longer than that before a request can
 * be expected.
 */
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe("the create request", () => {
  const long = (n: number) => "k".repeat(n);
  // Each row holds a title, the device count, the client, the key name as typed and the expected
  // body. Package 11 and panel 1 are the same throughout.
  it.each<[string, number | null, CreateDraft, string, object]>([
    [
      "keys in order",
      2,
      ClientDraft("Ann", "+993", "desk"),
      "Box",
      {
        name: "Box",
        client: { name: "Ann", phone: "+993", note: "desk" },
        package_id: 11,
        panel_id: 1,
        device_count: 2,
      },
    ],
    ["a name trimmed", null, NoClient, "  Box  ", { name: "Box", package_id: 11, panel_id: 1 }],
    ["a blank name left out", 1, NoClient, "   ", { package_id: 11, panel_id: 1, device_count: 1 }],
    [
      "a typed client without a note",
      null,
      ClientDraft("", "", null),
      "",
      { client: { name: "", phone: "", note: null }, package_id: 11, panel_id: 1 },
    ],
    [
      "a picked client by id",
      null,
      ExistingClient(7),
      "",
      { client_id: 7, package_id: 11, panel_id: 1 },
    ],
    [
      "128 units",
      null,
      NoClient,
      ` ${long(128)} `,
      { name: long(128), package_id: 11, panel_id: 1 },
    ],
  ])("%s", (_, devices, client, keyName, expected) => {
    const body = buildCreateBody(createKeyRequest(devices, client, keyName, 11, 1));
    expect(body).toEqual(expected);
    // `toEqual` ignores key order and keys whose value is undefined. Comparing the key lists also
    // pins the order and proves that a left-out field is really absent.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
  });

  it("counts the name's length in UTF-16 units after trimming: 128 allowed, 129 not", () => {
    // With its four blanks the text has 132 units; the limit applies to the 128 left after
    // trimming.
    expect(keyNameTooLong(`  ${long(128)}  `)).toBe(false);
    expect(keyNameTooLong(long(129))).toBe(true);
    // An emoji is two units.
    expect(keyNameTooLong(long(127) + "😀")).toBe(true);
    expect(keyNameOrNull(" \t ")).toBeNull();
  });

  it("reads the attempt's summary from the request; a picked client has no name there", () => {
    const picked = CreateAttempt(
      createKeyRequest(null, ExistingClient(3), "", 11, 1),
      150,
      "Frankfurt",
      MoneyUnknown,
    );
    // The request carries only id 3 for a picked client, so there is no name to show; the blank
    // key name has already become null.
    expect(picked).toMatchObject({ keyName: null, clientName: null, deviceCount: null });
    const typed = CreateAttempt(
      createKeyRequest(2, ClientDraft("Ann", "", null), " Box ", 11, 1),
      300,
      "Frankfurt",
      MoneyUnknown,
    );
    expect(typed).toMatchObject({ keyName: "Box", clientName: "Ann", deviceCount: 2 });
  });

  it("compares and writes drafts by value", () => {
    expect(createDraftEquals(ExistingClient(1), ExistingClient(1))).toBe(true);
    // A null note and an empty one count as different, because fields are compared strictly.
    expect(createDraftEquals(ClientDraft("a", "", null), ClientDraft("a", "", ""))).toBe(false);
    expect(createDraftEquals(NoClient, ExistingClient(1))).toBe(false);
    expect(createDraftText(ClientDraft("Ann", "1", null))).toBe("ClientDraft(Ann, 1, null)");
    expect(createDraftText(ExistingClient(4))).toBe("ExistingClient(4)");
  });
});

describe("the client pick search against the fake", () => {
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
        overrideWithValue(clientsRepositoryProvider, h.clients),
      ],
    });
    // The search provider disposes itself when unused. This listener keeps one notifier, with its
    // query and timer, alive between the separate reads of a test.
    stop = container.listen(clientPickSearchProvider, () => {});
  });
  afterEach(async () => {
    // Teardown runs from the user inwards: disposing the container clears a waiting debounce timer
    // before the harness and the fake it would call are closed.
    stop();
    container.dispose();
    await h.close();
    await fake.close();
  });
  const searches = () => h.requestsTo("GET", "/clients").map((r) => r.query.get("search"));
  const search = () => container.read(clientPickSearchProvider.notifier);

  it("searches once for a text and then only a trailing blank within 300 ms", async () => {
    search().queryChanged("ma");
    await sleep(100);
    // Trimmed, this is still "ma", so the call returns early and the first timer runs on. The
    // request leaves at about 300 ms, and the check at about 550 ms finds just that one.
    search().queryChanged("ma ");
    expect(container.read(clientPickSearchProvider).phase).toBe("loading");
    await sleep(450);
    expect(searches()).toEqual(["ma"]);
    const state = container.read(clientPickSearchProvider);
    expect(state.phase).toBe("ready");
    expect(state.clients.map((c) => c.name)).toEqual(expect.arrayContaining(["Maral", "Mahri"]));
  });

  it("goes idle at once when cleared, and drops the answer of the text before", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the clients request is held back, until `release` is called; for other paths the hook
    // returns undefined.
    h.intercept = (r) =>
      r.path !== "/clients" ? undefined : held.then(() => Response.json({ items: [], total: 0 }));
    search().queryChanged("ma");
    await sleep(350);
    expect(searches()).toEqual(["ma"]);
    search().queryChanged("  ");
    expect(container.read(clientPickSearchProvider)).toMatchObject({ phase: "idle", clients: [] });
    // The late answer belongs to "ma" while the current query is now empty, so the notifier drops
    // it. Without that comparison the phase would turn to "ready" after the field was cleared.
    release();
    await sleep(50);
    expect(container.read(clientPickSearchProvider).phase).toBe("idle");
  });

  it("shows a failed search with its code", async () => {
    fake.faults.arm({ kind: "status500", path: "/clients" });
    search().queryChanged("ma");
    // This covers the 300 ms debounce and leaves about 150 ms for the failed reply to arrive.
    await sleep(450);
    expect(container.read(clientPickSearchProvider)).toMatchObject({
      phase: "failed",
      clients: [],
      failureCode: "internal_error",
    });
  });
});
