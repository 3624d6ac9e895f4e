import type { Locator, Page } from "playwright-core";
import { fontsReady, waitForLocation } from "../support/app";

/** The settings screen of the running app ("/settings") and its Telegram link sheet. */
export class SettingsPage {
  constructor(readonly page: Page) {}

  /**
   * Goes to the screen the way a typed location does. (The home screen, whose header has the
   * settings button, is not built yet; the section header's button pushes the same location.)
   */
  async open(): Promise<void> {
    await this.page.evaluate(() => {
      window.location.hash = "#/settings";
    });
    await this.waitShown();
  }

  async waitShown(): Promise<void> {
    await waitForLocation(this.page, "/settings");
    await this.screen.waitFor();
    await fontsReady(this.page);
  }

  get screen(): Locator {
    return this.page.getByTestId("settings.screen");
  }

  get heading(): Locator {
    return this.screen.getByRole("heading", { level: 1 });
  }

  /** A theme segment by its label ("Dark", "Тёмная"). */
  themeSegment(label: string): Locator {
    return this.screen.getByTestId("settings.theme").getByRole("radio", { name: label });
  }

  get language(): Locator {
    return this.screen.getByTestId("settings.language");
  }

  /** Opens the language sheet and taps the option of that label. */
  async chooseLanguage(label: string): Promise<void> {
    await this.language.click();
    await this.page.getByRole("dialog").getByRole("button", { name: label }).click();
    await this.page.getByRole("dialog").waitFor({ state: "detached" });
  }

  /** The select sheet's option of this index ("select.option.N"). */
  languageOption(index: number): Locator {
    return this.page.getByTestId(`select.option.${index}`);
  }

  get fingerprintRow(): Locator {
    return this.screen.getByRole("switch", { name: /^(Fingerprint unlock|Вход по отпечатку)$/ });
  }

  get telegramRow(): Locator {
    return this.screen.getByTestId("settings.telegram");
  }

  get notificationsRow(): Locator {
    return this.screen.getByTestId("settings.notifications");
  }

  /** The notifications row's lines as shown: its title and the count, when there is one. */
  async notificationsRowTexts(): Promise<string[]> {
    return this.notificationsRow.evaluate((row) =>
      Array.from(row.querySelectorAll("span"))
        .filter((s) => s.children.length === 0)
        .map((s) => (s.textContent ?? "").trim())
        .filter((t) => t !== ""),
    );
  }

  get signOutButton(): Locator {
    return this.screen.getByRole("button", { name: /^(Sign out|Выйти)$/ });
  }

  get footer(): Locator {
    return this.screen.getByTestId("settings.version");
  }

  get back(): Locator {
    return this.screen.getByTestId("screen.back");
  }

  // The Telegram link sheet.

  get sheet(): Locator {
    return this.page.getByTestId("telegram.link.sheet");
  }

  get code(): Locator {
    return this.sheet.getByTestId("telegram.link.code");
  }

  get expiry(): Locator {
    return this.sheet.getByTestId("telegram.link.expiry");
  }

  async closeSheet(): Promise<void> {
    await this.sheet.getByTestId("sheet.close").click();
    await this.sheet.waitFor({ state: "detached" });
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}
