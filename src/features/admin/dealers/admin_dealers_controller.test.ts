import { describe, expect, it } from "vitest";
import type { AdminDealerPrice } from "../../../domain/admin/admin_dealer";
import { ApiFailure, TransportFailure } from "../../../domain/failure";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import { createContainer, overrideWithValue } from "../../../state/state";
import {
  adminActivePanelsProvider,
  adminDealerCardProvider,
  adminDealersFilterCount,
  adminDealersProvider,
  adminDealersQueryProvider,
} from "./admin_dealers_controller";
import { parseDailyRefundLimit, parsePersonalPrice, pricesToSend } from "./dealer_card_screen";

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the dealer card's number rules", () => {
  it.each([
    ["0", 0],
    ["1000", 1000],
    ["007", 7],
    ["1001", null],
    ["-1", null],
    ["1 0", null],
    ["", null],
    ["+1", null],
    ["١٢", null],
    ["99999999999999999999", null],
  ])("the daily refund limit %j reads as %j", (text, value) => {
    expect(parseDailyRefundLimit(text)).toBe(value);
  });

  it.each([
    ["0", null],
    ["1", 1],
    ["2147483647", 2147483647],
    ["2147483648", null],
    ["9".repeat(20), null],
    [" 5", null],
    ["5.0", null],
  ])("the personal price %j reads as %j", (text, value) => {
    expect(parsePersonalPrice(text)).toBe(value);
  });

  const price = (packageId: number, base: number): AdminDealerPrice => ({
    packageId,
    panelId: 1,
    name: `P${packageId}`,
    pricePerDevice: base,
    basePricePerDevice: base,
  });

  it("sends the changed prices in the card's order and leaves out blank, bad and shared ones", () => {
    const card = [price(5, 100), price(3, 200), price(9, 300), price(4, 400), price(7, 500)];
    const fields = new Map([
      [7, " 450 "],
      [3, "250"],
      [9, "300"],
      [4, "abc"],
      [5, ""],
    ]);
    expect(pricesToSend(card, fields)).toEqual([
      { packageId: 3, price: 250 },
      { packageId: 7, price: 450 },
    ]);
    // A price without a field counts as blank.
    expect(pricesToSend(card, new Map([[3, "1"]]))).toEqual([{ packageId: 3, price: 1 }]);
  });
});

/** A read repository that records the dealer list requests and answers from a script. */
function fakeRepo(script: Partial<Record<keyof AdminReadRepository, (...a: never[]) => unknown>>) {
  const dealerCalls: unknown[] = [];
  const page = { items: [], total: 0, page: 1, pages: 0 };
  const repo = {
    dealers: (o: unknown) => {
      dealerCalls.push(o);
      return Promise.resolve(page);
    },
    ...script,
  } as unknown as AdminReadRepository;
  return { repo, dealerCalls };
}

describe("the dealers query", () => {
  it("goes to page 1 on every filter change, keeps both on a page change, and resets", () => {
    const c = createContainer();
    const q = c.read(adminDealersQueryProvider.notifier);
    expect(q.setPage(3)).toEqual({ page: 3, search: "", status: "all" });
    expect(q.setSearch(" ab ")).toEqual({ page: 1, search: " ab ", status: "all" });
    q.setPage(2);
    expect(q.setStatus("blocked")).toEqual({ page: 1, search: " ab ", status: "blocked" });
    expect(q.setPage(4)).toEqual({ page: 4, search: " ab ", status: "blocked" });
    expect(adminDealersFilterCount(q.state)).toBe(2);
    expect(q.reset()).toEqual({ page: 1, search: "", status: "all" });
    expect(adminDealersFilterCount(q.state)).toBe(0);
    expect(adminDealersFilterCount({ page: 1, search: "   ", status: "all" })).toBe(0);
    expect(adminDealersFilterCount({ page: 1, search: "", status: "active" })).toBe(1);
  });

  it("sends the search trimmed and a blank one not at all, and the status only when set", async () => {
    const { repo, dealerCalls } = fakeRepo({});
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    const stop = c.listen(adminDealersProvider, () => {});
    const q = c.read(adminDealersQueryProvider.notifier);
    await tick();
    q.setSearch("   ");
    await tick();
    q.setSearch(" ab ");
    await tick();
    q.setStatus("blocked");
    await tick();
    q.setPage(3);
    await tick();
    expect(dealerCalls).toEqual([
      { perPage: 20, page: 1, search: null, status: null },
      { perPage: 20, page: 1, search: null, status: null },
      { perPage: 20, page: 1, search: "ab", status: null },
      { perPage: 20, page: 1, search: "ab", status: "blocked" },
      { perPage: 20, page: 3, search: "ab", status: "blocked" },
    ]);
    stop();
  });
});

