/*
 * Runs key creation from sign-in to its outcome and checks both what the screens say and what was
 * sent and charged. `signedInWizard` opens a page, starts recording creation and price requests,
 * signs in and stops on the wizard's first step; the tests then fill steps by hand or jump ahead
 * with `toReview`. `submitLost` produces an attempt whose outcome the app cannot know, which the
 * retry, cancel and picture tests build on. The idempotency key is the same on a retry and new for
 * a new attempt. Each suite starts its own app, two of them with a changed seed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import { demoSeed, type Seed } from "../fake-service/seed";
import { expectAccessible } from "./support/axe";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectMatchesReference } from "./support/pixel_compare";
import { CreateDonePage, CreateFailedPage, CreateWizardPage } from "./pages/create_page";
import { fontsReady, shownLocation, waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { DealerShellPage } from "./pages/shell_page";

/*
 * Key creation in Chromium against the fake: the wizard's four steps, the client pick sheet, the
 * failed screen's two views and the done screen, through their page models.
 */

const DEALER = { login: "dealer", password: "dealer-demo-1", id: 2 };

interface Opened {
  page: Page;
  wizard: CreateWizardPage;
  /** the requests that moved or priced credits, in order */
  sent: { path: string; key: string | null; body: unknown }[];
}

async function signedInWizard(h: AppHarness, o: PageOptions = {}): Promise<Opened> {
  const page = await h.newPage(o);
  // Filled by the listener for as long as the page lives, so tests read it after the steps they
  // check. The listener is attached before sign-in, so no request of the wizard is missed.
  const sent: Opened["sent"] = [];
  page.on("request", (r: Request) => {
    // Drops the API prefix, so /api/v1/keys is recorded as /keys, the form in which the faults
    // name it too.
    const path = new URL(r.url()).pathname.replace(/^\/api\/v1/, "");
    if (r.method() === "POST" && (path === "/keys" || path === "/keys/preview")) {
      // Playwright gives header names in lower case. A request without the header is recorded with
      // null, which keeps it apart from one with a key.
      sent.push({ path, key: r.headers()["idempotency-key"] ?? null, body: r.postDataJSON() });
    }
  });
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEALER.login, DEALER.password);
  await waitForLocation(page, "/home");
  const shell = new DealerShellPage(page);
  await shell.waitShown();
  await shell.waitCreateEnabled(true);
  await page.getByTestId("nav.create").click();
  const wizard = new CreateWizardPage(page);
  await wizard.waitShown();
  return { page, wizard, sent };
}

/** Submits with every send of POST /keys failing as `kind` says, until the unknown view shows. */
async function submitLost(
  h: AppHarness,
  wizard: CreateWizardPage,
  kind: "drop" | "dropAfterCommit",
) {
  // Either kind ends on the same view: a broken connection does not tell the app whether the key
  // was created.
  h.fake.faults.arm({ kind, method: "POST", path: "/keys" });
  await wizard.submit.click();
  const failed = new CreateFailedPage(wizard.page);
  await failed.unknown.waitFor({ timeout: 15000 });
  // Chromium itself resends a request whose connection broke; the fault held for all of them.
  h.fake.faults.clear();
  return failed;
}

const creations = (sent: Opened["sent"]) => sent.filter((s) => s.path === "/keys");
/**
 * Counts ledger entries, the fake's own record of charges, not requests. The ledger keeps what
 * earlier tests in the suite did, so compare two counts rather than expect a total.
 */
const keyCreatedCount = (h: AppHarness) =>
  h.fake.state.ledgerOf(DEALER.id).filter((e) => e.operation === "key_created").length;

