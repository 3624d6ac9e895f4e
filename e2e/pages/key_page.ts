import type { Locator, Page } from "playwright-core";
import { waitForLocation } from "../support/app";

/** The key screen at "/keys/:id", with its management section and its sheets. */
export class KeyPage {
  constructor(readonly page: Page) {}

  /** Goes to the key's location as an address typed in would. */
  async openById(id: number | string): Promise<void> {
    await this.page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#/keys/${id}`);
    await waitForLocation(this.page, `/keys/${id}`);
    await this.screen.waitFor();
  }

  get screen(): Locator {
    return this.page.getByTestId("key.screen");
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  get name(): Locator {
    return this.byKey("key.name");
  }

  get status(): Locator {
    return this.byKey("key.status");
  }

  get emptyState(): Locator {
    // The keys list lies under the key screen and has its own states.
    return this.screen.getByTestId("empty.state");
  }

  get qr(): Locator {
    return this.byKey("key.qr");
  }

  get qrImage(): Locator {
    return this.byKey("key.qr.image");
  }

  /** the subscription link as shown */
  get link(): Locator {
    return this.screen.getByTestId("subscription.url");
  }

  /** The value of a row of the data card. */
  async dataValue(label: string): Promise<string> {
    const row = this.byKey("key.data").locator("div", { hasText: label }).last();
    return (await row.locator("span").last().innerText()).trim();
  }

  get renew(): Locator {
    return this.byKey("key.renew.button").getByRole("button");
  }

  get refund(): Locator {
    return this.byKey("key.refund.button");
  }

  get back(): Locator {
    return this.byKey("screen.back");
  }

  /** Renews through the renew sheet once its submit offers `charge`; closes the done view. */
  async renewCharging(charge: string): Promise<void> {
    await this.renew.click();
    // The submit names the charge once the price has come.
    const submit = this.byKey("renew.submit").filter({ hasText: new RegExp(`^${charge}$`) });
    await submit.waitFor();
    await submit.click();
    await this.sheet.getByRole("heading", { name: "Key renewed" }).waitFor();
    await this.sheetButton("Done").click();
    await this.sheet.waitFor({ state: "detached" });
  }

  /** Refunds through the refund sheet; closes the done view. */
  async refundNow(): Promise<void> {
    await this.refund.click();
    await this.sheetButton("Refund and delete").click();
    await this.sheet.getByRole("heading", { name: "Key refunded" }).waitFor();
    await this.sheetButton("Done").click();
    await this.sheet.waitFor({ state: "detached" });
  }

  /** A row of the manage group or of the section's actions, by its visible title. */
  row(title: string): Locator {
    return this.screen.getByRole("button", { name: new RegExp(`^${title}(\\.|$)`) });
  }

  get sheet(): Locator {
    return this.page.getByTestId("sheet.panel");
  }

  sheetButton(name: string): Locator {
    return this.sheet.getByRole("button", { name, exact: true });
  }

  get toast(): Locator {
    return this.page.getByTestId("toast");
  }

  /** Presses Android's back button, as the development build lets a test do. */
  async pressSystemBack(): Promise<void> {
    await this.page.evaluate(() => {
      (window as unknown as Record<string, { press(): void }>)["__devBackButton"]!.press();
    });
  }

  /** The rename sheet's text field. */
  get renameField(): Locator {
    return this.byKey("key.rename.field");
  }

  async qrSource(): Promise<string | null> {
    return this.qrImage.getAttribute("src");
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}
