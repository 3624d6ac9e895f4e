import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

/** A browser tab of the app opened beside one that already holds it. */
export class OtherTabPage {
  readonly errors: string[] = [];

  constructor(readonly page: Page) {
    page.on("pageerror", (e) => this.errors.push(e.message));
  }

  /** Opens `path` in a new tab of `beside`'s browser context. */
  static async openBeside(beside: Page, path: string): Promise<OtherTabPage> {
    const tab = new OtherTabPage(await beside.context().newPage());
    await tab.page.goto(E2E_ORIGIN + path);
    return tab;
  }

  get notice(): Locator {
    return this.page.getByTestId("app.otherTab");
  }
}
