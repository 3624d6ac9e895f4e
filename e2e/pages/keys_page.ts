import type { Locator, Page } from "playwright-core";
import { fontsReady, waitForLocation } from "../support/app";

/** The Keys tab of the dealer shell ("/keys"). */
export class KeysPage {
  constructor(readonly page: Page) {}

  /** Opens the tab from the shell's bottom bar and waits for the list or a state. */
  async openFromShell(): Promise<void> {
    await this.page.getByTestId("nav.slot.keys").click();
    await waitForLocation(this.page, "/keys");
    await this.waitSettled();
  }

  async waitSettled(): Promise<void> {
    await this.screen.locator('[data-phase]:not([data-phase="firstLoad"])').first().waitFor();
    await fontsReady(this.page);
  }

  get screen(): Locator {
    return this.page.getByTestId("keys.screen");
  }

  get heading(): Locator {
    return this.screen.getByRole("heading", { level: 1 });
  }

  get searchField(): Locator {
    return this.page.getByTestId("keys.search");
  }

  get pills(): Locator {
    return this.page.getByTestId("filters.row");
  }

  pill(label: string): Locator {
    return this.pills.getByRole("button", { name: label, exact: true });
  }

  /** The label of the pressed pill. */
  async selectedPill(): Promise<string | null> {
    return this.pills.locator('[aria-pressed="true"]').textContent();
  }

  get list(): Locator {
    return this.page.getByTestId("keys.list");
  }

  /** The key cards drawn (the list is windowed), in order. */
  get cards(): Locator {
    return this.list.getByRole("button", { name: /^(Key|Ключ) [“«]/ });
  }

  card(name: string): Locator {
    return this.list.getByRole("button", { name: new RegExp(`^(Key|Ключ) [“«]${name}[”»]`) });
  }

  get showMore(): Locator {
    return this.page.getByTestId("list.showMore");
  }

  get footer(): Locator {
    return this.page.getByTestId("list.footer");
  }

  get notices(): Locator {
    return this.screen.getByTestId("list.notice");
  }

  /** The list's empty, not-found or no-data state. */
  get emptyState(): Locator {
    return this.screen.getByTestId("empty.state");
  }

  /** The key actions sheet, and the key's QR sheet. */
  get actionsSheet(): Locator {
    return this.page.getByTestId("key.actions");
  }

  get qrSheet(): Locator {
    return this.page.getByTestId("key.qr");
  }

  /** The colour of a card's key name, as drawn. */
  async nameColour(card: Locator): Promise<string> {
    return card
      .locator("span > span")
      .first()
      .evaluate((e) => getComputedStyle(e).color);
  }

  async phase(): Promise<string | null> {
    return this.screen.locator("[data-phase]").first().getAttribute("data-phase");
  }

  /** Holds a card until its long press opens the key actions sheet. */
  async longPress(card: Locator): Promise<Locator> {
    await card.scrollIntoViewIfNeeded();
    const box = await card.boundingBox();
    if (box === null) throw new Error("the card is not drawn");
    await this.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await this.page.mouse.down();
    await this.page.waitForTimeout(700);
    await this.page.mouse.up();
    await this.actionsSheet.waitFor();
    return this.actionsSheet;
  }

  /** The accessibility labels of every card, scrolling the windowed list end to end. */
  async allLabels(): Promise<string[]> {
    const labels = new Map<number, string>();
    await this.list.evaluate((e) => e.scrollTo(0, 0));
    for (let step = 0; step < 40; step++) {
      await this.page.evaluate(
        () =>
          new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
      );
      const drawn = await this.list
        .locator("[data-index]")
        .evaluateAll((els) =>
          els.map(
            (e) =>
              [
                Number(e.getAttribute("data-index")),
                e.querySelector("button")?.getAttribute("aria-label") ?? "",
              ] as const,
          ),
        );
      for (const [i, l] of drawn) labels.set(i, l);
      const atEnd = await this.list.evaluate(
        (e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 1,
      );
      if (atEnd) break;
      await this.list.evaluate((e) => e.scrollBy(0, e.clientHeight));
    }
    return [...labels.entries()].sort((a, b) => a[0] - b[0]).map(([, l]) => l);
  }
}

/** One view transition the page ran: its types, the pseudo-elements it animated, how it ended. */
export interface Flight {
  types: string[];
  animated: string[];
  ended: "running" | "finished" | "skipped";
}

/**
 * Records every view transition the app starts, from the next navigation on, so a test can see
 * which elements flew. Read them with `flights`.
 */
export async function recordFlights(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: Flight[] = [];
    (window as unknown as { __flights: Flight[] }).__flights = seen;
    const start = document.startViewTransition.bind(document);
    document.startViewTransition = ((arg: StartViewTransitionOptions) => {
      const transition = start(arg);
      const flight: Flight = { types: [...(arg.types ?? [])], animated: [], ended: "running" };
      seen.push(flight);
      transition.ready.then(
        () => {
          flight.animated = document
            .getAnimations()
            .map((a) => (a.effect as KeyframeEffect | null)?.pseudoElement ?? "")
            .filter((p) => p !== "");
        },
        () => undefined,
      );
      transition.finished.then(
        () => (flight.ended = flight.animated.length > 0 ? "finished" : "skipped"),
        () => (flight.ended = "skipped"),
      );
      return transition;
    }) as typeof document.startViewTransition;
  });
}

/** The view transitions recorded since `recordFlights`, once none is running. */
export async function flights(page: Page): Promise<Flight[]> {
  await page.waitForFunction(() =>
    (window as unknown as { __flights: Flight[] }).__flights.every((f) => f.ended !== "running"),
  );
  return page.evaluate(() => (window as unknown as { __flights: Flight[] }).__flights);
}
