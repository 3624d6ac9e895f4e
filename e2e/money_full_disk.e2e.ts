/*
 * Brings each money form to its last step, makes the page's next attempt writes fail through a
 * switch on window, submits, and compares the text shown and the requests sent. The sign-in
 * helpers return a page together with a list that records its money requests, so an empty list
 * means nothing left the page. The switch has to be set before the submit that should be refused.
 * The background test uses a second window switch and holds the fake's answer until the app has
 * left the foreground. Each suite starts its own app, and the administrator's suite passes its own
 * seed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import { adminTestSeed } from "../fake-service/admin_seed";
import { startApp, type AppHarness } from "./support/harness";
import { AdminKeysPage } from "./pages/admin_keys_page";
import { AdminPaymentsPage } from "./pages/admin_payments_page";
import { AdminShellPage } from "./pages/admin_shell_page";
import { CreateDonePage, CreateFailedPage, CreateWizardPage } from "./pages/create_page";
import { KeyPage } from "./pages/key_page";
import { waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { PaymentFormPage } from "./pages/payment_form_page";
import { PaymentsPage } from "./pages/payments_page";
import { DealerCreditsPage } from "./pages/dealer_credits_page";
import { DealerShellPage } from "./pages/shell_page";

/*
 * A phone whose disk is full when a money attempt is to be stored, in Chromium against the
 * fake: every screen that sends money, the dealer's and the administrator's, shows the storage
 * text where it shows its other refusals and sends nothing; and a renewal whose answer comes back while the app is in the
 * background keeps its price and its Retry.
 */

const DEALER = { login: "dealer", password: "dealer-demo-1", id: 2 };
const FULL = "The phone's storage is full. Free up some space and try again";

/**
 * The money array is the one the request listener writes to, so it goes on growing after the
 * helper has returned; a test reads it at the moment of its check.
 */
interface Opened {
  page: Page;
  /** the requests that move credits, as "METHOD /path" */
  money: string[];
}

/**
 * Anchored at both ends: "POST /keys/102/renew" matches, while "GET /keys" and "POST /auth/login"
 * do not and stay out of the list.
 */
const MONEY = /^(POST \/keys|POST \/keys\/\d+\/renew|DELETE \/keys\/\d+|POST \/payments)$/;

async function signedIn(h: AppHarness): Promise<Opened> {
  const page = await h.newPage();
  const money: string[] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    // Drops the API prefix and, by using the pathname, any query: a POST to /api/v1/keys/102/renew
    // becomes "POST /keys/102/renew", the form that MONEY expects.
    const line = `${r.method()} ${url.pathname.replace(/^\/api\/v1/, "")}`;
    if (MONEY.test(line)) money.push(line);
  });
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEALER.login, DEALER.password);
  await waitForLocation(page, "/home");
  await new DealerShellPage(page).waitShown();
  return { page, money };
}

/**
 * Switches the app puts on window in the tested build. The count goes down as attempt writes are
 * refused, and at 0 writes succeed again.
 */
interface DevSwitches {
  __devStorage: { fullAttemptWrites: number };
  __devLifecycle: { toBackground(): void; toForeground(): void };
}

/** The next `n` money attempts cannot be stored: the disk is full. */
async function fillDisk(page: Page, n = 1): Promise<void> {
  // The switch is in place once the database has opened.
  await page.waitForFunction(() => "__devStorage" in window);
  // The callback runs in the browser and cannot see n, so the number is passed as an argument. It
  // replaces whatever count was left and does not add to it.
  await page.evaluate((count) => {
    (window as unknown as DevSwitches).__devStorage.fullAttemptWrites = count;
  }, n);
}

const fullWritesLeft = (page: Page) =>
  page.evaluate(() => (window as unknown as DevSwitches).__devStorage.fullAttemptWrites);

async function lifecycle(page: Page, step: "toBackground" | "toForeground"): Promise<void> {
  await page.evaluate((s) => (window as unknown as DevSwitches).__devLifecycle[s](), step);
}

