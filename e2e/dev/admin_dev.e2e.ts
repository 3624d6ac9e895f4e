/*
 * Walks the admin screens and their sheets in a browser and counts the API requests they cause. A
 * Wire, attached to a page before it signs in, logs the requests: take waits for the traffic to
 * stop and gives those sent since the previous take, which pins the reads of one step, while of
 * searches the whole log to count a write. staysOpen builds on take to check that a sheet survives
 * its opening and reads nothing twice. One fake serves all the tests and keeps their changes, so a
 * payment or key used up by one test is gone for the next.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { startApp, type AppHarness } from "../support/harness";
import { AdminShellPage } from "../pages/admin_shell_page";
import { AdminOverviewPage } from "../pages/admin_overview_page";
import { AdminPaymentsPage } from "../pages/admin_payments_page";
import { AdminDealersPage, DealerCardPage } from "../pages/admin_dealers_page";
import { DealerCreditsPage } from "../pages/dealer_credits_page";
import { AdminKeysPage } from "../pages/admin_keys_page";
import { AdminPanelsPage, PanelConfirmSheet, PanelFormSheet } from "../pages/admin_panels_page";
import { PanelScreenPage } from "../pages/panel_screen_page";
import { PackageFormSheet, PackageScreenPage, PackageSheet } from "../pages/package_screen_page";
import { AdminReportsPage } from "../pages/admin_reports_page";
import { AdminLogsPage } from "../pages/admin_logs_page";
import { waitForLocation } from "../support/app";

// The admin console as `npm start` serves it: React's development build, whose StrictMode
// mounts, unmounts and mounts every effect. Every screen draws and reads what it needs once;
// every sheet kind opens, stays and does its job; each admin money operation goes out once. A
// console error, an uncaught error, a failed request or a reload fails the test.

const AMAN = { id: 2, name: "Aman Dealer", login: "dealer" };
const MERVE = { id: 3, name: "Merve Traders", login: "dealer2" };

/** React's warning about the admin console's loader, which calls use() only while it loads. */
const LOADER_WARNING = /called use\(\) to suspend in a previous render but did not call use\(\)/;

/**
 * One logged request. The idempotency key and the body are kept so that a money operation can be
 * looked up in the fake's record of applied operations and its content checked.
 */
interface Sent {
  method: string;
  /** the path below the API's base, with its query */
  path: string;
  idempotencyKey: string | undefined;
  body: string | null;
}

/** Every API request a page sends, and a way to wait until none is in flight. */
class Wire {
  readonly sent: Sent[] = [];
  /**
   * Goes up on a request and down when it finishes or fails; take waits for 0.
   */
  private inFlight = 0;
  /**
   * Index into `sent` of the first request that take has not given out yet.
   */
  private mark = 0;

  constructor(readonly page: Page) {
    // Limits the log to calls of the API, since a dev server also serves a great number of modules
    // and assets.
    const api = (url: string) => new URL(url).pathname.startsWith("/api/v1/");
    page.on("request", (r) => {
      if (!api(r.url())) return;
      const url = new URL(r.url());
      this.inFlight += 1;
      // The base is cut off and the query kept, so "/api/v1/admin/keys?page=1" is logged as
      // "/admin/keys?page=1".
      this.sent.push({
        method: r.method(),
        path: url.pathname.slice("/api/v1".length) + url.search,
        idempotencyKey: r.headers()["idempotency-key"],
        body: r.postData(),
      });
    });
    // Listens to both endings. Without requestfailed, a request dropped by a fault would leave the
    // count above 0 and each later take would time out.
    const settled = (r: { url(): string }) => {
      if (api(r.url())) this.inFlight -= 1;
    };
    page.on("requestfinished", settled);
    page.on("requestfailed", settled);
  }

  /** What was sent since the last `take`, once nothing is in flight, sorted. */
  async take(): Promise<string[]> {
    // The count is also 0 before a screen has sent anything, so callers first wait for something
    // the screen draws and then call take.
    await expect.poll(() => this.inFlight).toBe(0);
    // No await stands between here and the return, so no request can slip in between the slice and
    // the moving of the mark and be lost.
    const got = this.sent.slice(this.mark).map((s) => `${s.method} ${s.path}`);
    this.mark = this.sent.length;
    // Requests sent side by side start in no fixed order; sorting makes the list comparable. Lists
    // that tests compare with it directly have to be written in sorted order.
    return got.sort();
  }

