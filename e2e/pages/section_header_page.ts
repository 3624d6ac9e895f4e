import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";
import { fontsReady } from "../support/app";

export type SectionHeaderStateName = "placeholder" | "normal" | "warn" | "danger";

/** The development page of the section header in its balance states (dev.html#section-header). */
export class SectionHeaderPage {
  constructor(readonly page: Page) {}

  /** Opens the page with time standing still and waits for its fonts. */
  async open(o: { theme?: "light" | "dark"; lang?: "en" | "ru" } = {}) {
    const q = new URLSearchParams({ theme: o.theme ?? "light", lang: o.lang ?? "en" });
    await this.page.clock.pauseAt(new Date("2026-12-21T09:00:05Z"));
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#section-header`);
    await this.gallery.waitFor();
    await fontsReady(this.page);
  }

  get gallery(): Locator {
    return this.page.getByTestId("section.gallery");
  }

  state(name: SectionHeaderStateName): Locator {
    return this.page.getByTestId(`section.state.${name}`);
  }

  pill(name: SectionHeaderStateName): Locator {
    return this.state(name).getByTestId("header.balance");
  }

  settings(name: SectionHeaderStateName): Locator {
    return this.state(name).getByRole("button", { name: /^(Settings|Настройки)$/ });
  }

  /** The location of the page's own router. */
  async location(): Promise<string | null> {
    return this.gallery.getAttribute("data-location");
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ fullPage: true, animations: "disabled", caret: "hide" });
  }
}
