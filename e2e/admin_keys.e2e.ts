/*
 * Exercises the administrator's list of keys and above all the deletion of a key, where credits
 * move and an answer can get lost. The page object records the list requests and the deletions the
 * browser sends, and the tests compare these with the page and with the fake's seed. A lost
 * deletion is staged in two ways, before or after the fake has carried it out, and then repeated,
 * restored or cancelled. All tests share one running app, and deletions in it are final, so each
 * money case has keys of its own. Changes made directly to the seed reach a page only when it
 * loads its list again, which is why a reload follows them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { adminTestSeed } from "../fake-service/admin_seed";
import type { SeedKey } from "../fake-service/seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { shot } from "./support/shot";
import { AdminShellPage } from "./pages/admin_shell_page";
import { AdminDealersPage, DealerCardPage } from "./pages/admin_dealers_page";
import { AdminKeysPage } from "./pages/admin_keys_page";

/*
 * The administrator's keys in Chromium against the fake: the list and its filters, the key
 * sheet, and key deletion with its money outcomes.
 */

const DELETE_PATH = "/admin/keys/:id";
/**
 * The login and password are used to ask for the balance as this dealer, apart from the
 * administrator's page. The id is also the `dealer_id` of 2 expected in the list requests.
 */
const AMAN = { id: 2, name: "Aman Dealer", login: "dealer", password: "dealer-demo-1" };

/**
 * Gives a page standing on the keys list. Tests that have to pass through the Dealers tab first
 * put the same steps together themselves.
 */
async function adminPage(h: AppHarness, options: PageOptions = {}) {
  const page = await h.newPage(options);
  await new AdminShellPage(page).signIn();
  const keys = new AdminKeysPage(page);
  await keys.open();
  return { page, keys };
}

/**
 * Every deletion fails as `kind` says until the test clears the faults once the unknown view
 * shows: Chromium itself resends a request whose connection broke.
 */
function loseDeletions(h: AppHarness, kind: "drop" | "dropAfterCommit"): void {
  // No limit of times is set, so the browser's own resends fail as well. With `drop` the key stays
  // as it was, with `dropAfterCommit` it is already deleted and only the answer is missing.
  h.fake.faults.arm({ kind, method: "DELETE", path: DELETE_PATH });
}

/**
 * Returns the object in the seed itself, not a copy. Writing to its fields changes what the fake
 * serves next. An id that is not in the seed gives undefined in spite of the type.
 */
const seedKey = (h: AppHarness, id: number): SeedKey =>
  h.fake.state.seed.keys.find((k) => k.id === id)!;

/**
 * The count runs over all tests of the shared app and is 0 for a route not yet asked for, so take
 * a reading before the action and compare with it.
 */
const hits = (h: AppHarness, key: string) => h.fake.state.hits.get(key) ?? 0;

