/*
 * Measures a signed-in dealer's screens as the browser draws them: figure widths, row colours,
 * floated labels, the space between neighbours and the fit of section titles. Each `describe`
 * starts its own app, signs in once and keeps the resulting page in `drawn`, which its cases then
 * share in the order written. Most cases move that page with `drawn.show` before measuring, so a
 * sheet or a half-done wizard left behind is still there when the next case begins, and one case
 * builds on exactly that.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { DrawnStylesPage } from "./pages/drawn_styles_page";
import { CreateWizardPage } from "./pages/create_page";
import { KeyPage } from "./pages/key_page";
import type { Locator } from "playwright-core";

/*
 * Computed styles of the production build, which is what ships: the minifier may reorder a
 * rule's declarations, so what the source says is checked where Chromium draws it. Signed in as
 * the demo dealer (balance 9,965; keys 103, 104 and 105 expire in one, two and three days).
 */

const DEALER = { login: "dealer", password: "dealer-demo-1" };

/**
 * Signs in through the login form on a new page. The wait for `/home` holds the page back until
 * the sign-in has gone through; without it the first `show` could navigate while the login is
 * still under way.
 */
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
    // The figures are inspected once this text is there, because a screen still loading would have
    // few or none to judge.
    await screen.getByText(loaded).first().waitFor();
    const { seen, proportional } = await drawn.proportionalFigures(screen);
    // An empty `proportional` list would also come from a screen without figures, so at least one
    // must have been seen.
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
      // The row's test id ends in the key's id, and the element carrying `data-tone` inside it
      // holds both the expiry text and its clock.
      const line = screen.getByTestId(`home.expiring.row.${id}`).locator("[data-tone]");
      await line.waitFor();
      const expected = await drawn.tokenColor(tone);
      const text = line.locator("p");
      // The id travels with the two styles so that a mismatch names the row: key 103 must give its
      // id, the danger colour and "600".
      expect([
        id,
        await drawn.style(text, "color"),
        await drawn.style(text, "font-weight"),
      ]).toEqual([id, expected, "600"]);
      expect(await drawn.style(line.locator("svg"), "color")).toBe(expected);
    }
    // the tariff line above stays muted
    const tariff = screen.getByTestId("home.expiring.row.105").locator("p").nth(1);
    // `nth` counts from 0, so this is the row's second paragraph. It guards against the tone
    // spreading from the expiry line to the whole row.
    expect(await drawn.style(tariff, "color")).toBe(await drawn.tokenColor("textMuted"));
  });

  // What stands above, what below, and the space the screen leaves between them.
  const gaps: [string, (d: DrawnStylesPage) => Promise<[Locator, Locator]>, number][] = [
    [
      "the clients' search under the header",
      async (d) => {
        const screen = await d.show("/clients", "clients.screen");
        return [screen.locator("header"), screen.getByTestId("clients.search")];
      },
      16,
    ],
    [
      "the keys' search under the header",
      async (d) => {
        const screen = await d.show("/keys", "keys.screen");
        return [screen.locator("header"), screen.getByTestId("keys.search")];
      },
      16,
    ],
    [
      "Free all slots under the device rows",
      async (d) => {
        const screen = await d.show("/keys/102", "key.screen");
        const devices = screen.getByTestId("key.devices");
        // `last()` takes whatever matches at the moment it is resolved, so the count line has to
        // be there before the rows are measured.
        await devices.getByText("Devices 1 of").waitFor();
        return [
          // a device row, not one of its buttons
          devices.locator("[data-testid^='key.device.']:has(p)").last(),
          devices.getByTestId("key.devices.reset"),
        ];
      },
      16,
    ],
    [
      "the tariffs under the key's strip",
      async (d) => {
        // The strip and the tariffs stand on a later step, so the wizard is filled in up to there:
        // a name, then a server, then the tariffs. Nothing is submitted, and the page stays on
        // that step afterwards.
        await d.show("/create", "create.wizard");
        const wizard = new CreateWizardPage(d.page);
        await wizard.keyName.fill("Box 1");
        await wizard.goNext();
        await wizard.server("Frankfurt").click();
        await wizard.goNext();
        await wizard.tariff("Month").waitFor();
        return [d.page.getByTestId("create.tariff.context"), d.page.getByTestId("create.tariffs")];
      },
      12,
    ],
  ];

  it("draws the rename sheet's floated label whole, above its field", async () => {
    await drawn.show("/keys/101", "key.screen");
    const key = new KeyPage(drawn.page);
    await key.byKey("key.rename").click();
    await key.renameField.waitFor();
    const label = await drawn.floatedLabel(key.renameField);
    // The label is measured while the sheet is open but judged after it has closed, so a failed
    // expectation does not leave the sheet covering the page that the next cases share.
    await key.sheetButton("Cancel").click();
    await key.sheet.waitFor({ state: "detached" });
    expect(label).toEqual({ text: "Key name", clipped: 0, crossedBy: 0 });
  });

  it.each(gaps)("leaves its space: %s", async (_name, reach, gap) => {
    const [upper, lower] = await reach(drawn);
    // The distance must match exactly; there is no rounding allowance as in the sheet measurements
    // elsewhere.
    expect(await drawn.gapBetween(upper, lower)).toBe(gap);
  });

  it("keeps the stepper's rules out of its floated label", async () => {
    // on the tariff step, where the case before left the wizard
    const wizard = new CreateWizardPage(drawn.page);
    // Nothing here opens the wizard, so this case depends on the last entry of `gaps` having run
    // just before it; run alone, or moved, it would find no tariff to click.
    await wizard.tariff("Month").click();
    const stepper = drawn.page.getByRole("group", { name: "Devices" });
    await stepper.waitFor();
    expect(await drawn.floatedLabel(stepper, "span[aria-hidden='true']")).toEqual({
      text: "Devices",
      clipped: 0,
      crossedBy: 0,
    });
  });
});

describe("the dealer's screens in Russian", () => {
  let h: AppHarness;
  let drawn: DrawnStylesPage;
  beforeAll(async () => {
    h = await startApp();
    drawn = await signedIn(h, { locale: "ru-RU" });
  });
  afterAll(() => h.close());

  it.each([
    ["/history", "history.screen", "История операций"],
    ["/keys", "keys.screen", "Ключи"],
  ])("shows the whole section title on %s at 360 px", async (location, key, title) => {
    const screen = await drawn.show(location, key);
    const drawnTitle = await drawn.headerTitle(screen);
    // `toMatchObject` ignores the extra `scale` field, which is checked separately below.
    expect(drawnTitle).toMatchObject({ text: title, cut: false });
    // shrunk only as far as it must be
    expect(drawnTitle.scale).toBeGreaterThan(0.7);
  });
});
