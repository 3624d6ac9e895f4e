import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { shownLocation, signInAsDemoDealer, waitForLocation } from "./pages/login_page";
import { KeysPage } from "./pages/keys_page";

/*
 * The Keys tab in Chromium against the fake. The demo dealer's 20 newest keys hold two
 * refunded ones: All shows 18 and offers Show more, which brings the older keys.
 */

async function signedIn(
  h: AppHarness,
  o: PageOptions = {},
): Promise<{ page: Page; keys: KeysPage }> {
  const page = await h.newPage(o);
  await signInAsDemoDealer(page);
  const keys = new KeysPage(page);
  await keys.openFromShell();
  return { page, keys };
}

describe("the keys of the demo dealer", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("All: 18 of the first page, Show more brings the rest, no refunded key; axe light", async () => {
    const { page, keys } = await signedIn(h);
    expect(await keys.heading.textContent()).toBe("Keys");
    expect(await keys.selectedPill()).toBe("All");
    expect(await keys.allLabels()).toHaveLength(18);
    await expectAccessible(page, "the keys list");
    await page.screenshot({ path: "/tmp/keys_all.png" });
    await keys.showMore.click();
    await keys.footer.getByText(/ shown$/).waitFor();
    const labels = await keys.allLabels();
    expect(labels.length).toBeGreaterThan(18);
    expect(labels.some((l) => l.endsWith("status: Refunded"))).toBe(false);
    expect(await keys.showMore.count()).toBe(0);
    await page.close();
  });

  it("Refunds shows the refunded keys muted; the actions sheet of an active key; axe dark", async () => {
    const { page, keys } = await signedIn(h, { colorScheme: "dark" });
    await expectAccessible(page, "the keys list, dark");
    const sheet = await keys.longPress(
      keys.list.getByRole("button", { name: /status: Active$/ }).first(),
    );
    await page.screenshot({ path: "/tmp/keys_actions.png" });
    await expectAccessible(page, "the key actions sheet, dark");
    await sheet.getByRole("button", { name: "Copy the link" }).click();
    await page.getByText("Link copied").first().waitFor();
    expect(await page.getByTestId("key.actions").count()).toBe(0);
    await keys.pill("Refunds").click();
    // The cached list stays while the first page of Refunds is on its way.
    await expect
      .poll(async () => {
        const labels = await keys.allLabels();
        return labels.length > 0 && labels.every((l) => l.endsWith("status: Refunded"));
      })
      .toBe(true);
    await page.screenshot({ path: "/tmp/keys_refunds.png" });
    await page.close();
  });

  it("/keys?filter=expiring turns to Expiring; a pill there goes back to /keys", async () => {
    const { page, keys } = await signedIn(h);
    await page.evaluate(() => {
      window.location.hash = "#/keys?filter=expiring";
    });
    await waitForLocation(page, "/keys?filter=expiring");
    await keys.pill("Expiring").and(page.locator('[aria-pressed="true"]')).waitFor();
    await keys.pill("Active").click();
    await waitForLocation(page, "/keys");
    expect(await shownLocation(page)).toBe("/keys");
    expect(await keys.selectedPill()).toBe("Active");
    await page.close();
  });
});

const LOOKS = [
  { theme: "light", lang: "en", locale: "en-GB" },
  { theme: "dark", lang: "en", locale: "en-GB" },
  { theme: "light", lang: "ru", locale: "ru-RU" },
] as const;

function shot(page: Page): Promise<Buffer> {
  return page.screenshot({ animations: "disabled", caret: "hide" });
}

describe("the keys screen looks as recorded", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it.each(LOOKS)("in $theme $lang: All with its footer, the local notice", async (look) => {
    const { page, keys } = await signedIn(h, { colorScheme: look.theme, locale: look.locale });
    await page
      .getByTestId("header.balance")
      .locator("[data-skeleton]")
      .waitFor({ state: "detached" });
    await keys.list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await keys.showMore.waitFor();
    expectMatchesReference(await shot(page), `keys-all-footer-${look.theme}-${look.lang}`);

    h.fake.faults.arm({ kind: "drop", path: "/keys", method: "GET" });
    await keys.pill(look.lang === "ru" ? "Активные" : "Active").click();
    await keys.notices.first().waitFor();
    await expectAccessible(page, `the local notice (${look.theme} ${look.lang})`);
    expectMatchesReference(await shot(page), `keys-local-${look.theme}-${look.lang}`);
    h.fake.faults.clear();
    await page.close();
  });
});
