/*
 * Exercises the screen of a single key through page objects, and checks both what the page shows
 * and what reached the service. `signedIn` gives a test its page, a page object and a growing log
 * of API calls, while ledger entries are read straight from the state of the in-process fake. Each
 * describe starts one app that its tests share, so a key refunded, revoked or detached by one test
 * stays so for the tests after it. Faults, armed answers and latency sit on that same shared fake,
 * which is why the tests that set them also reset them. The last describe fixes the page's date
 * before it takes screenshots.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import { expectAccessible } from "./support/axe";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectMatchesReference } from "./support/pixel_compare";
import { CreateDonePage, CreateWizardPage } from "./pages/create_page";
import { KeyPage } from "./pages/key_page";
import { fontsReady, shownLocation, waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { DealerShellPage } from "./pages/shell_page";

/*
 * The key screen in Chromium against the fake: a key from the wizard renewed and refunded
 * through the real sheets, the section's revocation with its new QR image, the rename and
 * client sheets, the phases, and the references.
 */

const DEALER = { login: "dealer", password: "dealer-demo-1", id: 2 };

interface Opened {
  page: Page;
  key: KeyPage;
  /** every request to the service, as "METHOD /path" */
  sent: string[];
}

/**
 * The request listener is attached before the login page opens, so `sent` also holds the sign-in
 * traffic. The returned array is live and keeps growing, so tests measure from a count or an index
 * of their own instead of expecting it to start empty.
 */
async function signedIn(h: AppHarness, o: PageOptions = {}): Promise<Opened> {
  const page = await h.newPage(o);
  const sent: string[] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith("/api/v1")) {
      // The entry is built from `pathname`, which leaves the query out: a GET of
      // `/api/v1/keys/102/qr?x=1` is logged as `GET /keys/102/qr`. Tests compare whole entries, so
      // a change of this format breaks their filters without an error, as the counts just become
      // zero.
      sent.push(`${r.method()} ${url.pathname.replace(/^\/api\/v1/, "")}`);
    }
  });
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEALER.login, DEALER.password);
  await waitForLocation(page, "/home");
  // Waits for the shell as well as the location, so that a test's first step does not race the end
  // of the sign-in.
  await new DealerShellPage(page).waitShown();
  return { page, key: new KeyPage(page), sent };
}

/**
 * Gives the operations booked on one key for the demo dealer, read from the fake's state and not
 * from the page. It shows what was really charged or refunded, even when the answer never reached
 * the browser.
 */
const ledgerOf = (h: AppHarness, keyId: number) =>
  h.fake.state
    .ledgerOf(DEALER.id)
    .filter((e) => e.keyId === keyId)
    .map((e) => e.operation);

