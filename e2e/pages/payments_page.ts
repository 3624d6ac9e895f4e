import type { Locator, Page } from "playwright-core";
import { fontsReady, waitForLocation } from "../support/app";

/** The payments list of the running app ("/payments"). */
export class PaymentsPage {
  constructor(readonly page: Page) {}

  /** Goes to the list the way a typed location does, and waits for its rows or its state. */
  async open(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = "#/payments";
    });
    await this.waitShown();
  }

  async waitShown(): Promise<void> {
    await waitForLocation(this.page, "/payments");
    await this.screen.waitFor();
    await fontsReady(this.page);
  }

  get screen(): Locator {
    return this.page.getByTestId("payments.screen");
  }

  get heading(): Locator {
    return this.screen.getByRole("heading", { level: 1 });
  }

  get list(): Locator {
    return this.screen.getByTestId("payments.list");
  }

  get rows(): Locator {
    return this.list.locator("[data-segment]");
  }

  row(index: number): Locator {
    return this.rows.nth(index);
  }

  /** The phase the list's body shows. */
  async phase(): Promise<string | null> {
    return this.screen.locator("[data-phase]").getAttribute("data-phase");
  }

  /** Waits until the list shows this many rows. */
  async waitRows(count: number): Promise<void> {
    await this.rows.nth(count - 1).waitFor();
    await this.page.waitForFunction(
      (n) => document.querySelectorAll("[data-testid='payments.list'] [data-segment]").length === n,
      count,
    );
  }

  /** Each row's lines as shown, top to bottom. */
  async rowTexts(): Promise<string[][]> {
    return this.rows.evaluateAll((rows) =>
      rows.map((r) =>
        Array.from(r.querySelectorAll("p, [data-testid='payments.row.status']"))
          .map((p) => (p.textContent ?? "").trim())
          .filter((t) => t !== ""),
      ),
    );
  }

  get notice(): Locator {
    return this.screen.getByTestId("list.notice");
  }

  get reportButton(): Locator {
    return this.screen.getByRole("button", { name: "Report a payment" });
  }

  async report(): Promise<void> {
    await this.page.getByTestId("screen.primaryAction").click();
    await waitForLocation(this.page, "/payments/new");
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}
