/*
 * Follows a dealer through the list of keys: its pills and paging, the actions and QR sheets, and
 * the way into a key's screen and back. `signedIn` logs in and opens the tab through the shell,
 * after which the tests read cards mostly by their accessible labels, which carry both name and
 * status. The tests of a describe share one app, and so one fake, whose faults are armed for a
 * single step and then cleared. Where a picture is compared, moving parts such as the clock, the
 * balance and the pointer are settled first.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { demoSeed, type Seed } from "../fake-service/seed";
import { CreateDonePage, CreateWizardPage } from "./pages/create_page";
import { KeyPage } from "./pages/key_page";
import { shownLocation, waitForLocation } from "./support/app";
import { signInAsDemoDealer } from "./pages/login_page";
import { flights, KeysPage, recordFlights } from "./pages/keys_page";
import { DealerShellPage } from "./pages/shell_page";

/*
 * The Keys tab in Chromium against the fake. The demo dealer's 20 newest keys hold two
 * refunded ones: All shows 18 and offers Show more, which brings the older keys.
 */

async function signedIn(
  h: AppHarness,
  o: PageOptions = {},
): Promise<{ page: Page; keys: KeysPage }> {
  const page = await h.newPage(o);
  await signInAsDemoDealer(page);
  const keys = new KeysPage(page);
  await keys.openFromShell();
  return { page, keys };
}

describe("the keys of the demo dealer", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("All: 18 of the first page, Show more brings the rest, no refunded key; axe light", async () => {
    const { page, keys } = await signedIn(h);
    expect(await keys.heading.textContent()).toBe("Keys");
    expect(await keys.selectedPill()).toBe("All");
    expect(await keys.allLabels()).toHaveLength(18);
    await expectAccessible(page, "the keys list");
    await page.screenshot({ path: "/tmp/keys_all.png" });
    await keys.showMore.click();
    // The line ending in "shown" serves as the sign that paging is finished; reading the labels
    // right after the click could still give the first page.
    await keys.footer.getByText(/ shown$/).waitFor();
    const labels = await keys.allLabels();
    expect(labels.length).toBeGreaterThan(18);
    expect(labels.some((l) => l.endsWith("status: Refunded"))).toBe(false);
    expect(await keys.showMore.count()).toBe(0);
    await page.close();
  });

  it("Refunds shows the refunded keys muted; the actions sheet of an active key; axe dark", async () => {
    const { page, keys } = await signedIn(h, { colorScheme: "dark" });
    await expectAccessible(page, "the keys list, dark");
    // The pattern is anchored at the end of the label, so it goes by the status and cannot match a
    // key whose name contains the word. A long press opens the sheet, while a plain tap opens the
    // key.
    const sheet = await keys.longPress(
      keys.list.getByRole("button", { name: /status: Active$/ }).first(),
    );
    await page.screenshot({ path: "/tmp/keys_actions.png" });
    await expectAccessible(page, "the key actions sheet, dark");
    await sheet.getByRole("button", { name: "Copy the link" }).click();
    await page.getByText("Link copied").first().waitFor();
    // Read without waiting: by the time the message is seen, the sheet must already be gone.
    expect(await page.getByTestId("key.actions").count()).toBe(0);
    await keys.pill("Refunds").click();
    // The cached list stays while the first page of Refunds is on its way.
    await expect
      .poll(async () => {
        const labels = await keys.allLabels();
        // The length is checked first because `every` is true for an empty array, so a list that
        // is briefly empty would pass.
        return labels.length > 0 && labels.every((l) => l.endsWith("status: Refunded"));
      })
      .toBe(true);
    await page.screenshot({ path: "/tmp/keys_refunds.png" });
    await page.close();
  });

  it("/keys?filter=expiring turns to Expiring; a pill there goes back to /keys", async () => {
    const { page, keys } = await signedIn(h);
    await page.evaluate(() => {
      // Changes the hash in the running app, as following a link would, without loading the page
      // anew.
      window.location.hash = "#/keys?filter=expiring";
    });
    await waitForLocation(page, "/keys?filter=expiring");
    // `and` keeps only an element that matches both, so this waits until the pill is there and
    // also pressed.
    await keys.pill("Expiring").and(page.locator('[aria-pressed="true"]')).waitFor();
    await keys.pill("Active").click();
    // Choosing a pill drops the filter from the address. If it stayed, the address would say
    // Expiring while the tab shows Active.
    await waitForLocation(page, "/keys");
    expect(await shownLocation(page)).toBe("/keys");
    expect(await keys.selectedPill()).toBe("Active");
    await page.close();
  });
});

