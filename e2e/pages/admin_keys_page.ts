import type { Locator, Page, Request } from "playwright-core";
import { drawnDimmed } from "./admin_dealers_page";
import { fontsReady, waitForLocation } from "../support/app";

/** The administrator's Keys tab ("/admin/keys") with the key sheet and the delete sheet. */
export class AdminKeysPage {
  /** every request of the keys list (20 a page: not the dealer card's), in order */
  readonly listRequests: URL[] = [];
  /** the "Idempotency-Key" and body of every key deletion the page sent, in order */
  readonly deletions: { key: string; body: Record<string, unknown> }[] = [];

  constructor(readonly page: Page) {
    page.on("request", (r: Request) => {
      const url = new URL(r.url());
      const list =
        url.pathname.endsWith("/admin/keys") && url.searchParams.get("per_page") === "20";
      if (r.method() === "GET" && list) this.listRequests.push(url);
      if (r.method() === "DELETE" && /\/admin\/keys\/\d+$/.test(url.pathname)) {
        this.deletions.push({
          key: r.headers()["idempotency-key"] ?? "",
          body: JSON.parse(r.postData() ?? "{}") as Record<string, unknown>,
        });
      }
    });
  }

  /** From anywhere in the admin shell: the Keys tab, once its rows or its state show. */
  async open(): Promise<void> {
    await this.page.getByTestId("admin.nav.keys").click();
    await this.screen.waitFor();
    await this.settled();
  }

  async waitForLocation(location: string): Promise<void> {
    await waitForLocation(this.page, location);
  }

  get screen(): Locator {
    return this.page.getByTestId("admin.keys.screen");
  }

  get table(): Locator {
    return this.screen.getByTestId("admin.keys.table");
  }

  get skeleton(): Locator {
    return this.table.getByTestId("admin.table.skeleton");
  }

  async settled(): Promise<void> {
    await this.table.waitFor();
    await this.table
      .locator("[data-testid^='admin.keys.row.'], [data-testid='admin.keys.empty']")
      .first()
      .waitFor();
    await fontsReady(this.page);
  }

  /** The key's cell, which opens its sheet. */
  row(name: string): Locator {
    return this.table.getByRole("button", { name: `Open key ${name}`, exact: true });
  }

  rowById(id: number): Locator {
    return this.byKey(`admin.keys.row.${id}`);
  }

  deleteButton(id: number): Locator {
    return this.byKey(`admin.keys.delete.${id}`);
  }

  /** The key ids shown, top to bottom. */
  async ids(): Promise<number[]> {
    return this.table
      .locator("[data-testid^='admin.keys.row.']")
      .evaluateAll((els) =>
        els.map((e) => Number(e.getAttribute("data-testid")!.split(".").pop())),
      );
  }

  /** Whether a key's row is drawn in the table's faint colour. */
  async dimmed(id: number): Promise<boolean> {
    await this.reveal(id);
    return drawnDimmed(this.rowById(id));
  }

