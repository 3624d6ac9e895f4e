import type { Locator, Page } from "playwright-core";
import type { KeySheetView } from "../../src/dev/key_sheet_views";
import { E2E_ORIGIN } from "../support/config";
import { fontsReady } from "../support/app";

export type { KeySheetView } from "../../src/dev/key_sheet_views";

/**
 * The development page of the key's refund and renew sheets: one view drawn from fixed data, or
 * the real sheet of a key against the fake.
 */
export class KeySheetsPage {
  constructor(readonly page: Page) {}

  async open(o: { view: KeySheetView; theme?: "light" | "dark"; lang?: "en" | "ru" }) {
    const q = new URLSearchParams({
      theme: o.theme ?? "light",
      lang: o.lang ?? "en",
      view: o.view,
    });
    await this.page.clock.pauseAt(new Date("2026-12-21T09:00:05Z"));
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#key-sheets`);
    await this.page.getByTestId("key-sheets").waitFor();
    await this.page.clock.runFor(10);
    await this.panel.waitFor();
    await fontsReady(this.page);
  }

  /** Signs in as the dealer and opens the real refund or renew sheet of the key. */
  async openLive(o: { live: "refund" | "renew"; key: number; password: string }) {
    const q = new URLSearchParams({ live: o.live, key: String(o.key) });
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#key-sheets`);
    await this.page.getByTestId("dev.live.password").fill(o.password);
    await this.page.getByTestId("dev.live.open").click();
    await this.panel.waitFor();
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }

  get panel(): Locator {
    return this.page.getByTestId("sheet.panel");
  }

  get title(): Locator {
    return this.panel.getByRole("heading");
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  button(name: string): Locator {
    return this.panel.getByRole("button", { name, exact: true });
  }

  /** What the page wrote down so far. */
  async results(): Promise<string> {
    return this.page.getByTestId("lab.result").innerText();
  }

  async dialogOpen(): Promise<boolean> {
    return this.page.evaluate(() => document.querySelector("dialog")?.open === true);
  }

  /**
   * Waits until the sheet's dialog is shown. The browser closes a modal dialog on a second
   * Escape and the guarded sheet shows it again in the queued close event: until then there is
   * nothing to tap.
   */
  async dialogShown(): Promise<void> {
    await this.page.waitForFunction(() => document.querySelector("dialog")?.open === true);
  }

  /** Android's back, through the app's own back-button path. */
  async androidBack(): Promise<void> {
    await this.page.evaluate(() => (window as unknown as { __devBack(): boolean }).__devBack());
  }

  /** A tap on the scrim, above the sheet. */
  async tapBarrier() {
    await this.page.mouse.click(180, 40);
  }
}
