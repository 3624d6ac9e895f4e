import type { Locator, Page } from "playwright-core";
import { fontsReady, shownLocation, waitForLocation } from "../support/app";

/** Whether the table cell holding `inside` is drawn dimmed: in the theme's faint text colour. */
export function drawnDimmed(inside: Locator): Promise<boolean> {
  return drawnIn(inside, "--color-textFaint", "[data-part='cell']");
}

/**
 * Whether an element's text is drawn in a theme colour ("--color-accent"); with `closest`, the
 * text of its nearest ancestor (or itself) that matches that selector.
 */
export function drawnIn(target: Locator, token: string, closest = "*"): Promise<boolean> {
  return target.evaluate(
    (e, [colourToken, selector]) => {
      const drawn = e.closest(selector);
      if (drawn === null) return false;
      const probe = document.createElement("span");
      probe.style.color = `var(${colourToken})`;
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return getComputedStyle(drawn).color === colour;
    },
    [token, closest] as const,
  );
}

/** The administrator's Dealers tab ("/admin/dealers"), its sheets included. */
export class AdminDealersPage {
  constructor(readonly page: Page) {}

  /** From anywhere in the admin shell: the Dealers tab, once its rows or its state show. */
  async open(): Promise<void> {
    await this.page.getByTestId("admin.nav.dealers").click();
    await waitForLocation(this.page, "/admin/dealers");
    await this.screen.waitFor();
    await this.settled();
  }

  get screen(): Locator {
    return this.page.getByTestId("admin.dealers.screen");
  }

  get table(): Locator {
    return this.screen.getByTestId("admin.dealers.table");
  }

  /** Waits until the table shows no skeleton. */
  async settled(): Promise<void> {
    await this.table.waitFor();
    await this.table.getByTestId("admin.table.skeleton").waitFor({ state: "detached" });
    await fontsReady(this.page);
  }

  /** The name button of a dealer's row, announced as opening the card. */
  nameButton(name: string): Locator {
    return this.table.getByRole("button", { name: `Open the card of ${name}`, exact: true });
  }

  rowName(id: number): Locator {
    return this.page.getByTestId(`admin.dealers.row.${id}`);
  }

  /** The names shown, top to bottom. */
  async names(): Promise<string[]> {
    return this.table
      .locator("[data-testid^='admin.dealers.row.']")
      .evaluateAll((els) => els.map((e) => (e.textContent ?? "").trim()));
  }

  action(kind: "credit" | "debit" | "block" | "password", id: number): Locator {
    return this.page.getByTestId(`admin.dealers.${kind}.${id}`);
  }

  /** Whether a dealer's row is drawn dimmed: its cells in the theme's faint text colour. */
  async dimmed(id: number): Promise<boolean> {
    return drawnDimmed(this.rowName(id));
  }

  async statusOf(id: number): Promise<string> {
    const index = await this.table
      .locator("[data-testid^='admin.dealers.row.']")
      .evaluateAll(
        (els, key) => els.findIndex((e) => e.getAttribute("data-testid") === key),
        `admin.dealers.row.${id}`,
      );
    const row = this.table
      .getByTestId("admin.table.scroll")
      .locator("[data-part='row']")
      .nth(index);
    return ((await row.locator("[data-part='cell']").nth(4).textContent()) ?? "").trim();
  }

  get createButton(): Locator {
    return this.page.getByTestId("admin.dealers.create");
  }

  get searchField(): Locator {
    return this.page.getByTestId("admin.dealers.search");
  }

  async search(text: string): Promise<void> {
    await this.searchField.pressSequentially(text);
  }

  get pager(): Locator {
    return this.table.getByTestId("admin.pager");
  }

  async goToPage(n: number): Promise<void> {
    await this.page.getByTestId(`admin.pager.page.${n}`).click();
    await this.settled();
  }

  /** The page the pager marks current. */
  async currentPage(): Promise<number | null> {
    const text = await this.pager.locator("[aria-pressed='true']").textContent();
    return text === null ? null : Number(text);
  }

