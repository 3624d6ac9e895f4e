/*
 * Checks the dealers' providers and credit operations, along with the card's price and limit
 * parsing, the comment chips and the credits wording. The provider tests build a container whose
 * read repository is replaced by a fake; the fake notes what it was asked and answers from a
 * script. Each of them first listens to a provider, which starts its load, then waits a turn or
 * releases held answers, and only then reads the state. Requests are compared whole, so an added,
 * dropped or renamed request field fails a test here.
 */
import { describe, expect, it } from "vitest";
import type { AdminDealerPrice } from "../../../domain/admin/admin_dealer";
import { ApiFailure, TransportFailure } from "../../../domain/failure";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import type { AdminMoneyRepository } from "../../../data/repo/admin/admin_money_repository";
import {
  adminMoneyRepositoryProvider,
  adminReadRepositoryProvider,
} from "../../../data/admin_providers";
import {
  adminCreditsTextsEn,
  adminCreditsTextsRu,
  creditsRefusalText,
} from "../../../l10n/admin_credits_texts";
import { AppL10nEn } from "../../../l10n/app_l10n_en";
import { AppL10nRu } from "../../../l10n/app_l10n_ru";
import { failureText } from "../../../l10n/failure_l10n";
import { createContainer, overrideWithValue, type Provider } from "../../../state/state";
import {
  adminActivePanelsProvider,
  adminCreditsDataProvider,
  creditsAbandon,
  creditsAttempt,
  creditsSend,
  adminDealerCardProvider,
  adminDealersFilterCount,
  adminDealersProvider,
  adminDealersQueryProvider,
} from "./admin_dealers_controller";
import {
  parseDailyRefundLimit,
  parsePersonalPrice,
  pricesChanged,
  priceFieldText,
  pricesToSend,
} from "./dealer_card_screen";
import { commentWithMethod } from "./dealer_credits_screen";

