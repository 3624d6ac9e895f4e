import type { Locator, Page } from "playwright-core";
import { fontsReady } from "../support/app";

/** The History tab of the dealer shell: its chips, rows, notices and Show more. */
export class HistoryPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("history.screen");
  }

  get list(): Locator {
    return this.screen.getByTestId("history.list");
  }

  get chips(): Locator {
    return this.screen.getByTestId("history.filters");
  }

  chip(name: string): Locator {
    return this.chips.getByRole("button", { name, exact: true });
  }

  /** The rows in the page now (the list is windowed: only those near the view). */
  get rows(): Locator {
    return this.list.getByRole("group");
  }

  get showMore(): Locator {
    return this.screen.getByTestId("list.showMore");
  }

  get footer(): Locator {
    return this.screen.getByTestId("list.footer");
  }

  get emptyState(): Locator {
    return this.screen.getByTestId("empty.state");
  }

  /** Opens the tab from the shell's bottom bar and waits for its first rows. */
  async openFromShell(): Promise<void> {
    await this.page.getByTestId("nav.slot.history").click();
    await this.screen.waitFor();
    await this.rows.first().waitFor({ timeout: 15000 });
    await fontsReady(this.page);
  }

  /** The texts of the lines above the list or the empty message. */
  async notices(): Promise<string[]> {
    return this.screen.getByTestId("list.notice").allTextContents();
  }

  /** The failure line of the footer above Show more, when there is one. */
  async footerText(): Promise<string> {
    return (await this.footer.textContent()) ?? "";
  }

  /**
   * The labels of every row of the list, in order: the list is scrolled from the top to the end
   * and the rows in the page are read at each step, by their place in the list.
   */
  async allRowLabels(): Promise<string[]> {
    const labels = await this.list.evaluate(async (list) => {
      const frames = () =>
        new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const seen = new Map<number, string>();
      list.scrollTo(0, 0);
      await frames();
      for (;;) {
        for (const cell of list.querySelectorAll<HTMLElement>("[data-index]")) {
          const label = cell.querySelector("[role='group']")?.getAttribute("aria-label") ?? "";
          seen.set(Number(cell.dataset["index"]), label);
        }
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) break;
        list.scrollBy(0, list.clientHeight / 2);
        await frames();
      }
      list.scrollTo(0, 0);
      await frames();
      return [...seen.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l);
    });
    return labels;
  }

  /** Scrolls the list to its end, where Show more is. */
  async scrollToEnd(): Promise<void> {
    await this.list.evaluate(async (list) => {
      list.scrollTo(0, list.scrollHeight);
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    });
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}
