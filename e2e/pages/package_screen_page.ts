import type { Locator, Page } from "playwright-core";
import { drawnDimmed, drawnIn } from "./admin_dealers_page";
import { PanelSheet } from "./admin_panels_page";

/** One tariff's screen at "/admin/panels/<id>/packages/<packageId>". */
export class PackageScreenPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("admin.package.screen");
  }
  get title(): Locator {
    return this.screen.getByRole("heading", { level: 1 });
  }
  get facts(): Locator {
    return this.page.getByTestId("admin.package.screen.facts");
  }
  /** Waits for the facts card (the data has come). */
  async waitShown(): Promise<void> {
    await this.facts.waitFor();
  }
  get back(): Locator {
    return this.screen.getByTestId("screen.back");
  }
  get edit(): Locator {
    return this.page.getByTestId("admin.package.screen.edit");
  }
  get disable(): Locator {
    return this.page.getByTestId("admin.package.screen.disable");
  }
  get disabledStrip(): Locator {
    return this.page.getByTestId("admin.package.screen.disabledStrip");
  }
  get addPrice(): Locator {
    return this.page.getByTestId("admin.package.price.add");
  }
  get hint(): Locator {
    return this.page.getByTestId("admin.package.prices.hint");
  }
  get table(): Locator {
    return this.page.getByTestId("admin.package.prices.table");
  }
  get empty(): Locator {
    return this.page.getByTestId("admin.package.prices.empty");
  }
  dealer(id: number): Locator {
    return this.page.getByTestId(`admin.package.price.dealer.${id}`);
  }
  diff(id: number): Locator {
    return this.page.getByTestId(`admin.package.price.diff.${id}`);
  }
  /** Whether a dealer's difference badge is drawn in the ok tone (the accent colour). */
  diffInOkTone(id: number): Promise<boolean> {
    return drawnIn(this.diff(id).locator(":scope > span"), "--color-accent");
  }
  editPrice(id: number): Locator {
    return this.page.getByTestId(`admin.package.price.edit.${id}`);
  }
  removePrice(id: number): Locator {
    return this.page.getByTestId(`admin.package.price.remove.${id}`);
  }
  /** Whether a dealer's row is drawn dimmed: its cells in the theme's faint text colour. */
  async dimmed(id: number): Promise<boolean> {
    return drawnDimmed(this.dealer(id));
  }
  /** Picks an option of the open picker sheet by its text. */
  async pick(label: string): Promise<void> {
    await this.page.getByRole("dialog").last().getByText(label, { exact: true }).click();
  }
  get failed(): Locator {
    return this.page.getByTestId("admin.package.failed");
  }
  get retry(): Locator {
    return this.page.getByTestId("admin.package.screen.retry");
  }
  get toast(): Locator {
    return this.page.getByTestId("toast");
  }
  /** Scrolls the screen to its end, where the prices stand. */
  async scrollToPrices(): Promise<void> {
    await this.screen.getByTestId("admin.screen.list").evaluate((e) => {
      e.scrollTop = e.scrollHeight;
    });
    await this.table.waitFor();
  }
}

/** The tariff form sheet. */
export class PackageFormSheet extends PanelSheet {
  constructor(page: Page) {
    super(page, "admin.package.form");
  }
  /** Fills the fields given, by the last part of their keys. */
  async fill(fields: Record<string, string>): Promise<void> {
    for (const [name, text] of Object.entries(fields)) await this.part(name).fill(text);
  }
}

/** The copy, disable, price or price removal sheet. */
export class PackageSheet extends PanelSheet {
  constructor(page: Page, kind: "copy" | "disable" | "price.sheet" | "price.removeSheet") {
    super(page, `admin.package.${kind}`);
    this.ownKey = kind.startsWith("price.");
  }
  /** The price sheets carry their keys' prefix itself; the others add ".sheet". */
  private readonly ownKey: boolean;
  override get sheet(): Locator {
    return this.ownKey ? this.page.getByTestId(this.prefix) : super.sheet;
  }
}
