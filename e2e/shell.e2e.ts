import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { expectMatchesReference } from "./support/pixel_compare";
import { ShellPage, type ShellStateName } from "./pages/shell_page";

// The dealer shell's bottom bar in Chromium: its measures in every state, the system inset,
// taps on the disabled circle, and pictures of all states in both themes and languages.
describe("the dealer shell's bottom bar", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it.each([
    ["home", 0],
    ["disabled", 0],
    ["inset", 24],
    ["insetDisabled", 24],
  ] as [ShellStateName, number][])(
    "measures exactly in state %s (inset %i)",
    async (name, inset) => {
      const s = new ShellPage(await h.newPage());
      await s.open();
      const g = await s.geometry(name);
      const bottom = g.box.y + g.box.height;

      expect(g.box.width).toBe(360);
      expect(g.box.height).toBe(100 + inset);
      expect(g.surface.height).toBe(78 + inset);
      expect(g.surface.y + g.surface.height).toBe(bottom);

      // The circle: 62 across, its top at the box's top, centred, 22 above the surface.
      expect(g.create).toMatchObject({ width: 62, height: 62, y: g.box.y, x: 149 });
      expect(g.surface.y - g.create.y).toBe(22);

      // Its label: centred under it, the bottom edge inset + 12 above the screen's bottom.
      expect(g.createLabel.y + g.createLabel.height).toBeCloseTo(bottom - inset - 12, 1);
      expect(g.createLabel.x + g.createLabel.width / 2).toBeCloseTo(180, 0);
      expect(g.createLabel.y).toBeGreaterThan(g.create.y + g.create.height);
      // A tap on the label, or between it and the circle, lands on the Create button.
      for (const y of [g.createLabel.y + g.createLabel.height / 2, g.create.y + 64]) {
        expect(await s.keyAt(180, y)).toBe("nav.create");
      }

      // Five equal cells between 4 of padding; the slots fill cells 1, 2, 4 and 5.
      const cell = (360 - 8) / 5;
      g.slots.forEach((slot, i) => {
        const column = i < 2 ? i : i + 1;
        expect(slot.cell.x).toBeCloseTo(4 + column * cell, 1);
        expect(slot.cell.width).toBeCloseTo(cell, 1);
        expect(slot.cell.y).toBe(g.surface.y);
        expect(slot.cell.height).toBe(78);
        // Pill 58 × 32 over the label, 4 apart, the column centred in the cell both ways.
        expect(slot.pill).toMatchObject({ width: 58, height: 32 });
        expect(slot.pill.x + 29).toBeCloseTo(slot.cell.x + cell / 2, 1);
        expect(slot.label.y - (slot.pill.y + 32)).toBeCloseTo(4, 1);
        const column_h = 32 + 4 + slot.label.height;
        expect(slot.pill.y - slot.cell.y).toBeCloseTo((78 - column_h) / 2, 1);
        expect(slot.label.x + slot.label.width / 2).toBeCloseTo(slot.cell.x + cell / 2, 0);
      });
    },
  );

  it("draws the parts in their tokens: ring, glow, fills and label styles", async () => {
    const s = new ShellPage(await h.newPage());
    await s.open();
    const enabledShadow = await s.style("home", "nav.create", "box-shadow");
    const disabledShadow = await s.style("disabled", "nav.create", "box-shadow");
    // The glow on top of the 6 wide ring in the page colour; disabled keeps only the ring.
    expect(enabledShadow).toBe(
      "rgba(10, 114, 80, 0.3) 0px 10px 24px 0px, rgb(244, 243, 239) 0px 0px 0px 6px",
    );
    expect(disabledShadow).toBe("rgb(244, 243, 239) 0px 0px 0px 6px");
    expect(await s.style("home", "nav.create", "background-color")).toBe("rgb(10, 114, 80)");
    expect(await s.style("disabled", "nav.create", "background-color")).toBe("rgb(226, 224, 217)");
    expect(await s.style("home", "nav.create", "color")).toBe("rgb(255, 255, 255)");
    expect(await s.style("disabled", "nav.create", "color")).toBe("rgb(102, 106, 103)");

    const label = s.byKey("keys", "nav.slot.keys").locator("[data-part='label']");
    const font = await label.evaluate((e) => {
      const c = getComputedStyle(e);
      return [c.fontFamily, c.fontSize, c.fontWeight, c.fontFeatureSettings, c.color];
    });
    expect(font).toEqual([
      "Manrope, system-ui, sans-serif",
      "12px",
      "700",
      '"tnum"',
      "rgb(25, 28, 26)",
    ]);
    const other = s.byKey("keys", "nav.slot.home").locator("[data-part='label']");
    expect(await other.evaluate((e) => getComputedStyle(e).color)).toBe("rgb(71, 76, 73)");
  });

  it("lets a tap on the disabled circle reach nothing, and a tab's whole cell tap", async () => {
    const page = await h.newPage();
    const s = new ShellPage(page);
    await s.open();
    await page.evaluate(() => {
      const w = window as unknown as { taps: string[] };
      w.taps = [];
      document.addEventListener("click", (e) => {
        const t = (e.target as Element).closest("[data-testid]");
        w.taps.push(t?.getAttribute("data-testid") ?? "none");
      });
    });
    const circle = await s.byKey("disabled", "nav.create").boundingBox();
    await page.mouse.click(circle!.x + 31, circle!.y + 8);
    const cell = await s.byKey("disabled", "nav.slot.history").boundingBox();
    await page.mouse.click(cell!.x + 2, cell!.y + 2);
    const taps = await page.evaluate(() => (window as unknown as { taps: string[] }).taps);
    expect(taps).toEqual(["nav.slot.history"]);
    expect(await s.byKey("disabled", "nav.create").isDisabled()).toBe(true);
  });

  it.each([
    ["light", "en"],
    ["dark", "en"],
    ["light", "ru"],
    ["dark", "ru"],
  ] as const)("looks as recorded in %s, %s", async (theme, lang) => {
    const s = new ShellPage(await h.newPage({ colorScheme: theme }));
    await s.open({ theme, lang });
    expectMatchesReference(await s.screenshot(), `shell-bar-${theme}-${lang}`);
  });
});
