import type { Locator, Page, Request } from "playwright-core";
import { AdminShellPage } from "./admin_shell_page";

/** The audit log, reached as an administrator through More. */
export class AdminLogsPage {
  readonly shell: AdminShellPage;
  /** every "/admin/logs" request the page made, in order */
  readonly requests: URL[] = [];

  constructor(readonly page: Page) {
    this.shell = new AdminShellPage(page);
    page.on("request", (r: Request) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith("/admin/logs")) this.requests.push(url);
    });
  }

  /** Signs in, opens the log through More and waits for its first rows. */
  async open(): Promise<void> {
    await this.shell.signIn();
    await this.shell.openMore();
    await this.shell.choose("logs");
    await this.shell.waitFor("/admin/logs");
    await this.screen.waitFor();
  }

  get screen(): Locator {
    return this.page.getByTestId("admin.logs.screen");
  }

  get table(): Locator {
    return this.page.getByTestId("admin.logs.table");
  }

  get actionField(): Locator {
    return this.page.getByTestId("admin.logs.action");
  }

  /** The query of the last request, as name=value pairs. */
  lastQuery(): Record<string, string> {
    const last = this.requests.at(-1);
    return last === undefined ? {} : Object.fromEntries(last.searchParams.entries());
  }

  /** Waits until the table shows rows (or its empty state) for the last request. */
  async settled(): Promise<void> {
    await this.table.locator("[data-part='row'], [data-testid='empty.state']").first().waitFor();
  }

  /** The pinned part's rows. */
  rows(): Locator {
    return this.table.getByTestId("admin.table.pinned").locator("[data-part='row']");
  }

  /** The scrolling part's cells of one row, as text, the pinned cell first. */
  async rowTexts(index: number): Promise<string[]> {
    const pinned = await this.rows().nth(index).innerText();
    const scrolling = this.table
      .getByTestId("admin.table.scroll")
      .locator("[data-part='row']")
      .nth(index)
      .locator("[data-part='cell']");
    return [pinned, ...(await scrolling.allInnerTexts())];
  }

  async openFilters(): Promise<void> {
    await this.screen.getByTestId("admin.filter.open").click();
    await this.page.getByTestId("admin.filter.sheet").waitFor();
  }

  /** Picks a "Who acted" entry by its text in the open filter sheet. */
  async pickActor(label: string): Promise<void> {
    await this.page.getByTestId("admin.logs.actor").click();
    const sheet = this.page.getByTestId("admin.picker.sheet");
    await sheet.getByRole("button", { name: label, exact: true }).click();
    await sheet.waitFor({ state: "detached" });
  }

  async closeFilters(): Promise<void> {
    await this.page.getByTestId("admin.filter.done").click();
    await this.page.getByTestId("admin.filter.sheet").waitFor({ state: "detached" });
  }

  get filterButton(): Locator {
    return this.screen.getByTestId("admin.filter.open");
  }

  pageButton(n: number): Locator {
    return this.page.getByTestId(`admin.pager.page.${n}`);
  }

  /** The page the pager marks as current. */
  async currentPage(): Promise<string | null> {
    const current = this.table.locator("[data-testid^='admin.pager.page.'][aria-pressed='true']");
    return (await current.getAttribute("data-testid"))?.replace("admin.pager.page.", "") ?? null;
  }
}
