/*
 * Drives the payments screens through page objects and checks each outcome on two sides: what the
 * page shows, and what the fake behind it has stored or counted. The tests of the first block
 * share one app and one signed-in page, so their order matters: the opening test needs the five
 * seeded reports untouched, while later ones add reports and compare with counts taken on the way.
 * Faults armed on the fake outlive the step that armed them, so they are cleared before the next
 * answer is needed. The second block starts a separate app for each look and compares screenshots
 * with recorded pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { shownLocation, waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { PaymentFormPage, type ReceiptUpload } from "./pages/payment_form_page";
import { PaymentsPage } from "./pages/payments_page";
import { EXIF_MARKER, jpegSegmentMarkers, jpegWithGps } from "./support/jpeg_fixture";

/*
 * The payments list and the report form in Chromium against the fake: the seed's reports, a
 * report with a receipt from the gallery, one POST for a slow Send, an answer lost after the
 * fake committed, and Send while the service counts as unreachable.
 */

const DEALER = { login: "dealer", password: "dealer-demo-1", id: 2 };

// A 1×1 PNG.
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);
const RECEIPT: ReceiptUpload = { name: "transfer.png", mimeType: "image/png", buffer: PNG };

/**
 * Signs in through the real login form and waits for "/home", so a caller never navigates while
 * sign-in is still under way. Both page objects drive the same page, so an action through one
 * changes what the other sees.
 */
async function signedIn(h: AppHarness, options: PageOptions = {}) {
  const page = await h.newPage(options);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEALER.login, DEALER.password);
  await waitForLocation(page, "/home");
  const list = new PaymentsPage(page);
  const form = new PaymentFormPage(page);
  return { page, list, form };
}

type Signed = Awaited<ReturnType<typeof signedIn>>;

/** The list, then its "Report a payment": the form. */
async function openForm(s: Signed): Promise<void> {
  // Going through the list, not straight to the form's location, matters to the callers: after
  // Back or a successful Send they wait for the list.
  await s.list.open();
  await s.list.report();
  await s.form.waitShown();
}

/**
 * Reads the fake's own records, not the screen. The filter keeps the stored order, in which new
 * reports come last, although the list shows them first; that is why callers take slice(before) or
 * at(-1) to find what they just made.
 */
function reportsOf(h: AppHarness) {
  return h.fake.state.seed.payments.filter((p) => p.dealerId === DEALER.id);
}

/**
 * Counts requests that reached the fake, not reports stored. The map has no entry until the first
 * POST, hence the 0.
 */
const posts = (h: AppHarness) => h.fake.state.hits.get("POST /payments") ?? 0;

/**
 * Reports are committed and their answers lost until the faults are cleared. Chromium sends a
 * POST again by itself when a reused connection closes without an answer, so its repeats (the
 * same key, answered from the fake's idempotency record) must be lost as well.
 */
function loseAnswers(h: AppHarness): void {
  // No `times` is given, unlike the delay fault below, so this stays armed for repeats until the
  // test calls faults.clear().
  h.fake.faults.arm({ kind: "dropAfterCommit", path: "/payments", method: "POST" });
}

