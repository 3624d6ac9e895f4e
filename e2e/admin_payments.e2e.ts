/*
 * Drives the administrator's payment screen in a real browser and checks each outcome twice: in
 * what the page shows, and in the state the fake service holds. Each describe block starts one app
 * and shares its fake between its tests, so a payment confirmed or rejected in one test is gone
 * from the queue of the next. Tests therefore pick payments from the live state, or use fixed ids
 * set aside for them. Lost answers are staged by arming a fault before the confirm click and
 * clearing it once the unknown outcome is on screen, before any retry.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { adminTestSeed } from "../fake-service/admin_seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { shot } from "./support/shot";
import { AdminShellPage } from "./pages/admin_shell_page";
import { AdminDealersPage } from "./pages/admin_dealers_page";
import { AdminPaymentsPage } from "./pages/admin_payments_page";
import { DrawnStylesPage } from "./pages/drawn_styles_page";

/*
 * The administrator's payment review in Chromium against the fake: the queue, the detail sheet
 * with its money outcomes, the reject and receipt sheets.
 */

const CONFIRM_PATH = "/admin/payments/:id/confirm";
/** The admin seed's first generated payments: a 1025-byte PDF, then a JPEG. */
const PDF_PAYMENT = 602;
/**
 * The JPEG payment is also the last id of the specially prepared ones, so the plain payments start
 * right after it, at 604.
 */
const JPEG_PAYMENT = 603;
const FIRST_PLAIN = JPEG_PAYMENT + 1;

/**
 * Signs in first, because the payments screen is opened from within the signed-in shell, and
 * returns with the queue already open. Each call makes a new page that the caller has to close;
 * the fake behind it stays the same.
 */
async function adminPage(h: AppHarness, options: PageOptions & { lang?: "en" | "ru" } = {}) {
  const page = await h.newPage(options);
  await new AdminShellPage(page).signIn();
  const list = new AdminPaymentsPage(page);
  await list.open();
  return { page, list };
}

/** The "Idempotency-Key" of every confirmation the page sends, in order. */
function confirmKeys(page: Page): string[] {
  // The array is returned at once and fills later, as requests leave the page. Call this before
  // the first confirm click, or that click's key is missed. The event fires when a request is
  // issued, so attempts whose answer is lost are counted too.
  const keys: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && /\/admin\/payments\/\d+\/confirm$/.test(r.url())) {
      // Playwright reports header names in lower case. A confirmation sent without the header is
      // kept as an empty string, so it still counts as an entry.
      keys.push(r.headers()["idempotency-key"] ?? "");
    }
  });
  return keys;
}

/**
 * Every confirmation fails as `kind` says until the test clears the faults once the unknown
 * view shows: Chromium itself resends a request whose connection broke.
 */
function loseConfirmations(h: AppHarness, kind: "drop" | "dropAfterCommit"): void {
  // With "drop" the confirmation never takes effect, so a later retry is the one that issues the
  // credits. With "dropAfterCommit" the credits are issued and just the answer is lost, so a retry
  // must not issue them again. The fault stays armed for further confirmations until it is
  // cleared.
  h.fake.faults.arm({ kind, method: "POST", path: CONFIRM_PATH });
}

/** The pending payments without a receipt, newest first: those on the queue's first page. */
const newestPlain = (h: AppHarness) =>
  h.fake.state.seed.payments
    .filter((p) => p.status === "pending" && p.id >= FIRST_PLAIN)
    .map((p) => p.id)
    .sort((a, b) => b - a);

