/*
 * Checks the home tab's balance, expiring keys, banners and offline looks against a fake server
 * whose state and faults the cases change directly. The first group shares one signed-in page, and
 * its cases run in order and build on each other: a payment raises the balance, a renewal removes
 * a row, and the offline case reads the cache the renewal left. The picture group signs in afresh
 * for each case and puts the balance back at the end, because its cases share one app. Server-side
 * changes are followed by a pull or a reload that makes the page read them.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { E2E_ORIGIN } from "./support/config";
import { HomePage } from "./pages/home_page";
import { waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { SessionSeedPage } from "./pages/session_seed_page";
import { DealerShellPage } from "./pages/shell_page";

/*
 * The home tab in Chromium against the fake, as the demo dealer (balance 9,965; three active
 * keys expire within three days: 103, 104 and 105, in that order).
 */

const DEALER = { login: "dealer", password: "dealer-demo-1", id: 2 };

/**
 * Returns once a first expiring row is there, so the dashboard has been answered before a case
 * reloads, cuts the network or takes a picture.
 */
async function signedIn(h: AppHarness, o: PageOptions = {}): Promise<HomePage> {
  const page = await h.newPage(o);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEALER.login, DEALER.password);
  await waitForLocation(page, "/home");
  const home = new HomePage(page);
  await home.waitShown();
  await home.expiringRows.first().waitFor();
  return home;
}

/**
 * Keys are the method and the path, such as "GET /keys", and a route not asked yet counts as 0.
 * The counts run on from case to case, so callers compare with a reading of their own.
 */
function hits(h: AppHarness, route: string): number {
  return h.fake.state.hits.get(route) ?? 0;
}

async function lifecycle(page: Page, to: "toBackground" | "toForeground"): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the step's name is handed over
  // as an argument.
  await page.evaluate(
    (step) =>
      (
        window as unknown as {
          __devLifecycle: Record<"toBackground" | "toForeground", () => void>;
        }
      ).__devLifecycle[step](),
    to,
  );
}

const shot = (home: HomePage) => home.page.screenshot();