/** "21.12.2026" moved by `days`. */
function plusDays(date: string, days: number): string {
  const [d, m, y] = date.split(".").map(Number);
  // `Date.UTC` carries a day past the end of the month over: "21.12.2026" plus 30 gives day 51 of
  // December, which becomes 20.01.2027. The date is built and read back in UTC, so the time zone
  // of the machine cannot move it by a day.
  const t = new Date(Date.UTC(y!, m! - 1, d! + days));
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(t.getUTCDate())}.${two(t.getUTCMonth() + 1)}.${t.getUTCFullYear()}`;
}

// The tests work on different keys (the newly created one, 102 and 101), because a refund cannot
// be taken back on the shared fake.
describe("a key from the wizard, renewed and refunded on its screen", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("opens by its location, renews, refunds, and is shown refunded", async () => {
    const { page, key } = await signedIn(h);
    await new DealerShellPage(page).waitCreateEnabled(true);
    await page.getByTestId("nav.create").click();
    const wizard = new CreateWizardPage(page);
    await wizard.waitShown();
    await wizard.mode("No client").click();
    await wizard.toReview({ name: "Door 7", server: "Frankfurt", tariff: "Month" });
    await wizard.submit.click();
    await new CreateDonePage(page).waitShown();
    // The new key's id is taken as the highest one in the fake. This holds as long as the fake
    // adds created keys to `seed.keys` with growing ids.
    const id = Math.max(...h.fake.state.seed.keys.map((k) => k.id));

    await key.openById(id);
    expect(await key.name.innerText()).toBe("Door 7");
    expect(await key.status.innerText()).toBe("Active");
    expect(await key.link.innerText()).toMatch(/^https:\/\//);
    await key.qrImage.waitFor();
    // Read before the renewal, since the expected new date is counted from it.
    const validUntil = await key.dataValue("Valid until");

    await key.renewCharging("Charge 150 and renew");
    // Polled, because the old date stays on the screen until the renewal's answer arrives. The new
    // term is added to the old end date, not to today.
    await expect.poll(() => key.dataValue("Valid until")).toBe(plusDays(validUntil, 30));

    await key.refundNow();
    await expect.poll(() => key.status.innerText()).toBe("Refunded");
    // The refunded block is awaited first, so the two immediate reads below it see the finished
    // state and not a screen still changing.
    await key.byKey("key.refunded").waitFor();
    expect(await key.qr.getAttribute("data-faded")).toBe("true");
    expect(await key.byKey("key.renew.button").count()).toBe(0);
    // Sorted, because the order of entries is not what is checked. The list is exact, so a second
    // charge or refund would show up as an extra entry.
    expect(ledgerOf(h, id).sort()).toEqual(["key_created", "key_deleted_refund", "key_renewed"]);
    await page.close();
  });

  it("shows a renewal whose answer was lost as unknown; Retry ends done, charged once", async () => {
    const { page, key } = await signedIn(h);
    await key.openById(102);
    // Key 102 may already have renewals in its ledger, so the test compares the count before and
    // after instead of expecting a fixed total.
    const before = ledgerOf(h, 102).filter((o) => o === "key_renewed").length;
    await key.renew.click();
    const submit = page.getByTestId("renew.submit");
    // The click waits until the button names its charge, so that the fault armed next meets a
    // renewal with a known price.
    await expect.poll(() => submit.innerText()).toMatch(/^Charge .* and renew$/);
    h.fake.faults.arm({ kind: "dropAfterCommit", method: "POST", path: "/keys/102/renew" });
    await submit.click();
    await page.getByTestId("renew.retry").waitFor({ timeout: 15000 });
    // Cleared before Retry, so that the second request is not met by the same fault and its answer
    // gets through.
    h.fake.faults.clear();
    await page.getByTestId("renew.retry").click();
    await key.sheet.getByRole("heading", { name: "Key renewed" }).waitFor();
    // Two submissions must leave one new entry: the first was booked although its answer was lost,
    // and Retry must find that renewal instead of paying for another.
    expect(ledgerOf(h, 102).filter((o) => o === "key_renewed").length - before).toBe(1);
    await key.sheetButton("Done").click();
    await page.close();
  });

  it("refuses every way back while the refund is in flight", async () => {
    const { page, key } = await signedIn(h);
    await key.openById(101);
    await key.refund.click();
    // Set after the sheet is open, so that only the refund itself is slowed. Escape and both back
    // presses have to fall inside these 1500 ms, or they would act on the finished sheet.
    h.fake.state.controls.moneyLatencyMs = 1500;
    try {
      await key.sheetButton("Refund and delete").click();
      await page.keyboard.press("Escape");
      await key.pressSystemBack();
      await key.pressSystemBack();
      // `isVisible` and the location are read at once, without waiting, while the refund is still
      // running. The location matters too: a back press that spares the sheet could still leave
      // the screen underneath.
      expect(await key.sheet.isVisible()).toBe(true);
      expect(await shownLocation(page)).toBe("/keys/101");
      await key.sheet.getByRole("heading", { name: "Key refunded" }).waitFor();
    } finally {
      // Reset even when a check fails, since later requests on the shared fake would otherwise
      // stay slow.
      h.fake.state.controls.moneyLatencyMs = 0;
    }
    await page.close();
  });
});

describe("the key screen against the fake", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it('"/keys/abc" shows Key not found and asks the server nothing about it', async () => {
    const { page, key, sent } = await signedIn(h);
    const before = sent.length;
    await key.openById("abc");
    await key.emptyState.getByText("Key not found").waitFor();
    // The absence of a request cannot be awaited, so a fixed pause gives a late one time to enter
    // the log.
    await page.waitForTimeout(300);
    // The trailing slash in the prefix matters: `GET /keys`, the list, is allowed here, while `GET
    // /keys/abc` is not.
    expect(sent.slice(before).filter((s) => s.startsWith("GET /keys/"))).toEqual([]);
    await page.close();
  });

  it("revoking the subscription shows the new link under a new QR image", async () => {
    const { page, key, sent } = await signedIn(h);
    await key.openById(102);
    await key.qrImage.waitFor();
    // A function and not a number, because it recounts the live log at each call. The baseline is
    // taken after the first image is shown, so the request for that image is already in it.
    const asked = () => sent.filter((s) => s === "GET /keys/102/qr").length;
    const askedBefore = asked();
    const oldLink = await key.link.innerText();
    const oldImage = await key.qrImage.evaluate((img: HTMLImageElement) => img.src);
    await key.byKey("key.manage.revoke").click();
    await key.sheet.getByRole("heading", { name: "Revoke the subscription?" }).waitFor();
    await key.byKey("key.manage.confirm").click();
    await key.toast.getByText("Subscription revoked, link updated").waitFor();
    await expect.poll(() => key.link.innerText()).not.toBe(oldLink);
    await key.qrImage.waitFor();
    // Waiting for the image alone could be satisfied by the old picture, so its `src` is polled
    // until it differs.
    await expect
      .poll(() => key.qrImage.evaluate((img: HTMLImageElement) => img.src))
      .not.toBe(oldImage);
    // Exactly one more request: none would mean a stale code, two a needless second fetch.
    expect(asked() - askedBefore).toBe(1);
    await page.close();
  });

  it("a refused Disable says nothing happened; the row stays", async () => {
    const { key } = await signedIn(h);
    await key.openById(101);
    // Armed for this one method and path, so the other requests of the screen are answered as
    // usual.
    h.fake.state.controls.armAnswer({
      method: "POST",
      path: "/keys/101/disable",
      status: 502,
      code: "panel_unavailable",
    });
    try {
      await key.byKey("key.manage.disable").click();
      await key.toast
        .getByText("The server did not respond. Nothing happened to the key.")
        .waitFor();
      // The row must be usable again after the refusal, so that the dealer can try once more.
      expect(await key.byKey("key.manage.disable").isEnabled()).toBe(true);
    } finally {
      h.fake.state.controls.clearAnswers();
    }
    await key.page.close();
  });

  it("renames: Save follows the text, a refusal shows until the next save, trimmed on the wire", async () => {
    const { page, key } = await signedIn(h);
    const bodies: unknown[] = [];
    page.on("request", (r) => {
      if (r.method() === "PATCH") bodies.push(r.postDataJSON());
    });
    await key.openById(101);
    const name = await key.name.innerText();
    await key.byKey("key.rename").click();
    const field = key.renameField;
    const save = key.byKey("key.rename.save");
    // The cases mark the edges of the rule: blank text, the unchanged name, the same name with
    // spaces around it, and a length of 129 all keep Save off, while 128 is still allowed. The 128
    // case also proves that the button comes back on.
    for (const [text, enabled] of [
      ["   ", false],
      [name, false],
      [`  ${name}  `, false],
      ["x".repeat(129), false],
      ["x".repeat(128), true],
    ] as const) {
      await field.fill(text);
      // The text is the failure message, in JSON form so that spaces are visible in it.
      expect(await save.isEnabled(), JSON.stringify(text)).toBe(enabled);
    }
    h.fake.state.controls.armAnswer({
      method: "PATCH",
      path: "/keys/101",
      status: 422,
      code: "validation_error",
    });
    // The spaces around the name are deliberate: the body checked below must hold "Gate 3" without
    // them.
    await field.fill("  Gate 3 ");
    await save.click();
    await key.byKey("key.update.error").getByText("Not saved: Check the entered data").waitFor();
    // With the refusal gone, the second click sends the same text from the still open sheet and is
    // accepted.
    h.fake.state.controls.clearAnswers();
    h.fake.state.controls.moneyLatencyMs = 0;
    await save.click();
    await key.sheet.waitFor({ state: "detached" });
    expect(bodies.at(-1)).toEqual({ name: "Gate 3" });
    await expect.poll(() => key.name.innerText()).toBe("Gate 3");
    await page.close();
  });

  it("detaching sends client_id null; then No client and Link to a client", async () => {
    const { page, key, sent } = await signedIn(h);
    const bodies: unknown[] = [];
    page.on("request", (r) => {
      if (r.method() === "PATCH") bodies.push(r.postDataJSON());
    });
    await key.openById(102);
    await key.qrImage.waitFor();
    // Counted once the image is shown, so the first request for it belongs to the baseline and the
    // final comparison sees only repeats.
    const qrAsked = sent.filter((s) => s === "GET /keys/102/qr").length;

    // Picking the key's own client opens nothing and sends nothing.
    await key.byKey("key.client").click();
    await key.sheet.getByTestId("pickClient.search").fill("Ley");
    await key.sheet.getByRole("button", { name: "Client Leyla", exact: true }).click();
    await key.sheet.waitFor({ state: "detached" });
    // Gives a wrongly opened confirmation or a late PATCH time to appear before both are ruled
    // out.
    await page.waitForTimeout(200);
    expect(await key.sheet.count()).toBe(0);
    expect(bodies).toEqual([]);

    await key.byKey("key.detach").click();
    await key.sheet.getByRole("heading", { name: "Unlink the client?" }).waitFor();
    await key.byKey("key.client.confirm").click();
    await key.sheet.waitFor({ state: "detached" });
    // The null has to be in the body itself; a body without `client_id` would fail this
    // comparison.
    expect(bodies.at(-1)).toEqual({ client_id: null });
    await expect.poll(() => key.dataValue("Client")).toBe("No client");
    expect(await key.byKey("key.client").getAttribute("aria-label")).toBe("Link to a client");
    expect(await key.byKey("key.detach").count()).toBe(0);
    // The link did not change: the QR image is not asked for again.
    expect(sent.filter((s) => s === "GET /keys/102/qr").length).toBe(qrAsked);
    await page.close();
  });
});

