/*
 * Drives the payments list in a browser for end-to-end tests, finding elements by test id or
 * accessible name. A caller starts with open, which ends in settled; reading ids relies on that
 * wait, since ids itself does not wait. openPayment then brings up a sheet whose fields are read
 * and filled through byKey. The object holds nothing but the page, so each call sees what is on
 * screen at that moment.
 */
import type { Locator, Page } from "playwright-core";
import { fontsReady, shownLocation, waitForLocation } from "../support/app";

/** The administrator's Payments tab ("/admin/payments") with the detail, reject and receipt sheets. */
export class AdminPaymentsPage {
  constructor(readonly page: Page) {}

  /** From anywhere in the admin shell: the Payments tab, once its rows or its state show. */
  async open(): Promise<void> {
    await this.page.getByTestId("admin.nav.payments").click();
    await waitForLocation(this.page, "/admin/payments");
    await this.settled();
  }

  get screen(): Locator {
    return this.page.getByTestId("admin.payments.screen");
  }

  get table(): Locator {
    return this.screen.getByTestId("admin.payments.table");
  }

  async settled(): Promise<void> {
    await this.table.waitFor();
    // Waiting for "detached" passes at once when nothing matches, so the table has to be there
    // first. An empty list settles too, as no row is required.
    await this.table.getByTestId("admin.table.skeleton").waitFor({ state: "detached" });
    await fontsReady(this.page);
  }

  /** The dealer cell of a payment, the only way into it. */
  row(id: number): Locator {
    // Without exact the name matches as a substring, and payment 1 would also find payment 12.
    return this.table.getByRole("button", { name: `Open payment ${id}`, exact: true });
  }

  /** The payment ids shown, top to bottom. */
  async ids(): Promise<number[]> {
    // The id is the test id's last dotted part: "admin.payments.row.42" gives 42. No rows give an
    // empty array.
    return this.table
      .locator("[data-testid^='admin.payments.row.']")
      .evaluateAll((els) =>
        els.map((e) => Number(e.getAttribute("data-testid")!.split(".").pop())),
      );
  }

  async goToPage(n: number): Promise<void> {
    await this.page.getByTestId(`admin.pager.page.${n}`).click();
    await this.settled();
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  get sheet(): Locator {
    return this.byKey("admin.payment.sheet");
  }

  async openPayment(id: number): Promise<void> {
    await this.row(id).click();
    await this.sheet.waitFor();
    // The sheet can show before its content, so this also waits for the confirm control; a payment
    // without one times out here.
    await this.byKey("admin.payment.confirm").waitFor();
  }

  async textOf(key: string): Promise<string> {
    return ((await this.byKey(key).textContent()) ?? "").trim();
  }

  async fill(key: string, text: string): Promise<void> {
    await this.byKey(key).fill(text);
  }

  async valueOf(key: string): Promise<string> {
    return this.byKey(key).inputValue();
  }

  async editable(key: string): Promise<boolean> {
    return this.byKey(key).isEditable();
  }

  async enabled(key: string): Promise<boolean> {
    return this.byKey(key).isEnabled();
  }

  async closeSheet(): Promise<void> {
    // With sheets stacked, several close buttons match; the last in document order is clicked.
    await this.page.getByTestId("sheet.close").last().click();
  }

  async sheetsOpen(): Promise<number> {
    return this.page.locator("dialog[open]").count();
  }

  async toast(): Promise<string> {
    const card = this.page.getByTestId("toast").last();
    await card.waitFor();
    return ((await card.textContent()) ?? "").trim();
  }

  /** Chooses a segment of the status filter in the filter sheet, then closes it. */
  async chooseFilter(label: "Under review" | "All"): Promise<void> {
    await this.openFilters();
    await this.byKey("admin.payments.filter")
      .getByRole("radio", { name: label, exact: true })
      .click();
    // This waits for the sheet to go, not for the filtered rows.
    await this.closeFilters();
  }

  async openFilters(): Promise<void> {
    await this.screen.getByTestId("admin.filter.open").click();
    await this.page.getByTestId("admin.filter.sheet").waitFor();
  }

  async closeFilters(): Promise<void> {
    await this.page.getByTestId("admin.filter.done").click();
    await this.page.getByTestId("admin.filter.sheet").waitFor({ state: "detached" });
  }

  async location(): Promise<string | null> {
    return shownLocation(this.page);
  }
}