describe("keys beyond the cached first page", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("a card of Expiring opens its key: live usage, a renewal, and offline by its address", async () => {
    const { page, keys } = await signedIn(h);
    // Takes the name from between the quotes: a label `Key “Maral”, status: Active` gives "Maral".
    // A label of another form gives no match and fails the test here.
    const cachedNames = new Set(
      (await keys.allLabels()).map((l) => /^Key “(.*)”, status/.exec(l)![1]),
    );
    await keys.pill("Expiring").click();
    const card = keys.card("Maral");
    await card.waitFor();
    // The case that failed: a key that the first page does not hold.
    expect(cachedNames.has("Maral")).toBe(false);
    await card.click();
    const key = new KeyPage(page);
    await key.name.filter({ hasText: "Maral" }).waitFor();
    expect(await key.emptyState.count()).toBe(0);
    await key.byKey("key.usage.line").waitFor();
    // Renewed, the screen follows the answer: the first page's refresh does not hold the key.
    const validUntil = await key.dataValue("Valid until");
    // The price is given as a pattern of digits and commas, because it depends on the key's tariff
    // and is not what this test checks.
    await key.renewCharging("Charge [\\d,]+ and renew");
    await expect.poll(() => key.dataValue("Valid until")).not.toBe(validUntil);
    // Kept while the key is still open, as the test learns its id only from the address. Cutting
    // off "/keys/" turns "/keys/57" into "57".
    const location = (await shownLocation(page)) ?? "";
    await key.back.click();
    await waitForLocation(page, "/keys");
    // Offline and opened by its address: the cache has it.
    h.fake.faults.arm({ kind: "drop", path: "*" });
    try {
      // Every request is dropped now, so the name can come only from what the page has kept from
      // the earlier visit.
      await key.openById(location.slice("/keys/".length));
      await key.name.filter({ hasText: "Maral" }).waitFor();
      expect(await key.emptyState.count()).toBe(0);
    } finally {
      h.fake.faults.clear();
    }
    await page.close();
  });

  it("All after Show more brought every page counts what the tab shows", async () => {
    const { page, keys } = await signedIn(h);
    await keys.showMore.click();
    const line = keys.footer.getByText(/ shown$/);
    await line.waitFor();
    expect(await keys.showMore.count()).toBe(0);
    const shown = (await keys.allLabels()).length;
    // Both numbers must equal the count of cards: 30 cards need "30 of 30 shown". A total that
    // still counted the refunded keys, which All leaves out, would fail here.
    expect(await line.textContent()).toBe(`${shown} of ${shown} shown`);
    await page.close();
  });
});

