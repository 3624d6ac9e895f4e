import type { Locator, Page, Request } from "playwright-core";
import { AdminShellPage } from "./admin_shell_page";

export type OverviewPeriod = "today" | "week" | "month";

/** The admin overview: the administrator's landing page. */
export class AdminOverviewPage {
  readonly shell: AdminShellPage;
  /** every overview request the page made, in order */
  readonly requests: URL[] = [];

  constructor(readonly page: Page) {
    this.shell = new AdminShellPage(page);
    page.on("request", (r: Request) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith("/admin/reports/overview")) this.requests.push(url);
    });
  }

  /** Signs in as the administrator, who lands here. */
  async open(): Promise<void> {
    await this.shell.signIn();
    await this.screen.waitFor();
  }

  get screen(): Locator {
    return this.page.getByTestId("admin.overview.screen");
  }

  get skeleton(): Locator {
    return this.page.getByTestId("admin.overview.skeleton");
  }

  get hero(): Locator {
    return this.page.getByTestId("admin.overview.hero");
  }

  /** The chart as a screen reader meets it: one image with its label. */
  get chart(): Locator {
    return this.hero.getByRole("img");
  }

  get when(): Locator {
    return this.page.getByTestId("admin.overview.when");
  }

  /** Waits for the figures of the latest read. */
  async settled(): Promise<void> {
    await this.page.locator("[data-testid='admin.overview.chart'][data-painted]").waitFor();
  }

  segment(period: OverviewPeriod): Locator {
    return this.page.getByTestId(`admin.overview.period.${period}`);
  }

  /** The chart's bars: the faded ones and the last one, as painted path data. */
  async bars(): Promise<{ faded: string | null; last: string | null }> {
    const chart = this.page.getByTestId("admin.overview.chart");
    return {
      faded: await chart
        .locator("[data-part='faded']")
        .getAttribute("d", { timeout: 1000 })
        .catch(() => null),
      last: await chart
        .locator("[data-part='last']")
        .getAttribute("d", { timeout: 1000 })
        .catch(() => null),
    };
  }

  /** The bucket labels under the chart. */
  labels(): Promise<string[]> {
    return this.page.getByTestId("admin.overview.labels").locator("span").allInnerTexts();
  }

  get amount(): Locator {
    return this.hero.locator("span").nth(1);
  }

  metric(kind: string): Locator {
    return this.page.getByTestId(`admin.overview.metric.${kind}`);
  }

  get pendingCard(): Locator {
    return this.page.getByTestId("admin.overview.pending");
  }

  topDealer(id: number): Locator {
    return this.page.getByTestId(`admin.overview.topDealer.${id}`);
  }

  get retry(): Locator {
    return this.page.getByTestId("admin.overview.retry");
  }

  get filterPill(): Locator {
    return this.screen.getByTestId("admin.filter.open");
  }

  get filterBadge(): Locator {
    return this.screen.getByTestId("admin.filter.badge");
  }

  /** The query of the last request, as name=value pairs. */
  lastQuery(): Record<string, string> {
    const last = this.requests.at(-1);
    return last === undefined ? {} : Object.fromEntries(last.searchParams.entries());
  }

  async openFilters(): Promise<void> {
    await this.filterPill.click();
    await this.page.getByTestId("admin.filter.sheet").waitFor();
  }

  /** Picks an entry of a picker of the open filter sheet by its text. */
  async pick(field: "filterPanel" | "filterDealer", label: string): Promise<void> {
    await this.page.getByTestId(`admin.overview.${field}`).click();
    const sheet = this.page.getByTestId("admin.picker.sheet");
    await sheet.getByRole("button", { name: label, exact: true }).click();
    await sheet.waitFor({ state: "detached" });
  }

  async resetFilters(): Promise<void> {
    await this.page.getByTestId("admin.filter.reset").click();
  }

  async closeFilters(): Promise<void> {
    await this.page.getByTestId("admin.filter.done").click();
    await this.page.getByTestId("admin.filter.sheet").waitFor({ state: "detached" });
  }

  /** Pulls the overview down with the mouse, past the refresh threshold, and lets go. */
  async pull(): Promise<void> {
    const box = await this.screen.getByTestId("admin.screen.list").boundingBox();
    if (box === null) throw new Error("the overview is not shown");
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await this.page.mouse.move(x, y);
    await this.page.mouse.down();
    for (let i = 1; i <= 10; i++) await this.page.mouse.move(x, y + i * 20);
    await this.page.mouse.up();
  }
}
