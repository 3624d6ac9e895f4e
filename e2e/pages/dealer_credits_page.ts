import type { Locator, Page } from "playwright-core";
import { AdminDealersPage } from "./admin_dealers_page";
import { fontsReady, shownLocation, waitForLocation } from "../support/app";

export type CreditsChip = "cash" | "transfer" | "correction";

/** The administrator's credits screen of one dealer ("/admin/dealers/<id>/credits"). */
export class DealerCreditsPage {
  constructor(readonly page: Page) {}

  /** From the Dealers tab: a row's credit or debit action, once the form shows. */
  async openFromList(dealerId: number, direction: "credit" | "debit"): Promise<void> {
    await this.backToShell();
    const list = new AdminDealersPage(this.page);
    await list.open();
    await list.action(direction, dealerId).click();
    await waitForLocation(this.page, `/admin/dealers/${dealerId}/credits?direction=${direction}`);
    await this.waitShown();
  }

  /** From this screen or a dealer card: back to the admin shell, by the screens' own controls. */
  async backToShell(): Promise<void> {
    const bar = this.page.getByTestId("admin.nav.bar");
    if (await bar.isVisible()) return;
    if (await this.form.isVisible()) {
      await this.byKey("admin.credits.cancel").click();
      await this.page.getByTestId("admin.dealer.card").waitFor();
    }
    await this.page.getByTestId("screen.back").click();
    await bar.waitFor();
  }

  /** After a reload: the form again, or the sign-in when the session did not outlive it. */
  async formOrSignIn(): Promise<"form" | "signIn"> {
    const login = this.page.getByTestId("login.screen");
    await this.form.or(login).first().waitFor();
    return (await this.form.isVisible()) ? "form" : "signIn";
  }

  /** Waits for the form (not the loading view) and the fonts. */
  async waitShown(): Promise<void> {
    await this.form.waitFor();
    await fontsReady(this.page);
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  get form(): Locator {
    return this.byKey("admin.credits");
  }

  get amount(): Locator {
    return this.byKey("admin.credits.amount");
  }

  get comment(): Locator {
    return this.byKey("admin.credits.comment");
  }

  get submit(): Locator {
    return this.byKey("admin.credits.submit");
  }

  get retry(): Locator {
    return this.byKey("admin.credits.retry");
  }

  get cancelAttempt(): Locator {
    return this.form.getByTestId("money.cancel");
  }

  chip(kind: CreditsChip): Locator {
    return this.byKey(`admin.credits.method.${kind}`);
  }

  /** A segment of the direction control by its label. */
  segment(label: string): Locator {
    return this.byKey("admin.credits.direction").getByRole("radio", { name: label, exact: true });
  }

  /** The label of the chosen direction segment. */
  async chosenDirection(): Promise<string> {
    const chosen = this.byKey("admin.credits.direction").locator("[aria-checked='true']");
    return ((await chosen.textContent()) ?? "").trim();
  }

  /** What the payment link shows. */
  async linkText(): Promise<string> {
    return ((await this.byKey("admin.credits.payment").textContent()) ?? "").trim();
  }

  /** Opens the payment link's sheet and picks the row with this text. */
  async pickPayment(label: string): Promise<void> {
    await this.byKey("admin.credits.payment").getByRole("button").click();
    const sheet = this.byKey("admin.picker.sheet");
    await sheet.waitFor();
    await sheet.getByText(label, { exact: true }).click();
    await sheet.waitFor({ state: "detached" });
  }

  async textOf(key: string): Promise<string> {
    return ((await this.byKey(key).textContent()) ?? "").trim();
  }

  /** The error line under a field, none when it shows none. */
  async errorUnder(field: Locator): Promise<string | null> {
    const id = await field.getAttribute("aria-describedby");
    if (id === null) return null;
    return (await this.page.locator(`[id="${id}"]`).textContent())?.trim() ?? null;
  }

  /** Whether this text shows anywhere on the page. */
  async shows(text: string): Promise<boolean> {
    return (await this.page.getByText(text, { exact: true }).count()) > 0;
  }

  async toast(): Promise<string> {
    const card = this.page.getByTestId("toast").last();
    await card.waitFor();
    return ((await card.textContent()) ?? "").trim();
  }

  async closeSheet(): Promise<void> {
    await this.page.getByTestId("sheet.close").last().click();
  }

  async sheetsOpen(): Promise<number> {
    return this.page.locator("dialog[open]").count();
  }

  async location(): Promise<string | null> {
    return shownLocation(this.page);
  }
}