  /** The status badge's text in the key's row. */
  async statusOf(id: number): Promise<string> {
    await this.reveal(id);
    const index = (await this.ids()).indexOf(id);
    const cells = this.table
      .getByTestId("admin.table.scroll")
      .locator("[data-part='row']")
      .nth(index)
      .locator("[data-part='cell']");
    return (await cells.nth(2).innerText()).trim();
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  // The key sheet.

  get manageSheet(): Locator {
    return this.byKey("admin.keyManage.sheet");
  }

  /** Goes to the page of the list that holds the key, when the shown one does not. */
  async reveal(id: number): Promise<void> {
    // A page's rows below its first screenful join a frame after the first ones: a row is
    // looked for a moment, not counted once.
    const shown = () =>
      this.rowById(id)
        .first()
        .waitFor({ timeout: 2_000 })
        .then(
          () => true,
          () => false,
        );
    if (await shown()) return;
    for (const n of [1, 2, 3]) {
      const button = this.page.getByTestId(`admin.pager.page.${n}`);
      if ((await button.count()) === 0) continue;
      await button.click();
      await this.table
        .locator(`[data-testid='admin.pager.page.${n}'][aria-pressed='true']`)
        .waitFor();
      await this.settled();
      if (await shown()) return;
    }
    throw new Error(`key ${id} is on no page of the list`);
  }

  async openKey(id: number): Promise<void> {
    await this.reveal(id);
    await this.rowById(id).click();
    await this.manageSheet.waitFor();
  }

  /** The key sheet's rows as label → value. */
  async facts(): Promise<Record<string, string>> {
    const text = await this.byKey("admin.keyManage.facts").innerText();
    const lines = text.split("\n").filter((l) => l.trim() !== "");
    const out: Record<string, string> = {};
    for (let i = 0; i + 1 < lines.length; i += 2) out[lines[i]!.trim()] = lines[i + 1]!.trim();
    return out;
  }

  // The delete sheet.

  get deleteSheet(): Locator {
    return this.byKey("admin.keyDelete.sheet");
  }

  async openDelete(id: number): Promise<void> {
    await this.reveal(id);
    await this.deleteButton(id).click();
    await this.deleteSheet.waitFor();
  }

  async textOf(key: string): Promise<string> {
    return ((await this.byKey(key).textContent()) ?? "").trim();
  }

  async enabled(key: string): Promise<boolean> {
    const l = this.byKey(key);
    return (await l.isEnabled()) && (await l.getAttribute("aria-disabled")) !== "true";
  }

  async checked(key: string): Promise<boolean> {
    return (await this.byKey(key).getAttribute("aria-checked")) === "true";
  }

  async fill(key: string, text: string): Promise<void> {
    await this.byKey(key).fill(text);
  }

  async valueOf(key: string): Promise<string> {
    return this.byKey(key).inputValue();
  }

  async editable(key: string): Promise<boolean> {
    return this.byKey(key).isEditable();
  }

  /** Cancel attempt, then the confirmation that it is only forgotten on the phone. */
  async cancelAttempt(): Promise<void> {
    await this.byKey("money.cancel").last().click();
    await this.byKey("money.cancel.confirm").click();
    await this.byKey("money.cancel.confirm").waitFor({ state: "detached" });
  }

  async closeSheet(): Promise<void> {
    await this.page.getByTestId("sheet.close").last().click();
  }

  async sheetsOpen(): Promise<number> {
    return this.page.locator("dialog[open]").count();
  }

  /** Waits for a toast holding `text` (an older one may still be fading) and gives its text. */
  async toastWith(text: string): Promise<string> {
    const card = this.page.getByTestId("toast").filter({ hasText: text }).last();
    await card.waitFor();
    return ((await card.textContent()) ?? "").trim();
  }

  async toast(): Promise<string> {
    const card = this.page.getByTestId("toast").last();
    await card.waitFor();
    return ((await card.textContent()) ?? "").trim();
  }

  // The filters.

  async openFilters(): Promise<void> {
    await this.screen.getByTestId("admin.filter.open").click();
    await this.page.getByTestId("admin.filter.sheet").waitFor();
  }

  async closeFilters(): Promise<void> {
    await this.page.getByTestId("admin.filter.done").click();
    await this.page.getByTestId("admin.filter.sheet").waitFor({ state: "detached" });
  }

  /** Reset in the filter sheet, then Done. */
  async resetFilters(): Promise<void> {
    await this.openFilters();
    await this.page.getByTestId("admin.filter.reset").click();
    await this.closeFilters();
  }

  /** What the dealer picker shows; the filter sheet must be open. */
  async dealerShown(): Promise<string> {
    return (await this.byKey("admin.keys.filterDealer").innerText()).trim();
  }

  /** Picks a status in the open filter sheet by its label. */
  async pickStatus(label: string): Promise<void> {
    await this.byKey("admin.keys.filterStatus").click();
    const sheet = this.page.getByTestId("admin.picker.sheet");
    await sheet.getByRole("button", { name: label, exact: true }).click();
    await sheet.waitFor({ state: "detached" });
  }

  async search(text: string): Promise<void> {
    await this.byKey("admin.keys.search").pressSequentially(text);
  }
}
