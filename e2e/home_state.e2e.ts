/*
 * Checks when the shell's Create button is enabled, and how the section header looks and behaves
 * in its variants. The button cases sign in, wait for the shell and then compare the button with
 * what the fake answered: a normal balance, an unreachable dashboard or a balance of 0. Each group
 * starts its own app, so the first can expect exact request totals instead of differences.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { demoSeed, type Seed } from "../fake-service/seed";
import { startApp, type AppHarness } from "./support/harness";
import { expectMatchesReference } from "./support/pixel_compare";
import { shownLocation } from "./support/app";
import { signInAsDemoDealer } from "./pages/login_page";
import { SectionHeaderPage } from "./pages/section_header_page";
import { DealerShellPage, slotKeys } from "./pages/shell_page";

/*
 * The Create button following the dashboard, in Chromium against the fake: the shell's home
 * controller is built once when the shell shows, and the button reads its verdict.
 */

const TRACK_LIGHT = "rgb(226, 224, 217)";

async function signedIn(h: AppHarness): Promise<{ page: Page; shell: DealerShellPage }> {
  const page = await h.newPage();
  await signInAsDemoDealer(page);
  const shell = new DealerShellPage(page);
  await shell.waitShown();
  return { page, shell };
}

/** Lets the page run two frames: a controller rebuilt by a tab switch would have asked by then. */
async function frames(page: Page): Promise<void> {
  // The outer callback runs in the next frame and the inner one in the frame after; evaluate waits
  // for the promise, so both have passed on return.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

describe("the Create button with the demo dealer", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("is enabled after sign-in; tab switches ask for no further dashboard or notifications", async () => {
    const { page, shell } = await signedIn(h);
    const asked: string[] = [];
    // Listening starts once the shell is shown, so the dashboard and notifications requests made
    // while it was built stay out of the list.
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    await shell.waitCreateEnabled(true);
    expect(await shell.createButton.isEnabled()).toBe(true);
    await expect.poll(() => h.fake.state.hits.get("GET /me/dashboard")).toBe(1);
    await expect.poll(() => h.fake.state.hits.get("GET /me/notifications")).toBe(1);

    // Visits the slots after the first, then the first, then the second twice. The last click
    // lands on the tab already open, which must not ask again either, and the walk ends on /keys.
    for (const key of [...slotKeys.slice(1), slotKeys[0], slotKeys[1], slotKeys[1]]) {
      await shell.slot(key).click();
      await frames(page);
    }
    expect(await shownLocation(page)).toBe("/keys");
    expect(asked.filter((p) => /\/me\/(dashboard|notifications)$/.test(p))).toEqual([]);
    expect(h.fake.state.hits.get("GET /me/dashboard")).toBe(1);
    expect(h.fake.state.hits.get("GET /me/notifications")).toBe(1);

    // The same session stored, the dashboard cached: the next start cannot reach the server.
    h.fake.faults.arm({ kind: "drop", path: "/me/dashboard" });
    await page.reload();
    await shell.waitShown();
    // A cached dashboard is not enough to enable the button: with the request dropped it has to
    // turn disabled.
    await shell.waitCreateEnabled(false);
    expect(await shell.createButton.isDisabled()).toBe(true);
    expect(await shell.createFill()).toBe(TRACK_LIGHT);
    h.fake.faults.clear();
  });
});

describe("the Create button of a dealer whose balance is 0", () => {
  let h: AppHarness;
  beforeAll(async () => {
    // Both levels are copied, so demoSeed stays as it is for other users and the other balances
    // are kept; only the entry for dealer 2 becomes 0.
    const seed: Seed = { ...demoSeed, balances: { ...demoSeed.balances, 2: 0 } };
    h = await startApp({ seed });
  });
  afterAll(() => h.close());

  it("is disabled: the track fill, taps do nothing, reported disabled", async () => {
    const { page, shell } = await signedIn(h);
    await shell.waitCreateEnabled(false);
    expect(await shell.createFill()).toBe(TRACK_LIGHT);
    expect(await shell.createButton.isDisabled()).toBe(true);
    await shell.tapCreate();
    // Gives a navigation set off by the tap time to show before the location is read.
    await frames(page);
    expect(await shownLocation(page)).toBe("/home");
    const snapshot = await page.getByTestId("nav.bar").ariaSnapshot();
    expect(snapshot).toContain('button "Create" [disabled]');
  });
});

describe("the section header", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("shows the placeholder 36 × 16 before any dashboard, the balance once known, and opens the settings", async () => {
    const s = new SectionHeaderPage(await h.newPage());
    await s.open();
    const bar = await s.pill("placeholder").locator("[data-skeleton]").boundingBox();
    // toMatchObject leaves x and y out of the comparison, so only the size is fixed.
    expect(bar).toMatchObject({ width: 36, height: 16 });
    expect(await s.pill("normal").getAttribute("aria-label")).toBe("Balance 12,480 credits");
    const settings = await s.settings("placeholder").boundingBox();
    expect(settings).toMatchObject({ width: 48, height: 48 });
    // Comes last because it leaves the page that holds the variants.
    await s.settings("warn").click();
    expect(await s.location()).toBe("/settings");
  });

  it.each(["light", "dark"] as const)("looks as recorded in %s", async (theme) => {
    const s = new SectionHeaderPage(await h.newPage({ colorScheme: theme }));
    // The theme is given twice: as the browser's colour scheme when the page is made, and to the
    // header page when it opens.
    await s.open({ theme });
    expectMatchesReference(await s.screenshot(), `section-header-${theme}-en`);
  });
});
