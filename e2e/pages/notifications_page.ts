import type { Locator, Page } from "playwright-core";
import { fontsReady, waitForLocation } from "../support/app";

/** The notifications screen of the running app ("/notifications"). */
export class NotificationsPage {
  constructor(readonly page: Page) {}

  async waitShown(): Promise<void> {
    await waitForLocation(this.page, "/notifications");
    await this.screen.waitFor();
    await fontsReady(this.page);
  }

  get screen(): Locator {
    return this.page.getByTestId("notifications.screen");
  }

  get list(): Locator {
    return this.screen.getByTestId("notifications.list");
  }

  /** Each notification's one button, in the list's order. */
  get rows(): Locator {
    return this.list.getByRole("button");
  }

  get dots(): Locator {
    return this.list.getByTestId("notifications.dot");
  }

  get markAllRead(): Locator {
    return this.screen.getByTestId("notifications.markAllRead");
  }

  get back(): Locator {
    return this.screen.getByTestId("screen.back");
  }

  /** Waits until the list shows this many rows. */
  async waitRows(count: number): Promise<void> {
    await this.rows.nth(count - 1).waitFor();
  }

  /** The accessibility labels of the rows shown. */
  async labels(): Promise<string[]> {
    return this.rows.evaluateAll((rows) => rows.map((r) => r.getAttribute("aria-label") ?? ""));
  }

  /**
   * Whether each row shown carries its unread dot, read in one look: until the list has measured
   * its room it may draw a few more rows than then stay.
   */
  async rowsDotted(): Promise<boolean[]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((r) => r.querySelector("[data-testid='notifications.dot']") !== null),
    );
  }

  async scrollToEnd(): Promise<void> {
    await this.list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}
