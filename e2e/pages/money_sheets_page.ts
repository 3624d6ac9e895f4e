/*
 * Opens a development page on one chosen sheet and drives it with real pointer input. The choice
 * travels in the query string, and open() must finish first, since it stops the page's clock and
 * waits for the panel. Title and buttons are looked up inside that panel, while results() reads
 * the answers from the page itself.
 */
import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";
import { fontsReady } from "../support/app";

export type MoneySheetName = "busy" | "offline" | "cancel" | "guarded";

/** The development page that opens one money outcome sheet (or a guarded sheet) at load. */
export class MoneySheetsPage {
  constructor(readonly page: Page) {}

  async open(o: { sheet: MoneySheetName; theme?: "light" | "dark"; lang?: "en" | "ru" }) {
    const q = new URLSearchParams({
      theme: o.theme ?? "light",
      lang: o.lang ?? "en",
      sheet: o.sheet,
    });
    await this.page.clock.pauseAt(new Date("2026-12-21T09:00:05Z"));
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#money`);
    await this.page.getByTestId("money-sheets").waitFor();
    // Page timers stand still under the paused clock, so these 10 ms let the ones due at load fire
    // before the panel is awaited.
    await this.page.clock.runFor(10);
    await this.panel.waitFor();
    await fontsReady(this.page);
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

  /** What the sheets answered so far, in order. */
  async results(): Promise<string> {
    return this.page.getByTestId("lab.result").innerText();
  }

  button(name: string): Locator {
    return this.panel.getByRole("button", { name, exact: true });
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  /** A tap on the scrim, above the sheet. */
  async tapBarrier() {
    await this.page.mouse.click(180, 40);
  }

  async dragDown() {
    const box = await this.title.boundingBox();
    if (box === null) throw new Error("the sheet has no title box");
    await this.page.mouse.move(box.x + 10, box.y + 5);
    await this.page.mouse.down();
    // The drag starts at y + 5, goes 35 px down in four small moves, then 560 px more, so the page
    // sees a moving pointer instead of one jump.
    await this.page.mouse.move(box.x + 10, box.y + 40, { steps: 4 });
    await this.page.mouse.move(box.x + 10, box.y + 600, { steps: 4 });
    await this.page.mouse.up();
  }
}
