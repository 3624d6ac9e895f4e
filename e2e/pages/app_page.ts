import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

/** The app as a whole: opening it and finding its root. */
export class AppPage {
  constructor(readonly page: Page) {}

  async open(path = "/"): Promise<void> {
    await this.page.goto(E2E_ORIGIN + path);
  }

  get root(): Locator {
    return this.page.getByTestId("app.root");
  }
}