describe("creating a key with the demo dealer", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("goes through the four steps to the done screen, charging once for a double tap", async () => {
    const { page, wizard, sent } = await signedInWizard(h);
    const before = keyCreatedCount(h);
    expect(await wizard.counter.innerText()).toBe("Step 1 of 4");
    await wizard.mode("No client").click();
    expect(await wizard.keyNameRequired.isVisible()).toBe(true);
    // In this mode the key's name is required: Next stays shut until it is filled.
    expect(await wizard.next.isDisabled()).toBe(true);
    await wizard.keyName.fill("Box 1");
    expect(await wizard.keyNameRequired.count()).toBe(0);
    await wizard.goNext();
    await wizard.server("Frankfurt").click();
    await wizard.goNext();
    await wizard.tariff("Month").click();
    // One press takes the devices from one to two, which is the `device_count` expected in the
    // quote and in the creation.
    await wizard.plus.click();
    await wizard.goNext();
    expect(await wizard.submitLabel()).toBe("Charge 300 and create");
    const quotes = sent.filter((s) => s.path === "/keys/preview");
    expect(quotes.at(-1)?.body).toEqual({ package_id: 11, panel_id: 1, device_count: 2 });

    // Two clicks in a row on the same button. The proof comes below in two places: one POST
    // recorded and one new entry in the ledger.
    await wizard.submit.dblclick();
    const done = new CreateDonePage(page);
    await done.waitShown();
    expect(await shownLocation(page)).toBe("/create/done");
    expect(await done.summary()).toBe("Charged 300 credits. Box 1 · Month · 2 devices");
    // Read after the charge and grouped as the English screen shows it, so 1200 would be 1,200.
    const balance = h.fake.state.balanceOf(DEALER.id).toLocaleString("en-US");
    expect(await done.balanceAfter()).toContain(balance);
    await done.qrImage.waitFor();
    // A visible image may still have failed to load; its natural width would be 0 then, and is 512
    // once the picture has been decoded.
    expect(await done.qrImage.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(512);
    await done.copy.click();
    await page.getByTestId("toast").getByText("Link copied").waitFor();
    expect(creations(sent)).toHaveLength(1);
    expect(creations(sent)[0]?.body).toEqual({
      name: "Box 1",
      package_id: 11,
      panel_id: 1,
      device_count: 2,
    });
    expect(keyCreatedCount(h) - before).toBe(1);

    // Back from done goes to the tab, not into the finished wizard, where the same key could be
    // submitted again.
    await page.goBack();
    await waitForLocation(page, "/home");
    await page.close();
  });

  it("pops an untouched wizard at once; after a change asks, and Stay keeps everything", async () => {
    const { page, wizard } = await signedInWizard(h);
    await wizard.headerBack.click();
    await waitForLocation(page, "/home");

    await new DealerShellPage(page).tapCreate();
    await wizard.waitShown();
    await wizard.keyName.fill("Kept");
    await wizard.headerBack.click();
    await wizard.sheetButton("Stay").click();
    await wizard.sheet.waitFor({ state: "detached" });
    expect(await shownLocation(page)).toBe("/create");
    expect(await wizard.keyName.inputValue()).toBe("Kept");

    // The browser's own back has to ask the same question as the button in the header.
    await page.goBack();
    await expectAccessible(page, "the leave sheet");
    await wizard.sheetButton("Leave").click();
    await waitForLocation(page, "/home");
    await page.close();
  });

  it("picks a client from the sheet, whose search runs once the text settles", async () => {
    const { page, wizard } = await signedInWizard(h);
    await wizard.mode("From list").click();
    expect(await wizard.next.isDisabled()).toBe(true);
    await wizard.pickLink.click();
    await wizard.pickSearch.fill("Ma");
    await wizard.pickResult("Maral").click();
    await wizard.picked.waitFor();
    expect(await wizard.picked.innerText()).toContain("Maral");
    expect(await wizard.next.isEnabled()).toBe(true);
    await page.getByTestId("pickClient.clear").click();
    await wizard.pickLink.waitFor();
    expect(await wizard.next.isDisabled()).toBe(true);
    await page.close();
  });

  it("shows an answer lost after the commit as unknown; Retry ends on done with one charge", async () => {
    const { page, wizard, sent } = await signedInWizard(h);
    await wizard.toReview({ name: "Lost answer", server: "Frankfurt", tariff: "Month" });
    const failed = await submitLost(h, wizard, "dropAfterCommit");
    await failed.retry.click();
    await new CreateDonePage(page).waitShown();
    const [first, second] = creations(sent);
    // The retry repeats the first key, by which the fake knows the attempt: it was applied once,
    // and the second request led to the done screen without a second charge.
    expect(second?.key).toBe(first?.key);
    expect(h.fake.state.appliedCount(first!.key!)).toBe(1);

    // A fresh wizard in place of the done screen: untouched, so back leaves it for the tab.
    await new CreateDonePage(page).createOneMore.click();
    await wizard.waitShown();
    expect(await wizard.counter.innerText()).toBe("Step 1 of 4");
    expect(await wizard.keyName.inputValue()).toBe("");
    await wizard.headerBack.click();
    await waitForLocation(page, "/home");
    await page.close();
  });

  it("refuses a blank new client's name as a definite refusal, leaving no attempt pending", async () => {
    const { page, wizard, sent } = await signedInWizard(h);
    // `toReview` is given no name below and the client's field stays blank, which is what gets
    // refused.
    await wizard.mode("New").click();
    await wizard.toReview({ server: "Frankfurt", tariff: "Month" });
    await wizard.submit.click();
    const failed = new CreateFailedPage(page);
    await failed.refused.waitFor();
    expect(await failed.stripText()).toBe("Check the entered data");
    // No row was kept: another body goes out at once, under a new key.
    await page.getByRole("button", { name: "Choose another server" }).click();
    await wizard.waitShown();
    await wizard.toReview({ name: "After refusal", server: "Frankfurt", tariff: "Month" });
    await wizard.submit.click();
    await new CreateDonePage(page).waitShown();
    const [refused, created] = creations(sent);
    expect(created?.key).not.toBe(refused?.key);
    await page.close();
  });

  it("refuses a way back while the submission runs, then shows done", async () => {
    const { page, wizard } = await signedInWizard(h);
    await wizard.toReview({ name: "Slow", server: "Frankfurt", tariff: "Month" });
    // Holds the answer for 1.5 seconds, so both ways back below are tried while the submission
    // still runs.
    h.fake.faults.arm({ kind: "delay", method: "POST", path: "/keys", ms: 1500, times: 1 });
    await wizard.submit.click();
    await wizard.headerBack.click();
    await page.goBack();
    // Both tries are swallowed: no leave sheet opens and the wizard stays in place until the done
    // screen replaces it.
    expect(await wizard.sheet.count()).toBe(0);
    expect(await shownLocation(page)).toBe("/create");
    await new CreateDonePage(page).waitShown();
    await page.close();
  });

  it("after a busy answer and a confirmed cancel, submits under a new key", async () => {
    const { page, wizard, sent } = await signedInWizard(h);
    await wizard.toReview({ name: "Pending", server: "Frankfurt", tariff: "Month" });
    // Leaves an attempt of unknown outcome. Going to the keys does not settle it, so the next
    // submit, with another body, is met by a sheet instead of being sent.
    await submitLost(h, wizard, "drop");
    await page.getByTestId("create.checkKeys").click();
    await waitForLocation(page, "/keys");
    await new DealerShellPage(page).tapCreate();
    await wizard.waitShown();
    await wizard.toReview({ name: "Another", server: "Frankfurt", tariff: "Month" });
    await wizard.submit.click();
    // Cancelling takes two presses, the second to confirm, and ends on the review step, ready for
    // a new submit.
    await wizard.sheetButton("Cancel attempt").click();
    await page.getByTestId("money.cancel.confirm").click();
    await wizard.sheet.waitFor({ state: "detached" });
    expect(await wizard.counter.innerText()).toBe("Step 4 of 4");
    await wizard.submitLabel();
    await wizard.submit.click();
    await new CreateDonePage(page).waitShown();
    // The busy answer sent nothing; the submit after the cancel went out under a new key.
    const keys = creations(sent).map((s) => s.key);
    expect(keys).toHaveLength(2);
    expect(keys[1]).not.toBe(keys[0]);
    await page.close();
  });
});

