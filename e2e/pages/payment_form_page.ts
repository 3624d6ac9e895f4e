/*
 * Fills in and sends the payment form, and reads what replaces or covers it: the refused view, the
 * unknown view or a sheet. waitShown() checks the location first, then the form, then the fonts,
 * so a screenshot taken after it has its final text. send() only clicks; the caller then waits for
 * whichever view it expects.
 */
import type { Locator, Page } from "playwright-core";
import { fontsReady, waitForLocation } from "../support/app";

export interface ReceiptUpload {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** The payment report form of the running app ("/payments/new"), with its refused and unknown views. */
export class PaymentFormPage {
  constructor(readonly page: Page) {}

  async waitShown(): Promise<void> {
    await waitForLocation(this.page, "/payments/new");
    await this.form.waitFor();
    await fontsReady(this.page);
  }

  get form(): Locator {
    return this.page.getByTestId("payment.form");
  }

  get refusedView(): Locator {
    return this.page.getByTestId("payment.refused");
  }

  get unknownView(): Locator {
    return this.page.getByTestId("create.unknown");
  }

  get amount(): Locator {
    return this.page.getByTestId("payment.amount");
  }

  get comment(): Locator {
    return this.page.getByTestId("payment.comment");
  }

  get dateValue(): Locator {
    return this.page.getByTestId("payment.date.value");
  }

  get sendButton(): Locator {
    return this.page.getByTestId("payment.submit").getByTestId("screen.primaryAction");
  }

  /** The text under the amount field, or none. */
  async amountProblem(): Promise<string | null> {
    // The field names its problem text by id, so no attribute means no problem and the answer is
    // null. The quoted attribute selector also takes ids with characters, such as a colon, that a
    // "#id" selector would need escaped.
    const id = await this.amount.getAttribute("aria-describedby");
    if (id === null) return null;
    return (await this.page.locator(`[id="${id}"]`).innerText()).trim();
  }

  /** Taps the date field and picks the day in the platform picker ("YYYY-MM-DD"). */
  async pickDate(day: string): Promise<{ min: string | null; max: string | null; value: string }> {
    await this.page.getByTestId("payment.date").click();
    const input = this.page.locator("input[type=date]");
    // Waiting for "attached" is enough for an input that is in the document but not visible.
    await input.waitFor({ state: "attached" });
    // The limits and the starting value are read before the fill, which would overwrite the value.
    const shown = {
      min: await input.getAttribute("min"),
      max: await input.getAttribute("max"),
      value: await input.inputValue(),
    };
    await input.fill(day);
    // Resolves once the field's own text holds a digit, so the form has drawn a date by the time
    // this returns.
    await this.dateValue.filter({ hasText: /\d/ }).waitFor();
    return shown;
  }

  /** "Gallery", then the file in the browser's file chooser. */
  async pickFromGallery(file: ReceiptUpload): Promise<void> {
    // The wait starts before the tap and is awaited after it; a chooser opened before anyone
    // listened would be missed.
    const chooser = this.page.waitForEvent("filechooser");
    await this.page.getByTestId("payment.receipt.gallery").click();
    await (await chooser).setFiles(file);
  }

  get receiptField(): Locator {
    return this.page.getByRole("group", { name: /^Receipt photo, / });
  }

  get receiptProblem(): Locator {
    return this.page.getByTestId("payment.receipt.problem");
  }

  async send(): Promise<void> {
    await this.sendButton.click();
  }

  async back(): Promise<void> {
    // Limited to the visible button, because a click on a locator that matches several elements
    // throws.
    await this.page.locator("[data-testid='screen.back']:visible").click();
  }

  /** The strip's text of the refused or the unknown view. */
  async stripText(): Promise<string> {
    const strip = this.page.locator(
      "[data-testid='payment.refused.text'], [data-testid='payment.unknown.text']",
    );
    return (await strip.innerText()).trim();
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  /** The sheet shown above the screen. */
  get sheet(): Locator {
    return this.page.getByTestId("sheet.panel");
  }

  sheetButton(name: string): Locator {
    return this.sheet.getByTestId("sheet.actions").getByRole("button", { name, exact: true });
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}
