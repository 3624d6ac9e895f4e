/*
 * Drives one signed-in dealer page through the app in a real browser and compares what the page
 * sent with what the fake service recorded. The harness, the page and the request log are created
 * once and shared, so changes one test makes to keys, the ledger or payments are still there for
 * the next. For that reason most checks take a count or a log position before an action and look
 * only at the difference afterwards. After each test the page goes back to home and the harness's
 * collected problems must be empty.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness } from "../support/harness";
import { waitForLocation } from "../support/app";
import { signInAsDemoDealer } from "../pages/login_page";
import { KeyPage } from "../pages/key_page";
import { KeysPage } from "../pages/keys_page";
import { ClientsPage } from "../pages/clients_page";
import { HistoryPage } from "../pages/history_page";
import { SettingsPage } from "../pages/settings_page";
import { NotificationsPage } from "../pages/notifications_page";
import { PaymentsPage } from "../pages/payments_page";
import { PaymentFormPage } from "../pages/payment_form_page";
import { CreateDonePage, CreateWizardPage } from "../pages/create_page";
import { DealerShellPage } from "../pages/shell_page";
import { HomePage } from "../pages/home_page";

// The dealer's side as `npm start` serves it: React's development build, whose StrictMode
// mounts, unmounts and mounts every effect. Every sheet kind opens, stays and does its job;
// every screen draws, asking for each of its reads once; each money operation goes through
// once. A console error, an uncaught error, a failed request or a reload fails the test.

const DEALER_ID = 2;
const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** The page's requests to the service, as "METHOD /path?query", from when it was watched. */
function watchRequests(page: Page): { all: string[]; inFlight: () => number } {
  // The log only grows. Callers remember its length before an action and slice from there, so
  // clearing it would break their positions.
  const all: string[] = [];
  let open = 0;
  page.on("request", (r) => {
    const url = new URL(r.url());
    // Scripts, styles and other files of the dev server are left out, so they neither appear as
    // reads nor hold up the wait for calm.
    if (!url.pathname.startsWith("/api/v1")) return;
    open++;
    // The query stays in the entry, so /api/v1/keys?page=2 is logged as "GET /keys?page=2" and
    // counts as a different read from "GET /keys".
    all.push(`${r.method()} ${url.pathname.slice("/api/v1".length)}${url.search}`);
  });
  // This needs the same path filter as the request handler. If the two differed, the counter would
  // drift and no longer come back to zero.
  const done = (r: { url(): string }) => {
    if (new URL(r.url()).pathname.startsWith("/api/v1")) open--;
  };
  // A request ends in one of these two events. Without the failed one, an aborted request would
  // stay counted as open and the wait for calm would not end.
  page.on("requestfinished", done);
  page.on("requestfailed", done);
  // The count is handed out as a function because a plain number would stay frozen at zero.
  return { all, inFlight: () => open };
}

/** Waits until no request to the service has been in flight for a while. */
async function quiet(page: Page, inFlight: () => number): Promise<void> {
  // Calm means four samples in a row, about 100 ms apart, with nothing open; one busy sample
  // starts the count again. Open counts of 0, 0, 1, 0, 0, 0, 0 end the wait at the seventh sample.
  // The loop has no limit of its own, so the test timeout bounds it.
  let calm = 0;
  while (calm < 4) {
    await page.evaluate(() => new Promise((r) => setTimeout(r, 100)));
    calm = inFlight() === 0 ? calm + 1 : 0;
  }
}

/** The reads asked for more than once, in a list of requests. */
function repeatedReads(sent: readonly string[]): string[] {
  // Writes are ignored here. For GET /a, GET /b, GET /a, GET /a the filter keeps the second and
  // third GET /a, and the set reduces them to one entry.
  const reads = sent.filter((s) => s.startsWith("GET "));
  return [...new Set(reads.filter((s, i) => reads.indexOf(s) !== i))];
}

/**
 * Counts over the whole ledger, so callers subtract an earlier count to see what one action added.
 */
const ledgerCount = (h: AppHarness, operation: string) =>
  h.fake.state.ledgerOf(DEALER_ID).filter((e) => e.operation === operation).length;