describe("a full disk when a dealer's money attempt is stored", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("the wizard and then the failed screen's Retry show the storage text, nothing sent; with space it goes", async () => {
    const { page, money } = await signedIn(h);
    await new DealerShellPage(page).waitCreateEnabled(true);
    await page.getByTestId("nav.create").click();
    const wizard = new CreateWizardPage(page);
    await wizard.waitShown();
    await wizard.toReview({ name: "Full disk", server: "Frankfurt", tariff: "Month" });
    // Two refusals: the wizard's submit takes the count from 2 to 1 and the first Retry from 1 to
    // 0, so the second Retry finds space.
    await fillDisk(page, 2);
    await wizard.submit.click();
    const failed = new CreateFailedPage(page);
    await failed.refused.waitFor();
    expect(await failed.stripText()).toBe(FULL);
    await failed.retry.click();
    // The first refusal already shows the same text, so waiting for that view alone could pass
    // before Retry has done anything. A count of 0 proves that the second write was tried.
    await expect.poll(() => fullWritesLeft(page)).toBe(0);
    await failed.refused.waitFor();
    expect(await failed.stripText()).toBe(FULL);
    expect(money).toEqual([]);
    await failed.retry.click();
    await new CreateDonePage(page).waitShown();
    expect(money).toEqual(["POST /keys"]);
    await page.close();
  });

  it("the renew and refund sheets show the storage text, nothing sent", async () => {
    const { page, money } = await signedIn(h);
    const key = new KeyPage(page);
    await key.openById(102);
    await key.renew.click();
    const submit = page.getByTestId("renew.submit");
    // Waits for the label that carries the price, so the click is not made while the button still
    // shows something else.
    await expect.poll(() => submit.innerText()).toMatch(/^Charge .* and renew$/);
    await fillDisk(page);
    await submit.click();
    await key.sheet.getByText(FULL).waitFor();
    await key.sheetButton("Back").click();
    await page.keyboard.press("Escape");
    // The refund sheet is reached through the same locator and shows the same text, so the renew
    // sheet must be gone or its message could satisfy the wait below.
    await key.sheet.waitFor({ state: "detached" });

    await key.refund.click();
    // The renew attempt used up the single refusal, so the disk has to be filled again for the
    // refund.
    await fillDisk(page);
    await key.sheetButton("Refund and delete").click();
    await key.sheet.getByText(FULL).waitFor();
    expect(money).toEqual([]);
    expect(await key.status.innerText()).not.toBe("Refunded");
    await page.close();
  });

  it("the payment report shows the storage text in its refused view, nothing sent", async () => {
    const { page, money } = await signedIn(h);
    const list = new PaymentsPage(page);
    const form = new PaymentFormPage(page);
    await list.open();
    await list.report();
    await form.waitShown();
    await form.amount.fill("120");
    // Filled once the amount is in, so that the one refusal meets the write made by send.
    await fillDisk(page);
    await form.send();
    await form.refusedView.waitFor();
    expect(await form.stripText()).toBe(FULL);
    expect(money).toEqual([]);
    await page.close();
  });
});

