/*
 * Opens the two sheets on a page of their own in two ways: `open` draws one named view from fixed
 * data, while `openLive` runs a sheet that sends its request to the fake. The page keeps a text
 * record of what the sheet reported, read with `results()`, and the tests compare it exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { KEY_SHEET_VIEWS } from "../src/dev/key_sheet_views";
import { KeySheetsPage, type KeySheetView } from "./pages/key_sheets_page";

// The key's refund and renew sheets in Chromium: every view from fixed data against the
// committed references (UPDATE_REFERENCES=1 records them anew) with an accessibility pass, and
// the real sheets against the fake, held open while their request is in flight.

describe("the key's money sheets", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  async function open(view: KeySheetView, theme: "light" | "dark", lang: "en" | "ru") {
    const s = new KeySheetsPage(await h.newPage({ colorScheme: theme }));
    await s.open({ view, theme, lang });
    return s;
  }

  // Spreads each view into three rows of view, theme and language: light English, dark English and
  // light Russian. Two views would give six tests, each with a reference name of its own.
  const looks = KEY_SHEET_VIEWS.flatMap((view) =>
    (
      [
        ["light", "en"],
        ["dark", "en"],
        ["light", "ru"],
      ] as const
    ).map(([theme, lang]) => [view, theme, lang] as const),
  );
  it.each(looks)("%s looks as recorded in %s, %s", async (view, theme, lang) => {
    const s = await open(view, theme, lang);
    expectMatchesReference(await s.screenshot(), `key-sheet-${view}-${theme}-${lang}`);
    if (lang === "en") {
      // axe waits on timers: let the page's time run once the picture is taken.
      await s.page.clock.resume();
      await expectAccessible(s.page, `${view} in ${theme}`);
    }
    await s.page.close();
  });

  it("the renew pick view: tiles two to a row of equal height, 10 apart, a tap chooses", async () => {
    const s = await open("renew-pick", "light", "en");
    const tiles = s.panel.getByRole("button", { name: /per device/ });
    expect(await tiles.count()).toBe(3);
    // The third tile must wrap under the first, hence the equal `x`. With precision 0 the gap may
    // be off by less than half a pixel: if the first tile starts at 16 and is 160 wide, the second
    // must start at about 186.
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => tiles.nth(i).boundingBox()));
    expect(b!.x - (a!.x + a!.width)).toBeCloseTo(10, 0);
    expect(b!.y).toBe(a!.y);
    expect(b!.height).toBe(a!.height);
    expect(a!.height).toBeGreaterThanOrEqual(156);
    expect(c!.x).toBe(a!.x);
    expect(c!.width).toBe(a!.width);
    await tiles.nth(1).click();
    expect(await s.results()).toBe("select 12");
    await s.page.close();
  });

  describe("against the fake, while the request is in flight", () => {
    for (const live of ["refund", "renew"] as const) {
      it(`the ${live} sheet stays open on Android back, Escape and the barrier`, async () => {
        const s = new KeySheetsPage(await h.newPage());
        // Two keys: the refund test leaves its key refunded on the shared fake.
        await s.openLive({ live, key: live === "refund" ? 101 : 102, password: "dealer-demo-1" });
        const submit = s.byKey(`${live}.submit`);
        if (live === "renew") {
          // The renew button is pressed only once its label names the charge.
          await s.page.waitForFunction(() =>
            document
              .querySelector("[data-testid='renew.submit']")
              ?.textContent?.startsWith("Charge"),
          );
        }
        // Taken before the click, so the request stays unanswered until `release()` and the test
        // needs no timing.
        const release = h.fake.state.controls.hold();
        await submit.click();
        // Without this wait the key presses could come before the request has started, when
        // closing is still allowed.
        await s.page.waitForFunction(
          (key) =>
            document.querySelector(`[data-testid='${key}']`)?.getAttribute("aria-busy") === "true",
          `${live}.submit`,
        );
        await s.androidBack();
        await s.page.keyboard.press("Escape");
        await s.page.keyboard.press("Escape");
        await s.dialogShown();
        await s.tapBarrier();
        // `force` skips Playwright's checks, so the click is sent even if the button is disabled
        // or covered.
        await s.byKey("sheet.close").click({ force: true });
        await s.androidBack();
        expect(await s.panel.isVisible()).toBe(true);
        expect(await s.dialogOpen()).toBe(true);
        expect(await s.results()).toBe("opened");

        release();
        await s.title
          .filter({ hasText: live === "refund" ? "Key refunded" : "Key renewed" })
          .waitFor();
        await expectAccessible(s.page, `the ${live} done view`);
        // The same back press that was refused before must now close the sheet, which shows that
        // the block ends with the request.
        await s.androidBack();
        await s.panel.waitFor({ state: "detached" });
        expect(await s.results()).toBe("opened, closed");
        await s.page.close();
      });
    }
  });
});