describe("the administrator's payments", () => {
  // Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
  // body itself is being run.
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
  });
  afterAll(() => h.close());

  it("draws the queue and the sheets in both themes, and passes axe", async () => {
    // Each theme spends a payment of its own on the unknown outcome.
    const looks = [
      { theme: "light", id: 505 },
      { theme: "dark", id: 601 },
    ] as const;
    // Payment 504 is looked at in both rounds but never decided here: its reject sheet is closed
    // without submitting and its credits are not confirmed. That keeps it pending for the test
    // after this one. Payments 505 and 601 do end up confirmed, one per round, which is why the
    // rounds cannot share an id.
    for (const { theme, id } of looks) {
      const name = `admin_payments/${theme}`;
      const { page, list } = await adminPage(h, { colorScheme: theme });
      await shot(page, `${name}_queue`);
      await expectAccessible(page, `the payments queue (${theme})`);

      await list.openPayment(504);
      await list.fill("admin.payment.credits", "500");
      // No blinking caret in the reference.
      await list.byKey("admin.payment.credits").blur();
      // The label's colour fades back after the blur.
      await new Promise((r) => setTimeout(r, 500));
      await shot(page, `${name}_detail`);
      await expectAccessible(page, `the detail sheet (${theme})`);

      await list.byKey("admin.payment.reject").click();
      await list.byKey("admin.reject.sheet").waitFor();
      await shot(page, `${name}_reject`);
      await expectAccessible(page, `the reject sheet (${theme})`);
      await list.closeSheet();
      // Waits until the sheet has left the DOM, as the next click is on the detail sheet beneath
      // it.
      await list.byKey("admin.reject.sheet").waitFor({ state: "detached" });

      await list.byKey("admin.payment.receipt.open").click();
      await list.byKey("admin.receipt.image").locator("img").waitFor();
      await shot(page, `${name}_receipt`);
      await expectAccessible(page, `the receipt sheet (${theme})`);
      await list.closeSheet();
      await list.byKey("admin.receipt.sheet").waitFor({ state: "detached" });
      await list.closeSheet();
      await list.sheet.waitFor({ state: "detached" });

      await list.openPayment(id);
      await list.fill("admin.payment.credits", "40");
      loseConfirmations(h, "dropAfterCommit");
      await list.byKey("admin.payment.confirm").click();
      await list.byKey("admin.payment.unknown").waitFor();
      // Cleared after the unknown view shows and before the retry further down, which would
      // otherwise lose its answer as well.
      h.fake.faults.clear();
      await shot(page, `${name}_unknown`);
      await expectAccessible(page, `the unknown outcome (${theme})`);
      await list.closeSheet();
      await list.sheet.waitFor({ state: "detached" });

      // Reopening the same payment shows that the unfinished attempt outlives its sheet: the
      // pending notice is drawn in place of a fresh form, and its retry finishes the round.
      await list.openPayment(id);
      await list.byKey("admin.payment.pendingAttempt").waitFor();
      await shot(page, `${name}_pending`);
      await expectAccessible(page, `the pending attempt (${theme})`);
      await list.byKey("admin.payment.retry").click();
      // The first attempt already issued the 40 credits, yet the retry reports an ordinary
      // success, because the service answers the repeated key as it would have answered the first
      // time.
      expect(await list.toast()).toContain("Payment confirmed. 40 credits issued");
      await page.close();
    }
  });

  it("retries a confirmation whose answer was lost under the same key, and it lands once", async () => {
    const { page, list } = await adminPage(h);
    const keys = confirmKeys(page);
    // Balance and ledger length are read before the click, since the first attempt commits even
    // though its answer is lost. Read any later, the 500 credits would already be included and the
    // differences below would come out as zero.
    const before = h.fake.state.balanceOf(2);
    const ledgerBefore = h.fake.state.seed.ledger.length;
    await list.openPayment(504);
    await list.fill("admin.payment.credits", "500");
    loseConfirmations(h, "dropAfterCommit");
    await list.byKey("admin.payment.confirm").click();
    await list.byKey("admin.payment.unknown").waitFor();
    h.fake.faults.clear();
    expect(await list.textOf("admin.payment.unknown")).toBe(
      "The request may have gone through. It is not yet known whether the operation succeeded",
    );
    await list.byKey("admin.payment.retry").click();
    // The expected balance is formatted with English digit grouping, as the page shows it: a
    // balance of 1000 before gives "1,500" in the message.
    expect(await list.toast()).toBe(
      `Payment confirmed. 500 credits issued, dealer balance: ${(before + 500).toLocaleString("en")}.`,
    );
    await list.sheet.waitFor({ state: "detached" });
    // The click and the retry make two requests. The browser may resend a broken one by itself, so
    // the count has a lower bound and no exact value; what matters is that all of them carry one
    // key.
    expect(keys.length).toBeGreaterThanOrEqual(2);
    expect(new Set(keys).size).toBe(1);
    // Two or more requests, one ledger entry: the key is what keeps the dealer from being credited
    // twice.
    expect(h.fake.state.seed.ledger.length - ledgerBefore).toBe(1);
    expect(h.fake.state.balanceOf(2)).toBe(before + 500);
    expect(await list.ids()).not.toContain(504);
    await page.close();
  });

  it("restores a dropped confirmation after a reload, locked; another payment only offers Cancel attempt", async () => {
    const { page, list } = await adminPage(h);
    // Taken from the live state, so payments decided by earlier tests are already left out. The
    // two ids must differ: one owns the stored attempt, the other shows how the rest of the queue
    // behaves meanwhile.
    const [mine, other] = newestPlain(h);
    await list.openPayment(mine!);
    await list.fill("admin.payment.credits", "25");
    await list.fill("admin.payment.comment", "March");
    loseConfirmations(h, "drop");
    await list.byKey("admin.payment.confirm").click();
    await list.byKey("admin.payment.unknown").waitFor();
    h.fake.faults.clear();
    await list.closeSheet();
    // The session may outlive the reload; the stored attempt must either way.
    await new AdminShellPage(page).reloadSignedIn();
    await list.open();

    await list.openPayment(other!);
    await list.byKey("admin.payment.pendingAttempt").waitFor();
    // The stored attempt belongs to the other payment, so no retry is offered here. Rejecting
    // stays possible, but a new confirmation is refused with the notice below while that attempt
    // is unresolved.
    expect(await list.byKey("admin.payment.retry").count()).toBe(0);
    expect(await list.enabled("admin.payment.reject")).toBe(true);
    await list.fill("admin.payment.credits", "3");
    await list.byKey("admin.payment.confirm").click();
    await page.getByText("Another operation is in progress").waitFor();
    await list.closeSheet();
    await list.closeSheet();
    await list.sheet.waitFor({ state: "detached" });

    await list.openPayment(mine!);
    await list.byKey("admin.payment.pendingAttempt").waitFor();
    // Both values come back from the stored attempt, since the reload discarded the form. They are
    // locked because a retry has to repeat the same request: changed credits under the old key
    // would be a different operation. Rejecting is blocked too, as the first attempt may have gone
    // through.
    expect(await list.valueOf("admin.payment.credits")).toBe("25");
    expect(await list.valueOf("admin.payment.comment")).toBe("March");
    expect(await list.editable("admin.payment.credits")).toBe(false);
    expect(await list.enabled("admin.payment.reject")).toBe(false);
    // The dropped attempt left no ledger entry, so the count taken here grows by exactly one when
    // the retry lands.
    const applied = h.fake.state.seed.ledger.length;
    await list.byKey("admin.payment.retry").click();
    expect(await list.toast()).toContain("Payment confirmed. 25 credits issued");
    expect(h.fake.state.seed.ledger.length - applied).toBe(1);
    await page.close();
  });

  it("words a repeat that finds the payment decided, with the no-replay switch", async () => {
    const { page, list } = await adminPage(h);
    const [first, second] = newestPlain(h);
    try {
      // With this switch on, the fake does not replay the stored answer for a repeated key, so the
      // retry meets the payment as it now stands. The page must then work out from the payment's
      // status what became of the first attempt.
      h.fake.state.controls.noReplay = true;
      // Confirmed by the first attempt, whose answer was lost.
      await list.openPayment(first!);
      await list.fill("admin.payment.credits", "7");
      loseConfirmations(h, "dropAfterCommit");
      await list.byKey("admin.payment.confirm").click();
      await list.byKey("admin.payment.unknown").waitFor();
      h.fake.faults.clear();
      await list.byKey("admin.payment.retry").click();
      expect(await list.toast()).toBe(
        "The operation was already completed by the first attempt — data reloaded",
      );
      await list.sheet.waitFor({ state: "detached" });

      // Rejected elsewhere after a first attempt that never arrived.
      await list.openPayment(second!);
      await list.fill("admin.payment.credits", "8");
      loseConfirmations(h, "drop");
      await list.byKey("admin.payment.confirm").click();
      await list.byKey("admin.payment.unknown").waitFor();
      h.fake.faults.clear();
      const p = h.fake.state.seed.payments.find((x) => x.id === second)!;
      // Set directly in the fake's state, between the lost first attempt and the retry. The retry
      // thus finds a decision that this administrator's attempt did not make, and the page shows a
      // refusal where the case above showed a completed operation.
      p.status = "rejected";
      await list.byKey("admin.payment.retry").click();
      expect(await list.textOf("admin.payment.refusal")).toBe("This payment is already processed.");
      await list.byKey("admin.payment.refusal.back").click();
      // Going back from the refusal keeps the typed credits.
      expect(await list.valueOf("admin.payment.credits")).toBe("8");
    } finally {
      // The fake is shared with the tests that follow, so the switch is put back even when an
      // expectation above fails.
      h.fake.state.controls.noReplay = false;
    }
    await page.close();
  });

  it("rejects with the trimmed reason and closes both sheets", async () => {
    const { page, list } = await adminPage(h);
    const id = newestPlain(h)[0]!;
    await list.openPayment(id);
    await list.byKey("admin.payment.reject").click();
    await list.byKey("admin.reject.sheet").waitFor();
    expect(await list.enabled("admin.reject.submit")).toBe(false);
    // Three spaces count as no reason: the button stays disabled, and the hint appears once the
    // field has been touched.
    await list.fill("admin.reject.reason", "   ");
    expect(await list.enabled("admin.reject.submit")).toBe(false);
    await page.getByText("Without a reason the rejection is not saved.").waitFor();
    await list.fill("admin.reject.reason", "  Wrong amount  ");
    await list.byKey("admin.reject.submit").click();
    expect(await list.toast()).toBe("The payment is rejected.");
    await list.sheet.waitFor({ state: "detached" });
    expect(await list.sheetsOpen()).toBe(0);
    const p = h.fake.state.seed.payments.find((x) => x.id === id)!;
    expect(p.status).toBe("rejected");
    // The quotes are part of the match, so it proves the trimming: a stored "  Wrong amount  " has
    // spaces next to its quotes and would not match. Searching the serialized payment avoids
    // depending on the name of the field.
    expect(JSON.stringify(p)).toContain('"Wrong amount"');
    await page.close();
  });

  it("describes a PDF receipt by its size, and offers Retry for a missing one", async () => {
    const { page, list } = await adminPage(h);
    // Which page holds this payment depends on how many newer ones earlier tests have decided, so
    // both the first and the second page are allowed for.
    if ((await list.row(PDF_PAYMENT).count()) === 0) await list.goToPage(2);
    await list.openPayment(PDF_PAYMENT);
    await list.byKey("admin.payment.receipt.open").click();
    // Sizes are rounded up to whole kilobytes: 1025 bytes is one byte over 1 KB and is shown as 2
    // KB.
    expect(await list.textOf("admin.receipt.pdf")).toBe(
      "Receipt is a PDF, 2 KB — open it in the web panel",
    );
    await list.closeSheet();
    await list.byKey("admin.receipt.sheet").waitFor({ state: "detached" });
    const p = h.fake.state.seed.payments.find((x) => x.id === PDF_PAYMENT)!;
    const kept = p.receipt;
    // Removes the receipt from the live payment while its detail sheet is open, so the button is
    // still there but the download finds nothing. The original is kept and put back before Retry,
    // which then has to fetch it again.
    p.receipt = null;
    await list.byKey("admin.payment.receipt.open").click();
    await page.getByText("Receipt not found").waitFor();
    // in the error look: the danger mark on its soft fill, as a failed table has it
    const drawn = new DrawnStylesPage(page);
    const mark = list.byKey("admin.receipt.sheet").getByTestId("hero.mark");
    // Compared with the theme's own tokens as the page resolves them, so a change of palette does
    // not break the check.
    expect([await drawn.style(mark, "color"), await drawn.style(mark, "background-color")]).toEqual(
      [await drawn.tokenColor("danger"), await drawn.tokenColor("dangerSoft")],
    );
    p.receipt = kept;
    await list.byKey("admin.receipt.retry").click();
    await list.byKey("admin.receipt.pdf").waitFor();
    await list.closeSheet();
    await list.closeSheet();
    await list.sheet.waitFor({ state: "detached" });

    // A JPEG is drawn from its Blob URL, zoomable from 1 to 5.
    await list.openPayment(JPEG_PAYMENT);
    await list.byKey("admin.payment.receipt.open").click();
    const img = list.byKey("admin.receipt.image").locator("img");
    await img.waitFor();
    expect(await img.evaluate((e: HTMLImageElement) => e.src.startsWith("blob:"))).toBe(true);
    // The img element exists before its picture is decoded, and naturalWidth is 0 until then. A
    // width above 0 proves that the Blob holds a readable image. While the element is absent the
    // comparison is false and the wait goes on.
    await page.waitForFunction(
      () =>
        (document.querySelector("[data-testid='admin.receipt.image'] img") as HTMLImageElement)
          ?.naturalWidth > 0,
    );
    const box = list.byKey("admin.receipt.image");
    // Twelve wheel steps are enough to reach the limit in either direction, so the exact values
    // 5.00 and 1.00 show that the scale is clamped at both ends.
    for (let i = 0; i < 12; i++) await box.dispatchEvent("wheel", { deltaY: -100 });
    expect(await box.getAttribute("data-scale")).toBe("5.00");
    for (let i = 0; i < 12; i++) await box.dispatchEvent("wheel", { deltaY: 100 });
    expect(await box.getAttribute("data-scale")).toBe("1.00");
    await page.close();
  });

  it("keeps bad credits off, and shows the new balance on the Dealers tab after a confirmation", async () => {
    const page = await h.newPage();
    await new AdminShellPage(page).signIn();
    const dealers = new AdminDealersPage(page);
    // The Dealers tab is visited before the confirmation so that it has already shown the old
    // balance; the last step then proves that the tab does not keep showing it.
    await dealers.open();
    const list = new AdminPaymentsPage(page);
    await list.open();
    // A payment of the dealer on the Dealers tab's first page.
    const id = newestPlain(h)[0]!;
    const dealerId = 2;
    // The payment is handed to dealer 2 in the fake's state, and the queue is opened again
    // afterwards so that the page works with the changed owner.
    h.fake.state.seed.payments.find((p) => p.id === id)!.dealerId = dealerId;
    await list.open();
    await list.openPayment(id);
    expect(await list.textOf("admin.payment.confirm")).toBe("Issue 0 credits");
    // Zero, a negative, a fraction, and 2147483648, which is one more than a signed 32-bit integer
    // can hold. Spaces around a valid number are accepted: " 12 " is read as 12.
    for (const bad of ["0", "-5", "1.5", "2147483648"]) {
      await list.fill("admin.payment.credits", bad);
      expect(await list.enabled("admin.payment.confirm")).toBe(false);
    }
    await list.fill("admin.payment.credits", " 12 ");
    expect(await list.textOf("admin.payment.confirm")).toBe("Issue 12 credits");
    await list.byKey("admin.payment.confirm").click();
    await list.toast();
    await dealers.open();
    // Read after the toast, when the confirmation has been applied, and formatted like the table's
    // cells. The same figure may stand in more than one cell, so the first match will do.
    const balance = h.fake.state.balanceOf(dealerId);
    await page
      .getByTestId("admin.dealers.table")
      .getByText(balance.toLocaleString("en"), { exact: true })
      .first()
      .waitFor();
    await page.close();
  });
});

