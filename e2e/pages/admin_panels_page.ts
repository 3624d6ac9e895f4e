import type { Locator, Page } from "playwright-core";
import { AdminShellPage } from "./admin_shell_page";
import { waitForLocation } from "../support/app";

/** The panels table at "/admin/panels": its rows, actions and pager. */
export class AdminPanelsPage {
  constructor(readonly page: Page) {}

  /** Goes to the Panels branch through More, as the administrator does. */
  async open(): Promise<void> {
    const shell = new AdminShellPage(this.page);
    await shell.openMore();
    await shell.choose("panels");
    await waitForLocation(this.page, "/admin/panels");
    await this.screen.waitFor();
  }

  get screen(): Locator {
    return this.page.getByTestId("admin.panels.screen");
  }

  get table(): Locator {
    return this.page.getByTestId("admin.panels.table");
  }

  get addButton(): Locator {
    return this.page.getByTestId("admin.panels.add");
  }

  /** The name button of a panel's row. */
  name(id: number): Locator {
    return this.page.getByTestId(`admin.panels.row.${id}`);
  }

  testButton(id: number): Locator {
    return this.page.getByTestId(`admin.panels.test.${id}`);
  }

  editButton(id: number): Locator {
    return this.page.getByTestId(`admin.panels.edit.${id}`);
  }

  /** Waits until the table shows rows (not the skeleton). */
  async waitRows(): Promise<void> {
    await this.table.locator("[data-testid^='admin.panels.row.']").first().waitFor();
  }

  /** The names shown, top to bottom. */
  names(): Promise<string[]> {
    return this.table.locator("[data-testid^='admin.panels.row.']").allInnerTexts();
  }

  /** The scrolling cells of the row of panel `id`, as text, in column order. */
  async cells(id: number): Promise<string[]> {
    const index = await this.table
      .locator("[data-testid^='admin.panels.row.']")
      .evaluateAll(
        (els, key) => els.findIndex((e) => e.getAttribute("data-testid") === key),
        `admin.panels.row.${id}`,
      );
    const row = this.table
      .getByTestId("admin.table.scroll")
      .locator("[data-part='row']")
      .nth(index);
    return row.locator("[data-part='cell']").allInnerTexts();
  }

  get empty(): Locator {
    return this.table.getByText("Marzban panels will appear here");
  }

  get pagerCaption(): Locator {
    return this.page.getByTestId("admin.pager").locator("p, span").first();
  }

  pageButton(n: number): Locator {
    return this.page.getByTestId(`admin.pager.page.${n}`);
  }

  get toast(): Locator {
    return this.page.getByTestId("toast");
  }
}

/** A panel sheet by its keys' prefix: its action, its failure strip and its close button. */
export class PanelSheet {
  constructor(
    readonly page: Page,
    readonly prefix: string,
  ) {}

  get sheet(): Locator {
    return this.page.getByTestId(`${this.prefix}.sheet`);
  }
  /** A control of the sheet by the last part of its key. */
  part(name: string): Locator {
    return this.sheet.getByTestId(`${this.prefix}.${name}`);
  }
  get submit(): Locator {
    return this.part("submit");
  }
  get error(): Locator {
    return this.part("error");
  }
  get close(): Locator {
    return this.sheet.getByTestId("sheet.close");
  }
  async waitShown(): Promise<void> {
    await this.sheet.waitFor();
  }
  async waitClosed(): Promise<void> {
    await this.sheet.waitFor({ state: "detached" });
  }
}

/** The panel form sheet, create or edit. */
export class PanelFormSheet extends PanelSheet {
  constructor(page: Page) {
    super(page, "admin.panel.form");
  }

  get name(): Locator {
    return this.part("name");
  }
  get url(): Locator {
    return this.part("url");
  }
  get user(): Locator {
    return this.part("user");
  }
  get password(): Locator {
    return this.part("password");
  }
  get active(): Locator {
    return this.part("active");
  }
  get deviceLimit(): Locator {
    return this.part("deviceLimit");
  }
  get grantAll(): Locator {
    return this.part("grantAll");
  }

  async fill(f: { name?: string; url?: string; user?: string; password?: string }) {
    if (f.name !== undefined) await this.name.fill(f.name);
    if (f.url !== undefined) await this.url.fill(f.url);
    if (f.user !== undefined) await this.user.fill(f.user);
    if (f.password !== undefined) await this.password.fill(f.password);
  }
}

/** The delete or the grant-to-all sheet of a panel. */
export class PanelConfirmSheet extends PanelSheet {
  constructor(page: Page, kind: "delete" | "grantAll") {
    super(page, `admin.panel.${kind}`);
  }
}
