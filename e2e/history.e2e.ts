/*
 * Works out from the demo seed what each ledger row should read, then drives the History tab and
 * compares the rows shown with that list. The seed entries are sorted newest first and turned into
 * labels, and a map leads from a label back to its entry so that order can be checked by time. The
 * cases share one app and its request counter, so request counts are compared with a reading taken
 * earlier in the same case. Each case signs in on a page of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoSeed, type SeedLedgerEntry } from "../fake-service/seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { DealerShellPage } from "./pages/shell_page";
import { HistoryPage } from "./pages/history_page";

/*
 * The History tab in Chromium against the fake, signed in as the demo dealer, whose seed holds
 * 42 ledger entries (pages of 20, newest first).
 */

const DEALER = { login: "dealer", password: "dealer-demo-1", id: 2 };
const FILTER_NOTICE = "The filter covers the loaded transactions, not the whole history";
const TIMEOUT_TEXT = "The server did not answer in time. Try again";

async function signedIn(h: AppHarness, o: PageOptions = {}): Promise<HistoryPage> {
  const page = await h.newPage(o);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEALER.login, DEALER.password);
  await waitForLocation(page, "/home");
  await new DealerShellPage(page).waitShown();
  const history = new HistoryPage(page);
  await history.openFromShell();
  // The selector matches once the header balance carries an aria-label, so callers do not start
  // before that label is there.
  await page.locator("[data-testid='header.balance'][aria-label]").waitFor();
  return history;
}

// What the rows should read, worked out from the seed as the dealer sees it (Ashgabat, UTC+5).
const two = (n: number) => String(n).padStart(2, "0");
/**
 * Shifts the instant by five hours and reads it back with the UTC getters, which keeps the
 * machine's own time zone out of the result: 08:45 UTC on 21 December 2026 becomes "21.12.2026
 * 13:45".
 */
function timeOf(iso: string): string {
  const d = new Date(Date.parse(iso) + 5 * 3600_000);
  return `${two(d.getUTCDate())}.${two(d.getUTCMonth() + 1)}.${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}
function titleOf(e: SeedLedgerEntry): string {
  switch (e.operation) {
    case "key_created":
      return e.packageName ?? "Key created";
    case "key_renewed":
      return e.packageName ?? "Key renewed";
    case "key_deleted_refund":
    case "admin_refund":
      return e.keyId === null ? "Credits refunded" : `Refund for key #${e.keyId}`;
    case "admin_credit":
      return "Credits added";
    case "admin_debit":
      return "Credits debited";
    case "correction":
      return "Balance correction";
  }
}
/**
 * The sign is added by hand because the digits come from the absolute value, and the minus is
 * U+2212, not a hyphen. So -150 gives "−150 cr", 1500 gives "+1,500 cr" and 0 gives "0 cr" with no
 * sign.
 */
function amountOf(n: number): string {
  const digits = Math.abs(n).toLocaleString("en-US");
  return `${n > 0 ? "+" : n < 0 ? "\u2212" : ""}${digits} cr`;
}
const labelOf = (e: SeedLedgerEntry) =>
  `${titleOf(e)}, ${amountOf(e.amount)}, ${timeOf(e.createdAt)}`;

/**
 * filter returns a new array, so the in-place sort leaves demoSeed.ledger in its own order.
 */
const seedEntries = demoSeed.ledger
  .filter((e) => e.dealerId === DEALER.id)
  .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
/**
 * Entries with equal labels share one slot and the later one wins, so row counts are checked
 * against seedEntries, not against the map's size.
 */
const entryByLabel = new Map(seedEntries.map((e) => [labelOf(e), e]));

const at = (l: string) => Date.parse(entryByLabel.get(l)?.createdAt ?? "");

/** Entries of one moment may come in either order; everything else is newest first. */
function byTimeThenLabel(labels: string[]): string[] {
  // Sorts a copy, so the caller's array keeps the order read from the screen. A time difference of
  // 0 is falsy and hands the tie to the label comparison.
  return [...labels].sort((a, b) => at(b) - at(a) || a.localeCompare(b));
}

function newestFirst(labels: string[]): boolean {
  return labels.every((l, i) => i === 0 || at(labels[i - 1]!) >= at(l));
}

/**
 * The keys are also the chip texts the first case clicks, in this order. A correction is split by
 * its sign: below 0 it is a charge, from 0 up a top-up.
 */
const KINDS: Record<string, (e: SeedLedgerEntry) => boolean> = {
  Charges: (e) =>
    ["key_created", "key_renewed", "admin_debit"].includes(e.operation) ||
    (e.operation === "correction" && e.amount < 0),
  "Top-ups": (e) =>
    e.operation === "admin_credit" || (e.operation === "correction" && e.amount >= 0),
  Refunds: (e) => ["key_deleted_refund", "admin_refund"].includes(e.operation),
};

/**
 * The poll stores each reading in labels, so the array returned is the very one that had the right
 * length, not a later reading.
 */