/**
 * A zero timeout fires after the promise callbacks already queued, so chains of resolved or
 * rejected promises have settled when this returns. It does not wait for an answer a test is still
 * holding back.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Both parsers return null for text they refuse, which keeps a refused entry distinct from the
// number 0.
describe("the dealer card's number rules", () => {
  // The limit runs from 0 to 1000, both included. Leading zeros are accepted ("007" is 7), while
  // signs, inner spaces and digits outside 0-9 are refused, as is a number of any length above the
  // limit.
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

  // A price starts at 1, so 0 is refused here though it is a valid refund limit. The top is
  // 2147483647 and one more gives null. The parser does not trim: " 5" is refused, while
  // pricesToSend accepts " 450 ".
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

  // Builds a package without a personal price: the dealer's price equals the shared one. Tests
  // that need a personal price override pricePerDevice.
  const price = (packageId: number, base: number): AdminDealerPrice => ({
    packageId,
    panelId: 1,
    name: `P${packageId}`,
    pricePerDevice: base,
    basePricePerDevice: base,
  });

  it("sends the changed prices in the card's order and leaves out blank, bad and shared ones", () => {
    // The card's order (5, 3, 9, 4, 7) is neither sorted by id nor the order in which the fields
    // are put in the map. A result of 3 then 7 can therefore come only from walking the card.
    const card = [price(5, 100), price(3, 200), price(9, 300), price(4, 400), price(7, 500)];
    const fields = new Map([
      [7, " 450 "],
      [3, "250"],
      [9, "300"],
      [4, "abc"],
      [5, ""],
    ]);
    // Package 5 is blank, 9 repeats its shared price of 300 and 4 is not a number, so all three
    // drop out. What is left is 250 for package 3 and 450 for package 7, its spaces removed.
    expect(pricesToSend(card, fields)).toEqual([
      { packageId: 3, price: 250 },
      { packageId: 7, price: 450 },
    ]);
    // A price without a field counts as blank.
    expect(pricesToSend(card, new Map([[3, "1"]]))).toEqual([{ packageId: 3, price: 1 }]);
  });

  it("sends no prices when the fields are as loaded, so prices the card does not list stay", () => {
    const own = (packageId: number, base: number, mine: number): AdminDealerPrice => ({
      ...price(packageId, base),
      pricePerDevice: mine,
    });
    // Packages 5 and 9 have personal prices (90 against 100, 310 against 300), and package 3 is on
    // its shared price of 200.
    const card = [own(5, 100, 90), price(3, 200), own(9, 300, 310)];
    const loaded = new Map(card.map((p) => [p.packageId, priceFieldText(p)] as const));
    // Saving prices replaces the dealer's whole set, so an untouched card must count as unchanged.
    // Otherwise a save of the profile alone would also send this list and reset the personal price
    // of any package missing from it.
    expect(pricesChanged(card, pricesToSend(card, loaded))).toBe(false);
    // The shared price typed where there was none still changes nothing.
    expect(pricesChanged(card, pricesToSend(card, new Map(loaded).set(3, "200")))).toBe(false);
    // Three kinds of real change: another personal price, a cleared one and a new one. Clearing
    // package 5 only shortens the list to send, so the comparison must notice a missing entry as
    // well as a different number.
    for (const [packageId, text] of [
      [5, "91"],
      [5, ""],
      [3, "150"],
    ] as const) {
      expect(pricesChanged(card, pricesToSend(card, new Map(loaded).set(packageId, text)))).toBe(
        true,
      );
    }
  });
});

/** A read repository that records the dealer list requests and answers from a script. */
function fakeRepo(script: Partial<Record<keyof AdminReadRepository, (...a: never[]) => unknown>>) {
  // Fills only while the default dealers read is in use. The script is spread after it, so a
  // scripted dealers read takes its place and records nothing here. Every other read must be
  // scripted by the test that needs it.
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
    // Each setter returns the new state, so one expectation covers both the change and the
    // returned value.
    expect(q.setPage(3)).toEqual({ page: 3, search: "", status: "all" });
    // The page falls from 3 to 1 because a page number means nothing under another filter. The
    // spaces stay in the state; trimming happens when the request is built.
    expect(q.setSearch(" ab ")).toEqual({ page: 1, search: " ab ", status: "all" });
    q.setPage(2);
    expect(q.setStatus("blocked")).toEqual({ page: 1, search: " ab ", status: "blocked" });
    expect(q.setPage(4)).toEqual({ page: 4, search: " ab ", status: "blocked" });
    expect(adminDealersFilterCount(q.state)).toBe(2);
    expect(q.reset()).toEqual({ page: 1, search: "", status: "all" });
    expect(adminDealersFilterCount(q.state)).toBe(0);
    // A search of spaces is not counted, in line with the request, which sends null for it.
    expect(adminDealersFilterCount({ page: 1, search: "   ", status: "all" })).toBe(0);
    expect(adminDealersFilterCount({ page: 1, search: "", status: "active" })).toBe(1);
  });

  it("sends the search trimmed and a blank one not at all, and the status only when set", async () => {
    const { repo, dealerCalls } = fakeRepo({});
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    // Listening sends the first request and keeps the auto-disposed provider alive, so each later
    // query change loads the list again.
    const stop = c.listen(adminDealersProvider, () => {});
    const q = c.read(adminDealersQueryProvider.notifier);
    await tick();
    // A blank search is still a new query state, so it causes a second request identical to the
    // first.
    q.setSearch("   ");
    await tick();
    q.setSearch(" ab ");
    await tick();
    q.setStatus("blocked");
    await tick();
    q.setPage(3);
    await tick();
    // One entry for the first load and one for each of the four changes. Only the last is for page
    // 3, and it keeps the search and the status.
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
    // Notes the name at the moment of the call and holds the answer back until the test releases
    // it. That separates reads started together from reads started one after another.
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
    // The same id must give the same provider object, because listening, reading and invalidating
    // have to reach one shared state.
    expect(adminDealerCardProvider(7)).toBe(p);
    const stop = c.listen(p, () => {});
    // All four are in flight before any answers.
    expect(started).toEqual(["dealer 7", "keys", "payments", "panels"]);
    // The dealer read is missing here because its id is already part of the name in "started". The
    // panels request carries no dealer id, since it asks for the panels of all dealers.
    expect(calls).toEqual([
      { perPage: 10, dealerId: 7, page: 1 },
      { perPage: 10, dealerId: 7, page: 1 },
      { perPage: 100, page: 1 },
    ]);
    // Taking the releases out with splice empties the list, so the second round below releases
    // only the answers of the reload.
    for (const r of held.splice(0)) r();
    await tick();
    const first = c.read(p);
    // The inactive panel 2 is expected too: the card's bundle keeps the panels unfiltered, unlike
    // adminActivePanelsProvider.
    expect(first).toMatchObject({
      kind: "data",
      value: { card, keys: keysPage, payments: paymentsPage, panels: panelsPage.items },
    });
    // The reload must ask again at once, because the next line releases only the answers held by
    // then.
    c.invalidate(p);
    for (const r of held.splice(0)) r();
    await tick();
    const second = c.read(p);
    // The contents of both loads are equal, so identity is compared. The kind checks narrow the
    // type and also fail the test if either load did not end in data.
    expect(second.kind === "data" && first.kind === "data" && second.value !== first.value).toBe(
      true,
    );
    stop();
  });

  // Both the keys read and the panels read fail. The keys were requested earlier, so their failure
  // is the one reported, although the dealer and the payments did load.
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
    // The last value is null because no earlier load succeeded.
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
    // Panel 2 is inactive, which leaves 1 and 3. Had the load failed, the expression would be
    // false and the comparison would fail.
    expect(read.kind === "data" && read.value.map((p) => p.id)).toEqual([1, 3]);
    // The request names no activity filter, so the selection happens on the answer: active panels
    // beyond the first 100 are not offered.
    expect(asked).toEqual([{ perPage: 100, page: 1 }]);
    stop();
  });
});

