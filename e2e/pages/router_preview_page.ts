/*
 * Moves the preview router through its own controls or the browser's history, and reads where it
 * stands from the data-location attribute on its root. push() and replace() type into the same
 * field and resolve only when that attribute equals the location asked for.
 */
import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

/** The router's development page over stand-in screens, following the browser's history. */
export class RouterPreviewPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.goto(`${E2E_ORIGIN}/dev.html?history=1#router`);
    await this.page.getByTestId("router.root").waitFor();
    // The root can be there before the address has settled, so later steps start from a known
    // "#/home".
    await this.page.waitForFunction(() => window.location.hash === "#/home");
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  /** The location the router shows. */
  async location(): Promise<string | null> {
    return this.byKey("router.root").getAttribute("data-location");
  }

  async waitForLocation(location: string) {
    // The function runs inside the page and can't see this scope, so the location is passed in as
    // an argument. A missing root counts as not there yet.
    await this.page.waitForFunction(
      (l) =>
        document.querySelector("[data-testid='router.root']")?.getAttribute("data-location") === l,
      location,
    );
  }

  async push(location: string) {
    await this.byKey("router.preview.location").fill(location);
    // Enter pushes the typed location; replace() uses the separate button instead.
    await this.byKey("router.preview.location").press("Enter");
    await this.waitForLocation(location);
  }

  async replace(location: string) {
    await this.byKey("router.preview.location").fill(location);
    await this.byKey("router.preview.replace").click();
    await this.waitForLocation(location);
  }

  /** The browser's back, without waiting for a navigation (a held one makes none). */
  async browserBack() {
    await this.page.evaluate(() => window.history.back());
  }

  get refusals(): Locator {
    return this.byKey("preview.refusals");
  }
}