describe("a renewal whose answer arrives while the app is in the background", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("keeps its price on the unknown view, and Retry resends it under its key: charged once", async () => {
    const { page } = await signedIn(h);
    const keys: (string | null)[] = [];
    page.on("request", (r: Request) => {
      if (/\/keys\/102\/renew$/.test(new URL(r.url()).pathname)) {
        // Playwright gives header names in lower case. A request without the header is kept as
        // null, so it still counts as sent.
        keys.push(r.headers()["idempotency-key"] ?? null);
      }
    });
    const key = new KeyPage(page);
    await key.openById(102);
    await key.renew.click();
    const submit = page.getByTestId("renew.submit");
    await expect.poll(() => submit.innerText()).toMatch(/^Charge .* and renew$/);
    // Takes the price out of the label: "Charge 120 and renew" gives "120", and the Retry button
    // must then read "Retry — 120 cr". The poll above has already matched this pattern.
    const price = /^Charge (.*) and renew$/.exec(await submit.innerText())![1]!;
    h.fake.faults.arm({ kind: "dropAfterCommit", method: "POST", path: "/keys/102/renew" });
    // Taken before the submit so that the answer cannot arrive early; it is let go only after the
    // app is in the background.
    const release = h.fake.state.controls.hold();
    await submit.click();
    // The request has to be on its way before the app goes to the background, or the test would
    // cover an attempt that was never sent.
    await expect.poll(() => keys.length).toBeGreaterThan(0);
    await lifecycle(page, "toBackground");
    release();
    await page.getByTestId("renew.retry").waitFor({ timeout: 15000 });
    // The fault was armed without a times count, so it is lifted before Retry to let the resent
    // request be answered.
    h.fake.faults.clear();
    await lifecycle(page, "toForeground");
    expect(await page.getByTestId("renew.retry").innerText()).toBe(`Retry — ${price} cr`);
    await page.getByTestId("renew.retry").click();
    await key.sheet.getByRole("heading", { name: "Key renewed" }).waitFor();
    // A set folds equal keys together, so size 1 means the first request and the resend carried
    // the same key. The fake must then have applied that key once, however often it was sent.
    expect(new Set(keys).size).toBe(1);
    expect(h.fake.state.appliedCount(keys[0]!)).toBe(1);
    await page.close();
  });
});

describe("a full disk when an administrator's money attempt is stored", () => {
  let h: AppHarness;
  beforeAll(async () => {
    // The ids used below, dealer 2, payment 504 and key 107, have to exist in this seed.
    h = await startApp({ seed: adminTestSeed });
  });
  afterAll(() => h.close());

  // The dealer's pattern would miss these requests because it is anchored to paths without /admin:
  // "DELETE /admin/keys/107" matches only here.
  const ADMIN_MONEY =
    /^(POST \/admin\/dealers\/\d+\/credits|POST \/admin\/payments\/\d+\/confirm|DELETE \/admin\/keys\/\d+)$/;

  async function adminSignedIn(): Promise<Opened> {
    const page = await h.newPage();
    const money: string[] = [];
    page.on("request", (r: Request) => {
      const line = `${r.method()} ${new URL(r.url()).pathname.replace(/^\/api\/v1/, "")}`;
      if (ADMIN_MONEY.test(line)) money.push(line);
    });
    await new AdminShellPage(page).signIn();
    return { page, money };
  }

  it("the credits screen shows the storage text in place of its refusals, nothing sent", async () => {
    const { page, money } = await adminSignedIn();
    const credits = new DealerCreditsPage(page);
    await credits.openFromList(2, "credit");
    await credits.amount.fill("15");
    await credits.comment.fill("Full disk");
    await fillDisk(page);
    await credits.submit.click();
    await credits.byKey("admin.credits.refusal").waitFor();
    expect(await credits.textOf("admin.credits.refusal")).toBe(FULL);
    expect(money).toEqual([]);
    await page.close();
  });

  it("the payment confirmation sheet shows the storage text, nothing sent", async () => {
    const { page, money } = await adminSignedIn();
    const list = new AdminPaymentsPage(page);
    await list.open();
    await list.openPayment(504);
    await list.fill("admin.payment.credits", "500");
    await fillDisk(page);
    await list.byKey("admin.payment.confirm").click();
    await list.byKey("admin.payment.refusal").waitFor();
    expect(await list.textOf("admin.payment.refusal")).toBe(FULL);
    expect(money).toEqual([]);
    await page.close();
  });

  it("the key deletion sheet shows the storage text, nothing sent", async () => {
    const { page, money } = await adminSignedIn();
    const keys = new AdminKeysPage(page);
    await keys.open();
    await keys.openDelete(107);
    await keys.byKey("admin.keyDelete.refund").click();
    await fillDisk(page);
    await keys.byKey("admin.keyDelete.submit").click();
    await keys.byKey("admin.keyDelete.refusal").waitFor();
    expect(await keys.textOf("admin.keyDelete.refusal")).toBe(FULL);
    // Had the deletion been sent, the list would hold "DELETE /admin/keys/107".
    expect(money).toEqual([]);
    await page.close();
  });
});
