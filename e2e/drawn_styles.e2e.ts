import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { LoginPage, waitForLocation } from "./pages/login_page";
import { DrawnStylesPage } from "./pages/drawn_styles_page";

/*
 * Computed styles of the production build, which is what ships: the minifier may reorder a
 * rule's declarations, so what the source says is checked where Chromium draws it. Signed in as
 * the demo dealer (balance 9,965; keys 103, 104 and 105 expire in one, two and three days).
 */

const DEALER = { login: "dealer", password: "dealer-demo-1" };

async function signedIn(h: AppHarness, o: PageOptions = {}): Promise<DrawnStylesPage> {
  const page: Page = await h.newPage(o);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEALER.login, DEALER.password);
  await waitForLocation(page, "/home");
  return new DrawnStylesPage(page);
}

describe("the dealer's screens as built", () => {
  let h: AppHarness;
  let drawn: DrawnStylesPage;
  beforeAll(async () => {
    h = await startApp();
    drawn = await signedIn(h);
  });
  afterAll(() => h.close());

  // Each screen, with a text that shows its figures have arrived.
  const screens = [
    ["/home", "home.screen", /^until .* days?$/],
    ["/keys", "keys.screen", /^until .* days?$/],
    ["/clients", "clients.screen", /^\+993/],
    ["/history", "history.screen", /^[+−]\d+ cr$/],
    ["/payments", "payments.screen", /^Credited /],
    ["/notifications", "notifications.screen", /\d/],
    ["/settings", "settings.screen", /^\d+ events$/],
  ] as const;

  it.each(screens)("%s draws every figure tabular", async (location, key, loaded) => {
    const screen = await drawn.show(location, key);
    await screen.getByText(loaded).first().waitFor();
    const { seen, proportional } = await drawn.proportionalFigures(screen);
    expect(seen).toBeGreaterThan(0);
    expect(proportional).toEqual([]);
  });

  it("draws each expiring row's expiry line and clock in the row's tone, weight 600", async () => {
    const screen = await drawn.show("/home", "home.screen");
    const tones = [
      [103, "danger"],
      [104, "warn"],
      [105, "warn"],
    ] as const;
    for (const [id, tone] of tones) {
      const line = screen.getByTestId(`home.expiring.row.${id}`).locator("[data-tone]");
      await line.waitFor();
      const expected = await drawn.tokenColor(tone);
      const text = line.locator("p");
      expect([
        id,
        await drawn.style(text, "color"),
        await drawn.style(text, "font-weight"),
      ]).toEqual([id, expected, "600"]);
      expect(await drawn.style(line.locator("svg"), "color")).toBe(expected);
    }
    // the tariff line above stays muted
    const tariff = screen.getByTestId("home.expiring.row.105").locator("p").nth(1);
    expect(await drawn.style(tariff, "color")).toBe(await drawn.tokenColor("textMuted"));
  });
});
