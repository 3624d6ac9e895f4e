import type { Locator, Page, Request } from "playwright-core";
import { AdminShellPage } from "./admin_shell_page";
import { fontsReady } from "../support/app";

export type ReportRead = "summary" | "dealers" | "packages";

/** One report request: which read, and its query as name=value pairs. */
export interface ReportRequest {
  read: ReportRead;
  query: Record<string, string>;
}

/** The reports screen, reached as an administrator through More. */
export class AdminReportsPage {
  readonly shell: AdminShellPage;
  /** every report read the page asked for, in order */
  readonly requests: ReportRequest[] = [];

  constructor(readonly page: Page) {
    this.shell = new AdminShellPage(page);
    page.on("request", (r: Request) => {
      const url = new URL(r.url());
      const m = /\/admin\/reports\/(summary|dealers|packages)$/.exec(url.pathname);
      if (m === null) return;
      this.requests.push({
        read: m[1] as ReportRead,
        query: Object.fromEntries(url.searchParams.entries()),
      });
    });
  }

  /** Signs in, opens the reports through More and waits for the cards. */
  async open(): Promise<void> {
    await this.shell.signIn();
    await this.shell.openMore();
    await this.shell.choose("reports");
    await this.shell.waitFor("/admin/reports");
    await this.cards.waitFor();
  }

  get screen(): Locator {
    return this.page.getByTestId("admin.reports.screen");
  }

  get cards(): Locator {
    return this.page.getByTestId("admin.reports.cards");
  }

  card(name: string): Locator {
    return this.page.getByTestId(`admin.reports.card.${name}`);
  }

  get skeleton(): Locator {
    return this.page.getByTestId("admin.reports.skeleton");
  }

  get dateError(): Locator {
    return this.page.getByTestId("admin.reports.dateError");
  }

  get summaryFailed(): Locator {
    return this.page.getByTestId("admin.reports.failed");
  }

  get retry(): Locator {
    return this.page.getByTestId("admin.reports.retry");
  }

  table(read: "dealers" | "packages"): Locator {
    return this.page.getByTestId(`admin.reports.${read}`);
  }

  get filterButton(): Locator {
    return this.screen.getByTestId("admin.filter.open");
  }

  /** The requests of one read, in order. */
  of(read: ReportRead): Record<string, string>[] {
    return this.requests.filter((r) => r.read === read).map((r) => r.query);
  }

  /** Waits until the table shows rows (or its empty state). */
  async tableSettled(read: "dealers" | "packages"): Promise<void> {
    await this.table(read)
      .locator("[data-part='row'], [data-testid='admin.reports.empty']")
      .first()
      .waitFor();
  }

  /** The pinned part's rows of a table. */
  rows(read: "dealers" | "packages"): Locator {
    return this.table(read).getByTestId("admin.table.pinned").locator("[data-part='row']");
  }

  async openFilters(): Promise<void> {
    await this.filterButton.click();
    await this.sheet.waitFor();
  }

  get sheet(): Locator {
    return this.page.getByTestId("admin.filter.sheet");
  }

  async closeFilters(): Promise<void> {
    await this.page.getByTestId("admin.filter.done").click();
    await this.sheet.waitFor({ state: "detached" });
  }

  async resetFilters(): Promise<void> {
    await this.page.getByTestId("admin.filter.reset").click();
  }

  /** The view control of the open filter sheet. */
  get viewControl(): Locator {
    return this.sheet.getByTestId("admin.reports.view");
  }

  /**
   * Each segment of the view control as drawn: its label, and whether the label is cut (its
   * text wider than the room it is given) or reaches past its segment.
   */
  async viewSegments(): Promise<{ label: string; cut: boolean }[]> {
    return this.viewControl.locator("[role=radio]").evaluateAll((segments) =>
      segments.map((segment) => {
        // the label: the segment's one span that holds text alone
        const text = Array.from(segment.querySelectorAll("span")).find(
          (s) => s.children.length === 0 && (s.textContent ?? "") !== "",
        );
        if (text === undefined) return { label: "", cut: true };
        const outer = segment.getBoundingClientRect();
        const inner = text.getBoundingClientRect();
        return {
          label: text.textContent ?? "",
          cut:
            text.scrollWidth > text.clientWidth ||
            inner.left < outer.left ||
            inner.right > outer.right,
        };
      }),
    );
  }

  dateField(end: "from" | "to"): Locator {
    return this.page.getByTestId(`admin.reports.${end}`);
  }

  dateValue(end: "from" | "to"): Locator {
    return this.page.getByTestId(`admin.reports.${end}.value`);
  }

  /**
   * Taps a date field in the open filter sheet and answers the platform's picker: a day
   * ("YYYY-MM-DD") or, with none, dismisses it. Gives what the picker was opened with.
   */
  async pickDate(
    end: "from" | "to",
    day: string | null,
  ): Promise<{ min: string | null; max: string | null; value: string }> {
    await this.dateField(end).click();
    const input = this.page.locator("input[type=date]");
    await input.waitFor({ state: "attached" });
    const shown = {
      min: await input.getAttribute("min"),
      max: await input.getAttribute("max"),
      value: await input.inputValue(),
    };
    if (day === null) {
      await input.dispatchEvent("cancel");
    } else {
      await input.fill(day);
    }
    await input.waitFor({ state: "detached" });
    return shown;
  }

  async clearDate(end: "from" | "to"): Promise<void> {
    await this.page.getByTestId(`admin.reports.${end}.clear`).click();
  }

  /** Chooses a table in the open filter sheet by its label. */
  async chooseView(label: string): Promise<void> {
    await this.page
      .getByTestId("admin.reports.view")
      .getByRole("radio", { name: label, exact: true })
      .click();
  }

  async back(): Promise<void> {
    await this.screen.getByTestId("screen.back").click();
  }

  async screenshot(): Promise<Buffer> {
    await fontsReady(this.page);
    return this.page.screenshot({ animations: "disabled", caret: "hide" });
  }
}