describe("the dealer's app on the dev server", () => {
  let h: AppHarness;
  let page: Page;
  let requests: ReturnType<typeof watchRequests>;
  beforeAll(async () => {
    h = await startApp();
    page = await h.newPage();
    // Watching starts before sign-in. A request begun earlier but finished later would take the
    // open count below zero, and the calm check needs exactly zero.
    requests = watchRequests(page);
    await signInAsDemoDealer(page);
    await new DealerShellPage(page).waitShown();
  });
  afterAll(() => h.close());
  afterEach(async () => {
    // One test's failure leaves no sheet over the next one's screen.
    if ((await page.getByTestId("sheet.barrier").count()) > 0) await page.reload();
    await page.evaluate(() => {
      window.location.hash = "#/home";
    });
    await waitForLocation(page, "/home");
    expect(h.takeProblems()).toEqual([]);
  });

  /** Goes to `location` as a typed address would, and gives what it asked of the service. */
  async function visit(location: string, shown: () => Promise<void>): Promise<string[]> {
    // Late requests of the previous screen must finish before the position is taken, or they would
    // be charged to this visit.
    await quiet(page, requests.inFlight);
    const from = requests.all.length;
    // The callback runs in the browser and cannot see this function's variables, so the hash is
    // passed as an argument. "/keys/102" becomes "#/keys/102".
    await page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#${location}`);
    await waitForLocation(page, location);
    await shown();
    // Content can be visible before a duplicate read goes out, so the log is cut only after the
    // page is calm again.
    await quiet(page, requests.inFlight);
    return requests.all.slice(from);
  }

  it("draws every screen once, asking for each read once", async () => {
    const home = new HomePage(page);
    const keys = new KeysPage(page);
    const clients = new ClientsPage(page);
    const history = new HistoryPage(page);
    // Each location is paired with a wait for something that shows its content has been drawn.
    const visits: [string, () => Promise<void>][] = [
      ["/home", () => home.waitShown()],
      ["/keys", () => keys.waitSettled()],
      ["/keys/102", () => new KeyPage(page).qrImage.waitFor()],
      ["/clients", () => clients.screen.locator('[data-phase="ready"]').first().waitFor()],
      ["/history", () => history.rows.first().waitFor()],
      ["/settings", () => new SettingsPage(page).screen.waitFor()],
      ["/notifications", () => new NotificationsPage(page).rows.first().waitFor()],
      ["/payments", () => new PaymentsPage(page).rows.first().waitFor()],
      ["/payments/new", () => new PaymentFormPage(page).form.waitFor()],
    ];
    for (const [location, shown] of visits) {
      const sent = await visit(location, shown);
      // The location is the assertion's message, so a failure names the screen that read twice.
      expect(repeatedReads(sent), location).toEqual([]);
    }
    const client = await visit("/clients", () => clients.rows.first().waitFor());
    expect(repeatedReads(client)).toEqual([]);
    const names = await clients.allNames();
    const card = await clients.openClient(names[0]!);
    await card.waitKeys();
  });

  it("the key screen's sheets: rename, change client, renew and refund, each once", async () => {
    const key = new KeyPage(page);
    await key.openById(101);
    await key.byKey("key.rename").click();
    await key.renameField.fill("Gate 3");
    await key.byKey("key.rename.save").click();
    await key.sheet.waitFor({ state: "detached" });
    await expect.poll(() => key.name.innerText()).toBe("Gate 3");

    await key.byKey("key.client").click();
    await key.sheet.getByTestId("pickClient.search").fill("Ma");
    await key.sheet.getByRole("button", { name: "Client Maral", exact: true }).click();
    await key.byKey("key.client.sheet").waitFor();
    await key.byKey("key.client.confirm").click();
    await key.sheet.waitFor({ state: "detached" });
    await expect.poll(() => key.dataValue("Client")).toBe("Maral");

    const renewed = ledgerCount(h, "key_renewed");
    const from = requests.all.length;
    await key.renew.click();
    const submit = page.getByTestId("renew.submit");
    // The button is clicked only once its label has the full charge wording, with something
    // between "Charge" and "and renew".
    await expect.poll(() => submit.innerText()).toMatch(/^Charge .* and renew$/);
    await submit.click();
    await key.sheet.getByRole("heading", { name: "Key renewed" }).waitFor();
    await key.sheetButton("Done").click();
    await key.sheet.waitFor({ state: "detached" });
    expect(ledgerCount(h, "key_renewed") - renewed).toBe(1);
    // The ledger shows what the service charged, while the log shows what the page sent. A second
    // send that the service absorbed would pass the first check and fail this one.
    expect(requests.all.slice(from).filter((s) => s === "POST /keys/101/renew")).toHaveLength(1);

    const refunded = ledgerCount(h, "key_deleted_refund");
    await key.refundNow();
    await expect.poll(() => key.status.innerText()).toBe("Refunded");
    expect(ledgerCount(h, "key_deleted_refund") - refunded).toBe(1);
  });

  it("a key card's long press opens the actions sheet, which copies the link", async () => {
    const keys = new KeysPage(page);
    await page.evaluate(() => {
      window.location.hash = "#/home";
    });
    await waitForLocation(page, "/home");
    await keys.openFromShell();
    const sheet = await keys.longPress(
      keys.list.getByRole("button", { name: /status: Active$/ }).first(),
    );
    await sheet.getByRole("button", { name: "Copy the link" }).click();
    await page.getByText("Link copied").first().waitFor();
    // Unlike the waits above, count() answers at once, so the sheet must already be gone when the
    // "Link copied" text appears.
    expect(await keys.actionsSheet.count()).toBe(0);
  });

  it("the wizard: the leave sheet keeps it, the client pick sheet picks, a key is made once", async () => {
    await page.evaluate(() => {
      window.location.hash = "#/home";
    });
    await waitForLocation(page, "/home");
    const shell = new DealerShellPage(page);
    await shell.waitCreateEnabled(true);
    await page.getByTestId("nav.create").click();
    const wizard = new CreateWizardPage(page);
    await wizard.waitShown();
    await wizard.keyName.fill("Kept");
    await wizard.headerBack.click();
    await wizard.sheetButton("Stay").click();
    await wizard.sheet.waitFor({ state: "detached" });
    expect(await wizard.keyName.inputValue()).toBe("Kept");

    await wizard.mode("From list").click();
    await wizard.pickLink.click();
    await wizard.pickSearch.fill("Ma");
    await wizard.pickResult("Maral").click();
    await wizard.picked.waitFor();
    // The picked client is dropped again, so the key is created without one.
    await wizard.mode("No client").click();

    const made = ledgerCount(h, "key_created");
    const from = requests.all.length;
    await wizard.toReview({ name: "Door 9", server: "Frankfurt", tariff: "Month" });
    await wizard.submit.click();
    await new CreateDonePage(page).waitShown();
    expect(ledgerCount(h, "key_created") - made).toBe(1);
    // The match is on the whole entry, so a call such as "POST /keys/101/renew" is not counted as
    // a creation.
    expect(requests.all.slice(from).filter((s) => s === "POST /keys")).toHaveLength(1);
  });

  it("settings: the language sheet switches, the Telegram sheet shows its code", async () => {
    const settings = new SettingsPage(page);
    await settings.open();
    await settings.chooseLanguage("Russian");
    await settings.heading.getByText("Настройки").waitFor();
    // English is restored because the page is shared and other steps look for English labels.
    await settings.chooseLanguage("English");
    await settings.heading.getByText("Settings").waitFor();
    await settings.telegramRow.click();
    await settings.code.waitFor();
    // The code is compared as text, so one with leading zeros, such as 004217, still matches.
    expect(await settings.code.innerText()).toMatch(/^\d{6}$/);
    await settings.closeSheet();
  });

  it("reports a payment with a receipt once", async () => {
    const list = new PaymentsPage(page);
    const form = new PaymentFormPage(page);
    await list.open();
    await list.report();
    await form.waitShown();
    const before = h.fake.state.seed.payments.length;
    await form.amount.fill("120");
    await form.pickFromGallery({ name: "transfer.png", mimeType: "image/png", buffer: PNG });
    // The receipt must show in the form before sending, or the report could go out without it.
    await form.receiptField.waitFor();
    await form.send();
    await list.waitShown();
    await list.list.getByText("120 TMT").waitFor();
    expect(h.fake.state.seed.payments.length - before).toBe(1);
    // This is a total for the whole run, not a difference, so another test here that reports a
    // payment would break it.
    expect(h.fake.state.hits.get("POST /payments")).toBe(1);
  });
});
