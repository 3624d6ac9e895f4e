/*
 * Tests the key list's query, the request built from it, the dealer names used beside it and the
 * administrator's key management. Most cases put a scripted repository into a fresh container, let
 * pending promises settle with timer ticks, then compare the recorded calls or the provider's
 * state. The query cases need no repository, and key management is built directly on a fake write
 * repository.
 */
import { describe, expect, it } from "vitest";
import { TransportFailure } from "../../../domain/failure";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import type { AdminWriteRepository } from "../../../data/repo/admin/admin_write_repository";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import type { AsyncValue } from "../../../state/future_provider";
import {
  createContainer,
  overrideWithValue,
  type Provider,
  type StateContainer,
} from "../../../state/state";
import {
  AdminKeyManage,
  adminKeysDealerNamesProvider,
  adminKeysFilterCount,
  adminKeysProvider,
  adminKeysQueryProvider,
} from "./admin_keys_controller";

/**
 * A zero timeout fires after the promise callbacks already queued, so a request that resolves at
 * once has been handled by then.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Builds a repository with only the methods these tests touch, hence the cast.
 */
function readRepo(script: Partial<Record<keyof AdminReadRepository, unknown>>) {
  const keyCalls: unknown[] = [];
  const dealerCalls: unknown[] = [];
  const empty = { items: [], total: 0, page: 1, pages: 0 };
  // The script is spread last and replaces a default method whole. A replacement has to push to
  // the call list itself if its calls are to be recorded.
  const repo = {
    keys: (o: unknown) => {
      keyCalls.push(o);
      return Promise.resolve(empty);
    },
    dealers: (o: unknown) => {
      dealerCalls.push(o);
      return Promise.resolve(empty);
    },
    ...script,
  } as unknown as AdminReadRepository;
  return { repo, keyCalls, dealerCalls };
}

/**
 * The listener stays attached across both ticks, and the value is read before it is removed, so
 * the provider is in use the whole time.
 */
async function settled<T>(c: StateContainer, p: Provider<AsyncValue<T>>): Promise<AsyncValue<T>> {
  const stop = c.listen(p, () => {});
  await tick();
  await tick();
  const v = c.read(p);
  stop();
  return v;
}

describe("the keys query", () => {
  it("goes to page 1 on every filter change, keeps the filters on a page change, and resets", () => {
    const c = createContainer();
    const q = c.read(adminKeysQueryProvider.notifier);
    expect(q.state).toEqual({ dealerId: null, page: 1, search: "", status: null });
    // Moving off page 1 before each filter change is what makes the return to page 1 visible.
    q.setPage(3);
    expect(q.setDealer(12)).toEqual({ dealerId: 12, page: 1, search: "", status: null });
    q.setPage(2);
    // The query keeps the search as typed, blanks included; trimming happens only when the request
    // is built.
    expect(q.setSearch(" ab ")).toEqual({ dealerId: 12, page: 1, search: " ab ", status: null });
    q.setPage(2);
    expect(q.setStatus("expired")).toEqual({
      dealerId: 12,
      page: 1,
      search: " ab ",
      status: "expired",
    });
    expect(q.setPage(4)).toEqual({ dealerId: 12, page: 4, search: " ab ", status: "expired" });
    // The dealer, the search and the status make 3; page 4 adds nothing.
    expect(adminKeysFilterCount(q.state)).toBe(3);
    // A dealer that came from the route is cleared as well.
    expect(q.reset()).toEqual({ dealerId: null, page: 1, search: "", status: null });
  });

  it.each([
    [{ dealerId: null, search: "", status: null }, 0],
    [{ dealerId: null, search: "   ", status: null }, 0],
    [{ dealerId: 7, search: "", status: null }, 1],
    [{ dealerId: null, search: "ab", status: "expired" }, 2],
    [{ dealerId: 7, search: " x ", status: "deleted" }, 3],
  ])("counts %j as %i set filters, the page not counted", (filters, count) => {
    // Page 9 is added to every case to show that it does not alter the count.
    expect(adminKeysFilterCount({ ...filters, page: 9 })).toBe(count);
  });

  it("asks 20 a page with the dealer and status, the search trimmed and a blank one not at all", async () => {
    const { repo, keyCalls } = readRepo({});
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    const stop = c.listen(adminKeysProvider, () => {});
    const q = c.read(adminKeysQueryProvider.notifier);
    // A tick after each change lets its request go out before the next change is made.
    await tick();
    q.setSearch("   ");
    await tick();
    q.setDealer(7);
    await tick();
    q.setSearch("  ab ");
    await tick();
    q.setStatus("expired");
    await tick();
    q.setPage(2);
    await tick();
    // The base appears twice in the expected calls: once for the first load and once for the blank
    // search, which asks again but sends null.
    const base = { perPage: 20, page: 1, dealerId: null, status: null, search: null };
    expect(keyCalls).toEqual([
      base,
      base,
      { ...base, dealerId: 7 },
      { ...base, dealerId: 7, search: "ab" },
      { ...base, dealerId: 7, search: "ab", status: "expired" },
      { ...base, dealerId: 7, search: "ab", status: "expired", page: 2 },
    ]);
    stop();
  });

  it("fails with the request's failure and stays failed until invalidated", async () => {
    let calls = 0;
    const failure = TransportFailure("timeout", null);
    const { repo } = readRepo({
      keys: () => {
        calls += 1;
        return Promise.reject(failure);
      },
    });
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    const stop = c.listen(adminKeysProvider, () => {});
    await tick();
    await tick();
    const v = c.read(adminKeysProvider);
    // toBe compares identity, so the failure has to arrive as the same object, not wrapped or
    // copied.
    expect(v.kind === "error" ? v.error : null).toBe(failure);
    // The extra wait gives an automatic retry the chance to show itself; the count must still be
    // 1.
    await tick();
    expect(calls).toBe(1);
    // The listener is still attached, so invalidating leads to a second request without a new
    // read.
    c.invalidate(adminKeysProvider);
    await tick();
    expect(calls).toBe(2);
    stop();
  });
});

