/*
 * Exercises the key card's provider, the dealer's key management and the QR image against a
 * running fake service and a cache database. Each card test gets a new fake, harness, fixed clock
 * and container; just the clock and the keys repository are overridden, so the providers run as
 * they do in the app. A test listens to a card, waits for its refresh to land, then drops a
 * request or calls an action and reads the card again. The clock stands at T1 for the first
 * refresh and at T2 for a later one, which tells the last good refresh from a failed one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { FixedClock } from "../../core/clock";
import { settle } from "../../data/db/caches/testing/store_fixtures";
import { keysRepositoryProvider } from "../../data/cache_providers";
import { ReadHarness, T1, T2, startFreshFake } from "../../data/repo/testing/read_harness";
import { ApiFailure, TransportFailure } from "../../domain/failure";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue, type StateContainer } from "../../state/state";
import {
  dealerKeyManageProvider,
  keyCardProvider,
  KeyCardView,
  keyControllerProvider,
  keepOpenedKey,
  updateKey,
} from "./key_controller";
import { keyQr, keyQrProvider } from "../common/key_qr";

describe("the key's QR image", () => {
  // The code on the shot is the failure's wire form, not its name in the app: an `ApiFailure` of
  // `notFound` comes out as `not_found`.
  it.each([
    [TransportFailure("timeout", null), "timeout"],
    [ApiFailure("notFound", null, {}), "not_found"],
  ])("a failed request is a shot with the code, no bytes (%s)", async (failure, code) => {
    const shot = await keyQr({ qr: () => Promise.reject(failure) }, 7);
    expect(shot).toEqual({ bytes: null, failureCode: code });
  });

  it("gives the bytes as sent, and lets any other error through", async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    expect(await keyQr({ qr: () => Promise.resolve(bytes) }, 7)).toEqual({
      bytes,
      failureCode: null,
    });
    // A `RangeError` is not one of the domain's failures, so it must reject instead of turning
    // into a shot with a code; a programming error would otherwise look like a missing image.
    await expect(keyQr({ qr: () => Promise.reject(new RangeError("bug")) }, 7)).rejects.toThrow(
      RangeError,
    );
  });
});

describe("the key card over the cache and the fake", () => {
  let fake: RunningFake;
  let h: ReadHarness;
  let clock: FixedClock;
  let container: StateContainer;

  beforeEach(async () => {
    fake = await startFreshFake();
    h = await ReadHarness.start(fake);
    clock = new FixedClock(T1);
    container = createContainer({
      overrides: [
        overrideWithValue(clockProvider, clock),
        overrideWithValue(keysRepositoryProvider, h.keys),
      ],
    });
  });
  afterEach(async () => {
    // Teardown goes from the top down: the container lets go of its providers, the harness and the
    // database finish what is under way, and then the harness and the server close.
    container.dispose();
    await h.quiet();
    await settle(h.mem.db);
    await h.close();
    await fake.close();
  });

  /** Watches the card of `id` and lets the refresh of its build land. */
  async function watched(id: number): Promise<() => KeyCardView> {
    // The card's provider disposes itself without listeners, so this empty listener keeps one and
    // the same card alive for the reads that follow.
    container.listen(keyCardProvider(id), () => {});
    await h.quiet();
    return () => container.read(keyCardProvider(id));
  }

  async function refreshAt(id: number, at: typeof T1): Promise<void> {
    // The clock moves before the refresh, so a good time taken from this attempt would read `at`
    // and not T1.
    clock.set(at);
    await container.read(keyControllerProvider(id).notifier).refresh();
    await h.quiet();
  }

  it("is firstLoad while the first refresh runs, noData offline when it fails", async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    fake.faults.arm({ kind: "drop", path: "/keys" });
    // Holds the `/keys` request open until `release`, as the first load would otherwise be over
    // before the card could be read.
    h.intercept = async (r) => {
      if (r.path === "/keys") await held;
      return undefined;
    };
    container.listen(keyCardProvider(101), () => {});
    // Lets the database work finish while the request is still held: an empty cache alone must not
    // end the first load.
    await settle(h.mem.db);
    expect(container.read(keyCardProvider(101))).toBe(KeyCardView.firstLoad);
    release();
    await h.quiet();
    expect(container.read(keyCardProvider(101))).toMatchObject({
      phase: "noData",
      failureCode: "offline",
      key: null,
    });
  });

  it("is notFound after a good refresh without the id, and stays so after a failed one", async () => {
    const card = await watched(9999);
    // `toBe` compares identity, which holds because `keyCard` returns the one frozen `notFound`
    // object.
    expect(card()).toBe(KeyCardView.notFound);
    fake.faults.arm({ kind: "drop", path: "/keys" });
    await refreshAt(9999, T2);
    // The cached answer is a known absence, so the failed refresh gives a stale null, which folds
    // to `notFound` and not to `noData`.
    expect(card()).toBe(KeyCardView.notFound);
  });

  it("is ready, then stale with the good refresh's time and the failure's code", async () => {
    const card = await watched(101);
    expect(card()).toMatchObject({ phase: "ready", asOfUtc: null, failureCode: null });
    expect(card().key?.id).toBe(101);
    fake.faults.arm({ kind: "drop", path: "/keys" });
    await refreshAt(101, T2);
    expect(card().phase).toBe("ready");
    // T1 is the good refresh; the failed one ran at T2 and must not move the time shown.
    expect(card().asOfUtc?.toIso()).toBe(T1.toIso());
    expect(card().failureCode).toBe("offline");
  });

  it("shows a key that enable answered at once, keeping the stale time and code", async () => {
    const card = await watched(101);
    fake.faults.arm({ kind: "drop", path: "/keys" });
    await refreshAt(101, T2);
    // The fault is lifted but no refresh is asked for, so the card remains stale while the actions
    // write their answers to the cache.
    fake.faults.clear();
    const source = container.read(dealerKeyManageProvider);
    expect(await source.disable(101)).toMatchObject({ id: 101, status: "disabled" });
    await settle(h.mem.db);
    expect(card().key?.status).toBe("disabled");
    const enabled = await source.enable(101);
    expect(enabled.status).toBe("active");
    await settle(h.mem.db);
    expect(card()).toMatchObject({ phase: "ready", failureCode: "offline" });
    expect(card().key?.status).toBe("active");
    expect(card().asOfUtc?.toIso()).toBe(T1.toIso());
  });

  it("leaves the cached key alone on a traffic reset; updateKey sends a detach as null", async () => {
    const card = await watched(102);
    const before = card().key;
    // A traffic reset answers with live usage and not with a key, so there is no new row for the
    // card to show.
    await container.read(dealerKeyManageProvider).resetTraffic(102);
    expect(card().key).toEqual(before);
    // Both a detach and a client id are passed: the detach wins, and the body carries null instead
    // of 5.
    const answer = await updateKey(container, 102, { detachClient: true, clientId: 5 });
    expect(h.requestsTo("PATCH", "/keys/102").at(-1)?.body).toEqual({ client_id: null });
    expect(answer.clientId).toBeNull();
    await settle(h.mem.db);
    expect(card().key?.clientId).toBeNull();
  });

  it("shows a key a list has just opened on its first build, until the cache answers; only that key, only that once", async () => {
    const listed = (await watched(101))().key!;
    // A container of its own: nothing of the key is built in it yet, as when its screen opens.
    const fresh = createContainer({
      overrides: [
        overrideWithValue(clockProvider, clock),
        overrideWithValue(keysRepositoryProvider, h.keys),
      ],
    });
    try {
      // The changed name tells the list's copy from the server's, which comes back with the
      // refresh.
      await keepOpenedKey(fresh, { ...listed, name: "As listed" });
      const stop = fresh.listen(keyCardProvider(101), () => {});
      expect(fresh.read(keyCardProvider(101))).toMatchObject({ phase: "ready", asOfUtc: null });
      expect(fresh.read(keyCardProvider(101)).key?.name).toBe("As listed");
      fresh.listen(keyCardProvider(102), () => {});
      expect(fresh.read(keyCardProvider(102))).toBe(KeyCardView.firstLoad);
      await h.quiet();
      expect(fresh.read(keyCardProvider(101)).key?.name).toBe(listed.name);
      // Opened again without a list (a link): the cache's answer is waited for.
      stop();
      // With its last listener gone the card is disposed during this wait, so the next listen
      // builds it anew; the slot of the opened key was emptied by the first answer.
      await h.quiet();
      fresh.listen(keyCardProvider(101), () => {});
      expect(fresh.read(keyCardProvider(101))).toBe(KeyCardView.firstLoad);
      await h.quiet();
    } finally {
      fresh.dispose();
    }
  });

  it("asks for the QR image again on reload, dropping the shown one meanwhile", async () => {
    container.listen(keyQrProvider(101), () => {});
    await h.quiet();
    expect(container.read(keyQrProvider(101))?.bytes).toBeInstanceOf(Uint8Array);
    container.read(keyQrProvider(101).notifier).reload();
    expect(container.read(keyQrProvider(101))).toBeNull();
    await h.quiet();
    expect(container.read(keyQrProvider(101))?.bytes).toBeInstanceOf(Uint8Array);
    // One request from the first build and one from `reload`.
    expect(h.requestsTo("GET", "/keys/101/qr")).toHaveLength(2);
  });
});
