import type { Locator, Page } from "playwright-core";

/** The dealer's home tab: the greeting, the balance card, the strips and the expiring keys. */
export class HomePage {
  constructor(readonly page: Page) {}

  get list(): Locator {
    return this.page.getByTestId("home.list");
  }
  get header(): Locator {
    return this.page.getByRole("banner").filter({ has: this.page.getByTestId("header.settings") });
  }
  get balance(): Locator {
    return this.page.getByTestId("home.balance");
  }
  /** the balance card once it shows an amount (not its placeholder) */
  get balanceHero(): Locator {
    return this.balance.getByTestId("balance.hero");
  }
  get balanceCaption(): Locator {
    return this.balance.getByTestId("balance.caption");
  }
  get reportPayment(): Locator {
    return this.page.getByTestId("home.reportPayment");
  }
  get hintDot(): Locator {
    return this.page.getByTestId("balance.hint");
  }
  get offlineBanner(): Locator {
    return this.page.getByTestId("banner.offline");
  }
  get updateBanner(): Locator {
    return this.page.getByTestId("banner.update");
  }
  get offlineStrip(): Locator {
    return this.page.getByTestId("home.offline");
  }
  get noDataStrip(): Locator {
    return this.page.getByTestId("home.noData");
  }
  get expiring(): Locator {
    return this.page.getByTestId("home.expiring");
  }
  get expiringRows(): Locator {
    return this.expiring.locator("[data-testid^='home.expiring.row.']");
  }
  get moreLink(): Locator {
    return this.expiring.getByTestId("home.expiring.more");
  }
  get renewButtons(): Locator {
    return this.expiring.getByRole("button", { name: /^(Renew|Продлить)$/ });
  }
  row(keyId: number): Locator {
    return this.page.getByTestId(`home.expiring.row.${keyId}`);
  }

  async waitShown(): Promise<void> {
    await this.list.waitFor();
    await this.balanceHero.waitFor();
  }

  /** The key names of the expiring rows, top to bottom. */
  async rowNames(): Promise<string[]> {
    return this.expiringRows.evaluateAll((rows) =>
      rows.map((r) => r.querySelector("p")?.textContent ?? ""),
    );
  }

  /** The key ids of the expiring rows, top to bottom. */
  async rowIds(): Promise<number[]> {
    return this.expiringRows.evaluateAll((rows) =>
      rows.map((r) => Number(r.getAttribute("data-testid")?.split(".").pop())),
    );
  }

  /** Pulls the list down with the mouse, past the refresh threshold, and lets go. */
  async pull(): Promise<void> {
    const box = await this.list.boundingBox();
    if (box === null) throw new Error("the home list is not shown");
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, y + i * 20);
    await this.page.mouse.up();
  }
}