  /** The requests of one method whose path (without the query) matches. */
  of(method: string, path: RegExp): Sent[] {
    // Looks at the page's whole life, whatever take has given out already. The query is cut off so
    // that patterns ending in $ match with or without one.
    return this.sent.filter((s) => s.method === method && path.test(s.path.split("?")[0]!));
  }
}

/** Lets the page run two frames: long enough for an effect's second run to close a sheet. */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/**
 * Opens a sheet, lets two frames pass and checks that it is still open, and that what it read
 * on opening it read once; gives those reads.
 */
async function staysOpen(
  wire: Wire,
  sheet: Locator,
  open: () => Promise<unknown>,
): Promise<string[]> {
  // What came before is not the sheet's doing.
  await wire.take();
  await open();
  await sheet.waitFor();
  await frames(sheet.page());
  // An immediate look without waiting: a sheet that closed itself during the two frames fails
  // here, where waitFor alone would have been content with its short appearance.
  expect(await sheet.isVisible()).toBe(true);
  const sent = await wire.take();
  // Keeps the repeats: for two equal GETs, indexOf gives 0 for both, so the one at index 1 is left
  // over and fails the check. The same path with another query counts as a different read.
  expect(sent.filter((r, i) => r.startsWith("GET ") && sent.indexOf(r) !== i)).toEqual([]);
  return sent;
}

/** Waits for a toast holding `text` (an older one may still be fading) and gives its text. */
async function toastWith(page: Page, text: string): Promise<string> {
  const card = page.getByTestId("toast").filter({ hasText: text }).last();
  await card.waitFor();
  return ((await card.textContent()) ?? "").trim();
}

