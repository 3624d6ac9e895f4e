import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { demoSeed, type Seed } from "../fake-service/seed";
import { startApp, type AppHarness } from "./support/harness";
import { signInAsDemoDealer } from "./pages/login_page";
import { KeyPage } from "./pages/key_page";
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
  // The seed's refund for a client's key, its client renamed.
  const refund = seed.notifications.find(
    (n) => n.dealerId === DEALER_ID && n.type === "refund_done" && n.params?.client !== undefined,
  );
  if (refund === undefined) throw new Error("the seed has no refund for a client's key");
  refund.params = { client: `Ali${RLO}`, amount: 321, balance: 8765 };
  return seed;
}

interface Edge {
  readonly left: number;
  readonly top: number;
}

/**
 * Where the characters of `needle` are drawn, in the needle's order, in the first text node
 * under `root` that holds it.
 */
async function edgesOf(page: Page, root: string, needle: string): Promise<Edge[]> {
  return page.evaluate(
    ([rootSelector, text]) => {
      const base = document.querySelector(rootSelector!);
      if (base === null) throw new Error(`no ${rootSelector}`);
      const walk = document.createTreeWalker(base, NodeFilter.SHOW_TEXT);
      for (let n = walk.nextNode(); n !== null; n = walk.nextNode()) {
        const at = n.textContent!.indexOf(text!);
        if (at < 0) continue;
        const range = document.createRange();
        const edges: { left: number; top: number }[] = [];
        for (let i = at; i < at + text!.length; i += 1) {
          range.setStart(n, i);
          range.setEnd(n, i + 1);
          const box = range.getBoundingClientRect();
          edges.push({ left: box.left, top: box.top });
        }
        return edges;
      }
      throw new Error(`no text node holds ${JSON.stringify(text)}`);
    },
    [root, needle],
  );
}

/** Each character after the one before it: further right on its line, or on a line below. */
function expectLeftToRight(edges: Edge[]): void {
  expect(edges.length).toBeGreaterThan(1);
  for (let i = 1; i < edges.length; i += 1) {
    const [a, b] = [edges[i - 1]!, edges[i]!];
    if (Math.abs(b.top - a.top) < 1) expect(b.left).toBeGreaterThan(a.left);
    else expect(b.top).toBeGreaterThan(a.top);
  }
}

describe("service names that override the direction", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: hostileSeed() });
  });
  afterAll(() => h.close());

  it("leave a key card's and a key screen's device counts and a refund's amounts in order", async () => {
    const page = await h.newPage();
    await signInAsDemoDealer(page);
    const keys = new KeysPage(page);
    await keys.openFromShell();
    const list = "[data-testid='keys.screen']";
    await keys.screen.getByText(" devices", { exact: false }).first().waitFor();
    expectLeftToRight(await edgesOf(page, list, " devices"));

    const key = new KeyPage(page);
    await key.openById(101);
    await key.screen.getByText("2 devices", { exact: false }).first().waitFor();
    // The tariff row: tariff · devices.
    expectLeftToRight(await edgesOf(page, "[data-testid='key.screen']", " · 2 devices"));
    // The refund's confirmation names the key by its meta line: tariff · devices · server.
    await key.byKey("key.refund.button").click();
    await page.getByTestId("refund.submit").waitFor();
    expectLeftToRight(await edgesOf(page, "dialog", " · 2 devices · "));
    await page.keyboard.press("Escape");
    await page.getByTestId("refund.submit").waitFor({ state: "detached" });

    await page.evaluate(() => {
      window.location.hash = "#/notifications";
    });
    const notifications = new NotificationsPage(page);
    await notifications.waitShown();
    await notifications.screen.getByText("credits. Balance: 8,765", { exact: false }).waitFor();
    const screen = "[data-testid='notifications.screen']";
    expectLeftToRight(await edgesOf(page, screen, "'s key: 321 credits. Balance: 8,765"));
    await page.close();
  });
});
