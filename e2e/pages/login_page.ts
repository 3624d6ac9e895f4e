import type { Locator, Page } from "playwright-core";
import { fontsReady, waitForLocation } from "../support/app";
import { E2E_ORIGIN } from "../support/config";

/** The sign-in screen. */
export class LoginPage {
  constructor(readonly page: Page) {}

  /** Opens the app signed out; the router lands on the sign-in screen. */
  async open(): Promise<void> {
    await this.page.goto(E2E_ORIGIN + "/");
    await this.waitShown();
  }

  async waitShown(): Promise<void> {
    await this.screen.waitFor();
    await fontsReady(this.page);
  }

  get screen(): Locator {
    return this.page.getByTestId("login.screen");
  }

  get loginField(): Locator {
    return this.page.getByTestId("login.login");
  }

  get passwordField(): Locator {
    return this.page.getByTestId("login.password");
  }

  get submitButton(): Locator {
    return this.page.getByTestId("screen.primaryAction");
  }

  get errorStrip(): Locator {
    return this.page.getByTestId("login.error");
  }

  async fill(login: string, password: string): Promise<void> {
    await this.loginField.fill(login);
    await this.passwordField.fill(password);
  }

  async submit(): Promise<void> {
    await this.submitButton.click();
  }

  async signIn(login: string, password: string): Promise<void> {
    await this.fill(login, password);
    await this.submit();
  }

  /** The failure strip's text, once it shows. */
  async errorText(): Promise<string> {
    await this.errorStrip.waitFor();
    return (await this.errorStrip.innerText()).trim();
  }

  async isBusy(): Promise<boolean> {
    return (await this.submitButton.getAttribute("aria-busy")) === "true";
  }

  /** The font weights of every text the screen draws (typed texts, labels and captions). */
  async drawnWeights(): Promise<string[]> {
    return this.screen.evaluate((root) => {
      const weights = new Set<string>();
      for (const e of [root, ...root.querySelectorAll("*")]) {
        const hasText =
          [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim() !== "") ||
          (e instanceof HTMLInputElement && e.value !== "");
        if (hasText && e.checkVisibility()) weights.add(getComputedStyle(e).fontWeight);
      }
      return [...weights].sort();
    });
  }

  /** The file names of the fonts the page preloads. */
  async preloadedFonts(): Promise<string[]> {
    return this.page
      .locator('link[rel="preload"][as="font"]')
      .evaluateAll((links) => links.map((l) => l.getAttribute("href")!.replace(/^.*\//, "")));
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}

/** The demo dealer of the fake's seed. */
export const DEMO_DEALER = { login: "dealer", password: "dealer-demo-1" } as const;

/** Opens the app signed out and signs in as the demo dealer; resolves on the home tab. */
export async function signInAsDemoDealer(page: Page): Promise<void> {
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEMO_DEALER.login, DEMO_DEALER.password);
  await waitForLocation(page, "/home");
}