describe("the home tab", () => {
  let h: AppHarness;
  // One page for the whole group: each case has to leave it on the home tab for the next.
  let home: HomePage;
  beforeAll(async () => {
    h = await startApp();
    home = await signedIn(h);
  });
  afterAll(() => h.close());
  // A failed case must not leave the network cut for the cases after it.
  afterEach(() => h.fake.faults.clear());

  it("opens a stored session on the cached home: balance, name, date, the expiring keys", async () => {
    // Holds the fresh answer back for 1.5 s, so what shows right after the reload can only have
    // come from the cache.
    h.fake.faults.arm({ kind: "delay", path: "/me/dashboard", ms: 1500 });
    await home.page.reload();
    await home.waitShown();
    // drawn from the cache, while the dashboard request is still held back
    expect(await home.balanceHero.textContent()).toContain("9,965");
    // the profile is a read of its own from the cache: it may land a frame after the balance
    await expect.poll(() => home.header.textContent()).toContain("Aman Dealer");
    expect(await home.header.textContent()).toContain("Monday, December 21");
    h.fake.faults.clear();
    // nth counts from 0, so this waits for the third row before the ids are read.
    await home.expiringRows.nth(2).waitFor();
    expect(await home.rowIds()).toEqual([103, 104, 105]);
    expect(await home.moreLink.textContent()).toBe("All keys");
    await expectAccessible(home.page, "the home, light");
    expectMatchesReference(await shot(home), "home-fresh-light-en");
  });

  it("a pull shows a confirmed payment's balance and asks for neither keys nor notifications", async () => {
    // the reload before may still be settling its session and its reads
    await home.page.waitForLoadState("networkidle");
    const asked: string[] = [];
    const listen = (r: { url(): string }) => asked.push(new URL(r.url()).pathname);
    // Attached after the network has gone quiet and before the pull, so the list holds the pull's
    // requests and not leftovers of the reload.
    home.page.on("request", listen);
    h.fake.state.confirmPayment(504, 500);
    await home.pull();
    // 9,965 plus the 500 passed to confirmPayment makes 10,465.
    await home.balanceHero.filter({ hasText: "10,465" }).waitFor();
    home.page.off("request", listen);
    expect(asked.filter((p) => p.endsWith("/me/dashboard")).length).toBe(1);
    // The pattern is tied to the end of the path: "/keys" itself matches, a path such as
    // "/keys/103" does not.
    expect(asked.filter((p) => /\/(keys|me\/notifications)$/.test(p))).toEqual([]);
  });

  it("a resume asks for one dashboard and one notifications poll", async () => {
    const dashboard = hits(h, "GET /me/dashboard");
    const notifications = hits(h, "GET /me/notifications");
    await lifecycle(home.page, "toBackground");
    await lifecycle(home.page, "toForeground");
    await expect.poll(() => hits(h, "GET /me/notifications")).toBe(notifications + 1);
    await expect.poll(() => hits(h, "GET /me/dashboard")).toBe(dashboard + 1);
  });

  it("the hint dot's sheet closes with its button and gives the focus back", async () => {
    await home.hintDot.click();
    const sheet = home.page.getByRole("dialog");
    await sheet.getByText("Based on the cheapest tariff").waitFor();
    await expectAccessible(home.page, "the hint sheet");
    await home.page.getByTestId("sheet.close").click();
    // Focus is checked after the sheet has left the DOM, because it is handed back as part of
    // closing.
    await sheet.waitFor({ state: "detached" });
    expect(await home.hintDot.evaluate((e) => e === document.activeElement)).toBe(true);
  });

  it("the pill opens the payments; the link the expiring keys", async () => {
    await home.reportPayment.click();
    await waitForLocation(home.page, "/payments");
    await home.page.goBack();
    await waitForLocation(home.page, "/home");
    await home.moreLink.click();
    await waitForLocation(home.page, "/keys?filter=expiring");
    await new DealerShellPage(home.page).slot("nav.slot.home").click();
    await waitForLocation(home.page, "/home");
    await home.waitShown();
  });

  it("an offered 1.4.0: Update opens the update screen; Close hides it across a reload", async () => {
    // Changes the release the running fake reports, and nothing sets it back, so the offer still
    // stands for the cases after this one. Only the dismissal keeps the banner away.
    Object.assign(h.fake.state.seed.release, { version: "1.4.0", minSupported: "1.0.0" });
    await home.page.reload();
    await home.updateBanner.getByText("Version 1.4.0 is ready").waitFor();
    await home.updateBanner.getByRole("button", { name: "Update" }).click();
    await waitForLocation(home.page, "/update");
    await home.page.goBack();
    await waitForLocation(home.page, "/home");
    await home.updateBanner.getByTestId("banner.dismiss").click();
    await home.updateBanner.waitFor({ state: "detached" });
    await home.page.reload();
    await home.waitShown();
    // Waits for loaded content first; a count of 0 read straight after the reload could just mean
    // the banner had not been drawn yet.
    await home.expiringRows.first().waitFor();
    expect(await home.updateBanner.count()).toBe(0);
  });

  it("renewing from a row charges once; the row then leaves the card", async () => {
    const before = hits(h, "POST /keys/103/renew");
    const listsBefore = hits(h, "GET /keys");
    const names = await home.rowNames();
    await home.row(103).getByRole("button", { name: "Renew" }).click();
    const submit = home.page.getByTestId("renew.submit");
    // The submit button is clicked only once its text starts with "Charge", not while it still
    // reads something else.
    await submit.filter({ hasText: /^Charge/ }).waitFor();
    await submit.click();
    await home.page.getByRole("dialog").getByText("Key renewed").waitFor();
    await home.page.getByTestId("sheet.close").click();
    await home.row(103).waitFor({ state: "detached" });
    expect(hits(h, "POST /keys/103/renew")).toBe(before + 1);
    // 103 was the first row, so dropping the first name must leave the others in the same order.
    expect(await home.rowNames()).toEqual(names.slice(1));
    // The renewal's background refresh is what caches the keys list, and the offline case
    // below reads that cache: let the list answer (after the expiring page's) be written.
    await expect
      .poll(() => hits(h, "GET /keys"), { timeout: 15_000 })
      .toBeGreaterThanOrEqual(listsBefore + 2);
    // A hit shows that the fake was asked, not that the page has stored the answer, and no element
    // on screen tells when that is done.
    await home.page.waitForTimeout(1000);
  });

  it("with the network cut and a reload: the offline banner and strip, Renew and Create disabled", async () => {
    h.fake.faults.arm({ kind: "drop", path: "*" });
    await home.page.reload();
    await home.offlineBanner.getByText("Offline · data from 14:00").waitFor();
    await home.offlineStrip.waitFor();
    expect(await home.balanceCaption.textContent()).toBe("as of 14:00");
    await home.expiringRows.first().waitFor();
    // all() does not wait and an empty list would pass unchecked, which is why the first row is
    // awaited before the loop.
    for (const b of await home.renewButtons.all()) expect(await b.isDisabled()).toBe(true);
    const shell = new DealerShellPage(home.page);
    await shell.waitCreateEnabled(false);
    await expectAccessible(home.page, "the home offline");
    expectMatchesReference(await shot(home), "home-offline-light-en");
    h.fake.faults.clear();
  });

  it("a first launch offline shows the no-data strip", async () => {
    const page = await h.newPage();
    const seed = new SessionSeedPage(page);
    await seed.open();
    await seed.signIn(DEALER.login, DEALER.password);
    // Armed after the sign-in and before the home opens: the session is stored, but no dashboard
    // has been cached for the home to fall back on.
    h.fake.faults.arm({ kind: "drop", path: "/me/*" });
    h.fake.faults.arm({ kind: "drop", path: "/keys" });
    await page.goto(`${E2E_ORIGIN}/`);
    const fresh = new HomePage(page);
    await fresh.noDataStrip.waitFor();
    expect(await fresh.balanceHero.count()).toBe(0);
    h.fake.faults.clear();
    await page.close();
  });
});