describe("the card bundle", () => {
  const card = { id: 7 };
  const keysPage = { items: [1], total: 1, page: 1, pages: 1 };
  const paymentsPage = { items: [2], total: 1, page: 1, pages: 1 };
  const panelsPage = {
    items: [
      { id: 1, isActive: true },
      { id: 2, isActive: false },
      { id: 3, isActive: true },
    ],
    total: 3,
    page: 1,
    pages: 1,
  };

  it("starts the four reads together and builds a new bundle on every load", async () => {
    const started: string[] = [];
    const held: (() => void)[] = [];
    const later = <T>(name: string, value: T) => {
      started.push(name);
      return new Promise<T>((r) => held.push(() => r(value)));
    };
    const calls: unknown[] = [];
    const { repo } = fakeRepo({
      dealer: ((id: number) => later(`dealer ${id}`, card)) as never,
      keys: ((o: unknown) => (calls.push(o), later("keys", keysPage))) as never,
      payments: ((o: unknown) => (calls.push(o), later("payments", paymentsPage))) as never,
      panels: ((o: unknown) => (calls.push(o), later("panels", panelsPage))) as never,
    });
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    const p = adminDealerCardProvider(7);
    expect(String(p)).toBe("adminDealerCardProvider(7)");
    expect(adminDealerCardProvider(7)).toBe(p);
    const stop = c.listen(p, () => {});
    // All four are in flight before any answers.
    expect(started).toEqual(["dealer 7", "keys", "payments", "panels"]);
    expect(calls).toEqual([
      { perPage: 10, dealerId: 7, page: 1 },
      { perPage: 10, dealerId: 7, page: 1 },
      { perPage: 100, page: 1 },
    ]);
    for (const r of held.splice(0)) r();
    await tick();
    const first = c.read(p);
    expect(first).toMatchObject({
      kind: "data",
      value: { card, keys: keysPage, payments: paymentsPage, panels: panelsPage.items },
    });
    c.invalidate(p);
    for (const r of held.splice(0)) r();
    await tick();
    const second = c.read(p);
    expect(second.kind === "data" && first.kind === "data" && second.value !== first.value).toBe(
      true,
    );
    stop();
  });

  it("fails with the failed read's own failure and shows no part of the card", async () => {
    const refused = ApiFailure("notFound");
    const offline = TransportFailure("offline", null);
    const { repo } = fakeRepo({
      dealer: (() => Promise.resolve(card)) as never,
      keys: (() => Promise.reject(refused)) as never,
      payments: (() => Promise.resolve(paymentsPage)) as never,
      panels: (() => Promise.reject(offline)) as never,
    });
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    const stop = c.listen(adminDealerCardProvider(7), () => {});
    await tick();
    expect(c.read(adminDealerCardProvider(7))).toEqual({
      kind: "error",
      error: refused,
      lastValue: null,
    });
    stop();
  });

  it("offers only the active panels among the first 100, in the server's order", async () => {
    const asked: unknown[] = [];
    const { repo } = fakeRepo({
      panels: ((o: unknown) => (asked.push(o), Promise.resolve(panelsPage))) as never,
    });
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    const stop = c.listen(adminActivePanelsProvider, () => {});
    await tick();
    const read = c.read(adminActivePanelsProvider);
    expect(read.kind === "data" && read.value.map((p) => p.id)).toEqual([1, 3]);
    expect(asked).toEqual([{ perPage: 100, page: 1 }]);
    stop();
  });
});