describe("the payments queue: filter, pages and the dealer cell", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
  });
  afterAll(() => h.close());

  /** The list's requests, as the page sends them. */
  function listRequests(page: Page): URLSearchParams[] {
    // Filled as requests leave the page, so it has to be set up before the list is opened; the
    // last entry is then the latest question asked. Matching the end of the path leaves out
    // requests for a single payment, whose path goes on with an id.
    const asked: URLSearchParams[] = [];
    page.on("request", (r) => {
      const url = new URL(r.url());
      if (r.method() === "GET" && url.pathname.endsWith("/admin/payments")) {
        asked.push(url.searchParams);
      }
    });
    return asked;
  }

  // Gives the distinct texts of the third column, sorted, so a page where every row has one status
  // yields a single entry. The rows are read at once without waiting, so the list must have
  // settled before the call.
  const statusTexts = async (list: AdminPaymentsPage): Promise<string[]> => {
    const rows = list.table.getByTestId("admin.table.scroll").locator("[data-part='row']");
    const texts = await rows.evaluateAll((els) =>
      els.map((e) => e.querySelectorAll("[data-part='cell']")[2]?.textContent?.trim() ?? ""),
    );
    return [...new Set(texts)].sort();
  };

  it("asks for the queue, shows All without a status, and Reset returns to the queue's first page", async () => {
    const seed = h.fake.state.seed;
    const newest = Math.max(...seed.payments.map((p) => Date.parse(p.createdAt)));
    const template = seed.payments.find((p) => p.status === "pending" && p.receipt === null)!;
    // A payment whose dealer the service does not name.
    const orphan = { ...template, id: 990, dealerId: 9999 };
    // One minute newer than any other payment, which puts it in the first row of the queue. The
    // spread made a copy, so the template payment keeps its own id, dealer and date.
    orphan.createdAt = new Date(newest + 60_000).toISOString();
    seed.payments.push(orphan);

    const page = await h.newPage();
    const asked = listRequests(page);
    await new AdminShellPage(page).signIn();
    const list = new AdminPaymentsPage(page);
    await list.open();
    expect(asked.at(-1)?.get("status")).toBe("pending");
    expect(await statusTexts(list)).toEqual(["under review"]);
    expect((await list.ids())[0]).toBe(990);
    // With no name to show, the cell falls back to the dealer's number.
    expect((await list.byKey("admin.payments.row.990").innerText()).trim()).toBe("#9999");
    await list.openFilters();
    // The pending queue is the default filter, so there is nothing to reset yet.
    expect(await list.enabled("admin.filter.reset")).toBe(false);
    await list.closeFilters();

    // Leaves the first page on purpose, here and again before Reset below: only from page 2 can a
    // return to page 1 be seen when the filter changes.
    await list.goToPage(2);
    expect(asked.at(-1)?.get("page")).toBe("2");
    await list.chooseFilter("All");
    await list.settled();
    expect(asked.at(-1)?.has("status")).toBe(false);
    expect(asked.at(-1)?.get("page")).toBe("1");
    // Every payment counts now, the decided ones too.
    await list.byKey("admin.pager").getByText(`Showing 20 of ${seed.payments.length}`).waitFor();
    // Makes the total above meaningful: if every payment were pending, the count would be the same
    // with and without the status filter.
    expect(seed.payments.some((p) => p.status !== "pending")).toBe(true);
    expect(await list.screen.getByTestId("admin.filter.open").innerText()).toBe("Filters · 1");

    await list.goToPage(2);
    await list.openFilters();
    await list.byKey("admin.filter.reset").click();
    await list.closeFilters();
    await list.settled();
    expect(asked.at(-1)?.get("status")).toBe("pending");
    expect(asked.at(-1)?.get("page")).toBe("1");
    expect(await statusTexts(list)).toEqual(["under review"]);
    await page.close();
  });

  it("moves off a page that a confirmation emptied, and to the empty queue when none is left", async () => {
    const seed = h.fake.state.seed;
    // Computed anew on each call, so it follows every decision made by the page or by the test.
    // Newest first is the order of the queue, and with 20 rows a page, index 20 is the first row
    // of page 2 and index 40 the first of page 3.
    const pendingIds = () =>
      seed.payments
        .filter((p) => p.status === "pending")
        .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
        .map((p) => p.id);
    // Changes the status in the fake alone; the open page learns of it when it next asks for the
    // list.
    const decide = (ids: number[]) =>
      seed.payments.filter((p) => ids.includes(p.id)).forEach((p) => (p.status = "confirmed"));
    // 41 payments under review: page 3 of 3 holds one.
    const template = seed.payments.find((p) => p.status === "pending" && p.receipt === null)!;
    const oldest = Math.min(...seed.payments.map((p) => Date.parse(p.createdAt)));
    // Each added payment is a minute older than the one before, and all are older than the seed's,
    // so they join the end of the queue. If there are 41 or more already, nothing is added and the
    // line after the loop confirms the surplus instead.
    for (let i = 0; pendingIds().length < 41; i++) {
      const createdAt = new Date(oldest - (i + 1) * 60_000).toISOString();
      seed.payments.push({ ...template, id: 2000 + i, createdAt });
    }
    decide(pendingIds().slice(41));
    const last = pendingIds()[40]!;

    const { page, list } = await adminPage(h);
    await list.goToPage(3);
    expect(await list.ids()).toEqual([last]);
    await list.openPayment(last);
    await list.fill("admin.payment.credits", "10");
    await list.byKey("admin.payment.confirm").click();
    await list.toast();
    await list.sheet.waitFor({ state: "detached" });
    // The emptied page 3 gives way to page 2, the last there is now.
    await list.table.locator("[data-testid='admin.pager.page.2'][aria-pressed='true']").waitFor();
    await list.settled();
    // Forty payments are left, so page 2 holds the last twenty, indexes 20 to 39, and the button
    // for page 3 is gone.
    expect(await list.ids()).toEqual(pendingIds().slice(20, 40));
    expect(await list.byKey("admin.pager.page.3").count()).toBe(0);

    // Everything but one payment of page 2 decided behind the screen's back: confirming that one
    // empties the queue, and the screen goes to page 1 with the empty state.
    const only = pendingIds()[20]!;
    decide(pendingIds().filter((id) => id !== only));
    await list.openPayment(only);
    await list.fill("admin.payment.credits", "10");
    await list.byKey("admin.payment.confirm").click();
    await list.toast();
    await list.sheet.waitFor({ state: "detached" });
    await list.table.getByText("The queue is empty").waitFor();
    expect(await list.byKey("admin.pager").count()).toBe(0);
    await page.close();
  });
});
