import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { demoSeed, SEED_ANCHOR, type Seed } from "../fake-service/seed";
import { startApp, type AppHarness } from "./support/harness";
import { signInAsDemoDealer } from "./pages/login_page";
import { KeysPage } from "./pages/keys_page";
import { NotificationsPage } from "./pages/notifications_page";

/*
 * Names that end in a right-to-left override, as a hostile panel, tariff or client could carry
 * them, on the screens that put names into the app's own sentences and meta lines. Chromium lays
 * the text out; the app's words and numbers must still run left to right.
 */

const RLO = "\u202e";
const DEALER_ID = 2;

function hostileSeed(): Seed {
  const seed = structuredClone(demoSeed);
  for (const p of seed.packages) p.name = `${p.name}${RLO}`;
  for (const p of seed.panels) p.name = `${p.name}${RLO}`;
  seed.notifications.push({
    id: Math.max(...seed.notifications.map((n) => n.id)) + 1,
    dealerId: DEALER_ID,
    createdAt: new Date(Date.parse(SEED_ANCHOR) - 60_000).toISOString(),
    type: "refund_done",
    params: { client: `Ali${RLO}`, amount: 150, balance: 9845 },
    acknowledged: false,
  });
  return seed;
}

/**
 * The left edges of the characters of `needle` in the first text node under `root` that holds
 * it, in the needle's order.
 */
async function edgesOf(page: Page, root: string, needle: string): Promise<number[]> {
  return page.evaluate(
    ([rootSelector, text]) => {
      const base = document.querySelector(rootSelector!);
      if (base === null) throw new Error(`no ${rootSelector}`);
      const walk = document.createTreeWalker(base, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
        const at = n.textContent!.indexOf(text!);
        if (at < 0) continue;
        const range = document.createRange();
        const edges: number[] = [];
        for (let i = at; i < at + text!.length; i += 1) {
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          edges.push(range.getBoundingClientRect().left);
        }
        return edges;
      }
      throw new Error(`no text node holds ${JSON.stringify(text)}`);
    },
    [root, needle],
  );
}

function expectLeftToRight(edges: number[]): void {
  expect(edges.length).toBeGreaterThan(1);
  for (let i = 1; i < edges.length; i += 1) expect(edges[i]).toBeGreaterThan(edges[i - 1]!);
}

describe("service names that override the direction", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: hostileSeed() });
  });
  afterAll(() => h.close());

  it("leave a key card's device count and a refund's amounts in order", async () => {
    const page = await h.newPage();
    await signInAsDemoDealer(page);
    const keys = new KeysPage(page);
    await keys.openFromShell();
    const list = "[data-testid='keys.screen']";
    expectLeftToRight(await edgesOf(page, list, " devices"));

    await page.evaluate(() => {
      window.location.hash = "#/notifications";
    });
    const notifications = new NotificationsPage(page);
    await notifications.waitShown();
    await notifications.rows.first().waitFor();
    const screen = "[data-testid='notifications.screen']";
    expectLeftToRight(await edgesOf(page, screen, "'s key: 150 credits. Balance: 9,845"));
    await page.close();
  });
});
