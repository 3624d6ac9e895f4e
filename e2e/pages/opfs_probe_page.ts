/*
 * Drives the probe page through its buttons and state text; open() and addRow() don't wait for
 * that state to change, so a caller waits on the state locator itself.
 */
import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

/** The development page whose worker keeps rows in OPFS. */
export class OpfsProbePage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(`${E2E_ORIGIN}/dev.html#opfs-probe`);
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  get state(): Locator {
    return this.page.getByTestId("probe.state");
  }

  async addRow(): Promise<void> {
    await this.page.getByTestId("probe.add").click();
  }
}
