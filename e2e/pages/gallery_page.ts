import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

export type GalleryView = "components" | "screen" | "lab";

/** The development gallery of the UI kit: the components, a screen frame and the test fixtures. */
export class GalleryPage {
  constructor(readonly page: Page) {}

  /**
   * Opens the gallery with time standing still (no skeleton beat advances, nothing animates)
   * and waits for its fonts.
   */
  async open(o: { theme?: "light" | "dark"; lang?: "en" | "ru"; view?: GalleryView } = {}) {
    const q = new URLSearchParams({ theme: o.theme ?? "light", lang: o.lang ?? "en" });
    if (o.view !== undefined && o.view !== "components") q.set("view", o.view);
    await this.page.clock.pauseAt(new Date("2026-12-21T09:00:05Z"));
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#gallery`);
    await this.page
      .getByTestId(o.view === "lab" ? "lab" : o.view === "screen" ? "gallery.screen" : "gallery")
      .waitFor();
    await this.page.evaluate(() => document.fonts.ready.then(() => undefined));
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ fullPage: true, animations: "disabled", caret: "hide" });
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  get result(): Locator {
    return this.byKey("lab.result");
  }

  get sheetPanel(): Locator {
    return this.byKey("sheet.panel");
  }

  /** A tap on the scrim above the open sheet. */
  async tapBarrier(): Promise<void> {
    await this.page.mouse.click(180, 20);
  }

  async openSheet(key: string): Promise<void> {
    await this.byKey(key).click();
    await this.sheetPanel.waitFor();
  }

  async box(key: string) {
    const b = await this.byKey(key).boundingBox();
    if (b === null) throw new Error(`${key} has no box`);
    return b;
  }

  /** The id-free description of where the focus is: the test id of the focused element or "body". */
  async focused(): Promise<string> {
    return this.page.evaluate(() => {
      const e = document.activeElement;
      if (e === null || e === document.body) return "body";
      return e.getAttribute("data-testid") ?? e.tagName.toLowerCase();
    });
  }
}