describe("the credits screen's data and operations", () => {
  const card = { id: 7, name: "Aman" };
  const pendingPage = { items: [{ id: 40 }, { id: 41 }], total: 2, page: 1, pages: 1 };

  it("loads the dealer and their first 50 pending payments together", async () => {
    const started: string[] = [];
    const held: (() => void)[] = [];
    const later = <T>(name: string, value: T) => {
      started.push(name);
      return new Promise<T>((r) => held.push(() => r(value)));
    };
    const asked: unknown[] = [];
    const { repo } = fakeRepo({
      dealer: ((id: number) => later(`dealer ${id}`, card)) as never,
      payments: ((o: unknown) => (asked.push(o), later("payments", pendingPage))) as never,
    });
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    const p = adminCreditsDataProvider(7);
    expect(String(p)).toBe("adminCreditsDataProvider(7)");
    expect(adminCreditsDataProvider(7)).toBe(p);
    const stop = c.listen(p, () => {});
    expect(started).toEqual(["dealer 7", "payments"]);
    // The pending status is part of the request, so the limit of 50 counts pending payments only.
    expect(asked).toEqual([{ perPage: 50, page: 1, dealerId: 7, status: "pending" }]);
    for (const r of held.splice(0)) r();
    await tick();
    // The bundle holds just the items of the payments page; its total and page numbers are
    // dropped.
    expect(c.read(p)).toMatchObject({
      kind: "data",
      value: { card, payments: pendingPage.items },
    });
    stop();
  });

  it("fails with the failed read's own failure, the dealer's first", async () => {
    const gone = ApiFailure("notFound");
    const offline = TransportFailure("offline", null);
    // In the first case both reads fail and the dealer's failure wins; in the second only the
    // payments fail, so theirs is shown.
    const cases = [
      [() => Promise.reject(gone), () => Promise.reject(offline), gone],
      [() => Promise.resolve(card), () => Promise.reject(offline), offline],
    ] as const;
    for (const [dealer, payments, expected] of cases) {
      const { repo } = fakeRepo({ dealer: dealer as never, payments: payments as never });
      const c = createContainer({
        overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
      });
      const stop = c.listen(adminCreditsDataProvider(3), () => {});
      await tick();
      expect(c.read(adminCreditsDataProvider(3))).toEqual({
        kind: "error",
        error: expected,
        lastValue: null,
      });
      stop();
    }
  });

  it("sends, reads and abandons through the repository read at the moment of the call", async () => {
    const calls: unknown[] = [];
    // The tag marks which repository received a call, so the final list shows when each one was
    // looked up.
    const money = (tag: string) =>
      ({
        credit: (r: unknown) => (calls.push([tag, "credit", r]), Promise.resolve({ kind: "x" })),
        creditAttempt: () => (calls.push([tag, "attempt"]), Promise.resolve(null)),
        abandon: (op: unknown) => (calls.push([tag, "abandon", op]), Promise.resolve()),
      }) as unknown as AdminMoneyRepository;
    let current = money("first");
    // A minimal reader in place of a container: it fails the test if an operation asks for any
    // provider other than the money repository.
    const reader = {
      read: <T>(p: Provider<T>): T => {
        expect(p).toBe(adminMoneyRepositoryProvider);
        return current as T;
      },
    };
    const request = {
      amount: -5,
      comment: "Correction",
      dealerId: 7,
      label: "Aman",
      paymentId: 40,
    };
    await creditsSend(reader, request);
    // Swapping the repository between calls shows that nothing is kept from the first lookup; a
    // remembered one would put "first" in the later entries.
    current = money("second");
    await creditsAttempt(reader);
    await creditsAbandon(reader);
    // The request arrives unchanged, its negative amount (a debit) included, and abandoning names
    // the kind of attempt to forget.
    expect(calls).toEqual([
      ["first", "credit", request],
      ["second", "attempt"],
      ["second", "abandon", "adminCredit"],
    ]);
  });

  const en = new AppL10nEn();
  const ru = new AppL10nRu();
  // The wording follows the required number: 1 is singular in English, and Russian uses separate
  // forms for 2, 5 and 21, with the verb changing for 21 as well. Thousands are grouped, as in
  // 1,500. A fraction or a number given as text does not qualify.
  it.each([
    [
      en,
      { required: 120, balance: 30 },
      "Not enough credits. 120 credits are required, the balance is 30.",
    ],
    [
      en,
      { required: 1, balance: 0 },
      "Not enough credits. 1 credit is required, the balance is 0.",
    ],
    [
      en,
      { required: 1500, balance: 1200 },
      "Not enough credits. 1,500 credits are required, the balance is 1,200.",
    ],
    [ru, { required: 2, balance: 1 }, "Недостаточно средств. Нужно 2 кредита, на балансе 1."],
    [ru, { required: 5, balance: 1 }, "Недостаточно средств. Нужно 5 кредитов, на балансе 1."],
    [ru, { required: 21, balance: 1 }, "Недостаточно средств. Нужен 21 кредит, на балансе 1."],
    // Without both whole numbers, the failure's own text.
    [en, { balance: 30 }, "Not enough credits"],
    [en, { required: 1.5, balance: 30 }, "Not enough credits"],
    [en, { required: "120", balance: 30 }, "Not enough credits"],
  ])("words a lack of credits (%#)", (l10n, details, text) => {
    expect(creditsRefusalText(l10n, ApiFailure("insufficientFunds", null, details))).toBe(text);
  });

  it("words any other refusal by the failure's own text", () => {
    // The details hold two valid whole numbers on purpose: the failure's code decides the wording,
    // not the presence of the numbers.
    const f = ApiFailure("notFound", null, { required: 1, balance: 2 });
    expect(creditsRefusalText(en, f)).toBe(failureText(en, f));
    const offline = TransportFailure("offline", null);
    expect(creditsRefusalText(en, offline)).toBe(failureText(en, offline));
  });
});