describe("the key screen as recorded", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  /** Holds the page's time, so that the refund countdown reads the same on every run. */
  const hold = (page: Page) => page.clock.setFixedTime(new Date("2026-12-21T09:00:30Z"));

  it.each(["light", "dark"] as const)("the screen's states in %s", async (theme) => {
    const { page, key } = await signedIn(h, { colorScheme: theme });
    await hold(page);
    // Both themes run on the same fake and expect the same key 102. The steps below therefore
    // leave it unchanged: the revocation is cancelled and the rename is refused.
    await key.openById(102);
    await key.qrImage.waitFor();
    await page.getByTestId("key.usage.line").waitFor();
    await page.getByTestId("key.devices").getByText("Devices 1 of").waitFor();
    // A picture taken before the fonts are loaded would show fallback letters and differ from the
    // reference.
    await fontsReady(page);
    await expectAccessible(page, `an active key in ${theme}`);
    expectMatchesReference(await key.screenshot(), `key-active-${theme}-en`);
    // Scrolls the body to its end, so that the lower section comes into the second picture.
    await page.getByTestId("key.body").evaluate((e) => e.scrollTo(0, e.scrollHeight));
    expectMatchesReference(await key.screenshot(), `key-active-section-${theme}-en`);

    await key.byKey("key.manage.revoke").click();
    await key.sheet.getByRole("heading", { name: "Revoke the subscription?" }).waitFor();
    await expectAccessible(page, `the revoke confirmation in ${theme}`);
    expectMatchesReference(await key.screenshot(), `key-revoke-confirm-${theme}-en`);
    await key.byKey("key.manage.cancel").click();
    await key.sheet.waitFor({ state: "detached" });

    h.fake.state.controls.armAnswer({
      method: "PATCH",
      path: "/keys/102",
      status: 422,
      code: "validation_error",
    });
    await key.byKey("key.rename").click();
    await key.renameField.fill("Tablet 2");
    await key.byKey("key.rename.save").click();
    await key.byKey("key.update.error").waitFor();
    h.fake.state.controls.clearAnswers();
    await expectAccessible(page, `the rename sheet failing in ${theme}`);
    expectMatchesReference(await key.screenshot(), `key-rename-failed-${theme}-en`);
    await key.byKey("sheet.close").click();
    await key.sheet.waitFor({ state: "detached" });

    await key.openById(124);
    await key.byKey("key.refunded").waitFor();
    // Accepts either element, since the wait is only for the QR box to have drawn something.
    await key.qr.locator("img, svg").first().waitFor();
    await expectAccessible(page, `a refunded key in ${theme}`);
    expectMatchesReference(await key.screenshot(), `key-refunded-${theme}-en`);

    await key.openById(999999);
    await key.emptyState.getByText("Key not found").waitFor();
    await expectAccessible(page, `Key not found in ${theme}`);
    expectMatchesReference(await key.screenshot(), `key-not-found-${theme}-en`);
    await page.close();
  });

  it.each(["light", "dark"] as const)("Couldn't load in %s", async (theme) => {
    const { page, key } = await signedIn(h, { colorScheme: theme });
    await hold(page);
    // Armed after the sign-in, which has to succeed first. The list request is the one dropped,
    // because the screen needs its data to show key 101.
    h.fake.faults.arm({ kind: "drop", method: "GET", path: "/keys" });
    try {
      await key.openById(101);
      await key.emptyState.getByText("Couldn't load").waitFor({ timeout: 15000 });
      expect(await key.screen.getByTestId("list.retry").isVisible()).toBe(true);
      await fontsReady(page);
      await expectAccessible(page, `Couldn't load in ${theme}`);
      expectMatchesReference(await key.screenshot(), `key-no-data-${theme}-en`);
    } finally {
      // Cleared before Retry is tapped below, so that the tap can load the key and prove the
      // screen recovers.
      h.fake.faults.clear();
    }
    await key.screen.getByTestId("list.retry").click();
    await key.name.waitFor();
    await page.close();
  });

  it("an active key in Russian", async () => {
    const { page, key } = await signedIn(h, { locale: "ru-RU" });
    await hold(page);
    await key.openById(102);
    await key.qrImage.waitFor();
    // The waits here go by test id and not by text, so they hold in any language.
    await page.getByTestId("key.usage.line").waitFor();
    await fontsReady(page);
    await expectAccessible(page, "an active key in Russian");
    expectMatchesReference(await key.screenshot(), "key-active-light-ru");
    await page.close();
  });
});
