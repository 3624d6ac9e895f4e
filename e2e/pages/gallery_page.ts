import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";
import { fontsReady } from "../support/app";

export type GalleryView = "components" | "screen" | "lab";

/** The development gallery of the UI kit: the components, a screen frame and the test fixtures. */
export class GalleryPage {
  constructor(readonly page: Page) {}

  /**
   * Opens the gallery with time standing still (no skeleton beat advances, nothing animates)
   * and waits for its fonts.
   */
  async open(
    o: {
      theme?: "light" | "dark";
      lang?: "en" | "ru";
      view?: GalleryView;
      /** lets the page's clock run */
      moving?: boolean;
    } = {},
  ) {
    const q = new URLSearchParams({ theme: o.theme ?? "light", lang: o.lang ?? "en" });
    if (o.view !== undefined && o.view !== "components") q.set("view", o.view);
    if (o.moving !== true) await this.page.clock.pauseAt(new Date("2026-12-21T09:00:05Z"));
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#gallery`);
    await this.page
      .getByTestId(o.view === "lab" ? "lab" : o.view === "screen" ? "gallery.screen" : "gallery")
      .waitFor();
    await fontsReady(this.page);
  }

  /** The bars of the Skeletons section: each one's running animations and where in its beat it is. */
  async skeletonBars(): Promise<{ animations: string[]; phaseMs: number | null }[]> {
    return this.page
      .locator("section", { has: this.page.locator("h3", { hasText: "Skeletons" }) })
      .locator("[data-skeleton]")
      .evaluateAll((bars) =>
        bars.map((bar) => {
          const running = bar.getAnimations().filter((a) => a.playState === "running");
          const t = running[0]?.currentTime;
          return {
            animations: running.map((a) => (a instanceof CSSAnimation ? a.animationName : "")),
            phaseMs: typeof t === "number" ? t % 1200 : null,
          };
        }),
      );
  }

  /** How many attribute changes the document goes through in `ms` of the browser's own time. */
  async attributeChangesOver(ms: number): Promise<number> {
    return this.page.evaluate(
      (ms) =>
        new Promise<number>((done) => {
          let changes = 0;
          const watch = new MutationObserver((list) => (changes += list.length));
          watch.observe(document, { subtree: true, attributes: true });
          // The animation timeline is the browser's own; the page's timers may be held.
          const until = document.timeline.currentTime as number;
          const wait = () =>
            void document.body.animate([], { duration: 50 }).finished.then(() => {
              if ((document.timeline.currentTime as number) - until < ms) return wait();
              watch.disconnect();
              done(changes + watch.takeRecords().length);
            });
          wait();
        }),
      ms,
    );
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
