import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";
import { fontsReady } from "../support/app";

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The parts of one bar in the shell gallery, measured in page pixels. */
export interface BarGeometry {
  box: Box;
  surface: Box;
  create: Box;
  createLabel: Box;
  slots: { cell: Box; pill: Box; label: Box }[];
}

export type ShellStateName =
  "home" | "keys" | "clients" | "history" | "disabled" | "inset" | "insetDisabled";

export const slotKeys = [
  "nav.slot.home",
  "nav.slot.keys",
  "nav.slot.clients",
  "nav.slot.history",
] as const;

/** The development page of the dealer shell: its bottom bar in every state (dev.html#shell). */
export class ShellPage {
  constructor(readonly page: Page) {}

  /** Opens the page with time standing still and waits for its fonts. */
  async open(o: { theme?: "light" | "dark"; lang?: "en" | "ru" } = {}) {
    const q = new URLSearchParams({ theme: o.theme ?? "light", lang: o.lang ?? "en" });
    await this.page.clock.pauseAt(new Date("2026-12-21T09:00:05Z"));
    await this.page.goto(`${E2E_ORIGIN}/dev.html?${q.toString()}#shell`);
    await this.page.getByTestId("shell.gallery").waitFor();
    await fontsReady(this.page);
  }

  async screenshot(): Promise<Buffer> {
    return this.page.screenshot({ fullPage: true, animations: "disabled", caret: "hide" });
  }

  state(name: ShellStateName): Locator {
    return this.page.getByTestId(`shell.state.${name}`);
  }

  byKey(name: ShellStateName, key: string): Locator {
    return this.state(name).getByTestId(key);
  }

  async geometry(name: ShellStateName): Promise<BarGeometry> {
    const bar = this.byKey(name, "nav.bar");
    // In view, so that points of the boxes can also be hit-tested.
    await bar.scrollIntoViewIfNeeded();
    const slots = [];
    for (const key of slotKeys) {
      const cell = bar.getByTestId(key);
      slots.push({
        cell: await boxOf(cell),
        pill: await boxOf(cell.locator("[data-part='pill']")),
        label: await boxOf(cell.locator("[data-part='label']")),
      });
    }
    return {
      box: await boxOf(bar),
      surface: await boxOf(bar.locator("[data-part='surface']")),
      create: await boxOf(bar.getByTestId("nav.create")),
      createLabel: await boxOf(bar.getByTestId("nav.create.label")),
      slots,
    };
  }

  /** The control key of the nearest keyed control under a page point: what a tap there hits. */
  async keyAt(x: number, y: number): Promise<string | null> {
    return this.page.evaluate(
      ([px, py]) => {
        const hit = document.elementFromPoint(px!, py!);
        return hit?.closest("button")?.getAttribute("data-testid") ?? null;
      },
      [x, y],
    );
  }

  /** The computed CSS value of a property of a bar part. */
  async style(name: ShellStateName, key: string, property: string): Promise<string> {
    return this.byKey(name, key).evaluate(
      (e, p) => getComputedStyle(e).getPropertyValue(p),
      property,
    );
  }
}

async function boxOf(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (b === null) throw new Error(`${locator.toString()} has no box`);
  return b;
}

/** The dealer shell of the running app: its Create button and its tab slots. */
export class DealerShellPage {
  constructor(readonly page: Page) {}

  get shell(): Locator {
    return this.page.getByTestId("shell.dealer");
  }

  get createButton(): Locator {
    return this.shell.getByRole("button", { name: "Create" });
  }

  slot(key: (typeof slotKeys)[number]): Locator {
    return this.shell.getByTestId(key);
  }

  async waitShown(): Promise<void> {
    await this.shell.waitFor({ timeout: 15000 });
    await fontsReady(this.page);
  }

  /** Waits until Create is enabled (true) or disabled (false). */
  async waitCreateEnabled(enabled: boolean): Promise<void> {
    await this.page
      .locator(`[data-testid="nav.create"]${enabled ? ":enabled" : ":disabled"}`)
      .waitFor({ timeout: 15000 });
  }

  async createFill(): Promise<string> {
    return this.createButton.evaluate((e) => getComputedStyle(e).backgroundColor);
  }

  /** A tap at the circle's middle, through the mouse, whatever the button's state. */
  async tapCreate(): Promise<void> {
    const b = await boxOf(this.createButton);
    await this.page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
  }
}