  get empty(): Locator {
    return this.page.getByTestId("admin.dealers.empty");
  }

  async openFilters(): Promise<void> {
    await this.screen.getByTestId("admin.filter.open").click();
    await this.page.getByTestId("admin.filter.sheet").waitFor();
  }

  async chooseStatus(label: "All" | "Active" | "Blocked"): Promise<void> {
    await this.page
      .getByTestId("admin.dealers.statusFilter")
      .getByRole("radio", { name: label, exact: true })
      .click();
  }

  async closeFilters(): Promise<void> {
    await this.page.getByTestId("admin.filter.done").click();
    await this.page.getByTestId("admin.filter.sheet").waitFor({ state: "detached" });
  }

  // --- sheets -------------------------------------------------------------------------------

  sheet(kind: "create" | "block" | "password"): Locator {
    return this.page.getByTestId(`admin.dealer.${kind}.sheet`);
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  async openCreate(): Promise<void> {
    await this.createButton.click();
    await this.sheet("create").waitFor();
    await this.byKey("admin.dealer.create.submit").waitFor();
  }

  async fillCreate(values: {
    name?: string;
    login?: string;
    password?: string;
    phone?: string;
  }): Promise<void> {
    for (const [k, v] of Object.entries(values)) {
      if (v !== undefined) await this.byKey(`admin.dealer.create.${k}`).fill(v);
    }
  }

  panelBox(id: number): Locator {
    return this.byKey(`admin.dealer.create.panel.${id}`);
  }

  /** Closes a sheet with its close button. */
  async closeSheet(): Promise<void> {
    await this.page.getByTestId("sheet.close").last().click();
  }

  async sheetsOpen(): Promise<number> {
    return this.page.locator("dialog[open]").count();
  }

  /** The message of the toast shown, once one shows. */
  async toast(): Promise<string> {
    const card = this.page.getByTestId("toast").last();
    await card.waitFor();
    return ((await card.textContent()) ?? "").trim();
  }

  /**
   * Waits for a toast that says exactly `text`: after a second action the first one's toast may
   * still be the last shown for a moment.
   */
  async toastSaying(text: string): Promise<void> {
    await this.page.getByTestId("toast").getByText(text, { exact: true }).waitFor();
  }

  async location(): Promise<string | null> {
    return shownLocation(this.page);
  }
}

/** The error text shown under a text field (its description), none when it shows none. */
export async function errorUnder(field: Locator): Promise<string | null> {
  const id = await field.getAttribute("aria-describedby");
  if (id === null) return null;
  return (await field.page().locator(`[id="${id}"]`).textContent())?.trim() ?? null;
}

/** One dealer's card ("/admin/dealers/:id"). */
export class DealerCardPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("admin.dealer.screen");
  }

  /** Waits for the card's form. */
  async waitShown(id: number): Promise<void> {
    await waitForLocation(this.page, `/admin/dealers/${id}`);
    await this.page.getByTestId("admin.dealer.card").waitFor();
    await fontsReady(this.page);
  }

  field(key: "name" | "phone" | "limit"): Locator {
    return this.page.getByTestId(`admin.dealer.${key}`);
  }

  price(packageId: number): Locator {
    return this.page.getByTestId(`admin.dealer.price.${packageId}`);
  }

  panel(id: number): Locator {
    return this.page.getByTestId(`admin.dealer.panel.${id}`);
  }

  get save(): Locator {
    return this.page.getByTestId("admin.dealer.save");
  }

  get back(): Locator {
    return this.page.getByTestId("screen.back");
  }

  /** The error text shown under a field, none when it shows none. */
  errorUnder(field: Locator): Promise<string | null> {
    return errorUnder(field);
  }

  get keysAll(): Locator {
    return this.page.getByRole("button", { name: "All keys of the dealer" });
  }

  get retry(): Locator {
    return this.page.getByTestId("admin.dealer.retry");
  }
}