describe("the key actions and QR sheets", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  /** The actions sheet of the newest active key, its countdown read at a fixed moment. */
  async function actionsOfNewestActive(o: PageOptions = {}) {
    const { page, keys } = await signedIn(h, o);
    // Fixed before the long press, because the sheet reads its countdown when it opens.
    await page.clock.setFixedTime(new Date("2026-12-21T09:00:30Z"));
    const sheet = await keys.longPress(
      keys.list.getByRole("button", { name: /status: Active$/ }).first(),
    );
    return { page, keys, sheet };
  }

  it.each(["light", "dark"] as const)("look as recorded in %s", async (theme) => {
    const { page, keys, sheet } = await actionsOfNewestActive({ colorScheme: theme });
    // The close button comes first; the countdown was read once, at 09:00:30.
    expect(await sheet.getByRole("button").allInnerTexts()).toEqual([
      "",
      "Renew",
      "Show the QR to the client",
      "Copy the link",
      expect.stringMatching(/^Delete and refund\s+22:29:30$/),
    ]);
    // The finger is lifted: no row stays under the pointer.
    await page.mouse.move(0, 0);
    await expectAccessible(page, `the key actions sheet, ${theme}`);
    expectMatchesReference(await shot(page), `keys-actions-${theme}-en`);

    await sheet.getByRole("button", { name: "Show the QR to the client" }).click();
    await sheet.waitFor({ state: "detached" });
    const image = page.getByTestId("key.qr.sheet.image");
    await image.waitFor();
    // The element can be visible before its picture is ready to paint; `decode()` resolves once it
    // is, so the screenshot does not catch an empty box.
    await image.evaluate((e: HTMLImageElement) => e.decode());
    expect(await keys.qrSheet.getByTestId("subscription.url").innerText()).toMatch(/^https:\/\//);
    await expectAccessible(page, `the key QR sheet, ${theme}`);
    expectMatchesReference(await shot(page), `keys-qr-${theme}-en`);
    await page.close();
  });

  it("the QR sheet: the skeleton while the code comes; after a failure the glyph, the sentence and the link", async () => {
    const { page, keys, sheet } = await actionsOfNewestActive();
    // The delay keeps the skeleton on the screen long enough to be seen. `times: 1` spends the
    // fault on this one request, so nothing is left to clear before the next one is armed.
    h.fake.faults.arm({ kind: "delay", method: "GET", path: "/keys/:id/qr", ms: 1500, times: 1 });
    await sheet.getByRole("button", { name: "Show the QR to the client" }).click();
    const box = page.getByTestId("key.qr.sheet");
    await box.locator("[data-skeleton]").waitFor();
    await page.getByTestId("key.qr.sheet.image").waitFor();
    expect(await box.locator("[data-skeleton]").count()).toBe(0);
    await keys.qrSheet.getByTestId("sheet.close").click();
    await keys.qrSheet.waitFor({ state: "detached" });

    // Armed without `times`, so a repeated request for the code would fail as well, until the
    // fault is cleared in `finally`.
    h.fake.faults.arm({ kind: "status500", method: "GET", path: "/keys/:id/qr" });
    try {
      const again = await keys.longPress(
        keys.list.getByRole("button", { name: /status: Active$/ }).first(),
      );
      await again.getByRole("button", { name: "Show the QR to the client" }).click();
      const failure = page.getByTestId("key.qr.sheet.failure");
      await failure.waitFor();
      expect(await failure.innerText()).toMatch(
        /\. Send the subscription link below to the client\.$/,
      );
      expect(await page.getByTestId("key.qr.sheet.image").count()).toBe(0);
      // A single drawing and no image: the glyph has taken the place of the code and the skeleton.
      expect(await box.locator("svg").count()).toBe(1);
      // The link must still be usable when the code is not, since the sentence above sends the
      // dealer to it.
      await keys.qrSheet.getByTestId("subscription.copy").click();
      await page.getByText("Link copied").first().waitFor();
    } finally {
      h.fake.faults.clear();
    }
    await page.close();
  });
});

