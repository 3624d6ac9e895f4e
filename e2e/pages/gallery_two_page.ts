import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

export type GalleryTwoView = "lists" | "choices" | "cards" | "rows" | "keys";

/** The second gallery of the UI kit: list states, choices, cards and rows, and the long list. */
export class GalleryTwoPage {
  constructor(readonly page: Page) {}

  /** Opens a view with time standing still and waits for its fonts. */
  async open(o: { theme?: "light" | "dark"; lang?: "en" | "ru"; view: GalleryTwoView }) {
    const q = new URLSearchParams({
      theme: o.theme ?? "light",
      lang: o.lang ?? "en",
      view: o.view,
    });
    await this.page.clock.pauseAt(new Date("2026-12-21T09:00:05Z"));
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#gallery-two`);
    await this.page.getByTestId("gallery-two").waitFor();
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

  async box(key: string | Locator) {
    const b = await (typeof key === "string" ? this.byKey(key) : key).boundingBox();
    if (b === null) throw new Error(`${String(key)} has no box`);
    return b;
  }

  /** A computed style property of the element. */
  async style(target: string | Locator, property: string, pseudo?: string): Promise<string> {
    const l = typeof target === "string" ? this.byKey(target) : target;
    return l.evaluate(
      (e, [p, ps]) => getComputedStyle(e, ps ?? null).getPropertyValue(p as string),
      [property, pseudo] as const,
    );
  }

  /** The number of elements in the document. */
  async domNodes(): Promise<number> {
    return this.page.evaluate(() => document.getElementsByTagName("*").length);
  }
}