describe("a refusal for want of credits", () => {
  let h: AppHarness;
  beforeAll(async () => {
    // Copies at both levels, so `demoSeed` itself stays as the other suites use it; only this
    // dealer's balance is replaced.
    const seed: Seed = { ...demoSeed, balances: { ...demoSeed.balances, [DEALER.id]: 1200 } };
    h = await startApp({ seed });
  });
  afterAll(() => h.close());

  it.each(["light", "dark"] as const)(
    "shows Not enough credits and the balance, in %s",
    async (theme) => {
      const { page, wizard } = await signedInWizard(h, { colorScheme: theme });
      // 1200 credits do not cover the Quarter tariff with `plus` at 3. The balance line below
      // still says 1,200, the seeded sum, so nothing was taken.
      await wizard.toReview({ name: "Too dear", server: "Frankfurt", tariff: "Quarter", plus: 3 });
      await wizard.submit.click();
      const failed = new CreateFailedPage(page);
      await failed.refused.waitFor();
      expect(await failed.stripText()).toBe("Not enough credits");
      expect(await failed.balanceLine()).toBe("No credits charged. Balance: 1,200");
      await expectAccessible(page, `the refused view in ${theme}`);
      expectMatchesReference(await failed.screenshot(), `create-refused-${theme}-en`);
      await page.close();
    },
  );
});