describe("the main road: a new key through the list, its screen and back", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("created first and Active; its card flies to its screen; renewed, refunded, then under Refunds", async () => {
    // Motion has to be allowed here, because the test checks that the card's transition really
    // runs.
    const page = await h.newPage({ reducedMotion: "no-preference" });
    // Set up before the sign-in, so that no later transition is missed.
    await recordFlights(page);
    await signInAsDemoDealer(page);
    const shell = new DealerShellPage(page);
    await shell.waitShown();
    await shell.waitCreateEnabled(true);
    await page.getByTestId("nav.create").click();
    const wizard = new CreateWizardPage(page);
    await wizard.waitShown();
    await wizard.mode("No client").click();
    await wizard.toReview({ name: "Door 9", server: "Frankfurt", tariff: "Month" });
    await wizard.submit.click();
    await new CreateDonePage(page).waitShown();
    const key = new KeyPage(page);
    await key.pressSystemBack();

    const keys = new KeysPage(page);
    await keys.openFromShell();
    await keys.card("Door 9").waitFor();
    // The new key must be at the top of the list, not merely somewhere in it.
    expect(await keys.cards.first().getAttribute("aria-label")).toBe(
      "Key “Door 9”, status: Active",
    );
    const id = Math.max(...h.fake.state.seed.keys.map((k) => k.id));
    // Earlier navigation may have recorded flights of its own, so the test remembers how many
    // there were. With 3 before, opening the card adds index 3 and going back adds index 4, which
    // is why the later slice starts at `before + 1`.
    const before = (await flights(page)).length;
    await keys.card("Door 9").click();
    await key.screen.waitFor();
    expect(await shownLocation(page)).toBe(`/keys/${id}`);
    expect(await key.name.innerText()).toBe("Door 9");
    const pushed = (await flights(page)).slice(before);
    // Exactly one flight that ran to its end; a skipped or doubled transition would change this
    // list.
    expect(pushed.map((f) => [f.types, f.ended])).toEqual([[["push"], "finished"]]);
    // The card and the screen must share the transition name `key-<id>`, so that the browser moves
    // one into the other. The second argument lists the animated parts if the check fails.
    expect(pushed[0]!.animated, pushed[0]!.animated.join()).toContain(
      `::view-transition-group(key-${id})`,
    );

    await key.renewCharging("Charge 150 and renew");
    await key.refundNow();
    await expect.poll(() => key.status.innerText()).toBe("Refunded");

    await key.back.click();
    await key.screen.waitFor({ state: "hidden" });
    await waitForLocation(page, "/keys");
    const popped = (await flights(page)).slice(before + 1);
    expect(popped.map((f) => f.types)).toEqual([["pop"]]);
    // Polled, because the list may still show the key until the refund has reached it.
    await expect
      .poll(async () => (await keys.allLabels()).some((l) => l.includes("Door 9")))
      .toBe(false);
    // Taken from a card under All before the pill is changed, as the measure for the muted colour
    // of the refunded card.
    const activeColour = await keys.nameColour(keys.cards.first());
    await keys.pill("Refunds").click();
    const refunded = keys.card("Door 9");
    await refunded.waitFor();
    expect(await refunded.getAttribute("aria-label")).toBe("Key “Door 9”, status: Refunded");
    expect(await keys.nameColour(refunded)).not.toBe(activeColour);
    await expectAccessible(page, "the Refunds tab");
    await page.close();
  });
});