describe("the admin console on the dev server", () => {
  let h: AppHarness;
  // Keys are a method and a concrete path, such as "DELETE /admin/keys/107"; one never hit counts
  // as 0. Reads `h` when called, as it is not set until beforeAll has run.
  const hits = (key: string) => h.fake.state.hits.get(key) ?? 0;

  beforeAll(async () => {
    // Started once for all the tests, so they use separate records: payments 504 and 601 for the
    // payment sheets, 505 for the dealer's credit, keys 122, 107 and 108 for the key sheets.
    h = await startApp();
  });
  afterAll(() => h.close());
  // Problems are taken after each test, so one logged by a page fails the test that opened the
  // page and not a later one.
  afterEach(() => {
    // The loader's warning on signing in is pinned by a test of its own; the others speak of
    // their own screens.
    expect(h.takeProblems().filter((p) => !LOADER_WARNING.test(p.text))).toEqual([]);
  });

  async function signedIn(): Promise<{ page: Page; wire: Wire; shell: AdminShellPage }> {
    const page = await h.newPage();
    // Attached before the sign-in, so the login is in the log too; the panel test expects it as
    // its first write.
    const wire = new Wire(page);
    const shell = new AdminShellPage(page);
    await shell.signIn();
    return { page, wire, shell };
  }

  it("draws every screen, each sending its reads once on its first visit", async () => {
    const page = await h.newPage();
    const wire = new Wire(page);
    const shell = new AdminShellPage(page);
    // An exact comparison: a read sent twice appears twice in the list and fails, as does one that
    // is missing or not expected. The expected list is sorted here, so callers may write it in any
    // order.
    const expectReads = async (reads: string[]) => expect(await wire.take()).toEqual(reads.sort());

    await shell.signIn();
    await new AdminOverviewPage(page).settled();
    await expectReads([
      "GET /app/version",
      "POST /auth/login",
      "GET /admin/reports/overview?period=today&utc_offset=300",
    ]);

    await new AdminPaymentsPage(page).open();
    await expectReads(["GET /admin/payments?page=1&per_page=20&status=pending"]);

    const dealers = new AdminDealersPage(page);
    await dealers.open();
    await expectReads(["GET /admin/dealers?page=1&per_page=20"]);

    const card = new DealerCardPage(page);
    await dealers.nameButton(AMAN.name).click();
    await card.waitShown(AMAN.id);
    await expectReads([
      `GET /admin/dealers/${AMAN.id}`,
      `GET /admin/keys?page=1&per_page=10&dealer_id=${AMAN.id}`,
      `GET /admin/payments?page=1&per_page=10&dealer_id=${AMAN.id}`,
      "GET /admin/panels?page=1&per_page=100",
    ]);
    // Going back to the list must send nothing. A repeated read would turn up in the next
    // expectReads, which names the two requests of the credits form and no others.
    await card.back.click();
    await dealers.screen.waitFor();

    const credits = new DealerCreditsPage(page);
    await dealers.action("credit", AMAN.id).click();
    await waitForLocation(page, `/admin/dealers/${AMAN.id}/credits?direction=credit`);
    await credits.waitShown();
    await expectReads([
      `GET /admin/dealers/${AMAN.id}`,
      `GET /admin/payments?page=1&per_page=50&status=pending&dealer_id=${AMAN.id}`,
    ]);
    // Cancel lands on the card the route put under the form, drawn (and read) afresh.
    await credits.backToShell();
    // Throws away the reads of the card drawn again, which would otherwise be counted as the keys
    // screen's.
    await wire.take();
    await new AdminKeysPage(page).open();
    await expectReads([
      "GET /admin/dealers?page=1&per_page=100",
      "GET /admin/keys?page=1&per_page=20",
    ]);

    const panels = new AdminPanelsPage(page);
    await panels.open();
    await panels.waitRows();
    await expectReads(["GET /admin/panels?page=1&per_page=20"]);

    const panel = new PanelScreenPage(page);
    await panels.name(1).click();
    await panel.waitShown();
    // The tariffs are scrolled to before the reads are compared, so that their list is part of
    // what is counted; the prices of a tariff are treated the same way below.
    await panel.scrollToTariffs();
    await expectReads(["GET /admin/panels?page=1&per_page=100", "GET /admin/panels/1/packages"]);

    const pkg = new PackageScreenPage(page);
    await panel.packageRow(12).click();
    await pkg.waitShown();
    await pkg.scrollToPrices();
    await expectReads(["GET /admin/panels?page=1&per_page=100", "GET /admin/packages/12/prices"]);
    // Two steps back, over the panel to the list. Neither may read anything, because the next
    // comparison allows just the report's summary.
    await pkg.back.click();
    await panel.back.click();
    await waitForLocation(page, "/admin/panels");

    const reports = new AdminReportsPage(page);
    await shell.openMore();
    await shell.choose("reports");
    await reports.cards.waitFor();
    await expectReads(["GET /admin/reports/summary"]);
    await reports.back();
    await waitForLocation(page, "/admin/panels");

    const logs = new AdminLogsPage(page);
    await shell.openMore();
    await shell.choose("logs");
    await logs.settled();
    await expectReads(["GET /admin/logs?page=1&per_page=50"]);
    await page.close();
  });

  // A hook that suspended on the console's loading must call use() again when React replays
  // it; React logs an error otherwise. A first sign-in warms the dev server up, so that the
  // second one finds the import settling while React waits on it.
  it("signs in without React warning about the console's loader", async () => {
    const warmUp = await signedIn();
    await new AdminOverviewPage(warmUp.page).settled();
    await warmUp.page.close();
    // Drops what the warm-up logged, so that the check below judges the second sign-in alone.
    h.takeProblems();
    const { page } = await signedIn();
    await new AdminOverviewPage(page).settled();
    expect(h.takeProblems().filter((p) => LOADER_WARNING.test(p.text))).toEqual([]);
    await page.close();
  });

  it("the payment sheets stay open and work; a confirmation goes out once", async () => {
    const { page, wire } = await signedIn();
    const list = new AdminPaymentsPage(page);
    await list.open();
    await staysOpen(wire, page.getByTestId("admin.filter.sheet"), () => list.openFilters());
    await list.closeFilters();

    // Read before the sheet opens and compared after the confirmation, which has to add exactly
    // the 500 credits typed in.
    const before = h.fake.state.balanceOf(AMAN.id);
    await staysOpen(wire, list.sheet, () => list.openPayment(504));
    await staysOpen(wire, list.byKey("admin.receipt.sheet"), () =>
      list.byKey("admin.payment.receipt.open").click(),
    );
    // The sheet counts as working when the receipt's picture is there, not just its frame.
    await list.byKey("admin.receipt.image").locator("img").waitFor();
    await list.closeSheet();
    await list.byKey("admin.receipt.sheet").waitFor({ state: "detached" });
    await staysOpen(wire, list.byKey("admin.reject.sheet"), () =>
      list.byKey("admin.payment.reject").click(),
    );
    await list.closeSheet();
    await list.byKey("admin.reject.sheet").waitFor({ state: "detached" });
    // The receipt and the rejection open on top of the payment's sheet, and closing them has to
    // lead back to it rather than close it too.
    expect(await list.sheet.isVisible()).toBe(true);

    await list.fill("admin.payment.credits", "500");
    await list.byKey("admin.payment.confirm").click();
    expect(await list.toast()).toContain("Payment confirmed. 500 credits issued");
    await list.sheet.waitFor({ state: "detached" });
    const sent = wire.of("POST", /^\/admin\/payments\/504\/confirm$/);
    expect(sent).toHaveLength(1);
    // Counted in three places: what the page issued, what reached the fake, and how often the fake
    // applied that key. A repeat below the page's own code would show in the second count, and a
    // double booking in the third.
    expect(hits("POST /admin/payments/504/confirm")).toBe(1);
    expect(h.fake.state.appliedCount(sent[0]!.idempotencyKey!)).toBe(1);
    expect(h.fake.state.balanceOf(AMAN.id)).toBe(before + 500);

    // The reject sheet's own job: the reason goes out once and the payment is rejected.
    await list.openPayment(601);
    await list.byKey("admin.payment.reject").click();
    await list.fill("admin.reject.reason", "Wrong amount");
    await list.byKey("admin.reject.submit").click();
    expect(await toastWith(page, "rejected")).toBe("The payment is rejected.");
    await list.sheet.waitFor({ state: "detached" });
    expect(wire.of("POST", /^\/admin\/payments\/601\/reject$/)).toHaveLength(1);
    expect(h.fake.state.seed.payments.find((p) => p.id === 601)!.status).toBe("rejected");
    // The rejection was opened over the payment's sheet, and both have to be gone after the
    // submit.
    expect(await list.sheetsOpen()).toBe(0);
    await page.close();
  });

  it("the dealer sheets stay open and work; an admin credit goes out once", async () => {
    const { page, wire } = await signedIn();
    const list = new AdminDealersPage(page);
    await list.open();
    await staysOpen(wire, page.getByTestId("admin.filter.sheet"), () => list.openFilters());
    await list.chooseStatus("Blocked");
    await list.closeFilters();
    await list.settled();
    expect(await list.names()).toEqual(["Blocked Dealer"]);
    // The filter goes back to All, or the dealer created next, who is not blocked, would have no
    // row in the list.
    await list.openFilters();
    await list.chooseStatus("All");
    await list.closeFilters();
    await list.settled();

    await staysOpen(wire, list.sheet("create"), () => list.openCreate());
    // The form offers the panels as boxes; waiting for the first makes sure they have loaded
    // before the form is filled.
    await list.panelBox(1).waitFor();
    await list.fillCreate({ name: "Nova Trade", login: "nova", password: "nova-pass-1" });
    await list.byKey("admin.dealer.create.submit").click();
    expect(await list.toast()).toBe("Dealer Nova Trade is created.");
    await list.sheet("create").waitFor({ state: "detached" });
    expect(wire.of("POST", /^\/admin\/dealers$/)).toHaveLength(1);
    // The checks further down read `blocked` and `password` from this same object, so they rely on
    // the fake changing its records in place.
    const nova = h.fake.state.seed.users.find((u) => u.login === "nova")!;
    await list.rowName(nova.id).waitFor();

    await staysOpen(wire, list.sheet("block"), () => list.action("block", nova.id).click());
    await list.byKey("admin.dealer.block.submit").click();
    expect(await toastWith(page, "blocked")).toBe("Dealer Nova Trade is blocked.");
    await list.sheet("block").waitFor({ state: "detached" });
    // One PATCH at this point and two after the password: both operations use the same address,
    // and `of` counts from the beginning.
    expect(wire.of("PATCH", new RegExp(`^/admin/dealers/${nova.id}$`))).toHaveLength(1);
    expect(nova.blocked).toBe(true);

    await staysOpen(wire, list.sheet("password"), () => list.action("password", nova.id).click());
    await list.byKey("admin.dealer.password.field").fill("other-pass-2");
    await list.byKey("admin.dealer.password.submit").click();
    expect(await toastWith(page, "password")).toBe("The password of Nova Trade is changed.");
    await list.sheet("password").waitFor({ state: "detached" });
    expect(nova.password).toBe("other-pass-2");
    // The block and the password: one PATCH each.
    expect(wire.of("PATCH", new RegExp(`^/admin/dealers/${nova.id}$`))).toHaveLength(2);

    // The credit, with the payment picker's sheet linking Aman's other pending payment.
    const credits = new DealerCreditsPage(page);
    await credits.openFromList(AMAN.id, "credit");
    // Taken right before the credit, because earlier tests on the same fake may have changed
    // Aman's balance.
    const before = h.fake.state.balanceOf(AMAN.id);
    await credits.amount.fill("250");
    await credits.comment.fill("Cash");
    const picker = page.getByTestId("admin.picker.sheet");
    await staysOpen(wire, picker, () =>
      credits.byKey("admin.credits.payment").getByRole("button").click(),
    );
    await picker.getByText("Payment 505 for 75.25 TMT", { exact: true }).click();
    await picker.waitFor({ state: "detached" });
    await credits.submit.click();
    expect(await toastWith(page, "credits added")).toBe(
      `250 credits added. Dealer balance: ${(before + 250).toLocaleString("en")}.`,
    );
    const sent = wire.of("POST", new RegExp(`^/admin/dealers/${AMAN.id}/credits$`));
    expect(sent).toHaveLength(1);
    // Confirms that the payment chosen in the picker travels with the credit, as its id. Further
    // fields in the body do not matter to this comparison.
    expect(JSON.parse(sent[0]!.body!)).toMatchObject({ amount: 250, payment_id: 505 });
    expect(hits(`POST /admin/dealers/${AMAN.id}/credits`)).toBe(1);
    expect(h.fake.state.appliedCount(sent[0]!.idempotencyKey!)).toBe(1);
    expect(h.fake.state.balanceOf(AMAN.id)).toBe(before + 250);
    await page.close();
  });

  it("the key sheets stay open and work; a deletion with a refund goes out once", async () => {
    const { page, wire } = await signedIn();
    const keys = new AdminKeysPage(page);
    await keys.open();
    await staysOpen(wire, page.getByTestId("admin.filter.sheet"), () => keys.openFilters());
    await staysOpen(wire, page.getByTestId("admin.picker.sheet"), () =>
      keys.byKey("admin.keys.filterStatus").click(),
    );
    await page
      .getByTestId("admin.picker.sheet")
      .getByRole("button", { name: "Disabled", exact: true })
      .click();
    await page.getByTestId("admin.picker.sheet").waitFor({ state: "detached" });
    await keys.closeFilters();
    await keys.settled();
    // The picker's "Disabled" has reached the list: it shows just the two keys with that status,
    // and 122 is the one enabled next.
    expect((await keys.ids()).sort()).toEqual([122, 123]);

    await staysOpen(wire, keys.manageSheet, () => keys.openKey(122));
    await keys.byKey("key.manage.enable").click();
    expect(await keys.toastWith("Key enabled")).toBe("Key enabled");
    await keys.byKey("key.manage.disable").waitFor();
    expect(wire.of("POST", /\/keys\/122\/enable$/)).toHaveLength(1);
    expect(h.fake.state.seed.keys.find((k) => k.id === 122)!.status).toBe("active");
    await keys.closeSheet();
    await keys.manageSheet.waitFor({ state: "detached" });
    // Key 107, deleted next, is not among the disabled ones, so the filter has to go before its
    // row can be opened.
    await keys.resetFilters();
    await keys.settled();

    const before = h.fake.state.balanceOf(AMAN.id);
    await staysOpen(wire, keys.deleteSheet, () => keys.openDelete(107));
    await keys.byKey("admin.keyDelete.refund").click();
    // The button names the sum to be returned, and the toast and the dealer's balance have to
    // agree with the same 900.
    expect(await keys.textOf("admin.keyDelete.submit")).toBe("Delete and refund 900");
    await keys.byKey("admin.keyDelete.submit").click();
    expect(await keys.toastWith("credits returned")).toBe(
      "The key is deleted, 900 credits returned to the dealer.",
    );
    await keys.deleteSheet.waitFor({ state: "detached" });
    expect(keys.deletions).toHaveLength(1);
    expect(keys.deletions[0]!.body).toEqual({ refund: true });
    expect(wire.of("DELETE", /^\/admin\/keys\/107$/)).toHaveLength(1);
    expect(hits("DELETE /admin/keys/107")).toBe(1);
    expect(h.fake.state.appliedCount(keys.deletions[0]!.key)).toBe(1);
    expect(h.fake.state.balanceOf(AMAN.id)).toBe(before + 900);
    await keys.settled();
    expect(await keys.statusOf(107)).toBe("Refunded");

    // A deletion lost before the fake saw it, then Cancel attempt and its confirmation sheet:
    // nothing applied, and the sheet is back on its form.
    const balance = h.fake.state.balanceOf(AMAN.id);
    await keys.openDelete(108);
    await keys.byKey("admin.keyDelete.refund").click();
    // Dropped before the fake handles it, so the key stays active and nothing is refunded. The
    // fault is cleared as soon as the sheet shows the outcome as unknown.
    h.fake.faults.arm({ kind: "drop", method: "DELETE", path: "/admin/keys/:id" });
    await keys.byKey("admin.keyDelete.submit").click();
    await keys.byKey("admin.keyDelete.unknown").waitFor();
    h.fake.faults.clear();
    await staysOpen(wire, keys.byKey("money.cancel.confirm"), () =>
      keys.byKey("money.cancel").last().click(),
    );
    await keys.byKey("money.cancel.confirm").click();
    await keys.byKey("money.cancel.confirm").waitFor({ state: "detached" });
    await keys.byKey("admin.keyDelete.submit").waitFor();
    expect(await keys.deleteSheet.isVisible()).toBe(true);
    // The first entry is the deletion of key 107. More than one may follow, since the browser can
    // send a request again when its connection breaks, so the check is for at least one and goes
    // through them all.
    const lost = keys.deletions.slice(1);
    expect(lost.length).toBeGreaterThan(0);
    for (const d of lost) expect(h.fake.state.appliedCount(d.key)).toBe(0);
    expect(h.fake.state.balanceOf(AMAN.id)).toBe(balance);
    expect(h.fake.state.seed.keys.find((k) => k.id === 108)!.status).toBe("active");
    // The lost request is this step's own doing: the dev server's proxy answers it with 502,
    // which Chromium logs as well.
    const left = h.takeProblems([/^DELETE \/api\/v1\/admin\/keys\/108 /]);
    const proxied = /^Failed to load resource: the server responded with a status of 502/;
    expect(left.filter((p) => !LOADER_WARNING.test(p.text) && !proxied.test(p.text))).toEqual([]);
    await page.close();
  });

  it("the panel and tariff sheets stay open and each sends its write once", async () => {
    const { page, wire } = await signedIn();
    const list = new AdminPanelsPage(page);
    const panel = new PanelScreenPage(page);
    const pkg = new PackageScreenPage(page);
    // Creating and editing a panel use the same form, so one object serves both.
    const form = new PanelFormSheet(page);
    const grant = new PanelConfirmSheet(page, "grantAll");
    const del = new PanelConfirmSheet(page, "delete");
    const tariff = new PackageFormSheet(page);
    const price = new PackageSheet(page, "price.sheet");
    const remove = new PackageSheet(page, "price.removeSheet");
    const disable = new PackageSheet(page, "disable");
    const copy = new PackageSheet(page, "copy");
    // Leaves the reads out and keeps the order of sending, unlike take, which sorts. The list at
    // the end can therefore check the order of the writes as well as their number.
    const writes = () =>
      wire.sent.filter((s) => s.method !== "GET").map((s) => `${s.method} ${s.path}`);

    await list.open();
    await list.waitRows();
    await staysOpen(wire, form.sheet, () => list.addButton.click());
    await form.fill({ name: "Riga", url: "https://riga.example:8000", user: "root" });
    await form.fill({ password: "riga-secret" });
    await form.submit.click();
    await form.waitClosed();
    expect(await list.toast.innerText()).toContain("Panel Riga is saved.");
    // Found by its name once, then held: the edit below is checked on this object, and its id is
    // used for the paths after the name has changed.
    const riga = h.fake.state.seed.panels.find((p) => p.name === "Riga")!;

    await staysOpen(wire, form.sheet, () => list.editButton(riga.id).click());
    await form.fill({ name: "Riga Two" });
    await form.submit.click();
    await form.waitClosed();
    expect(riga.name).toBe("Riga Two");

    await list.name(riga.id).click();
    await panel.waitShown();
    await staysOpen(wire, grant.sheet, () => panel.grantAllButton.click());
    await grant.submit.click();
    await grant.waitClosed();
    await toastWith(page, "Access granted");

    await staysOpen(wire, del.sheet, () => panel.deleteButton.click());
    // The panel's own screen goes away with it, so the test waits for the list's address and not
    // for the sheet to close.
    await del.submit.click();
    await waitForLocation(page, "/admin/panels");
    await toastWith(page, "Panel Riga Two deleted.");

    // Helsinki's tariffs: a new one, a dealer's price set and removed, the tariff disabled.
    await list.name(3).click();
    await panel.waitShown();
    await staysOpen(wire, tariff.sheet, () => page.getByTestId("admin.package.create").click());
    await tariff.fill({ name: "Trial", days: "30", price: "500" });
    await tariff.submit.click();
    await tariff.waitClosed();
    await toastWith(page, "Tariff Trial is saved.");
    // Looks within panel 3 as well, since a tariff's name alone need not be unique over the
    // panels.
    const trial = h.fake.state.seed.packages.find((p) => p.panelId === 3 && p.name === "Trial")!;

    await panel.scrollToTariffs();
    await panel.packageRow(trial.id).click();
    await pkg.waitShown();
    await staysOpen(wire, price.sheet, () => pkg.addPrice.click());
    // A sheet opened from another sheet: the picker has to stay open over the price form and then
    // put the dealer into it.
    await staysOpen(wire, page.getByTestId("admin.picker.sheet"), () =>
      price.part("dealer").click(),
    );
    await pkg.pick(`${MERVE.name} · ${MERVE.login}`);
    await price.part("price").fill("450");
    await price.submit.click();
    await price.waitClosed();
    await toastWith(page, `Price set: ${MERVE.name}, 450 per device.`);

    await staysOpen(wire, remove.sheet, () => pkg.removePrice(MERVE.id).click());
    await remove.submit.click();
    await remove.waitClosed();
    await toastWith(page, "Price removed");

    await staysOpen(wire, disable.sheet, () => pkg.disable.click());
    await disable.submit.click();
    await disable.waitClosed();
    await toastWith(page, "Tariff Trial is disabled.");
    // Disabling goes out as a DELETE, yet the tariff remains in the fake's data with `active`
    // false.
    expect(trial.active).toBe(false);

    await pkg.back.click();
    await panel.waitShown();
    await staysOpen(wire, copy.sheet, () => page.getByTestId("admin.package.copy").click());
    await copy.part("source").click();
    await pkg.pick("Istanbul");
    // Waits for the preview to mark a name that Helsinki already has, which shows that the
    // source's tariffs have been read, before submitting. One tariff is copied in the end.
    await copy.part("preview").getByText("name is taken").waitFor();
    await copy.submit.click();
    await copy.waitClosed();
    await toastWith(page, "Tariffs copied: 1.");
    // Each sheet's write, once, in order.
    expect(writes()).toEqual([
      "POST /auth/login",
      "POST /admin/panels",
      `PATCH /admin/panels/${riga.id}`,
      `POST /admin/panels/${riga.id}/grant-all`,
      `DELETE /admin/panels/${riga.id}`,
      "POST /admin/panels/3/packages",
      `PUT /admin/packages/${trial.id}/prices/${MERVE.id}`,
      `DELETE /admin/packages/${trial.id}/prices/${MERVE.id}`,
      `DELETE /admin/packages/${trial.id}`,
      "POST /admin/panels/3/packages/copy",
    ]);
    await page.close();
  });

  it("the overview, report and log filters and the More sheet stay open; each pick reads once", async () => {
    const { page, wire, shell } = await signedIn();
    const overview = new AdminOverviewPage(page);
    await overview.settled();
    await wire.take();
    // The pickers' choices.
    const filters = page.getByTestId("admin.filter.sheet");
    // Compares the full list of reads here, beyond the check for repeats: opening the filters
    // loads the dealers and the panels for the pickers and does not read the overview again.
    expect(await staysOpen(wire, filters, () => overview.openFilters())).toEqual([
      "GET /admin/dealers?page=1&per_page=100",
      "GET /admin/panels?page=1&per_page=100",
    ]);
    await staysOpen(wire, page.getByTestId("admin.picker.sheet"), () =>
      page.getByTestId("admin.overview.filterPanel").click(),
    );
    await page
      .getByTestId("admin.picker.sheet")
      .getByRole("button", { name: "Frankfurt", exact: true })
      .click();
    await page.getByTestId("admin.picker.sheet").waitFor({ state: "detached" });
    // Choosing Frankfurt adds panel_id=1 to the query and must cause a single read, although the
    // filter sheet is still open.
    expect(await wire.take()).toEqual([
      "GET /admin/reports/overview?period=today&utc_offset=300&panel_id=1",
    ]);
    await overview.resetFilters();
    await overview.closeFilters();
    await wire.take();

    const reports = new AdminReportsPage(page);
    await staysOpen(wire, shell.moreSheet, () => shell.openMore());
    await shell.choose("reports");
    await reports.cards.waitFor();
    await wire.take();
    await staysOpen(wire, reports.sheet, () => reports.openFilters());
    await reports.pickDate("from", "2026-12-15");
    // The date applies as soon as it is picked, while the sheet is open, with one read of the
    // summary.
    expect(await wire.take()).toEqual(["GET /admin/reports/summary?date_from=2026-12-15"]);
    // A table comes with the summary read again, as the screen reads them together.
    await reports.chooseView("Dealers");
    await reports.tableSettled("dealers");
    expect(await wire.take()).toEqual([
      "GET /admin/reports/dealers?date_from=2026-12-15",
      "GET /admin/reports/summary?date_from=2026-12-15",
    ]);
    await reports.chooseView("Tariffs");
    await reports.tableSettled("packages");
    // The Dealers table reads once more on its way out (every report read watches the whole
    // query): not counted here.
    const tariffs = (await wire.take()).filter((r) => !r.includes("/admin/reports/dealers"));
    expect(tariffs).toEqual([
      "GET /admin/reports/packages?date_from=2026-12-15",
      "GET /admin/reports/summary?date_from=2026-12-15",
    ]);
    await reports.closeFilters();
    await reports.back();

    const logs = new AdminLogsPage(page);
    await shell.openMore();
    await shell.choose("logs");
    await logs.settled();
    await wire.take();
    await staysOpen(wire, page.getByTestId("admin.filter.sheet"), () => logs.openFilters());
    await logs.pickActor("System");
    await logs.settled();
    // A single read with the actor in its query, which also shows that choosing a value does not
    // first send the unfiltered page again.
    expect(await wire.take()).toEqual(["GET /admin/logs?page=1&per_page=50&actor_type=system"]);
    await logs.closeFilters();
    await page.goBack();

    // The language sheet over the More sheet: a pick is stored and More stays.
    await shell.openMore();
    // A locator is resolved when it is used, so after the opening this stands for whichever sheet
    // panel comes last in the page, the one over More.
    const languages = page.getByTestId("sheet.panel").last();
    await staysOpen(wire, languages, () => shell.openLanguages());
    await shell.languageOption("English").click();
    await page.getByTestId("select.option.0").waitFor({ state: "detached" });
    // The quotes belong to the expected value: the language is stored as JSON text, not as a bare
    // en.
    expect(await shell.storedLanguage()).toBe('"en"');
    expect(await shell.moreSheet.isVisible()).toBe(true);
    await page.close();
  });
});