/** The dealer's balance as the dealer's own API reports it. */
async function dealerBalance(h: AppHarness): Promise<number> {
  // Signs in anew on each call and reads the balance over HTTP. A refund is thus confirmed by what
  // the dealer would be told and not only by the administrator's screen.
  const f = h.fake.trustingFetch;
  const session = (await (
    await f(`${h.fake.baseUrl}/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: AMAN.login, password: AMAN.password }),
    })
  ).json()) as { access_token: string };
  const me = (await (
    await f(`${h.fake.baseUrl}/me`, {
      headers: { authorization: `Bearer ${session.access_token}` },
    })
  ).json()) as { balance: number };
  return me.balance;
}

/** A reload of the app, then the Keys tab: the stored attempt must outlive it. */
async function reload(page: Page, keys: AdminKeysPage): Promise<void> {
  // Whatever the app held in memory is gone after this, so an attempt that shows up again must
  // have come from storage. It also makes the list pick up changes made to the seed.
  await new AdminShellPage(page).reloadSignedIn();
  await keys.open();
}

// Keys 107 to 111 end up deleted or refunded and 122 ends up enabled, for good within this app. A
// new test that needs a live key should take an id not used up here.
describe("the administrator's keys", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
  });
  afterAll(() => h.close());

  it("draws the list, the key sheet and the delete sheet in both themes, and passes axe", async () => {
    for (const theme of ["light", "dark"] as const) {
      const name = `admin_keys/${theme}`;
      const { page, keys } = await adminPage(h, { colorScheme: theme });
      await shot(page, `${name}_list`);
      await expectAccessible(page, `the keys list (${theme})`);

      await keys.openKey(101);
      // Usage and devices are waited for one by one, since either may still be missing when the
      // sheet is already open, and the shot should hold both.
      await keys.byKey("key.usage.line").waitFor();
      await keys.byKey("key.devices").waitFor();
      await shot(page, `${name}_manage`);
      await expectAccessible(page, `the key sheet (${theme})`);
      await keys.closeSheet();
      await keys.manageSheet.waitFor({ state: "detached" });

      await keys.openDelete(101);
      // A refund option has to be picked before the form can be sent, and the shot shows the sheet
      // with that choice made.
      await keys.byKey("admin.keyDelete.refund").click();
      await shot(page, `${name}_delete`);
      await expectAccessible(page, `the delete sheet (${theme})`);

      // Dropped before the fake saw it: the key stays, and the attempt is forgotten after.
      loseDeletions(h, "drop");
      await keys.byKey("admin.keyDelete.submit").click();
      await keys.byKey("admin.keyDelete.unknown").waitFor();
      h.fake.faults.clear();
      await shot(page, `${name}_unknown`);
      await expectAccessible(page, `the unknown outcome (${theme})`);
      // The attempt is cancelled and key 101 was never deleted, so the round in the other theme
      // can open the same key and go the same way.
      await keys.cancelAttempt();
      await keys.byKey("admin.keyDelete.submit").waitFor();
      await page.close();
    }
  });

  it("opens a dealer's keys from the card without asking the whole list, and Reset clears it", async () => {
    const page = await h.newPage();
    await new AdminShellPage(page).signIn();
    // Created before the Dealers tab is visited, so that its record of list requests also covers
    // the opening from the card.
    const keys = new AdminKeysPage(page);
    const dealers = new AdminDealersPage(page);
    const card = new DealerCardPage(page);
    await dealers.open();
    await dealers.rowName(AMAN.id).click();
    await card.waitShown(AMAN.id);
    // A slow answer, so that the loading state shows before page 1.
    h.fake.faults.arm({ kind: "delay", method: "GET", path: "/admin/keys", ms: 700, times: 1 });
    await card.keysAll.click();
    await keys.waitForLocation(`/admin/keys?dealer=${AMAN.id}`);
    // The delayed answer leaves 700 ms in which the skeleton can be seen. An undelayed one could
    // pass before this wait looks.
    await keys.skeleton.waitFor();
    await keys.settled();
    h.fake.faults.clear();
    const ids = await keys.ids();
    expect(ids.length).toBe(20);
    // The expected keys come from the seed and not from the page, so rows of another dealer would
    // be noticed.
    const mine = h.fake.state.seed.keys.filter((k) => k.dealerId === AMAN.id).map((k) => k.id);
    expect(ids.every((id) => mine.includes(id))).toBe(true);
    // `every` is true of an empty list, so without this line the next check would pass even if
    // nothing had been recorded.
    expect(keys.listRequests.length).toBeGreaterThan(0);
    // Holds for the first request too: the list must not be loaded whole and narrowed afterwards.
    expect(keys.listRequests.every((u) => u.searchParams.get("dealer_id") === "2")).toBe(true);
    expect(keys.listRequests.at(-1)!.searchParams.get("page")).toBe("1");
    await keys.openFilters();
    expect(await keys.dealerShown()).toContain(AMAN.name);
    await keys.closeFilters();

    await keys.resetFilters();
    await keys.settled();
    expect(keys.listRequests.at(-1)!.searchParams.has("dealer_id")).toBe(false);
    // Row 201 serves as the sign that the list is no longer narrowed to the dealer. It is looked
    // for again after the next visit.
    expect(await keys.ids()).toContain(201);

    // The same dealer as the route had before: the cleared filter stays cleared.
    await dealers.open();
    await dealers.rowName(AMAN.id).click();
    await card.waitShown(AMAN.id);
    await card.keysAll.click();
    await keys.waitForLocation(`/admin/keys?dealer=${AMAN.id}`);
    await keys.settled();
    expect(await keys.ids()).toContain(201);
    // The address names the dealer again, but it is the address the screen had before, so it must
    // not bring back a filter that was cleared by hand.
    expect(keys.listRequests.at(-1)!.searchParams.has("dealer_id")).toBe(false);

    // A dealer past the first 100 has no name in the picker: it reads as its id.
    const far = h.fake.state.seed.users.filter((u) => u.role === "dealer").at(-1)!;
    await dealers.open();
    // The last dealer is not on the first page of the list, so the row has to be searched for
    // before it can be tapped.
    await dealers.search(far.name);
    await dealers.rowName(far.id).waitFor();
    await dealers.rowName(far.id).click();
    await card.waitShown(far.id);
    await card.keysAll.click();
    await keys.waitForLocation(`/admin/keys?dealer=${far.id}`);
    // The empty state is what this dealer's filter gives, which shows that a different dealer in
    // the address does take effect, unlike the repeated one above.
    await keys.byKey("admin.keys.empty.reset").waitFor();
    await keys.openFilters();
    expect(await keys.dealerShown()).toContain(`#${far.id}`);
    await keys.closeFilters();
    await page.close();
  });

  it("searches once for three quick letters, filters by status and pages", async () => {
    const { page, keys } = await adminPage(h);
    // Marks where the record stands, so that the slice below holds only what the typing caused.
    const before = keys.listRequests.length;
    await keys.search("Bat");
    await keys.rowById(121).waitFor();
    await keys.settled();
    const sent = keys.listRequests.slice(before);
    // One request with the whole word. Separate ones for `B` and `Ba` would make the list longer
    // and fail here.
    expect(sent.map((u) => u.searchParams.get("search"))).toEqual(["Bat"]);
    expect(await keys.ids()).toEqual(expect.arrayContaining([101, 121]));
    await keys.openFilters();
    // The status is added to the search and does not replace it: of the two keys found by name,
    // 121 is left and 101 drops out.
    await keys.pickStatus("Expired");
    await keys.closeFilters();
    await keys.settled();
    expect(await keys.ids()).toEqual([121]);
    expect(keys.listRequests.at(-1)!.searchParams.get("status")).toBe("expired");
    await keys.search("zzz");
    // One reset has to clear both the search and the status. A status left behind would not give
    // the full page of 20 expected below.
    await keys.byKey("admin.keys.empty.reset").click();
    await keys.settled();
    expect(await keys.ids()).toHaveLength(20);
    await page.getByTestId("admin.pager.page.2").click();
    await keys.settled();
    expect(keys.listRequests.at(-1)!.searchParams.get("page")).toBe("2");
    await page.close();
  });

  it("opens the key sheet from a tap anywhere on a row; the row is one target, the bin its own", async () => {
    const { page, keys } = await adminPage(h);
    const ids = await keys.ids();
    // The table draws a row in two places, the name in a pinned part and the other cells in a part
    // that scrolls sideways. Both have to open the same sheet, so taps are tried in each.
    const pinned = keys.table.getByTestId("admin.table.pinned").locator("[data-part='row']");
    const scrolling = keys.table.getByTestId("admin.table.scroll").locator("[data-part='row']");
    // Right of the name in the pinned cell, then the tariff and the charged cells.
    const taps: { target: Locator; x?: number }[] = [
      { target: pinned.nth(0), x: -6 },
      { target: scrolling.nth(1).locator("[data-part='cell']").nth(0) },
      { target: scrolling.nth(2).locator("[data-part='cell']").last() },
    ];
    // A given `x` is negative and counts from the right edge: in a cell 160 wide, -6 gives 154.
    // Without it the tap goes to the middle, at 80.
    for (const { target, x } of taps) {
      await target.scrollIntoViewIfNeeded();
      const box = (await target.boundingBox())!;
      await target.click({
        position: { x: x === undefined ? box.width / 2 : box.width + x, y: box.height / 2 },
      });
      await keys.manageSheet.waitFor();
      await keys.closeSheet();
      await keys.manageSheet.waitFor({ state: "detached" });
    }
    const first = keys.table.getByRole("button", { name: /^Open key / }).first();
    // A button inside a button would be a second target for assistive technology, so the row's
    // button may hold its name but not the bin.
    expect(await first.getByRole("button").count()).toBe(0);
    expect(await first.getByTestId(`admin.keys.row.${ids[0]}`).count()).toBe(1);
    // The bin answers for itself, not for the row.
    const live = ids.find((id) => !["deleted", "refunded"].includes(seedKey(h, id).status))!;
    // The bin is disabled on deleted and refunded keys, so the tap needs a row whose key is
    // neither.
    await keys.deleteButton(live).click();
    await page.getByTestId("admin.keyDelete.sheet").waitFor();
    expect(await keys.manageSheet.count()).toBe(0);
    await page.close();
  });

  it("dims spent keys and disables their deletion; the key sheet enables a key and reloads the list", async () => {
    const { page, keys } = await adminPage(h);
    // Key 126 is deleted and key 122 only disabled. Dimming marks what can no longer be used, so
    // the disabled key must not have it.
    expect(await keys.dimmed(126)).toBe(true);
    expect(await keys.enabled("admin.keys.delete.126")).toBe(false);
    expect(await keys.dimmed(122)).toBe(false);
    await keys.openKey(126);
    // Compares the names of the facts as a whole and in order, so an extra line on a deleted key
    // would fail as much as a missing one.
    expect(Object.keys(await keys.facts())).toEqual(["Identifier", "Valid until", "Status"]);
    expect((await keys.facts())["Status"]).toBe("Deleted");
    expect(await keys.byKey("key.manage.section").count()).toBe(0);
    await keys.closeSheet();
    await keys.manageSheet.waitFor({ state: "detached" });

    await keys.openKey(122);
    expect((await keys.facts())["Status"]).toBe("Disabled");
    // Taken just before Enable. The list has to be read again while the sheet is still open, and
    // the check is for more reads, not for an exact number.
    const reads = hits(h, "GET /admin/keys");
    await keys.byKey("key.manage.enable").click();
    expect(await keys.toast()).toBe("Key enabled");
    await page.waitForFunction(
      () =>
        document
          .querySelector("[data-testid='admin.keyManage.facts']")
          ?.textContent?.includes("Active") === true,
    );
    await keys.byKey("key.manage.disable").waitFor();
    expect(hits(h, "GET /admin/keys")).toBeGreaterThan(reads);
    await keys.closeSheet();
    await keys.manageSheet.waitFor({ state: "detached" });
    await keys.settled();
    expect(await keys.statusOf(122)).toBe("Active");
    await page.close();
  });

  it("retries a refund whose answer was lost under the same key; one refund, shown on the Dealers tab", async () => {
    const page = await h.newPage();
    await new AdminShellPage(page).signIn();
    const dealers = new AdminDealersPage(page);
    await dealers.open();
    const keys = new AdminKeysPage(page);
    await keys.open();
    const key = seedKey(h, 107);
    // A round charge makes the amounts in the texts known: 1500 is shown as 1,500. The page has
    // already loaded the old charge, so the reload after this is needed.
    key.priceCharged = 1500;
    await reload(page, keys);

    const before = await dealerBalance(h);
    // The ledger and the balance are both read before the refund. One shows how many entries were
    // made, the other how many credits moved.
    const ledgerBefore = h.fake.state.seed.ledger.length;
    await keys.openDelete(107);
    // Until an option is picked the button promises no refund. The amount appears in it only with
    // the choice, as checked below.
    expect(await keys.textOf("admin.keyDelete.submit")).toBe("Delete the key");
    await keys.byKey("admin.keyDelete.refund").click();
    expect(await keys.textOf("admin.keyDelete.refund")).toContain(
      "1,500 credits go back to the dealer.",
    );
    expect(await keys.textOf("admin.keyDelete.submit")).toBe("Delete and refund 1,500");
    // The refund is carried out here and only the answer is lost. This is the case in which a
    // careless retry would pay the dealer twice.
    loseDeletions(h, "dropAfterCommit");
    await keys.byKey("admin.keyDelete.submit").click();
    await keys.byKey("admin.keyDelete.unknown").waitFor();
    h.fake.faults.clear();
    expect(await keys.textOf("admin.keyDelete.unknown")).toBe(
      "The request may have gone through. It is not yet known whether the operation succeeded",
    );
    await keys.byKey("admin.keyDelete.retry").click();
    expect(await keys.toast()).toBe("The key is deleted, 1,500 credits returned to the dealer.");
    await keys.deleteSheet.waitFor({ state: "detached" });
    // At least two, not exactly two, because Chromium may resend the broken request by itself.
    expect(keys.deletions.length).toBeGreaterThanOrEqual(2);
    // A set of the keys has one member only if each sending carried the same key. That is how the
    // fake can tell a repeat from a second order.
    expect(new Set(keys.deletions.map((d) => d.key)).size).toBe(1);
    expect(keys.deletions[0]!.body).toEqual({ refund: true });
    // However many times the request was sent, one entry is added and the balance grows by 1500,
    // not by 3000.
    expect(h.fake.state.seed.ledger.length - ledgerBefore).toBe(1);
    expect(await dealerBalance(h)).toBe(before + 1500);
    await keys.settled();
    expect(await keys.statusOf(107)).toBe("Refunded");
    expect(await keys.enabled("admin.keys.delete.107")).toBe(false);

    // The Dealers tab, kept built behind, shows the balance the refund changed.
    await dealers.open();
    // The balance is matched as formatted text and in full: 5000 before the refund would have to
    // read 6,500 here.
    await page
      .getByTestId("admin.dealers.table")
      .getByText((before + 1500).toLocaleString("en"), { exact: true })
      .first()
      .waitFor();
    await page.close();
  });

  it("words a repetition the fake refuses as already done, with the no-replay switch", async () => {
    const { page, keys } = await adminPage(h);
    try {
      // With this on, the fake refuses the repeat of a finished request instead of giving the
      // first answer again, so the app has to word that refusal itself.
      h.fake.state.controls.noReplay = true;
      // Both kinds of deletion go through the same steps with keys of their own, as the first
      // attempt really does delete the key.
      for (const { id, card } of [
        { id: 108, card: "admin.keyDelete.refund" },
        { id: 109, card: "admin.keyDelete.noRefund" },
      ]) {
        await keys.openDelete(id);
        await keys.byKey(card).click();
        loseDeletions(h, "dropAfterCommit");
        await keys.byKey("admin.keyDelete.submit").click();
        await keys.byKey("admin.keyDelete.unknown").waitFor();
        h.fake.faults.clear();
        // Read after the lost attempt and before the retry, so the growth checked below belongs to
        // the retry's outcome.
        const reads = hits(h, "GET /admin/keys");
        await keys.byKey("admin.keyDelete.retry").click();
        expect(await keys.toast()).toBe(
          "The operation was already completed by the first attempt — data reloaded",
        );
        await keys.deleteSheet.waitFor({ state: "detached" });
        await keys.settled();
        expect(hits(h, "GET /admin/keys")).toBeGreaterThan(reads);
      }
      // The statuses differ although the message was the same: what the first attempt ordered,
      // with or without a refund, is what was done.
      expect(seedKey(h, 108).status).toBe("refunded");
      expect(seedKey(h, 109).status).toBe("deleted");
    } finally {
      // The switch belongs to the shared fake. In `finally` it is set back even if a check fails,
      // so that later retries get their first answer again.
      h.fake.state.controls.noReplay = false;
    }
    await page.close();
  });

  it("brings back a deletion the fake never saw, locked, also after a reload; another key meets the busy sheet", async () => {
    const { page, keys } = await adminPage(h);
    await keys.openDelete(110);
    await keys.byKey("admin.keyDelete.noRefund").click();
    await keys.fill("admin.keyDelete.comment", "Duplicate");
    loseDeletions(h, "drop");
    await keys.byKey("admin.keyDelete.submit").click();
    await keys.byKey("admin.keyDelete.unknown").waitFor();
    h.fake.faults.clear();
    // The fake never carried out the request, so the key is still active and the later retry will
    // be the one that deletes it.
    expect(seedKey(h, 110).status).toBe("active");
    // Closing the sheet does not drop the attempt. Only Cancel attempt or a known outcome does.
    await keys.closeSheet();
    await keys.deleteSheet.waitFor({ state: "detached" });

    // Run twice, before and after the reload, to show that the attempt looks the same from memory
    // and from storage.
    const restored = async () => {
      await keys.openDelete(110);
      await keys.byKey("admin.keyDelete.pendingAttempt").waitFor();
      expect(await keys.textOf("admin.keyDelete.pendingAttempt")).toBe(
        "Not completed: deleting the key of client Rustam without a refund. The fields are restored and locked. Repeat with the same values or cancel the attempt.",
      );
      await keys.byKey("admin.keyDelete.retry").waitFor();
      // Locked means three things here: the choice made is still picked, the other one is
      // disabled, and the comment can be read but not edited. A retry can then send only the
      // values of the first attempt.
      expect(await keys.checked("admin.keyDelete.noRefund")).toBe(true);
      expect(await keys.enabled("admin.keyDelete.refund")).toBe(false);
      expect(await keys.valueOf("admin.keyDelete.comment")).toBe("Duplicate");
      expect(await keys.editable("admin.keyDelete.comment")).toBe(false);
    };
    await restored();
    await keys.closeSheet();
    await keys.deleteSheet.waitFor({ state: "detached" });
    await reload(page, keys);
    await restored();
    await keys.closeSheet();
    await keys.deleteSheet.waitFor({ state: "detached" });

    // Another key's sheet names the pending one and offers only Cancel attempt.
    await keys.openDelete(111);
    await keys.byKey("admin.keyDelete.pendingAttempt").waitFor();
    expect(await keys.textOf("admin.keyDelete.pendingAttempt")).toBe(
      "Not completed: deleting the key of client Rustam without a refund. While it is pending, no other operation of this kind will be sent. Open its object and repeat it, or cancel the attempt.",
    );
    // Retry belongs to the sheet of the key that the attempt is about. Offered here, it would
    // delete 110 from the sheet of 111.
    expect(await keys.byKey("admin.keyDelete.retry").count()).toBe(0);
    await keys.byKey("admin.keyDelete.noRefund").click();
    // The form of the other key can be filled and submitted, but the app stops it before any
    // request. The unchanged count below proves that, beyond the text.
    const sent = keys.deletions.length;
    await keys.byKey("admin.keyDelete.submit").click();
    await page.getByText("Another operation is in progress").waitFor();
    await page
      .getByText(
        "Nothing was sent: an unfinished operation is already pending — key deletion. Cancel it to continue.",
      )
      .waitFor();
    expect(keys.deletions.length).toBe(sent);
    // The notice lies above the delete sheet, so the last Close button is the notice's own.
    await page.getByRole("button", { name: "Close", exact: true }).last().click();
    await page.getByText("Another operation is in progress").waitFor({ state: "detached" });
    await keys.closeSheet();
    await keys.deleteSheet.waitFor({ state: "detached" });

    // Retry from the strip: one request under the stored key, and the key is gone.
    const ledger = h.fake.state.seed.ledger.length;
    await keys.openDelete(110);
    await keys.byKey("admin.keyDelete.retry").click();
    expect(await keys.toast()).toBe("The key is deleted without returning credits.");
    // This deletion was without a refund, so no ledger entry may be added even though the key is
    // gone.
    expect(h.fake.state.seed.ledger.length).toBe(ledger);
    expect(seedKey(h, 110).status).toBe("deleted");
    // The comment was typed before the reload and not since, so it can only have come from the
    // stored attempt.
    expect(keys.deletions.at(-1)!.body).toEqual({ refund: false, comment: "Duplicate" });

    // Cancel attempt unlocks the form with its values; the next send is a new operation.
    await keys.openDelete(111);
    await keys.byKey("admin.keyDelete.refund").click();
    loseDeletions(h, "drop");
    await keys.byKey("admin.keyDelete.submit").click();
    await keys.byKey("admin.keyDelete.unknown").waitFor();
    h.fake.faults.clear();
    // Remembered for the comparison at the end, where the send after a cancel must carry another
    // key.
    const firstKey = keys.deletions.at(-1)!.key;
    await keys.cancelAttempt();
    await keys.byKey("admin.keyDelete.submit").waitFor();
    expect(await keys.byKey("admin.keyDelete.pendingAttempt").count()).toBe(0);
    // Cancelling gives up the attempt, not the form: the choice stays picked and the other option
    // can be chosen again.
    expect(await keys.checked("admin.keyDelete.refund")).toBe(true);
    expect(await keys.enabled("admin.keyDelete.noRefund")).toBe(true);
    // A tap while the request runs sends nothing more.
    h.fake.faults.arm({ kind: "delay", method: "DELETE", path: DELETE_PATH, ms: 800 });
    const count = keys.deletions.length;
    await keys.byKey("admin.keyDelete.submit").click();
    // Forced, because an ordinary click would wait for the button to be enabled and so miss the
    // 800 ms in which the request runs.
    await keys.byKey("admin.keyDelete.submit").click({ force: true });
    expect(await keys.toastWith("credits returned")).toContain("The key is deleted, ");
    h.fake.faults.clear();
    expect(keys.deletions.length).toBe(count + 1);
    // A new key marks a new operation. With the old one the service could take this for a repeat
    // of the attempt that was cancelled.
    expect(keys.deletions.at(-1)!.key).not.toBe(firstKey);
    await page.close();
  });

  it("offers only the deletion without a refund when the service gives no amount, and words the refusals", async () => {
    const { page, keys } = await adminPage(h);
    const key = seedKey(h, 112);
    const panel = h.fake.state.seed.panels.find((p) => p.id === key.panelId)!;
    // Refunded once already: the list carries no refund amount for it.
    key.refundedAt = "2026-12-20T09:00:00Z";
    // The list on screen was loaded before the seed was changed and still has the amount, so it
    // must be loaded again.
    await reload(page, keys);
    await keys.openDelete(112);
    expect(await keys.byKey("admin.keyDelete.refund").count()).toBe(0);
    expect(await keys.textOf("admin.keyDelete.submit")).toBe("Delete the key");
    // Even with one option left it is not picked in advance. The button stays disabled until the
    // administrator chooses to delete without a refund.
    expect(await keys.enabled("admin.keyDelete.submit")).toBe(false);
    expect(await keys.textOf("admin.keyDelete.pick")).toBe("Pick a refund option to continue.");
    await keys.byKey("admin.keyDelete.noRefund").click();
    expect(await keys.byKey("admin.keyDelete.pick").count()).toBe(0);
    expect(await keys.textOf("admin.keyDelete.submit")).toBe("Delete without a refund");
    await keys.closeSheet();
    await keys.deleteSheet.waitFor({ state: "detached" });
    // Puts the amount back and reloads, so the refusals below are tried on a key in its ordinary
    // state.
    key.refundedAt = null;
    await reload(page, keys);

    // The panel fails: nothing changed, the list is not read again; Back keeps the values.
    panel.failing = true;
    try {
      await keys.openDelete(112);
      await keys.byKey("admin.keyDelete.noRefund").click();
      // A comment of blanks is left out of the request, as the body checked below shows, yet it
      // stays as typed in the field.
      await keys.fill("admin.keyDelete.comment", "   ");
      const reads = hits(h, "GET /admin/keys");
      await keys.byKey("admin.keyDelete.submit").click();
      expect(await keys.textOf("admin.keyDelete.refusal")).toBe(
        "The panel did not respond or returned an error. The key is untouched, no credits moved.",
      );
      expect(keys.deletions.at(-1)!.body).toEqual({ refund: false });
      // The refusal says nothing changed, so there is no reason to read the list again. The
      // refusal further down, for a missing key, does reload it.
      expect(hits(h, "GET /admin/keys")).toBe(reads);
      await keys.byKey("admin.keyDelete.refusal.back").click();
      expect(await keys.checked("admin.keyDelete.noRefund")).toBe(true);
      expect(await keys.valueOf("admin.keyDelete.comment")).toBe("   ");
    } finally {
      panel.failing = false;
    }

    // Gone on the server: the failure's text, and the list reloads.
    const keysList = h.fake.state.seed.keys;
    // The position is kept so that the key can go back to the same place in the seed, with the
    // order of the other keys unchanged.
    const index = keysList.indexOf(key);
    keysList.splice(index, 1);
    try {
      const reads = hits(h, "GET /admin/keys");
      // The form is still open from the step before with its option picked, so it can be sent at
      // once.
      await keys.byKey("admin.keyDelete.submit").click();
      expect(await keys.textOf("admin.keyDelete.refusal")).toBe("Not found");
      await keys.settled();
      expect(hits(h, "GET /admin/keys")).toBeGreaterThan(reads);
    } finally {
      // With 0 as the number to remove, `splice` only inserts. The key is back for later tests
      // even if a check above failed.
      keysList.splice(index, 0, key);
    }
    await page.close();
  });

  it("reads a restored refund for a key that has lost its amount without a made-up figure", async () => {
    const { page, keys } = await adminPage(h);
    const key = seedKey(h, 113);
    await keys.openDelete(113);
    await keys.byKey("admin.keyDelete.refund").click();
    loseDeletions(h, "drop");
    await keys.byKey("admin.keyDelete.submit").click();
    await keys.byKey("admin.keyDelete.unknown").waitFor();
    h.fake.faults.clear();
    await keys.closeSheet();
    await keys.deleteSheet.waitFor({ state: "detached" });
    // Set only after the attempt was stored. On the next load the key has no amount, while the
    // stored attempt still asks for a refund.
    key.refundedAt = "2026-12-20T09:00:00Z";
    try {
      await reload(page, keys);
      await keys.openDelete(113);
      await keys.byKey("admin.keyDelete.pendingAttempt").waitFor();
      // The refund option, hidden for a key without an amount, has to be shown here because the
      // attempt was made with it. Its text and the button then name no figure.
      expect(await keys.checked("admin.keyDelete.refund")).toBe(true);
      expect(await keys.textOf("admin.keyDelete.refund")).toContain(
        "The credits go back to the dealer.",
      );
      expect(await keys.textOf("admin.keyDelete.submit")).toBe("Delete and refund");
      // Clears the stored attempt, which was never carried out, so the key ends the test
      // undeleted.
      await keys.cancelAttempt();
      await keys.byKey("admin.keyDelete.submit").waitFor();
    } finally {
      key.refundedAt = null;
    }
    await page.close();
  });
});