describe("the credits form's texts", () => {
  // The existing comment is trimmed and the word added after a comma, with no comma when it was
  // empty. Repeats are kept, so tapping the same chip twice gives "Cash, Cash".
  it.each([
    ["", "Cash", "Cash"],
    ["Cash", "Bank transfer", "Cash, Bank transfer"],
    ["  paid  ", "Correction", "paid, Correction"],
    ["Cash", "Cash", "Cash, Cash"],
  ])("a method chip on %j with %j gives %j", (before, word, after) => {
    expect(commentWithMethod(before, word)).toBe(after);
  });

  it("puts the plural form after every number", () => {
    // Zero takes the plural in English.
    expect(adminCreditsTextsEn.submitCredit(0)).toBe("Add 0 credits");
    expect(adminCreditsTextsEn.submitCredit(1)).toBe("Add 1 credit");
    expect(adminCreditsTextsEn.submitDebit(1200)).toBe("Deduct 1,200 credits");
    expect(adminCreditsTextsEn.pendingCredit("Aman", 12)).toBe(
      "Not completed: crediting dealer Aman with 12 credits",
    );
    // The name is inserted as given, so a "#7" standing in place of a name works too. The debit's
    // amount is passed as a positive number.
    expect(adminCreditsTextsEn.pendingDebit("#7", 1)).toBe(
      "Not completed: debiting dealer #7 by 1 credit",
    );
    expect(adminCreditsTextsEn.added(1, 1)).toBe("1 credit added. Dealer balance: 1.");
    expect(adminCreditsTextsEn.deducted(5, 0)).toBe("5 credits deducted. Dealer balance: 0.");
    // Russian needs three forms, shown here by 1, 3 and 11; 11 takes the third form although it
    // ends in 1. In the finished messages below the verb agrees with the number too.
    expect(adminCreditsTextsRu.submitCredit(1)).toBe("Начислить 1 кредит");
    expect(adminCreditsTextsRu.submitCredit(3)).toBe("Начислить 3 кредита");
    expect(adminCreditsTextsRu.submitDebit(11)).toBe("Списать 11 кредитов");
    expect(adminCreditsTextsRu.added(1, 5)).toBe("Начислен 1 кредит. Баланс дилера: 5.");
    expect(adminCreditsTextsRu.deducted(2, 5)).toBe("Списано 2 кредита. Баланс дилера: 5.");
  });
});
