import type { Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

/**
 * The development page that signs in through the app's own session path (dev.html#session), so
 * that the app's next start on this origin finds a stored session: the refresh token in the
 * browser's secure store, the role in the preferences.
 */
export class SessionSeedPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(`${E2E_ORIGIN}/dev.html#session`);
    await this.status("ready");
  }

  /** Signs in and waits until the session is stored; answers the role signed in as. */
  async signIn(login: string, password: string): Promise<string> {
    await this.page.getByTestId("dev.session.login").fill(login);
    await this.page.getByTestId("dev.session.password").fill(password);
    await this.page.getByTestId("dev.session.signIn").click();
    const status = this.page.getByTestId("dev.session.status");
    await status.filter({ hasText: /signedIn as|failed|error/ }).waitFor();
    const text = (await status.textContent()) ?? "";
    const role = /^signedIn as (\w+)$/.exec(text)?.[1];
    if (role === undefined) throw new Error(`sign-in did not succeed: ${text}`);
    return role;
  }

  /** Switches fingerprint unlock through the setting, as the settings screen would. */
  async setFingerprintUnlock(on: boolean): Promise<void> {
    await this.page.getByTestId("dev.session.biometrics").setChecked(on);
    await this.status(`biometrics ${on ? "on" : "off"}`);
  }

  private async status(text: string): Promise<void> {
    await this.page.getByTestId("dev.session.status").filter({ hasText: text }).waitFor();
  }
}
