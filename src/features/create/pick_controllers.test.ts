/*
 * Exercises the panels and prices pick providers end to end: a state container runs them over the
 * harness's repositories, whose requests go to a fake HTTP service. Each test gets its own
 * service, harness, clock and container, held in the shared variables below and rebuilt by
 * beforeEach. A test listens to a view provider to keep it alive, drains pending work with land(),
 * then reads the view and compares its phase, failure code and data time. Failures come from
 * faults armed on the service, which must be armed before the refresh they are meant to hit.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RunningFake } from "../../../fake-service/server";
import { FixedClock } from "../../core/clock";
import { panelsRepositoryProvider, pricesRepositoryProvider } from "../../data/cache_providers";
import { settle } from "../../data/db/caches/testing/store_fixtures";
import { ReadHarness, T1, T2, startFreshFake } from "../../data/repo/testing/read_harness";
import { clockProvider } from "../../state/clock_provider";
import {
  createContainer,
  overrideFamily,
  overrideWithValue,
  type StateContainer,
} from "../../state/state";
import {
  panelsPickProvider,
  panelsPickViewProvider,
  pricesPickProvider,
  pricesPickViewProvider,
} from "./create_controller";

let fake: RunningFake;
let h: ReadHarness;
let clock: FixedClock;
let container: StateContainer;

beforeEach(async () => {
  fake = await startFreshFake();
  h = await ReadHarness.start(fake);
  // Time stands still at T1, so prices loaded at the start of a test carry T1 until the test moves
  // the clock.
  clock = new FixedClock(T1);
  container = createContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(panelsRepositoryProvider, h.panels),
      overrideFamily(pricesRepositoryProvider, (_ref, panelId: number) => h.prices(panelId)),
    ],
  });
});
// The container goes first, so no provider still watches the database while its pending work
// settles; the harness and the service then close in the reverse order of their start.
afterEach(async () => {
  container.dispose();
  await settle(h.mem.db);
  await h.close();
  await fake.close();
});

/** Lets the refreshes and watched queries started so far land. */
async function land(): Promise<void> {
  // One settled round can set off further work, such as a watched query running again after a
  // write, so the wait is repeated. A longer chain of follow-up work would need more than four
  // rounds.
  for (let i = 0; i < 4; i++) await settle(h.mem.db);
}

describe("read controllers", () => {
  it("refresh once per build: watched, left until disposed and watched again", async () => {
    const views: string[] = [];
    let stop = container.listen(panelsPickViewProvider, (v) => views.push(v.phase));
    await land();
    expect(h.requestsTo("GET", "/me/panels")).toHaveLength(1);
    expect(container.read(panelsPickViewProvider).phase).toBe("ready");

    stop();
    await Promise.resolve(); // the auto-dispose check runs a microtask later
    await land();
    // Listening after disposal builds the provider anew and costs a second request, so the 2
    // expected below is one request per build.
    stop = container.listen(panelsPickViewProvider, (v) => views.push(v.phase));
    // The cache answers at once in the new build; the second refresh lands after it.
    await land();
    stop();
    expect(h.requestsTo("GET", "/me/panels")).toHaveLength(2);
    expect(views).toContain("ready");
  });

  it("a refresh failing offline reaches the watcher as a state, and refresh() completes", async () => {
    // The fault covers two requests, so the refresh() called further down still meets a dropped
    // connection and the code stays "offline".
    fake.faults.arm({ kind: "drop", path: "/me/panels", times: 2 });
    const errors: unknown[] = [];
    const stop = container.listen(panelsPickViewProvider, () => {});
    await land();
    const view = container.read(panelsPickViewProvider);
    expect(view).toMatchObject({ phase: "noData", panels: [], failureCode: "offline" });
    // A Retry awaits the refresh; its failure is a state, not a thrown error.
    await container
      .read(panelsPickProvider.notifier)
      .refresh()
      .catch((e: unknown) => errors.push(e));
    await land();
    stop();
    expect(errors).toEqual([]);
    expect(container.read(panelsPickViewProvider).failureCode).toBe("offline");
  });

  it("a stale pricesPickViewProvider(3) carries the code and the data's time", async () => {
    const stop = container.listen(pricesPickViewProvider(3), () => {});
    await land();
    const fresh = container.read(pricesPickViewProvider(3));
    expect(fresh.phase).toBe("ready");
    expect(fresh.prices.length).toBeGreaterThan(0);
    expect(fresh.prices.every((p) => p.panelId === 3)).toBe(true);
    expect(fresh).toMatchObject({ failureCode: null, asOfUtc: null });

    fake.faults.arm({ kind: "status500", path: "/me/prices", times: 1 });
    // Moving to T2 before the failing refresh lets the last assertion tell the two times apart:
    // asOfUtc must be T1, when the kept prices were loaded, not the time of the failure.
    clock.set(T2);
    await container.read(pricesPickProvider(3).notifier).refresh();
    await land();
    const stale = container.read(pricesPickViewProvider(3));
    stop();
    expect(stale.phase).toBe("ready");
    expect(stale.prices).toEqual(fresh.prices);
    expect(stale.failureCode).not.toBeNull();
    expect(stale.asOfUtc?.toIso()).toBe(T1.toIso());
  });

  it("shows firstLoad before anything is read, and empty for an empty list", async () => {
    // No await separates building the provider from this read, so no answer can have arrived and
    // the view still holds its starting values.
    expect(container.read(panelsPickViewProvider)).toMatchObject({
      phase: "firstLoad",
      panels: [],
      failureCode: null,
      asOfUtc: null,
    });
    h.intercept = (r) =>
      r.path === "/me/panels"
        ? new Response(JSON.stringify({ items: [] }), {
            headers: { "content-type": "application/json" },
          })
        : undefined;
    const stop = container.listen(panelsPickViewProvider, () => {});
    await container.read(panelsPickProvider.notifier).refresh();
    await land();
    stop();
    // This read follows stop() without an await, so the microtask that would dispose the provider
    // has not run yet and the watched state is still there.
    expect(container.read(panelsPickViewProvider).phase).toBe("empty");
  });
});
