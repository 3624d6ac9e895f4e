import type { Locator, Page } from "playwright-core";

/** One panel's screen at "/admin/panels/<id>": the facts card, the warning and the tariffs. */
export class PanelScreenPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("admin.panel.screen");
  }

  get title(): Locator {
    return this.screen.getByRole("heading", { level: 1 });
  }

  get facts(): Locator {
    return this.page.getByTestId("admin.panel.facts");
  }

  /** Waits for the facts card (the data has come). */
  async waitShown(): Promise<void> {
    await this.facts.waitFor();
  }

  get back(): Locator {
    return this.screen.getByTestId("screen.back");
  }

  get testButton(): Locator {
    return this.page.getByTestId("admin.panel.test");
  }
  get syncButton(): Locator {
    return this.page.getByTestId("admin.panel.sync");
  }
  get editButton(): Locator {
    return this.page.getByTestId("admin.panel.edit");
  }
  get grantAllButton(): Locator {
    return this.page.getByTestId("admin.panel.grantAll");
  }
  get deleteButton(): Locator {
    return this.page.getByTestId("admin.panel.delete");
  }

  /** The five card actions, in order. */
  get actions(): Locator[] {
    return [
      this.testButton,
      this.syncButton,
      this.editButton,
      this.grantAllButton,
      this.deleteButton,
    ];
  }

  /** The value of a facts row by its label. */
  async fact(label: string): Promise<string> {
    const rows = await this.page
      .getByTestId("admin.panel.rows")
      .locator(":scope > div")
      .evaluateAll((els) =>
        els.map((e) => [...e.children].map((c) => (c as HTMLElement).innerText)),
      );
    const row = rows.find((r) => r[0] === label);
    if (row === undefined) throw new Error(`no facts row ${label}`);
    return row[1]!;
  }

  protocols(): Promise<string[]> {
    return this.page.getByTestId("admin.panel.protocols").locator("p").allInnerTexts();
  }

  get warning(): Locator {
    return this.page.getByTestId("admin.panel.warning");
  }

  /** Scrolls the screen's list to its end, where the tariffs stand. */
  async scrollToTariffs(): Promise<void> {
    await this.screen.getByTestId("admin.screen.list").evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    await this.packagesTable.waitFor();
  }

  get showDisabled(): Locator {
    return this.page.getByTestId("admin.packages.showDisabled");
  }

  get packagesTable(): Locator {
    return this.page.getByTestId("admin.packages.table");
  }

  /** The tariff names shown, top to bottom. */
  packageNames(): Promise<string[]> {
    return this.packagesTable.locator("[data-testid^='admin.packages.row.']").allInnerTexts();
  }

  packageRow(id: number): Locator {
    return this.page.getByTestId(`admin.packages.row.${id}`);
  }

  /** A tariff row's Disable icon. */
  disablePackage(id: number): Locator {
    return this.page.getByTestId(`admin.packages.disable.${id}`);
  }

  get packagesEmpty(): Locator {
    return this.page.getByTestId("admin.packages.empty");
  }

  get failed(): Locator {
    return this.page.getByTestId("admin.panel.failed");
  }

  get retry(): Locator {
    return this.page.getByTestId("admin.panel.retry");
  }

  get toast(): Locator {
    return this.page.getByTestId("toast");
  }
}
