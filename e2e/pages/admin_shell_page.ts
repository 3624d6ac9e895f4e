import type { Locator, Page } from "playwright-core";
import { shownLocation, waitForLocation } from "../support/app";
import { LoginPage } from "./login_page";

export type AdminTab = "overview" | "payments" | "dealers" | "keys" | "more";
export type MoreTarget = "panels" | "reports" | "logs";

/** The admin console's frame: its bottom bar, the More sheet and its controls. */
export class AdminShellPage {
  constructor(readonly page: Page) {}

  /** Signs in as the demo administrator and waits for the overview. */
  async signIn(): Promise<void> {
    const login = new LoginPage(this.page);
    await login.open();
    await login.signIn("admin", "admin-demo-1");
    await this.waitFor("/admin/overview");
    await this.bar.waitFor();
  }

  /** Reloads the app; signs in again only when the session did not outlive the reload. */
  async reloadSignedIn(): Promise<void> {
    await this.page.reload();
    const signedIn = await this.bar
      .waitFor({ timeout: 5_000 })
      .then(() => true)
      .catch(() => false);
    if (!signedIn) await this.signIn();
  }

  get bar(): Locator {
    return this.page.getByTestId("admin.nav.bar");
  }

  tab(name: AdminTab): Locator {
    return this.page.getByTestId(`admin.nav.${name}`);
  }

  async tap(name: AdminTab): Promise<void> {
    await this.tab(name).click();
  }

  /** The tab drawn as current, by its key's last part. */
  async currentTab(): Promise<string | null> {
    const key = await this.bar.locator("[aria-current='page']").getAttribute("data-testid");
    return key?.replace("admin.nav.", "") ?? null;
  }

  location(): Promise<string | null> {
    return shownLocation(this.page);
  }

  waitFor(location: string): Promise<void> {
    return waitForLocation(this.page, location);
  }

  /** The placeholder of the screen shown, by the screen's name. */
  screen(name: string): Locator {
    return this.page.getByTestId(`placeholder.${name}`);
  }

  get moreSheet(): Locator {
    return this.page.getByTestId("admin.more.sheet");
  }

  async openMore(): Promise<void> {
    await this.tap("more");
    await this.moreSheet.waitFor();
  }

  async choose(target: MoreTarget): Promise<void> {
    await this.page.getByTestId(`admin.more.${target}`).click();
    await this.moreSheet.waitFor({ state: "detached" });
  }

  get languageField(): Locator {
    return this.page.getByTestId("admin.more.language");
  }

  /** Opens the language sheet from the More sheet. */
  async openLanguages(): Promise<Locator> {
    await this.languageField.click();
    const option = this.page.getByTestId("select.option.0");
    await option.waitFor();
    return this.page.getByTestId("sheet.panel").last();
  }

  languageOption(label: string): Locator {
    return this.page.getByRole("button", { name: label, exact: true });
  }

  /** The language stored in the preferences (their text as the store wrote it), or none. */
  storedLanguage(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem("settings.locale"));
  }

  /** Forgets the stored language behind the app's back, to see whether the next pick writes. */
  async forgetStoredLanguage(): Promise<void> {
    await this.page.evaluate(() => localStorage.removeItem("settings.locale"));
  }

  async signOut(): Promise<void> {
    await this.page.getByTestId("admin.more.logout").click();
  }

  /** How many sheets are open. */
  openSheets(): Promise<number> {
    return this.page.locator("dialog[open]").count();
  }
}