async function waitRowCount(history: HistoryPage, count: number): Promise<string[]> {
  let labels: string[] = [];
  await expect
    .poll(async () => (labels = await history.allRowLabels()).length, { timeout: 15000 })
    .toBe(count);
  return labels;
}

async function ledgerHits(h: AppHarness): Promise<number> {
  return h.fake.state.hits.get("GET /me/ledger") ?? 0;
}

describe("the History tab of the demo dealer", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("pages through the 42 entries, filters them by kind and keeps its state across tabs", async () => {
    const history = await signedIn(h);
    const first = await waitRowCount(history, 20);
    expect(first.every((l) => entryByLabel.has(l))).toBe(true);
    expect(newestFirst(first)).toBe(true);
    // A literal, so the title, sign and time format are also checked without going through the
    // helpers above.
    expect(first[0]).toBe("Month, \u2212150 cr, 21.12.2026 13:45");
    await expectAccessible(history.page, "the history, All");
    expectMatchesReference(await history.screenshot(), "history-all-light-en");

    await history.scrollToEnd();
    await history.showMore.click();
    await waitRowCount(history, 40);
    await history.scrollToEnd();
    await history.showMore.click();
    const all = await waitRowCount(history, 42);
    // The pages add 20, 20 and 2 rows; with nothing left to load the button has to be gone, not
    // just disabled.
    expect(await history.showMore.count()).toBe(0);
    expect(byTimeThenLabel(all)).toEqual(byTimeThenLabel(seedEntries.map(labelOf)));
    expect(newestFirst(all)).toBe(true);
    // Read after the last page has loaded, so that filtering and changing tabs can be held to zero
    // further requests.
    const hitsBefore = await ledgerHits(h);

    for (const [chip, covers] of Object.entries(KINDS)) {
      await history.chip(chip).click();
      expect(await history.chip(chip).getAttribute("aria-pressed")).toBe("true");
      const shown = await history.allRowLabels();
      const expected = seedEntries.filter(covers).map(labelOf);
      expect(byTimeThenLabel(shown)).toEqual(byTimeThenLabel(expected));
      expect(newestFirst(shown)).toBe(true);
      // The notice is expected under each of the three chips even though all 42 entries are loaded
      // by now.
      expect(await history.notices()).toEqual([FILTER_NOTICE]);
      if (chip === "Charges") {
        await expectAccessible(history.page, "the history, Charges");
        expectMatchesReference(await history.screenshot(), "history-charges-light-en");
      }
    }
    const refunds = await history.allRowLabels();

    // Another tab and back: the same rows under the same chip, nothing asked again.
    await history.page.getByTestId("nav.slot.home").click();
    // Without this wait, the wait for a first row below could be met by the screen being left.
    await history.screen.waitFor({ state: "hidden" });
    await history.page.getByTestId("nav.slot.history").click();
    await history.rows.first().waitFor();
    expect(await history.chip("Refunds").getAttribute("aria-pressed")).toBe("true");
    expect(await history.allRowLabels()).toEqual(refunds);
    await history.chip("All").click();
    expect(await waitRowCount(history, 42)).toEqual(all);
    expect(await ledgerHits(h)).toBe(hitsBefore);
  });

  it("says a Show more timed out above a button that then loads the page", async () => {
    const history = await signedIn(h);
    await waitRowCount(history, 20);
    const asked = await ledgerHits(h);
    // times: 1 lets the second click through, and the 60 s stall outlasts the 20.5 s the page's
    // clock is moved on.
    h.fake.faults.arm({ kind: "stall", path: "/me/ledger", ms: 60_000, times: 1 });
    await history.scrollToEnd();
    await history.showMore.click();
    // The answer stalls; the app's receive time-out runs on the page's clock.
    await expect.poll(() => ledgerHits(h)).toBe(asked + 1);
    // Moves the page's clock on and fires its timers without a real wait of that length. The poll
    // before it makes sure the request is already under way.
    await history.page.clock.runFor(20_500);
    await history.footer.getByText(TIMEOUT_TEXT).waitFor();
    expect(await history.showMore.isEnabled()).toBe(true);
    await history.showMore.click();
    await waitRowCount(history, 40);
    expect(await history.footer.getByText(TIMEOUT_TEXT).count()).toBe(0);
    h.fake.faults.clear();
  });

  // The chip is looked up by its visible text, so each language brings its own word for Charges.
  it.each([
    ["dark", "en", "en-GB", "Charges"],
    ["dark", "ru", "ru-RU", "Списания"],
  ] as const)("looks as recorded in %s, %s", async (scheme, lang, locale, charges) => {
    const history = await signedIn(h, { colorScheme: scheme, locale });
    await waitRowCount(history, 20);
    await expectAccessible(history.page, `the history, ${scheme} ${lang}`);
    expectMatchesReference(await history.screenshot(), `history-all-${scheme}-${lang}`);
    await history.chip(charges).click();
    await history.screen.getByTestId("list.notice").waitFor();
    await expectAccessible(history.page, `the history's Charges, ${scheme} ${lang}`);
    expectMatchesReference(await history.screenshot(), `history-charges-${scheme}-${lang}`);
  });
});