describe("the home's reference pictures", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  const looks = [
    { theme: "dark", lang: "en" },
    { theme: "dark", lang: "ru" },
  ] as const;
  // Registers one case per look. They run one after another on the same app, so each has to undo
  // its faults and its balance change.
  for (const { theme, lang } of looks) {
    it(`fresh, low and offline, ${theme} ${lang}`, async () => {
      const home = await signedIn(h, {
        colorScheme: theme,
        locale: lang === "ru" ? "ru-RU" : "en-GB",
      });
      const tag = `${theme}-${lang}`;
      if (lang === "ru") {
        expect(await home.header.textContent()).toContain("Понедельник, 21 декабря");
      }
      expectMatchesReference(await shot(home), `home-fresh-${tag}`);
      await expectAccessible(home.page, `the home, ${tag}`);

      const balance = h.fake.state.balanceOf(DEALER.id);
      // Moves the difference, not a target: from 9,965 it is 800 - 9,965 = -9,165, which leaves
      // 800. The later call moves +9,165 and restores the start.
      h.fake.state.moveCredits(DEALER.id, 800 - balance, { operation: "admin_debit" });
      await home.pull();
      // The low state has to be on screen before the picture, since the pull may return before the
      // new balance is drawn.
      await home.page.getByTestId("home.low").waitFor();
      expectMatchesReference(await shot(home), `home-low-${tag}`);
      await expectAccessible(home.page, `the home low, ${tag}`);

      h.fake.faults.arm({ kind: "drop", path: "*" });
      await home.page.reload();
      await home.offlineStrip.waitFor();
      // this context never cached the keys: the card holds the failed request's notice alone
      await home.expiring.getByText(/Expiring soon|Скоро истекает/).waitFor();
      expectMatchesReference(await shot(home), `home-offline-${tag}`);
      h.fake.faults.clear();
      h.fake.state.moveCredits(DEALER.id, balance - 800, { operation: "admin_credit" });
      await home.page.close();
    });
  }

  it("fresh and low, light en", async () => {
    const home = await signedIn(h);
    const balance = h.fake.state.balanceOf(DEALER.id);
    h.fake.state.moveCredits(DEALER.id, 800 - balance, { operation: "admin_debit" });
    await home.pull();
    await home.page.getByTestId("home.low").waitFor();
    expectMatchesReference(await shot(home), "home-low-light-en");
    // Gives back what was taken above, so the app ends with the balance it had.
    h.fake.state.moveCredits(DEALER.id, balance - 800, { operation: "admin_credit" });
    await home.page.close();
  });
});