describe("a dealer without keys", () => {
  let h: AppHarness;
  // Leaves out the keys of dealer 2, the demo dealer, and keeps the rest of the data. The spread
  // and `filter` make new objects, so the shared `demoSeed` is not changed for other tests.
  const seed: Seed = { ...demoSeed, keys: demoSeed.keys.filter((k) => k.dealerId !== 2) };
  beforeAll(async () => {
    h = await startApp({ seed });
  });
  afterAll(() => h.close());

  it.each(["light", "dark"] as const)("sees No keys yet and no search in %s", async (theme) => {
    const { page, keys } = await signedIn(h, { colorScheme: theme });
    await keys.emptyState.getByText("No keys yet").waitFor();
    await keys.emptyState
      .getByText("Create the first key — the round Create button at the bottom of the screen.")
      .waitFor();
    expect(await keys.heading.textContent()).toBe("Keys");
    // With no keys there is nothing to search or filter, so both the field and the pills must be
    // absent, not just disabled.
    expect(await keys.searchField.count()).toBe(0);
    expect(await keys.pills.count()).toBe(0);
    // The balance loads separately from the keys; its skeleton in the picture would make the
    // comparison depend on timing.
    await page
      .getByTestId("header.balance")
      .locator("[data-skeleton]")
      .waitFor({ state: "detached" });
    await expectAccessible(page, `No keys yet, ${theme}`);
    expectMatchesReference(await shot(page), `keys-empty-${theme}-en`);
    await page.close();
  });

  it.each(["light", "dark"] as const)(
    "draws three skeleton cards while the first page comes in %s",
    async (theme) => {
      // Signs in step by step and not through `signedIn`, because the fault must be armed before
      // the first request for keys, and the clock stopped between the sign-in and the opening of
      // the tab.
      const page = await h.newPage({ colorScheme: theme });
      // Held longer than the test, so nothing ever lands in the cache.
      h.fake.faults.arm({ kind: "delay", method: "GET", path: "/keys", ms: 20000 });
      try {
        await signInAsDemoDealer(page);
        await new DealerShellPage(page).waitShown();
        await page
          .getByTestId("header.balance")
          .locator("[data-skeleton]")
          .waitFor({ state: "detached" });
        // The beat stands still at its start, so the bars are drawn the same every time.
        await page.clock.pauseAt(new Date("2026-12-21T09:01:00Z"));
        await page.getByTestId("nav.slot.keys").click();
        const keys = new KeysPage(page);
        const loading = keys.screen.locator('[data-phase="firstLoad"]');
        // Waiting for the first-load phase makes sure that the bars counted next belong to the
        // list and not to another part of the screen.
        await loading.waitFor();
        expect(await loading.locator("[data-skeleton]").count()).toBe(3);
        expect(await keys.searchField.count()).toBe(0);
        // The balance pill comes (or pulses on a beat of its own) as it pleases: left out.
        await page.addStyleTag({
          content: '[data-testid="header.balance"] { visibility: hidden; }',
        });
        expectMatchesReference(await shot(page), `keys-skeleton-${theme}-en`);
        // axe waits on timers of its own.
        await page.clock.resume();
        await expectAccessible(page, `the skeleton, ${theme}`);
      } finally {
        // The 20-second delay would otherwise also hold up the sign-in of the next theme, which
        // uses the same fake.
        h.fake.faults.clear();
        await page.close();
      }
    },
  );
});

/**
 * `locale` sets the language of the page, while `lang` goes into the test title and the name of
 * the reference, so the two must agree within a row.
 */
const LOOKS = [
  { theme: "light", lang: "en", locale: "en-GB" },
  { theme: "dark", lang: "en", locale: "en-GB" },
  { theme: "light", lang: "ru", locale: "ru-RU" },
] as const;

/**
 * Stops CSS animations and hides the text cursor, so that two pictures of the same state are
 * equal. Declared as a function, it can be used by the describes above it.
 */
function shot(page: Page): Promise<Buffer> {
  return page.screenshot({ animations: "disabled", caret: "hide" });
}

describe("the keys screen looks as recorded", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it.each(LOOKS)("in $theme $lang: All with its footer, the local notice", async (look) => {
    const { page, keys } = await signedIn(h, { colorScheme: look.theme, locale: look.locale });
    await page
      .getByTestId("header.balance")
      .locator("[data-skeleton]")
      .waitFor({ state: "detached" });
    // The footer is below the visible part of the list, so the list is scrolled to its end before
    // the picture.
    await keys.list.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await keys.showMore.waitFor();
    expectMatchesReference(await shot(page), `keys-all-footer-${look.theme}-${look.lang}`);

    // Armed once All is loaded. The request made for the Active pill is then lost, and the tab has
    // to fall back on the keys it already holds and say so in a notice.
    h.fake.faults.arm({ kind: "drop", path: "/keys", method: "GET" });
    // The pill is found by its visible text, which depends on the language of the row.
    await keys.pill(look.lang === "ru" ? "Активные" : "Active").click();
    await keys.notices.first().waitFor();
    await expectAccessible(page, `the local notice (${look.theme} ${look.lang})`);
    expectMatchesReference(await shot(page), `keys-local-${look.theme}-${look.lang}`);
    h.fake.faults.clear();
    await page.close();
  });
});
