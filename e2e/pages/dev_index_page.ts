import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

/** The development pages' index (dev.html) and what every page shares: its theme and frame. */
export class DevIndexPage {
  constructor(readonly page: Page) {}

  /** Opens dev.html at `hash` (none: the index), without a theme or language in the query. */
  async open(hash = ""): Promise<void> {
    await this.page.goto(`${E2E_ORIGIN}/dev.html${hash === "" ? "" : "#" + hash}`);
    await this.page.locator("#root > *").first().waitFor();
  }

  get index(): Locator {
    return this.page.getByTestId("dev.index");
  }

  link(name: string): Locator {
    return this.index.getByRole("link", { name, exact: true });
  }

  get error(): Locator {
    return this.page.getByTestId("dev.error");
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  /** The theme on the document and the page's background and text colours. */
  async theme(): Promise<{ theme: string | null; background: string; color: string }> {
    return this.page.evaluate(() => ({
      theme: document.documentElement.getAttribute("data-theme"),
      background: getComputedStyle(document.body).backgroundColor,
      color: getComputedStyle(document.body).color,
    }));
  }
}