/** Lets the page run two frames. */
async function frames(page: Page): Promise<void> {
  // The inner callback runs one frame after the outer one, and evaluate waits for the promise, so
  // work the page queued by a tap has had a chance to run.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

describe("payments of the demo dealer", () => {
  let h: AppHarness;
  let s: Signed;
  beforeAll(async () => {
    h = await startApp();
    s = await signedIn(h);
  });
  afterAll(() => h.close());

  it("lists the seed's reports newest first with their badges, and passes axe", async () => {
    await s.list.open();
    await s.list.waitRows(5);
    // Amounts appear as they were entered, so "250,00" keeps its comma and "500" gets no decimals.
    // Credits are ten times the amount: 150.50 gives 1,505.
    expect(await s.list.rowTexts()).toEqual([
      ["75.25 TMT", "under review", "21.12.2026"],
      ["500 TMT", "under review", "20.12.2026", "Comment", "Bank transfer, evening"],
      ["150.50 TMT", "confirmed", "10.12.2026", "Credited 1,505"],
      ["250,00 TMT", "rejected", "30.11.2026", "Comment", "The receipt is unreadable"],
      ["1000 TMT", "confirmed", "01.11.2026", "Credited 10,000"],
    ]);
    const segments = await s.list.rows.evaluateAll((rows) =>
      rows.map((r) => r.getAttribute("data-segment")),
    );
    expect(segments).toEqual(["first", "middle", "middle", "middle", "last"]);
    expect(await s.list.notice.count()).toBe(0);
    const rejected = await s.list
      .row(3)
      .getByText("The receipt is unreadable")
      .evaluate((e) => [getComputedStyle(e).fontWeight, getComputedStyle(e).color]);
    // The computed colour of the row is a resolved value, not the text of the token. A probe
    // element puts the token through the same resolution, so the two strings can be compared in
    // any theme; it must be in the document to inherit the root's properties.
    const danger = await s.page.evaluate(() => {
      const probe = document.createElement("span");
      probe.style.color = "var(--color-danger)";
      document.body.append(probe);
      const color = getComputedStyle(probe).color;
      probe.remove();
      return color;
    });
    expect(rejected).toEqual(["600", danger]);
    await expectAccessible(s.page, "the payments list");
  });

  it("reports ' 1500,50 ' with a date, a comment and a PNG from the gallery", async () => {
    await s.list.open();
    // The number of reports before the Send; slicing from it later leaves just the report made
    // here, whatever earlier tests added.
    const before = reportsOf(h).length;
    await s.list.report();
    await s.form.waitShown();
    await s.form.amount.fill(" 1500,50 ");
    const picker = await s.form.pickDate("2026-12-10");
    // The picker's value is still the initial 2026-12-21, which is also the latest day allowed,
    // while the form's own field below shows the picked day.
    expect(picker).toEqual({ min: "2021-01-01", max: "2026-12-21", value: "2026-12-21" });
    expect(await s.form.dateValue.innerText()).toBe("10.12.2026");
    await s.form.comment.fill("Transfer from the shop account");
    await s.form.pickFromGallery(RECEIPT);
    await s.form.receiptField.waitFor();
    expect(await s.form.receiptField.getAttribute("aria-label")).toBe(
      "Receipt photo, transfer.png, 1 KB",
    );
    await expectAccessible(s.page, "the form with a receipt");
    await s.form.send();

    await s.list.waitShown();
    // The list can be on screen before the new report is, so wait for its row before reading the
    // texts.
    await s.list.list.getByText("1500,50 TMT").waitFor();
    // The row is dated 21.12.2026 although the payment date entered was 10.12.2026; the entered
    // date is checked in the stored report as paidAt. The outer spaces of the amount are gone, but
    // its comma stays.
    expect((await s.list.rowTexts())[0]).toEqual([
      "1500,50 TMT",
      "under review",
      "21.12.2026",
      "Comment",
      "Transfer from the shop account",
    ]);
    const made = reportsOf(h).slice(before);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({
      amountTmt: "1500,50",
      paidAt: "2026-12-10",
      comment: "Transfer from the shop account",
      status: "pending",
      receipt: { filename: "transfer.png", contentType: "image/png" },
    });
    // Drawn anew: still a 1×1 PNG, but not the picked file's bytes.
    const sent = Buffer.from(made[0]!.receipt!.bytes);
    // The first 8 bytes are the PNG signature. The IHDR chunk follows with 4 bytes of length and 4
    // of type, so the width starts at byte 16 and the height at byte 20, both big-endian.
    expect(sent.subarray(0, 8).equals(PNG.subarray(0, 8))).toBe(true);
    expect([sent.readUInt32BE(16), sent.readUInt32BE(20)]).toEqual([1, 1]);
    expect(made[0]!.operationKey).toMatch(/\S/);
  });

  it("sends a camera JPEG with GPS tags without them, and refuses a text file named .jpg", async () => {
    const tagged = jpegWithGps();
    // Proves that the fixture really carries an APP1 segment (marker e1), where Exif data lives;
    // without this the absence checked after the upload would mean nothing.
    expect(jpegSegmentMarkers(tagged)).toContain("e1");
    await openForm(s);
    const before = reportsOf(h).length;
    await s.form.amount.fill("40");
    await s.form.pickFromGallery({ name: "IMG_2041.jpg", mimeType: "image/jpeg", buffer: tagged });
    await s.form.receiptField.waitFor();
    await s.form.send();
    await s.list.waitShown();
    const made = reportsOf(h).slice(before);
    expect(made).toHaveLength(1);
    expect(made[0]!.receipt).toMatchObject({ filename: "IMG_2041.jpg", contentType: "image/jpeg" });
    const sent = Buffer.from(made[0]!.receipt!.bytes);
    expect(jpegSegmentMarkers(sent)).not.toContain("e1");
    // Searches the whole file as well, so tag data left outside an APP1 segment would also be
    // found.
    expect(sent.includes("Exif")).toBe(false);
    expect(sent.includes(EXIF_MARKER)).toBe(false);

    await s.list.report();
    await s.form.waitShown();
    const count = posts(h);
    const text = Buffer.from("Transfer 40 TMT, shop account, 21.12.2026. This is no picture.");
    // Both the name and the declared type say JPEG, so a refusal here has to come from the file's
    // content.
    await s.form.pickFromGallery({ name: "receipt.jpg", mimeType: "image/jpeg", buffer: text });
    await s.form.receiptProblem.waitFor();
    expect(await s.form.receiptProblem.textContent()).toBe(
      "This file type does not work — jpeg or png",
    );
    expect(await s.form.receiptField.count()).toBe(0);
    expect(posts(h)).toBe(count);
    await s.form.back();
    await s.list.waitShown();
  });

  it("keeps an amount problem while typing and sends nothing until the amount is valid", async () => {
    await openForm(s);
    const count = posts(h);
    await s.form.amount.fill("   ");
    await s.form.send();
    expect(await s.form.amountProblem()).toBe("Enter an amount");
    // Typing does not check the amount again: the old message stays until the next Send, which
    // then judges "1 000" and finds the inner space invalid. Spaces around an amount are accepted,
    // as the first report shows.
    await s.form.amount.fill("1 000");
    expect(await s.form.amountProblem()).toBe("Enter an amount");
    await s.form.send();
    expect(await s.form.amountProblem()).toBe("Amount looks wrong — for example, 1000.00");
    // A POST started by mistake would leave the page slightly after the tap, so let it run before
    // counting.
    await frames(s.page);
    expect(posts(h)).toBe(count);
    await s.form.back();
    await s.list.waitShown();
  });

  it("shows the server's refusal of the amount 0; Back returns the form with its entries", async () => {
    await openForm(s);
    // Zero passes the form's own check, so this reaches the server's refusal where the earlier bad
    // amounts did not.
    await s.form.amount.fill("0");
    await s.form.comment.fill("zero on purpose");
    await s.form.send();
    await s.form.refusedView.waitFor();
    expect(await s.form.stripText()).toBe("The server rejected the amount — check the format");
    await expectAccessible(s.page, "the refused view");
    // This button belongs to the refused view and returns to the form; form.back() further down
    // leaves for the list.
    await s.form.byKey("payment.back").click();
    await s.form.form.waitFor();
    expect(await s.form.amount.inputValue()).toBe("0");
    expect(await s.form.comment.inputValue()).toBe("zero on purpose");
    await s.form.back();
    await s.list.waitShown();
  });

  it("makes one POST of three taps on a slow Send", async () => {
    await openForm(s);
    const count = posts(h);
    // Holding the answer for 800 ms keeps the first POST in flight while the other taps land.
    h.fake.faults.arm({ kind: "delay", path: "/payments", method: "POST", ms: 800, times: 1 });
    await s.form.amount.fill("33");
    const box = (await s.form.sendButton.boundingBox())!;
    // Raw mouse clicks at a point measured once: a locator's click would first wait for the button
    // to be enabled, and so might not tap during the Send.
    for (let i = 0; i < 3; i++) await s.page.mouse.click(box.x + box.width / 2, box.y + 20);
    expect(await s.form.sendButton.getAttribute("aria-busy")).toBe("true");
    await s.list.waitShown();
    expect(posts(h)).toBe(count + 1);
    h.fake.faults.clear();
  });

  it("shows the unknown view for a lost answer; the same content again is applied once, other content is busy", async () => {
    await openForm(s);
    const before = reportsOf(h).length;
    loseAnswers(h);
    await s.form.amount.fill("77,70");
    await s.form.send();
    await s.form.unknownView.waitFor();
    // Must come before the second Send of this content, which needs its answer to reach the page.
    h.fake.faults.clear();
    expect(await s.form.stripText()).toBe(
      "The request may have gone through — check the payments list",
    );
    await expectAccessible(s.page, "the unknown view");
    // The report exists although the page never got the answer. From here the total has to stay at
    // before + 1, even after the same content is sent again.
    expect(reportsOf(h).length).toBe(before + 1);
    const key = reportsOf(h).at(-1)!.operationKey!;

    // Leaving keeps the attempt: other content is answered busy, nothing is sent.
    await s.form.back();
    await s.list.waitShown();
    await s.list.report();
    await s.form.waitShown();
    // Taken after the faults are cleared, because the browser's own repeats of the lost POST may
    // have raised the counter.
    const count = posts(h);
    await s.form.amount.fill("78");
    await s.form.send();
    await s.form.sheet.getByText("Another operation is in progress").waitFor();
    expect(posts(h)).toBe(count);
    await expectAccessible(s.page, "the busy sheet");
    await s.form.sheetButton("Close").click();
    await s.form.sheet.waitFor({ state: "detached" });

    // The same content goes under the same key; the fake answers it without a second report.
    await s.form.amount.fill("77,70");
    await s.form.send();
    await s.list.waitShown();
    expect(reportsOf(h).length).toBe(before + 1);
    expect(h.fake.state.appliedCount(key)).toBe(1);
  });

  it("Cancel attempt on the unknown view, confirmed, brings back the form with every entry", async () => {
    await openForm(s);
    loseAnswers(h);
    await s.form.amount.fill("12.5");
    await s.form.comment.fill("cash desk");
    await s.form.pickFromGallery(RECEIPT);
    await s.form.receiptField.waitFor();
    await s.form.send();
    await s.form.unknownView.waitFor();
    h.fake.faults.clear();
    await s.form.byKey("money.cancel").click();
    // The first tap only asks; the attempt is given up by this confirmation.
    await s.form.byKey("money.cancel.confirm").click();
    await s.form.form.waitFor();
    expect(await s.form.amount.inputValue()).toBe("12.5");
    expect(await s.form.comment.inputValue()).toBe("cash desk");
    await s.form.receiptField.waitFor();
    // A new operation: other content is not busy any more.
    const count = posts(h);
    await s.form.amount.fill("13");
    await s.form.send();
    await s.list.waitShown();
    expect(posts(h)).toBe(count + 1);
  });

  it("opens the offline sheet and sends nothing once the dashboard refresh failed offline", async () => {
    h.fake.faults.arm({ kind: "drop", path: "/me/dashboard" });
    // Read before going home, so that the poll below can tell a new dashboard request from those
    // made earlier, such as after sign-in.
    const asked = h.fake.state.hits.get("GET /me/dashboard") ?? 0;
    await s.page.evaluate(() => {
      window.location.hash = "#/home";
    });
    await waitForLocation(s.page, "/home");
    await expect.poll(() => h.fake.state.hits.get("GET /me/dashboard") ?? 0).toBeGreaterThan(asked);
    await openForm(s);
    const count = posts(h);
    await s.form.amount.fill("10");
    await s.form.send();
    await s.form.sheet.getByText("Money — online only").waitFor();
    await expectAccessible(s.page, "the offline sheet");
    await s.form.sheetButton("Close").click();
    await s.form.sheet.waitFor({ state: "detached" });
    expect(await s.form.amount.inputValue()).toBe("10");
    expect(posts(h)).toBe(count);
    // The refusal leaves the user on the form, with the amount still in place, so it can be sent
    // later.
    expect(await shownLocation(s.page)).toBe("/payments/new");
    h.fake.faults.clear();
  });
});

/**
 * The locale sets the page's language through the browser, while lang goes into the test title and
 * the names of the reference pictures; the two must agree in each row.
 */
const LOOKS = [
  { theme: "light", lang: "en", locale: "en-GB" },
  { theme: "dark", lang: "en", locale: "en-GB" },
  { theme: "dark", lang: "ru", locale: "ru-RU" },
] as const;

describe.each(LOOKS)("payments screens in $theme, $lang", ({ theme, lang, locale }) => {
  let h: AppHarness;
  beforeAll(async () => {
    // A separate app brings back the seed's five reports, which the list picture depends on.
    h = await startApp();
  });
  afterAll(() => h.close());

  it("look as recorded: the list, the form with a receipt and an amount problem, the unknown view", async () => {
    const s = await signedIn(h, { colorScheme: theme, locale });
    await s.list.open();
    await s.list.waitRows(5);
    expectMatchesReference(await s.list.screenshot(), `payments-list-${theme}-${lang}`);
    await expectAccessible(s.page, "the payments list");

    await s.list.report();
    await s.form.waitShown();
    await s.form.amount.fill("1 000");
    await s.form.pickFromGallery(RECEIPT);
    // The remove button shows that the receipt is in place; sending earlier could record a form
    // without it.
    await s.form.byKey("payment.receipt.remove").waitFor();
    await s.form.send();
    await s.page.locator("[aria-invalid='true'][data-testid='payment.amount']").waitFor();
    // Takes the focus off the field or button last used, so that focus styling does not get into
    // the picture.
    await s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expectMatchesReference(await s.form.screenshot(), `payment-form-${theme}-${lang}`);
    await expectAccessible(s.page, "the form with a problem");

    // Armed only now, since the Send above stops at the invalid amount; the valid "1000" is the
    // first to be posted, and its lost answer leads to the unknown view.
    loseAnswers(h);
    await s.form.amount.fill("1000");
    await s.form.send();
    await s.form.unknownView.waitFor();
    h.fake.faults.clear();
    await s.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    expectMatchesReference(await s.form.screenshot(), `payment-unknown-${theme}-${lang}`);
    await expectAccessible(s.page, "the unknown view");
  });
});
