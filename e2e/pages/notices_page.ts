import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";
import { fontsReady } from "../support/app";

export type NoticeToastSample = "ok" | "danger" | "none";

/** The development page that shows a notice toast at load, optionally over an open sheet. */
export class NoticesPage {
  constructor(readonly page: Page) {}

  async open(o: {
    toast?: NoticeToastSample;
    sheet?: boolean;
    theme?: "light" | "dark";
    lang?: "en" | "ru";
  }) {
    const q = new URLSearchParams({
      theme: o.theme ?? "light",
      lang: o.lang ?? "en",
      toast: o.toast ?? "ok",
      sheet: o.sheet === true ? "1" : "0",
    });
    // Time stands still, so the toast stays until the test moves the clock.
    await this.page.clock.pauseAt(new Date("2026-12-21T09:00:05Z"));
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#notices`);
    await this.page.getByTestId("notices").waitFor();
    await this.page.clock.runFor(10);
    if (o.toast !== "none") await this.toast.waitFor();
    if (o.sheet === true) await this.sheetPanel.waitFor();
    await fontsReady(this.page);
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }

  get toast(): Locator {
    return this.page.getByTestId("toast");
  }

  /** The one live region that reads the toasts out. */
  get liveRegion(): Locator {
    return this.page.getByRole("status");
  }

  get sheetPanel(): Locator {
    return this.page.getByTestId("sheet.panel");
  }

  get sheetButton(): Locator {
    return this.page.getByRole("button", { name: "Tap me" });
  }

  get result(): Locator {
    return this.page.getByTestId("lab.result");
  }

  get lifecycle(): Locator {
    return this.page.getByTestId("lab.lifecycle");
  }

  /** Sends the page to the background and back through the development build's switch. */
  async toBackground(): Promise<void> {
    await this.page.evaluate(() =>
      (
        window as unknown as { __devLifecycle: { toBackground(): void } }
      ).__devLifecycle.toBackground(),
    );
  }

  async toForeground(): Promise<void> {
    await this.page.evaluate(() =>
      (
        window as unknown as { __devLifecycle: { toForeground(): void } }
      ).__devLifecycle.toForeground(),
    );
  }
}
