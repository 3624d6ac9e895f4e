/*
 * Drives the admin form that adds credits to a dealer or deducts them, and checks both what the
 * page shows and what the fake service recorded. One app and one fake serve all the tests, so
 * ledger entries and balances carry over, and expected balances are computed from one read earlier
 * in the same test. Faults armed on the fake delay a credit request, lose it or lose its answer,
 * and the tests clear them again. The list from creditKeys tells how many requests went out and
 * under which key.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { adminTestSeed } from "../fake-service/admin_seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { AdminShellPage } from "./pages/admin_shell_page";
import { DealerCreditsPage } from "./pages/dealer_credits_page";
import { waitForLocation } from "./support/app";

/*
 * The administrator's credits screen in Chromium against the fake: crediting and debiting a
 * dealer, the money outcomes, a stored attempt restored after a reload, and the offline sheet.
 */

const CREDITS_PATH = "/admin/dealers/:id/credits";
/**
 * `pending` is a payment id, not an amount: 505 appears in the picker as "Payment 505 for 75.25
 * TMT", and the test of the lost answer ends with it confirmed.
 */
const AMAN = { id: 2, name: "Aman Dealer", pending: 505 };
const MERVE = { id: 3, name: "Merve Traders", pending: 601 };
/** Dealers of the Dealers tab's first page whose balance only the screenshots read. */
const SHOWN = [5, 6] as const;

/**
 * Opens a new signed-in page for the caller, who also has to close it. The options reach the
 * browser page, which is how the screenshots get their theme and locale.
 */
async function adminPage(h: AppHarness, options: PageOptions = {}) {
  const page = await h.newPage(options);
  await new AdminShellPage(page).signIn();
  return { page, credits: new DealerCreditsPage(page) };
}

/**
 * The inner callback runs at the start of the second frame, by which time the first has been
 * rendered, so pending style and layout changes are on screen.
 */
