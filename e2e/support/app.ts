import type { Page } from "playwright-core";

/** Preferences the app reads at start-up, as stored in the browser: JSON texts by key. */
export type StoredPrefs = Readonly<Record<string, string>>;

/**
 * Puts preferences in place before the app's scripts run, on this and every later load of the
 * page (so a reload keeps them).
 */
export async function storePrefs(page: Page, prefs: StoredPrefs): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, prefs);
}

/** The location the router shows, as the app's root reports it. */
export async function shownLocation(page: Page): Promise<string | null> {
  return page.getByTestId("router.root").getAttribute("data-location");
}

/** Waits until the router shows `location`. */
export async function waitForLocation(page: Page, location: string): Promise<void> {
  await page
    .locator(`[data-testid="router.root"][data-location="${location}"]`)
    .waitFor({ timeout: 15000 });
}

/**
 * Waits until the page's fonts have loaded, and for the rendering step after that, so that
 * what is measured or pictured is final: a text fitted to its row is observed anew when the
 * fonts arrive and fitted again in that step. A resize observer's first call back comes in it,
 * after those of the page's own observers (the page's timers and frames may stand still).
 */
export async function fontsReady(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.fonts.ready.then(
      () =>
        new Promise<void>((done) => {
          const observer = new ResizeObserver(() => {
            observer.disconnect();
            done();
          });
          observer.observe(document.documentElement);
        }),
    ),
  );
}
