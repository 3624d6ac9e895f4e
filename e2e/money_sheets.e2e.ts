/*
 * Opens one named sheet per page, then either compares its picture with a stored reference or
 * closes it in some way and reads the answer it gave. The answers come back as one string that
 * lists events in order, and tests compare it whole, so an extra or missing event fails. One app
 * serves the suite, but each sheet gets a new page, which keeps the answers of one case out of the
 * next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { expectMatchesReference } from "./support/pixel_compare";
import { MoneySheetsPage, type MoneySheetName } from "./pages/money_sheets_page";

// The money outcome sheets in Chromium: their look against the committed references
// (UPDATE_REFERENCES=1 records them anew), their answers, and a guarded sheet that the browser's
// own ways of closing a dialog cannot close.
describe("the money outcome sheets", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  async function open(
    sheet: MoneySheetName,
    theme: "light" | "dark" = "light",
    lang: "en" | "ru" = "en",
  ) {
    const m = new MoneySheetsPage(await h.newPage({ colorScheme: theme }));
    await m.open({ sheet, theme, lang });
    return m;
  }

  // Three sheets times three looks give nine rows, such as busy, dark, en, which is compared with
  // "money-sheet-busy-dark-en". Dark in Russian is not among them.
  const looks = (["busy", "offline", "cancel"] as const).flatMap((sheet) =>
    (
      [
        ["light", "en"],
        ["dark", "en"],
        ["light", "ru"],
      ] as const
    ).map(([theme, lang]) => [sheet, theme, lang] as const),
  );
  it.each(looks)("%s looks as recorded in %s, %s", async (sheet, theme, lang) => {
    const m = await open(sheet, theme, lang);
    expectMatchesReference(await m.screenshot(), `money-sheet-${sheet}-${theme}-${lang}`);
    await m.page.close();
  });

  it("busy: Cancel attempt closes the busy sheet, then the confirmation opens and answers true", async () => {
    const m = await open("busy");
    expect(await m.title.innerText()).toBe("Another operation is in progress");
    await m.byKey("money.cancel").click();
    // While one sheet gives way to the other the number of panels can differ from one; the title
    // is read only once a single panel is left.
    await m.page.waitForFunction(
      () => document.querySelectorAll("[data-testid='sheet.panel']").length === 1,
    );
    expect(await m.title.innerText()).toBe("Cancel attempt");
    await m.byKey("money.cancel.confirm").click();
    await m.panel.waitFor({ state: "detached" });
    expect(await m.results()).toBe("cancel, busy closed, confirm true");
    await m.page.close();
  });

  it("the confirmation answers none when dismissed, false on Cancel", async () => {
    const m = await open("cancel");
    await m.page.keyboard.press("Escape");
    await m.panel.waitFor({ state: "detached" });
    expect(await m.results()).toBe("confirm none");
    await m.page.close();

    // Leaving the sheet without choosing answers none, while the Cancel button is a choice and
    // answers false.
    for (const [way, answer] of [
      ["barrier", "none"],
      ["drag", "none"],
      ["Cancel", "false"],
    ] as const) {
      const c = await open("cancel");
      if (way === "barrier") await c.tapBarrier();
      else if (way === "drag") await c.dragDown();
      else await c.button("Cancel").click();
      await c.panel.waitFor({ state: "detached" });
      expect(await c.results()).toBe(`confirm ${answer}`);
      await c.page.close();
    }
  });

  it("a guarded sheet stays on Escape (twice), a barrier tap, a drag and its close button, and goes once lifted", async () => {
    const m = await open("guarded");
    await m.page.keyboard.press("Escape");
    // A second Escape with no input between: Chromium may close the dialog without asking.
    await m.page.keyboard.press("Escape");
    await m.tapBarrier();
    await m.dragDown();
    await m.byKey("sheet.close").click();
    await m.page.keyboard.press("Escape");
    expect(await m.panel.isVisible()).toBe(true);
    // Checked apart from the panel's visibility: the dialog element itself must still be open, and
    // a missing dialog gives undefined, which fails too.
    expect(await m.page.evaluate(() => document.querySelector("dialog")?.open)).toBe(true);
    expect(await m.results()).toBe("");

    await m.byKey("lab.lift").click();
    await m.page.keyboard.press("Escape");
    await m.panel.waitFor({ state: "detached" });
    // A single entry: the six earlier tries to close the sheet left no answer behind, and only the
    // Escape after lifting the guard counts.
    expect(await m.results()).toBe("guarded none");
    await m.page.close();
  });
});
