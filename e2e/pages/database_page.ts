/*
 * Drives the database development page in two ways: through its button and state text, and through
 * functions it exposes on window.databaseDevPage. The latter run inside the page, and only
 * serialisable arguments and results cross over. The page must be open before either is used.
 */
import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

/** The development page over the real database worker on OPFS. */
export class DatabasePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(`${E2E_ORIGIN}/dev.html#database`);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  get state(): Locator {
    return this.page.getByTestId("db.state");
  }

  async addKey(): Promise<void> {
    await this.page.getByTestId("db.add").click();
  }

  /** The count of key rows the page shows, once it has read them. */
  async keyCount(): Promise<number> {
    // Before the count shows, the pattern below would find nothing and give NaN; "keys 12" gives
    // 12.
    await this.state.filter({ hasText: /^keys \d+/ }).waitFor();
    return Number(/keys (\d+)/.exec(await this.state.innerText())?.[1]);
  }

  async concurrentWriters(
    n: number,
  ): Promise<{ committed: number; stored: number; errors: string[] }> {
    return this.page.evaluate((count) => window.databaseDevPage!.concurrentWriters(count), n);
  }

  async misuseInsideTransaction(): Promise<string> {
    return this.page.evaluate(() => window.databaseDevPage!.misuseInsideTransaction());
  }

  async bench(rows: number, rounds: number): Promise<{ typedMs: number; rawMs: number }> {
    // evaluate passes a single argument, so both numbers travel as one tuple.
    return this.page.evaluate(([r, n]) => window.databaseDevPage!.bench(r, n), [
      rows,
      rounds,
    ] as const);
  }
}
