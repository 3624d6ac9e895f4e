/*
 * Drives the list, card and delete sheet as one signed-in dealer, first for behaviour and then for
 * looks. `signedIn` brings a new page to the Clients tab; from there the long test carries one
 * client, Batyr, through search, card and deletion, so its steps depend on their order. The fake's
 * faults stand in for a lost network, a slow delete and a failed one, and are cleared after use
 * because the app is shared within each suite. The second suite repeats the list, the card and a
 * failed delete for each look without deleting anything.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { shownLocation, waitForLocation } from "./support/app";
import { signInAsDemoDealer } from "./pages/login_page";
import { ClientsPage } from "./pages/clients_page";

/*
 * The Clients tab, the client card and the deletion, in Chromium against the fake. The demo
 * dealer has 26 clients; the list caches the newest 20 (Zohre down to Jeren), so the six oldest
 * are reached only through the server search.
 */

async function signedIn(
  h: AppHarness,
  o: PageOptions = {},
): Promise<{ page: Page; clients: ClientsPage }> {
  const page = await h.newPage(o);
  await signInAsDemoDealer(page);
  const clients = new ClientsPage(page);
  await clients.openFromShell();
  return { page, clients };
}

/**
 * Animations and the caret are stilled, as either could change pixels between two runs of the same
 * screen.
 */
function shot(page: Page): Promise<Buffer> {
  return page.screenshot({ animations: "disabled", caret: "hide" });
}

describe("the clients of the demo dealer", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("lists 20 of 26, finds one beyond them, shows its card, searches locally offline, deletes it", async () => {
    const { page, clients } = await signedIn(h);
    const searches: string[] = [];
    page.on("request", (r) => {
      const u = new URL(r.url());
      // Only list requests that carry a search are kept; a card's path, such as /clients/1, does
      // not end in /clients.
      if (u.pathname.endsWith("/clients") && u.searchParams.has("search"))
        searches.push(u.searchParams.get("search") ?? "");
    });

    expect(await clients.heading.textContent()).toBe("Clients");
    const names = await clients.allNames();
    expect(names).toHaveLength(20);
    expect(names[0]).toBe("Zohre");
    expect(names.at(-1)).toBe("Jeren");
    expect(names).not.toContain("Batyr");

    // Typed quickly: one search, for the whole word, which the server finds beyond the cache.
    await clients.type("Batyr");
    await clients.row("Batyr").waitFor();
    expect(searches).toEqual(["Batyr"]);
    expect(await clients.rows.count()).toBe(1);

    const card = await clients.openClient("Batyr");
    expect(await card.location()).toBe("/clients/1");
    expect(await card.name.textContent()).toBe("Batyr");
    await card.waitKeys();
    await card.keyCards.first().waitFor();
    const keyLabels = await card.keyCards.evaluateAll((els) =>
      els.map((e) => e.getAttribute("aria-label")),
    );
    // Checked apart, since `every` on an empty list is true and would pass with no keys shown.
    expect(keyLabels.length).toBeGreaterThan(0);
    expect(keyLabels.every((l) => /^Key “.+”, status: \w+$/.test(l ?? ""))).toBe(true);
    await card.back.click();
    await waitForLocation(page, "/clients");

    // The network cut: the loaded list is searched on the phone, and the notice says so.
    await clients.clearSearch();
    // The full list must settle before the fault is armed, so the drop meets the next search and
    // not a read still running.
    await clients.waitPhase("ready");
    h.fake.faults.arm({ kind: "drop", path: "/clients", method: "GET" });
    await clients.type("ah");
    await clients.notices.first().waitFor();
    expect(await clients.notices.allTextContents()).toEqual([
      "No network. Check the connection and try again. The search covered the loaded list, not all clients",
    ]);
    // Each name holds the letters typed: Par-ah-at, M-ah-ri, B-ah-ar.
    expect(await clients.allNames()).toEqual(["Parahat", "Mahri", "Bahar"]);
    h.fake.faults.clear();

    // Found again online, then deleted from its card: back on the list, which lost it.
    await clients.clearSearch();
    await clients.type("Batyr");
    await clients.row("Batyr").waitFor();
    const again = await clients.openClient("Batyr");
    const sheet = await again.openDelete();
    // While the request runs, back (Escape on the sheet) leaves it open.
    h.fake.faults.arm({ kind: "delay", ms: 600, path: "/clients/:id", method: "DELETE" });
    await sheet.confirm.click();
    await page.keyboard.press("Escape");
    expect(await sheet.sheet.isVisible()).toBe(true);
    await waitForLocation(page, "/clients");
    h.fake.faults.clear();
    // The search for Batyr still applies and its only match is gone, so the list ends on nothing
    // found rather than on the other clients.
    await clients.waitPhase("notFound");
    expect(await clients.emptyState.textContent()).toContain("Nothing found");
    expect(h.fake.state.seed.clients.some((c) => c.id === 1)).toBe(false);
    // The client's keys go with it in the fake.
    expect(h.fake.state.seed.keys.filter((k) => k.clientId === 1)).toEqual([]);
    expect(await shownLocation(page)).toBe("/clients");
  });
});

/**
 * `theme` and `locale` set up the page; `lang` only goes into the names of tests and pictures.
 */
const LOOKS = [
  { theme: "light", lang: "en", locale: "en-GB" },
  { theme: "dark", lang: "en", locale: "en-GB" },
  { theme: "dark", lang: "ru", locale: "ru-RU" },
] as const;

describe("the clients screens look as recorded", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it.each(LOOKS)(
    "in $theme $lang: the list, a card, the delete sheet with its error",
    async (look) => {
      const { page, clients } = await signedIn(h, { colorScheme: look.theme, locale: look.locale });
      // A balance still loading would make the picture depend on timing.
      await page
        .getByTestId("header.balance")
        .locator("[data-skeleton]")
        .waitFor({ state: "detached" });
      await expectAccessible(page, `the clients list (${look.theme} ${look.lang})`);
      expectMatchesReference(await shot(page), `clients-list-${look.theme}-${look.lang}`);

      const card = await clients.openClient("Parahat");
      await card.waitKeys();
      await card.keyCards.first().waitFor();
      await expectAccessible(page, `the client card (${look.theme} ${look.lang})`);
      expectMatchesReference(await shot(page), `client-card-${look.theme}-${look.lang}`);

      // The failed delete keeps the sheet open with its error and leaves Parahat in place for the
      // next look, which opens the same card.
      h.fake.faults.arm({ kind: "status500", path: "/clients/:id", method: "DELETE" });
      const sheet = await card.openDelete();
      await sheet.confirm.click();
      await sheet.error.waitFor();
      await expectAccessible(page, `the delete sheet (${look.theme} ${look.lang})`);
      expectMatchesReference(await shot(page), `client-delete-error-${look.theme}-${look.lang}`);
      h.fake.faults.clear();
      await sheet.cancel.click();
      await sheet.sheet.waitFor({ state: "detached" });
    },
  );
});
