import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";
import { fontsReady, shownLocation, waitForLocation } from "../support/app";

export type GalleryAdminView =
  "kit" | "geometry" | "screen" | "table" | "bar" | "more" | "guard" | "toast";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The admin gallery: the admin kit, the admin bar and the More sheet (dev.html#gallery-admin). */
export class GalleryAdminPage {
  constructor(readonly page: Page) {}

  /**
   * Opens a view and waits for its fonts. Time stands still when `still` (for pictures), and
   * runs otherwise: taps and the accessibility check wait for frames and timers.
   */
  async open(o: {
    theme?: "light" | "dark";
    lang?: "en" | "ru";
    view: GalleryAdminView;
    still?: boolean;
  }) {
    const q = new URLSearchParams({
      theme: o.theme ?? "light",
      lang: o.lang ?? "en",
      view: o.view,
    });
    if (o.still === true) await this.page.clock.pauseAt(new Date("2026-12-21T09:00:05Z"));
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#gallery-admin`);
    await this.page.getByTestId("gallery.admin").waitFor();
    if (o.view === "more") await this.page.getByTestId("admin.more.sheet").waitFor();
    await fontsReady(this.page);
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ fullPage: true, animations: "disabled", caret: "hide" });
  }

  byKey(key: string): Locator {
    return this.page.getByTestId(key);
  }

  guard(): GalleryGuardView {
    return new GalleryGuardView(this.page);
  }

  /** One of the gallery's tables (or the block around it), by its key. */
  table(key: string): Locator {
    return this.byKey(key);
  }

  async box(target: Locator): Promise<Box> {
    const b = await target.boundingBox();
    if (b === null) throw new Error(`${target.toString()} has no box`);
    return b;
  }

  /** What the gallery's controls reported, one line each. */
  async log(): Promise<string[]> {
    const text = (await this.byKey("gallery.admin.log").textContent()) ?? "";
    return text === "" ? [] : text.split("\n");
  }

  /** Scrolls a table's scrolling part sideways and answers the offset it took. */
  async scrollSideways(table: Locator, offset: number): Promise<number> {
    const at = await table.getByTestId("admin.table.scroll").evaluate((e, x) => {
      e.scrollLeft = x;
      e.dispatchEvent(new Event("scroll"));
      return e.scrollLeft;
    }, offset);
    await this.frame();
    return at;
  }

  /** Pulls the admin screen's list down by `by` pixels with the mouse, from `from`. */
  async pull(from: Locator, by: number): Promise<void> {
    const b = await this.box(from);
    await this.page.mouse.move(b.x + b.width / 2, b.y + 4);
    await this.page.mouse.down();
    for (let i = 1; i <= 8; i++)
      await this.page.mouse.move(b.x + b.width / 2, b.y + 4 + (by * i) / 8);
    await this.page.mouse.up();
  }

  get refreshIndicator(): Locator {
    return this.byKey("refresh.indicator");
  }

  /** Waits two frames. */
  async frame(): Promise<void> {
    await this.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }

  async shadowShown(table: Locator): Promise<boolean> {
    return (await table.getByTestId("admin.table.shadow").getAttribute("data-shown")) !== null;
  }

  /** The element count of the page while the long table is scrolled to a share of its length. */
  async domNodesAt(share: number): Promise<number> {
    return this.page.evaluate(async (s) => {
      const list = document.querySelector<HTMLElement>('[data-testid="admin.screen.list"]')!;
      list.scrollTo(0, (list.scrollHeight - list.clientHeight) * s);
      await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      return document.getElementsByTagName("*").length;
    }, share);
  }
}

/** The guard view: a busy admin screen and sheet on the real router (view "guard"). */
export class GalleryGuardView {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.getByTestId("gallery.guard.screen");
  }

  get sheet(): Locator {
    return this.page.getByTestId("gallery.guard.sheet");
  }

  get headerBack(): Locator {
    return this.screen.getByTestId("screen.back");
  }

  get closeButton(): Locator {
    return this.sheet.getByTestId("sheet.close");
  }

  location(): Promise<string | null> {
    return shownLocation(this.page);
  }

  waitForLocation(location: string): Promise<void> {
    return waitForLocation(this.page, location);
  }

  async pushBusyScreen(): Promise<void> {
    await this.page.getByTestId("gallery.guard.push").click();
    await this.screen.waitFor();
    await this.page.waitForFunction(() => window.location.hash === "#/notifications");
  }

  async toggleScreen(): Promise<void> {
    await this.page.getByTestId("gallery.guard.screen.busy").click();
  }

  async openSheet(): Promise<void> {
    await this.page.getByTestId("gallery.guard.open").click();
    await this.sheet.waitFor();
  }

  async toggleSheet(): Promise<void> {
    await this.page.getByTestId("gallery.guard.sheet.busy").click();
  }

  /** Android's back, through the development build's switch. */
  async androidBack(): Promise<void> {
    await this.page.evaluate(() =>
      (window as unknown as { __devBackButton: { press(): void } }).__devBackButton.press(),
    );
  }

  /** The browser's back, waiting until the router has answered it (a held page stays put). */
  async browserBack(): Promise<void> {
    await this.page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
          window.history.back();
        }),
    );
  }
}
