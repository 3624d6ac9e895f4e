/*
 * Drives the dealer's client list, one client's card and the sheet that confirms a deletion,
 * through Playwright locators. Control moves forward by return value: opening a client gives the
 * card's object and opening the deletion there gives the sheet's, both after waiting for their
 * target to show. The objects share nothing but the Playwright page, and their getters build
 * locators that resolve only when used, so a redraw does not make them stale. Button and heading
 * labels are matched in English and Russian, so the same calls work in either language.
 */
import type { Locator, Page } from "playwright-core";
import { fontsReady, shownLocation, waitForLocation } from "../support/app";

/** Frames enough for a debounce-free change to show. */
async function frames(page: Page): Promise<void> {
  // The first callback runs before its frame is painted, so the second one, a frame later, is what
  // shows that the first frame's changes were drawn.
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** The Clients tab of the dealer shell ("/clients"). */
export class ClientsPage {
  constructor(readonly page: Page) {}

  /** Opens the tab from the shell's bottom bar and waits for the list or a state. */
  async openFromShell(): Promise<void> {
    await this.page.getByTestId("nav.slot.clients").click();
    await waitForLocation(this.page, "/clients");
    // Any phase but firstLoad will do, so an empty or failed list ends the wait too. Strict mode
    // rejects a locator with several matches, hence first().
    await this.screen.locator('[data-phase]:not([data-phase="firstLoad"])').first().waitFor();
    await fontsReady(this.page);
  }

  get screen(): Locator {
    return this.page.getByTestId("clients.screen");
  }

  get heading(): Locator {
    return this.screen.getByRole("heading", { level: 1 });
  }

  get searchField(): Locator {
    return this.page.getByTestId("clients.search");
  }

  get list(): Locator {
    return this.page.getByTestId("clients.list");
  }

  /** The rows drawn (the list is windowed), in order. */
  get rows(): Locator {
    return this.list.getByRole("button", { name: /^(Client|Клиент) / });
  }

  row(name: string): Locator {
    // Anchored at both ends, so "Ann" does not find "Anna". The name is read as regular expression
    // source.
    return this.list.getByRole("button", { name: new RegExp(`^(Client|Клиент) ${name}$`) });
  }

  get notices(): Locator {
    return this.screen.getByTestId("list.notice");
  }

  get emptyState(): Locator {
    return this.screen.getByTestId("empty.state");
  }

  /** The list's phase as its state view reports it. */
  async phase(): Promise<string | null> {
    // Gives the phase of the moment without waiting for it to settle; waitPhase does the waiting.
    return this.screen.locator("[data-phase]").first().getAttribute("data-phase");
  }

  async waitPhase(phase: string): Promise<void> {
    await this.screen.locator(`[data-phase="${phase}"]`).first().waitFor();
  }

  /** The names of every row, scrolling the windowed list from top to bottom. */
  async allNames(): Promise<string[]> {
    // Keyed by row index: a row drawn in two neighbouring steps is kept once, while two clients
    // with the same name both stay.
    const names = new Map<number, string>();
    await this.list.evaluate((e) => e.scrollTo(0, 0));
    // The cap ends the walk after 20 screenfuls even if the end is never reached.
    for (let step = 0; step < 20; step++) {
      await frames(this.page);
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
      for (const [i, label] of drawn) names.set(i, label.replace(/^(Client|Клиент) /, ""));
      // The end is tested before scrolling, so the last rows have already been read when it holds.
      // With a height of 600 and content of 1500, the steps stand at 0, 600 and 900, and 900 + 600
      // >= 1499 stops the loop. The 1 px slack absorbs fractional scroll positions.
      const done = await this.list.evaluate((e) => {
        const atEnd = e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
        e.scrollBy(0, e.clientHeight);
        return atEnd;
      });
      if (done) break;
    }
    await this.list.evaluate((e) => e.scrollTo(0, 0));
    await frames(this.page);
    // A Map iterates in insertion order, so the rows are sorted by index to give list order.
    return [...names.entries()].sort((a, b) => a[0] - b[0]).map(([, n]) => n);
  }

  /** Types into the search field key by key, `delayMs` apart. */
  async type(text: string, delayMs = 0): Promise<void> {
    // Sends real key events one by one, so the app sees every intermediate text, which a single
    // fill would skip.
    await this.searchField.pressSequentially(text, { delay: delayMs });
  }

  async clearSearch(): Promise<void> {
    await this.screen.getByTestId("search.clear").click();
  }

  async openClient(name: string): Promise<ClientCardPage> {
    // The row must be among those drawn, since the list is windowed and nothing here scrolls to
    // it.
    await this.row(name).click();
    const card = new ClientCardPage(this.page);
    await card.waitShown();
    return card;
  }
}

/** The client card ("/clients/:id"). */
export class ClientCardPage {
  constructor(readonly page: Page) {}

  async waitShown(): Promise<void> {
    // The id is not known here, so the address is matched by shape: "/clients/7" passes,
    // "/clients" and "/clients/7/edit" do not. A missing router root reads as "" and keeps the
    // wait going.
    await this.page.waitForFunction(() =>
      /^\/clients\/[^/]+$/.test(
        document.querySelector('[data-testid="router.root"]')?.getAttribute("data-location") ?? "",
      ),
    );
    await this.screen.getByRole("heading", { name: /^(Client|Клиент)$/ }).waitFor();
    await fontsReady(this.page);
  }

  get screen(): Locator {
    return this.page.getByTestId("client.screen");
  }

  location(): Promise<string | null> {
    return shownLocation(this.page);
  }

  get name(): Locator {
    return this.screen.getByTestId("client.name");
  }

  get data(): Locator {
    return this.screen.getByTestId("client.data");
  }

  get keysList(): Locator {
    return this.screen.getByTestId("client.keys.list");
  }

  get keyCards(): Locator {
    return this.keysList.getByRole("button", { name: /^(Key|Ключ) / });
  }

  /** Waits until the keys list has left its placeholders. */
  async waitKeys(): Promise<void> {
    await this.screen.locator('[data-phase]:not([data-phase="firstLoad"])').first().waitFor();
  }

  get notices(): Locator {
    return this.screen.getByTestId("list.notice");
  }

  get emptyState(): Locator {
    return this.screen.getByTestId("empty.state");
  }

  get newKeyButton(): Locator {
    return this.screen.getByRole("button", {
      name: /^(New key for this client|Новый ключ этому клиенту)$/,
    });
  }

  get deleteButton(): Locator {
    return this.screen.getByTestId("client.delete");
  }

  get back(): Locator {
    return this.screen.getByTestId("screen.back");
  }

  /**
   * Only opens the sheet; nothing is confirmed until the caller clicks its confirm button.
   */
  async openDelete(): Promise<ClientDeleteSheetPage> {
    await this.deleteButton.click();
    const sheet = new ClientDeleteSheetPage(this.page);
    await sheet.sheet.waitFor();
    return sheet;
  }
}

/** The sheet that asks before a client is deleted. */
export class ClientDeleteSheetPage {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.getByTestId("client.delete.sheet");
  }

  get confirm(): Locator {
    return this.sheet.getByTestId("client.delete.confirm");
  }

  get cancel(): Locator {
    return this.sheet.getByRole("button", { name: /^(Cancel|Отмена)$/ });
  }

  get error(): Locator {
    return this.sheet.getByTestId("client.delete.error");
  }

  get close(): Locator {
    return this.sheet.getByTestId("sheet.close");
  }
}
