/*
 * Runs the dealer write actions against a harness that stands in for the repository and records
 * which providers were invalidated. A table covers saving a card, where the profile goes first and
 * the prices follow only if it succeeds, so a save can end half done. Blocking is checked with a
 * refused call and then a successful one on the same harness.
 */
import { describe, expect, it, vi } from "vitest";
import type { AdminWriteRepository } from "../../../data/repo/admin/admin_write_repository";
import { ApiFailure, TransportFailure } from "../../../domain/failure";
import { adminWriteHarness as writeHarness } from "../common/admin_actions_test_support";
import { saveDealerCard, setDealerBlocked, type DealerCardDraft } from "./admin_dealers_actions";

const PROFILE: DealerCardDraft["profile"] = {
  dailyRefundLimit: 3,
  language: "ru",
  name: "Aman",
  panelIds: [1],
  phone: null,
  status: "active",
};
const PRICES = [{ packageId: 4, price: 90 }];
const refused = ApiFailure("validationError");
const bug = new TypeError("bug");
const ok = () => Promise.resolve({});
/**
 * Returns a function, so the rejected promise is created only when the write is called. Creating
 * it while the table is built would leave a rejection that nothing handles yet.
 */
const fails = (e: unknown) => () => Promise.reject(e);

describe("saving a dealer's card", () => {
  // A string in `result` is the value the save resolves with; anything else is the very object it
  // must reject with. `prices: null` stands for unchanged prices. Two rows fail after the profile
  // was saved: a transport failure there resolves as "pricesNotSaved" and leaves the dealer's card
  // out of the reloads, while a TypeError rejects and reloads nothing.
  it.each<{
    name: string;
    profile: () => Promise<unknown>;
    prices: readonly { packageId: number; price: number }[] | null;
    priceAnswer: () => Promise<unknown>;
    result: string | Error | typeof refused;
    priceCalls: number;
    invalidated: string[];
  }>([
    {
      name: "the profile and changed prices saved: list, card and package screens reload",
      profile: ok,
      prices: PRICES,
      priceAnswer: ok,
      result: "saved",
      priceCalls: 1,
      invalidated: [
        "adminDealersProvider",
        "adminDealerCardProvider(7)",
        "adminPackageScreenProvider",
      ],
    },
    {
      name: "prices unchanged are not sent",
      profile: ok,
      prices: null,
      priceAnswer: ok,
      result: "saved",
      priceCalls: 0,
      invalidated: [
        "adminDealersProvider",
        "adminDealerCardProvider(7)",
        "adminPackageScreenProvider",
      ],
    },
    {
      name: "the profile refused: no prices sent, nothing reloads",
      profile: fails(refused),
      prices: PRICES,
      priceAnswer: ok,
      result: refused,
      priceCalls: 0,
      invalidated: [],
    },
    {
      name: "the prices refused after the profile: the list shows the profile, the card keeps the form",
      profile: ok,
      prices: PRICES,
      priceAnswer: fails(TransportFailure("offline", null)),
      result: "pricesNotSaved",
      priceCalls: 1,
      invalidated: ["adminDealersProvider", "adminPackageScreenProvider"],
    },
    {
      name: "a fault of the program in the prices goes on up",
      profile: ok,
      prices: PRICES,
      priceAnswer: fails(bug),
      result: bug,
      priceCalls: 1,
      invalidated: [],
    },
  ])("$name", async (c) => {
    // Kept in its own variable so that the calls can be counted below, including the zero expected
    // when the prices are null or the profile was refused.
    const saveDealerPrices = vi.fn(c.priceAnswer);
    const h = writeHarness({
      saveDealerProfile: vi.fn(c.profile),
      saveDealerPrices,
    } as Partial<AdminWriteRepository>);
    const run = saveDealerCard(h.c, 7, { profile: PROFILE, prices: c.prices });
    // `toBe` compares identity, so an error that was wrapped or copied on its way up would fail
    // here.
    if (typeof c.result === "string") await expect(run).resolves.toBe(c.result);
    else await expect(run).rejects.toBe(c.result);
    expect(saveDealerPrices).toHaveBeenCalledTimes(c.priceCalls);
    // Arrays are compared in order, so changing the sequence of the invalidations breaks these
    // rows too.
    expect(h.invalidated()).toEqual(c.invalidated);
  });
});

describe("blocking a dealer", () => {
  it("reloads every screen that shows the status once it is done, nothing when refused", async () => {
    const setBlocked = vi.fn<AdminWriteRepository["setDealerBlocked"]>();
    const h = writeHarness({ setDealerBlocked: setBlocked });
    // The one-time answers are used up in turn: the first call is refused and the second succeeds.
    setBlocked.mockRejectedValueOnce(refused);
    await expect(setDealerBlocked(h.c, 7, true)).rejects.toBe(refused);
    // Being empty here also shows that the list checked at the end comes from the second call
    // alone.
    expect(h.invalidated()).toEqual([]);
    setBlocked.mockResolvedValueOnce({} as Awaited<ReturnType<typeof setBlocked>>);
    await setDealerBlocked(h.c, 7, true);
    expect(setBlocked).toHaveBeenLastCalledWith(7, true);
    // The card entry carries no "(7)" here, unlike the one expected after a save.
    expect(h.invalidated()).toEqual([
      "adminDealersProvider",
      "adminDealerCardProvider",
      "adminPackageScreenProvider",
    ]);
  });
});