async function frames(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

async function shot(page: Page, name: string): Promise<void> {
  // No blinking caret, and the label's colour back from its focus.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  // Moves the pointer into the corner so that no control under it is drawn in its hover state.
  await page.mouse.move(0, 0);
  // From the top: the dealer, the direction and the submit button.
  await page
    .getByTestId("admin.credits.screen")
    .getByTestId("admin.screen.list")
    .evaluate((e) => e.scrollTo(0, 0));
  // Gives transitions started by the blur, the pointer move or the scroll time to end; a picture
  // taken halfway through one would differ from run to run.
  await new Promise((r) => setTimeout(r, 500));
  await frames(page);
  expectMatchesReference(await page.screenshot(), name);
}

/** The "Idempotency-Key" of every credit the page sends, in order. */
function creditKeys(page: Page): string[] {
  // The array is live: it goes on growing after it is returned, so callers compare its length at
  // two moments. The listener has to be attached before the submit it should see, and since it
  // sits on the Playwright page it survives a reload.
  const keys: string[] = [];
  page.on("request", (r) => {
    if (r.method() === "POST" && /\/admin\/dealers\/\d+\/credits$/.test(r.url())) {
      // A request without the header is stored as an empty string, so it still counts as sent.
      keys.push(r.headers()["idempotency-key"] ?? "");
    }
  });
  return keys;
}

/**
 * Groups digits as the English screen does, for example 1234 as "1,234", so that the expected
 * texts hold for balances of a thousand and more.
 */
const en = (n: number) => n.toLocaleString("en");

describe("the administrator's credits screen", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
  });
  afterAll(() => h.close());

  it("draws the credit and the debit in both themes and a credit in Russian, and passes axe", async () => {
    const looks = [
      { theme: "light", lang: "en", options: { colorScheme: "light" } },
      { theme: "dark", lang: "en", options: { colorScheme: "dark" } },
      { theme: "light", lang: "ru", options: { colorScheme: "light", locale: "ru-RU" } },
    ] as const;
    // Gives five pictures: a credit for each of the three looks and a debit for the two English
    // ones. Nothing is submitted here, so the balances drawn in the pictures stay as seeded.
    for (const { theme, lang, options } of looks) {
      const name = `admin-credits-${theme}-${lang}`;
      const { page, credits } = await adminPage(h, options);
      await credits.openFromList(SHOWN[0], "credit");
      await credits.amount.fill("250");
      await credits.chip("cash").click();
      await credits.pickPayment(
        lang === "ru" ? "Оплата 602 на 100.00 TMT" : "Payment 602 for 100.00 TMT",
      );
      await shot(page, `${name}-credit`);
      await expectAccessible(page, `the credits screen, credit (${theme} ${lang})`);
      if (lang === "en") {
        await credits.openFromList(SHOWN[1], "debit");
        // The warning belongs to the debit direction, so waiting for it makes sure the debit form
        // is drawn before it is filled.
        await credits.byKey("admin.credits.warning").waitFor();
        await credits.amount.fill("40");
        await credits.chip("correction").click();
        await shot(page, `${name}-debit`);
        await expectAccessible(page, `the credits screen, debit (${theme})`);
      }
      await page.close();
    }
  });

  it("opens on the route's direction, keeps bad amounts off and shows the comment error only once touched", async () => {
    const { page, credits } = await adminPage(h);
    await credits.openFromList(AMAN.id, "debit");
    expect(await credits.chosenDirection()).toBe("Deduct");
    await credits.byKey("admin.credits.warning").waitFor();
    await credits.segment("Add").click();
    expect(await credits.byKey("admin.credits.warning").count()).toBe(0);

    // An untouched amount counts as 0 on the button but shows no error yet.
    expect(await credits.textOf("admin.credits.submit")).toBe("Add 0 credits");
    expect(await credits.errorUnder(credits.amount)).toBeNull();
    // With the comment filled in first, the amount alone decides whether the submit button is
    // disabled in the loop below.
    await credits.comment.fill("Cash");
    // Zero, a negative number, a fraction, and 2147483648, which is one more than the largest
    // signed 32-bit integer.
    for (const bad of ["0", "-5", "1.5", "2147483648"]) {
      await credits.amount.fill(bad);
      expect(await credits.errorUnder(credits.amount)).toBe(
        "Enter a whole number greater than zero.",
      );
      expect(await credits.textOf("admin.credits.submit")).toBe("Add 0 credits");
      expect(await credits.submit.isDisabled()).toBe(true);
    }
    // Spaces around the number are accepted: " 12 " counts as 12.
    await credits.amount.fill(" 12 ");
    expect(await credits.errorUnder(credits.amount)).toBeNull();
    expect(await credits.textOf("admin.credits.submit")).toBe("Add 12 credits");
    expect(await credits.submit.isEnabled()).toBe(true);
    // One credit takes the singular on the button.
    await credits.amount.fill("1");
    expect(await credits.textOf("admin.credits.submit")).toBe("Add 1 credit");

    // The comment's error: not before an edit, then after one, gone after a chip fills it.
    await credits.comment.fill("");
    expect(await credits.errorUnder(credits.comment)).toBe(
      "Without a comment the operation is not saved. Write what the credits are for.",
    );
    // The amount is still a valid 1, so it is the empty comment that disables the button.
    expect(await credits.submit.isDisabled()).toBe(true);
    // A chip adds to what was typed instead of replacing it: the spaces around "paid" go, and the
    // chip's label follows after a comma.
    await credits.comment.fill("  paid  ");
    await credits.chip("correction").click();
    expect(await credits.comment.inputValue()).toBe("paid, Correction");
    expect(await credits.errorUnder(credits.comment)).toBeNull();
    await page.close();

    // A chip alone on a fresh form touches the comment too.
    const second = await adminPage(h);
    // Needs a fresh page, because the comment field of the first one has already been edited and
    // would show its error.
    await second.credits.openFromList(AMAN.id, "credit");
    expect(await second.credits.errorUnder(second.credits.comment)).toBeNull();
    await second.credits.chip("cash").click();
    await second.credits.chip("transfer").click();
    expect(await second.credits.comment.inputValue()).toBe("Cash, Bank transfer");
    await second.credits.byKey("admin.credits.cancel").click();
    await waitForLocation(second.page, `/admin/dealers/${AMAN.id}`);
    await second.page.close();
  });

  it("refuses a debit beyond the balance with both figures; any edit takes the refusal away", async () => {
    const { page, credits } = await adminPage(h);
    await credits.openFromList(MERVE.id, "debit");
    const balance = h.fake.state.balanceOf(MERVE.id);
    const required = balance + 100;
    await credits.amount.fill(String(required));
    await credits.comment.fill("Correction");
    await credits.submit.click();
    expect(await credits.textOf("admin.credits.refusal")).toBe(
      `Not enough credits. ${en(required)} credits are required, the balance is ${en(balance)}.`,
    );
    expect(await credits.amount.isEditable()).toBe(true);
    // One more than the balance is still too much, so the refusal goes because of the edit and not
    // because the amount now fits.
    await credits.amount.fill(String(balance + 1));
    expect(await credits.byKey("admin.credits.refusal").count()).toBe(0);
    expect(h.fake.state.balanceOf(MERVE.id)).toBe(balance);

    // A debit that fits goes out negative; the toast takes its sign from the answer.
    await credits.amount.fill("3");
    // The comment "Correction" is still in the form from the refused attempt, so a new amount is
    // enough to submit again.
    await credits.submit.click();
    expect(await credits.toast()).toBe(`3 credits deducted. Dealer balance: ${en(balance - 3)}.`);
    // The form takes a positive 3 and the direction supplies the sign, so the ledger holds -3.
    expect(h.fake.state.seed.ledger.at(-1)).toMatchObject({ amount: -3 });
    expect(h.fake.state.balanceOf(MERVE.id)).toBe(balance - 3);
    expect(await credits.chosenDirection()).toBe("Deduct");
    await page.close();
  });

  it("restores a credit whose answer was lost after a reload, locked; another dealer only offers Cancel attempt", async () => {
    const { page, credits } = await adminPage(h);
    const keys = creditKeys(page);
    // Both figures are read before the first submit, because the fake books the credit on that
    // attempt although the page never hears of it.
    const before = h.fake.state.balanceOf(AMAN.id);
    const ledgerBefore = h.fake.state.seed.ledger.length;
    await credits.openFromList(AMAN.id, "credit");
    await credits.amount.fill("15");
    await credits.comment.fill("March cash");
    await credits.pickPayment(`Payment ${AMAN.pending} for 75.25 TMT`);
    // Chromium itself resends a request whose connection broke: every one fails until cleared.
    h.fake.faults.arm({ kind: "dropAfterCommit", method: "POST", path: CREDITS_PATH });
    // The fake books the 15 credits and then breaks the connection. The page cannot tell this from
    // a request that never arrived, so it has to show the outcome as unknown.
    await credits.submit.click();
    await credits.byKey("admin.credits.unknown").waitFor();
    // Has to come before the Retry further down, which would otherwise lose its answer as well.
    h.fake.faults.clear();
    expect(await credits.textOf("admin.credits.unknown")).toBe(
      "The request may have gone through. It is not yet known whether the operation succeeded",
    );
    expect(await credits.amount.isEditable()).toBe(false);

    await page.reload();
    // The session may outlive the reload; the stored attempt must either way.
    if ((await credits.formOrSignIn()) === "signIn") {
      await new AdminShellPage(page).signIn();
      await credits.openFromList(AMAN.id, "credit");
    }
    await credits.byKey("admin.credits.pendingAttempt").waitFor();
    expect(await credits.amount.inputValue()).toBe("15");
    expect(await credits.retry.count()).toBe(1);

    await credits.openFromList(MERVE.id, "credit");
    await credits.byKey("admin.credits.pendingAttempt").waitFor();
    expect(await credits.textOf("admin.credits.pendingAttempt")).toBe(
      `Not completed: crediting dealer ${AMAN.name} with 15 credits. While it is pending, no other operation of this kind will be sent. Open its object and repeat it, or cancel the attempt.`,
    );
    // Retry is offered on the attempt's own dealer, while any other dealer's form can just cancel
    // it. Its fields stay open, but the submit below is held back by the pending attempt.
    expect(await credits.retry.count()).toBe(0);
    expect(await credits.cancelAttempt.isEnabled()).toBe(true);
    expect(await credits.amount.isEditable()).toBe(true);
    await credits.amount.fill("3");
    await credits.comment.fill("Other");
    const sent = keys.length;
    await credits.submit.click();
    await page.getByText("Another operation is in progress").waitFor();
    // Checked once the notice is visible, when the app has already decided about the submit;
    // checked right after the click, a late request could be missed.
    expect(keys.length).toBe(sent);
    await credits.closeSheet();

    // The route asks for a debit; the stored credit gives the direction back.
    await credits.openFromList(AMAN.id, "debit");
    await credits.byKey("admin.credits.pendingAttempt").waitFor();
    expect(await credits.chosenDirection()).toBe("Add");
    expect(await credits.amount.inputValue()).toBe("15");
    expect(await credits.comment.inputValue()).toBe("March cash");
    // The lost credit confirmed the payment: no longer pending, it still shows, by its id only.
    expect(await credits.linkText()).toContain(`Payment ${AMAN.pending}`);
    expect(await credits.linkText()).not.toContain("75.25");
    expect(await credits.amount.isEditable()).toBe(false);
    expect(await credits.comment.isEditable()).toBe(false);
    expect(await credits.chip("cash").isDisabled()).toBe(true);
    expect(await credits.textOf("admin.credits.pendingAttempt")).toContain(
      "The fields are restored and locked.",
    );
    await credits.retry.click();
    // The total is before + 15 and not before + 30: the first attempt already booked the credit,
    // and repeating it under the same key answers for that booking without adding a second.
    expect(await credits.toast()).toBe(`15 credits added. Dealer balance: ${en(before + 15)}.`);
    // The form is cleared and open again; the direction stays.
    await credits.byKey("admin.credits.pendingAttempt").waitFor({ state: "detached" });
    expect(await credits.amount.inputValue()).toBe("");
    expect(await credits.amount.isEditable()).toBe(true);
    expect(await credits.chosenDirection()).toBe("Add");
    expect(await credits.errorUnder(credits.comment)).toBeNull();
    await credits
      .byKey("admin.credits.dealer")
      .getByText(en(before + 15), { exact: true })
      .waitFor();
    // The Retry went out under the key of the lost attempt.
    expect(keys.length).toBeGreaterThan(sent);
    // Covers the first submit, anything sent again after it, and the Retry from after the reload:
    // one key for all of them, which lets the fake book them as a single ledger entry.
    expect(new Set(keys).size).toBe(1);
    expect(h.fake.state.seed.ledger.length - ledgerBefore).toBe(1);
    expect(h.fake.state.balanceOf(AMAN.id)).toBe(before + 15);
    expect(h.fake.state.seed.payments.find((p) => p.id === AMAN.pending)!.status).toBe("confirmed");
    await page.close();
  });

  it("sends one credit for a double tap, and leaves for the dealer card", async () => {
    const { page, credits } = await adminPage(h);
    const keys = creditKeys(page);
    const before = h.fake.state.balanceOf(MERVE.id);
    await credits.openFromList(MERVE.id, "credit");
    await credits.amount.fill("7");
    await credits.comment.fill("Cash");
    // Keeps the answer back long enough for the two disabled checks to run while the request is
    // still in flight.
    h.fake.faults.arm({ kind: "delay", ms: 800, method: "POST", path: CREDITS_PATH });
    // Both taps land before the screen redraws: the second finds the command in flight.
    await credits.submit.evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    expect(await credits.submit.isDisabled()).toBe(true);
    expect(await credits.byKey("admin.credits.cancel").isDisabled()).toBe(true);
    expect(await credits.toast()).toBe(`7 credits added. Dealer balance: ${en(before + 7)}.`);
    h.fake.faults.clear();
    expect(keys.length).toBe(1);
    expect(h.fake.state.balanceOf(MERVE.id)).toBe(before + 7);
    await credits.byKey("admin.credits.cancel").click();
    await waitForLocation(page, `/admin/dealers/${MERVE.id}`);
    await page.close();
  });

  it("gives up an unknown debit only once confirmed; the values stay and unlock", async () => {
    const { page, credits } = await adminPage(h);
    const before = h.fake.state.balanceOf(MERVE.id);
    await credits.openFromList(MERVE.id, "debit");
    await credits.amount.fill("4");
    await credits.comment.fill("Correction");
    // Unlike a lost answer, this request is dropped before it is booked, so the balance at the end
    // is still the first one.
    h.fake.faults.arm({ kind: "drop", method: "POST", path: CREDITS_PATH });
    await credits.submit.click();
    await credits.byKey("admin.credits.unknown").waitFor();
    h.fake.faults.clear();
    expect(await credits.segment("Add").isEnabled()).toBe(true);
    // The segment still looks enabled and takes the click, but the direction of a pending attempt
    // does not change.
    await credits.segment("Add").click();
    expect(await credits.chosenDirection()).toBe("Deduct");

    // The sheet's own Cancel keeps the attempt.
    await credits.cancelAttempt.click();
    await page.getByTestId("money.cancel.confirm").waitFor();
    // The exact name leaves out "Cancel attempt", and last() picks the button of the confirmation
    // sheet over the form's own Cancel behind it.
    await page.getByRole("button", { name: "Cancel", exact: true }).last().click();
    await page.getByTestId("money.cancel.confirm").waitFor({ state: "detached" });
    expect(await credits.amount.isEditable()).toBe(false);
    await credits.byKey("admin.credits.unknown").waitFor();

    await credits.cancelAttempt.click();
    await page.getByTestId("money.cancel.confirm").click();
    await credits.byKey("admin.credits.unknown").waitFor({ state: "detached" });
    expect(await credits.byKey("admin.credits.pendingAttempt").count()).toBe(0);
    // Giving up the attempt removes the lock but not the input, so the debit can be corrected and
    // sent anew.
    expect(await credits.amount.inputValue()).toBe("4");
    expect(await credits.amount.isEditable()).toBe(true);
    expect(await credits.chosenDirection()).toBe("Deduct");
    expect(h.fake.state.balanceOf(MERVE.id)).toBe(before);
    await page.close();
  });

  it("offline, a submit opens the online-only sheet and nothing is stored or sent", async () => {
    const { page, credits } = await adminPage(h);
    const keys = creditKeys(page);
    await credits.openFromList(MERVE.id, "credit");
    await credits.amount.fill("2");
    await credits.comment.fill("Cash");
    // The reload after this credit gets no answer, and neither does the app version.
    h.fake.faults.arm({ kind: "drop", method: "GET", path: "/admin/*" });
    h.fake.faults.arm({ kind: "drop", method: "GET", path: "/app/version" });
    await credits.submit.click();
    await credits.toast();
    await credits.amount.fill("5");
    await credits.comment.fill("Cash");
    // Counted after the first credit, so the comparison below concerns the second submit alone.
    const sent = keys.length;
    await credits.submit.click();
    await page.getByText("Money — online only").waitFor();
    h.fake.faults.clear();
    expect(keys.length).toBe(sent);
    await credits.closeSheet();
    // A submit refused for being offline leaves no attempt behind that would lock the form, and
    // the amount of 5 is kept.
    expect(await credits.byKey("admin.credits.pendingAttempt").count()).toBe(0);
    expect(await credits.amount.inputValue()).toBe("5");
    await page.close();
  });
});