describe("a dealer with one online server", () => {
  let h: AppHarness;
  beforeAll(async () => {
    // The dealer keeps server 1 alone, which is Frankfurt.
    const seed: Seed = { ...demoSeed, grants: { ...demoSeed.grants, [DEALER.id]: [1] } };
    h = await startApp({ seed });
  });
  afterAll(() => h.close());

  it("has it chosen after the first frame, and stays on the server step", async () => {
    const { page, wizard } = await signedInWizard(h);
    await wizard.keyName.fill("Only one");
    await wizard.goNext();
    // Matched by the start of its label, up to the comma, so the text that follows the name does
    // not matter.
    await page.locator('button[aria-pressed="true"][aria-label^="Frankfurt,"]').waitFor();
    // A server chosen for the dealer opens Next but does not press it.
    expect(await wizard.counter.innerText()).toBe("Step 2 of 4");
    expect(await wizard.next.isEnabled()).toBe(true);
    await page.close();
  });
});

describe("the creation screens as recorded", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  // One walk takes all the pictures, as each step needs the choices made before it. A step moved
  // or left out changes the later pictures too.
  it.each(["light", "dark"] as const)("the steps, the pick sheet and done in %s", async (theme) => {
    const { page, wizard } = await signedInWizard(h, { colorScheme: theme });
    await expectAccessible(page, `step 1 in ${theme}`);
    expectMatchesReference(await wizard.screenshot(), `create-step1-${theme}-en`);

    await wizard.mode("From list").click();
    await wizard.pickLink.click();
    await wizard.pickSearch.fill("Ma");
    await wizard.pickResult("Maral").waitFor();
    // Fonts arriving late would shift the text between runs.
    await fontsReady(page);
    await expectAccessible(page, `the pick sheet in ${theme}`);
    expectMatchesReference(await wizard.screenshot(), `create-pick-sheet-${theme}-en`);
    // Closed without a pick and then switched to no client, so the later steps are drawn for a key
    // with a name only.
    await wizard.sheet.getByTestId("sheet.close").click();
    await wizard.sheet.waitFor({ state: "detached" });
    await wizard.mode("No client").click();

    await wizard.keyName.fill("Box 1");
    await wizard.goNext();
    await wizard.server("Frankfurt").click();
    await expectAccessible(page, `step 2 in ${theme}`);
    expectMatchesReference(await wizard.screenshot(), `create-step2-${theme}-en`);
    await wizard.goNext();
    await wizard.tariff("Month").click();
    await wizard.plus.click();
    await wizard.deviceTotal.waitFor();
    await expectAccessible(page, `step 3 in ${theme}`);
    expectMatchesReference(await wizard.screenshot(), `create-step3-${theme}-en`);
    await wizard.goNext();
    await wizard.submitLabel();
    await expectAccessible(page, `step 4 in ${theme}`);
    expectMatchesReference(await wizard.screenshot(), `create-step4-${theme}-en`);

    // Gives two pictures from one attempt: first the unknown view, then, with the fault gone, the
    // done screen that Retry leads to.
    const failed = await submitLost(h, wizard, "dropAfterCommit");
    await expectAccessible(page, `the unknown view in ${theme}`);
    expectMatchesReference(await failed.screenshot(), `create-unknown-${theme}-en`);

    await failed.retry.click();
    const done = new CreateDonePage(page);
    await done.waitShown();
    await done.qrImage.waitFor();
    await expectAccessible(page, `the done screen in ${theme}`);
    expectMatchesReference(await done.screenshot(), `create-done-${theme}-en`);
    await page.close();
  });

  it.each(["light", "dark"] as const)("the client step and done in Russian, %s", async (theme) => {
    const { page, wizard } = await signedInWizard(h, { colorScheme: theme, locale: "ru-RU" });
    await wizard.mode("Новый").click();
    await wizard.clientName.fill("Лейла");
    expectMatchesReference(await wizard.screenshot(), `create-step1-${theme}-ru`);
    // Server and tariff are still found by their English names in the Russian app, while the
    // wizard's own labels change, as with the mode above.
    await wizard.toReview({ server: "Frankfurt", tariff: "Month" });
    await wizard.submit.click();
    const done = new CreateDonePage(page);
    await done.waitShown();
    await done.qrImage.waitFor();
    expectMatchesReference(await done.screenshot(), `create-done-${theme}-ru`);
    await page.close();
  });
});