describe("the dealers' names", () => {
  it("maps the first 100 dealers in the answer's order, asked once with no filter", async () => {
    // The ids run from 200 down to 101. The descending order would expose a map that had been
    // sorted by id.
    const items = Array.from({ length: 100 }, (_, i) => ({ id: 200 - i, name: `D${200 - i}` }));
    const { repo, dealerCalls } = readRepo({
      dealers: (o: unknown) => {
        dealerCalls.push(o);
        // The answer announces a second page, yet only one call is expected, so dealers beyond the
        // first 100 get no name.
        return Promise.resolve({ items, total: 130, page: 1, pages: 2 });
      },
    });
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    const v = await settled(c, adminKeysDealerNamesProvider);
    expect(dealerCalls).toEqual([{ page: 1, perPage: 100 }]);
    const names = v.kind === "data" ? v.value : new Map();
    expect([...names.keys()].slice(0, 2)).toEqual([200, 199]);
    expect(names.size).toBe(100);
    expect(names.has(100)).toBe(false);
  });

  it.each([
    ["a failure", () => Promise.reject(TransportFailure("offline", null))],
    ["a programming error", () => Promise.reject(new TypeError("boom"))],
  ])("gives an empty map on %s", async (_, dealers) => {
    const { repo } = readRepo({ dealers });
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    const v = await settled(c, adminKeysDealerNamesProvider);
    // The -1 stands for a state other than data, so an error left in the provider fails the test
    // instead of passing as an empty map.
    expect(v.kind === "data" ? v.value.size : -1).toBe(0);
  });
});

describe("the administrator's key management", () => {
  it("hands back the key as the service answered it, also as a detached function", async () => {
    // The name is in the answer but not in the expected result, so the test also requires that it
    // be dropped.
    const answered = {
      id: 5,
      status: "active",
      trafficLimitGb: 200,
      trafficResetAllowed: true,
      devicesSupported: false,
      name: "K",
    };
    const write = {
      // The id is echoed from the argument, which shows that 5 reached the repository.
      enableKey: (id: number) => Promise.resolve({ ...answered, id }),
    } as unknown as AdminWriteRepository;
    // Destructuring separates the function from its object, so it has to work without being called
    // on the instance.
    const { enable } = new AdminKeyManage(write);
    expect(await enable(5)).toEqual({
      id: 5,
      status: "active",
      trafficLimitGb: 200,
      trafficResetAllowed: true,
      devicesSupported: false,
    });
  });
});
