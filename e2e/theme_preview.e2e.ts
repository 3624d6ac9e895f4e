/*
 * Checks in Chromium that the running app's styles carry the theme the source defines. The tests
 * open the preview page and compare the properties resolved on the root element with the token
 * tables, then look at the fonts it loads and the widths of its digits. They share one harness,
 * but each takes a page of its own, so a theme switched in one does not reach the next.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { E2E_ORIGIN } from "./support/config";
import { ThemePreviewPage } from "./pages/theme_preview_page";
import {
  APP_COLOR_TOKENS,
  APP_SHADOW_TOKENS,
  colorProperty,
  darkColors,
  lightColors,
  tokenCss,
} from "../src/ui/theme/app_colors";

const OUTPUT = "e2e/output";

describe("the theme preview", () => {
  let h: AppHarness;
  beforeAll(async () => {
    mkdirSync(OUTPUT, { recursive: true });
    h = await startApp();
  });
  afterAll(() => h.close());

  it("defines all 37 tokens in both themes, switched on the root element", async () => {
    const preview = new ThemePreviewPage(await h.newPage());
    await preview.open();
    for (const [brightness, colors] of [
      ["light", lightColors],
      ["dark", darkColors],
    ] as const) {
      await preview.show(brightness);
      expect(await preview.rootTheme()).toBe(brightness);
      // Each token is sent with its source value as a CSS literal, so both sides of the later
      // comparison come back from the browser in the same form.
      const resolved = await preview.resolvedOnRoot(
        APP_COLOR_TOKENS.map((token) => ({
          property: colorProperty(token),
          literal: tokenCss(colors, token),
          shadow: (APP_SHADOW_TOKENS as readonly string[]).includes(token),
        })),
      );
      // A token added to or taken from the list must change this number and the title too.
      expect(resolved).toHaveLength(37);
      for (const r of resolved) {
        expect(r.raw, `${brightness} ${r.property} is defined`).not.toBe("");
        expect(r.actual, `${brightness} ${r.property}`).toBe(r.expected);
      }
      await preview.screenshot(`${OUTPUT}/theme_preview_${brightness}.png`);
    }
    // The soft accent keeps its opacity through the build: #1A0A7250 is 26/255 opaque.
    await preview.show("light");
    // 0x1A is 26, and 26/255 is 0.10196, hence 0.102 here; the pattern below accepts any rounding
    // that starts with 0.1.
    const [soft] = await preview.resolvedOnRoot([
      { property: "--color-accentSoft", literal: "rgba(10, 114, 80, 0.102)", shadow: false },
    ]);
    expect(soft?.actual).toBe(soft?.expected);
    expect(soft?.actual).toMatch(/^rgba\(10, 114, 80, 0\.1\d*\)$/);
  });

  it("loads its fonts from the bundle, asking nothing of other origins", async () => {
    const page = await h.newPage({ locale: "ru-KZ" });
    const requests: string[] = [];
    // Listening starts before the page opens, or the first requests would be missed.
    page.on("request", (r) => requests.push(r.url()));
    const preview = new ThemePreviewPage(page);
    await preview.open();
    await preview.show("dark");
    const fonts = await preview.loadedFonts();

    // The added slash ends the origin, so a longer port with the same first digits counts as
    // outside.
    const outside = requests.filter(
      (u) => !u.startsWith(E2E_ORIGIN + "/") && !u.startsWith("data:"),
    );
    expect(outside).toEqual([]);
    const fontFiles = requests.filter((u) => /\.woff2?$/.test(u));
    // Needed because every() on an empty list is true.
    expect(fontFiles.length).toBeGreaterThan(0);
    expect(fontFiles.every((u) => u.startsWith(`${E2E_ORIGIN}/assets/`))).toBe(true);

    const loaded = (family: string) =>
      new Set(
        fonts.filter((f) => f.family === family && f.status === "loaded").map((f) => f.weight),
      );
    for (const w of ["400", "500", "700", "800"])
      expect(loaded("Manrope").has(w), `Manrope ${w}`).toBe(true);
    expect(loaded("JetBrains Mono").has("400")).toBe(true);
    // Nothing failed to load.
    expect(fonts.filter((f) => f.status === "error")).toEqual([]);

    const mono = await preview.fontOfStyle("buildMonoStyle");
    expect(mono.family).toMatch(/^"JetBrains Mono"/);
    const field = await preview.fontOfStyle("buildFieldTextStyle");
    expect(field).toMatchObject({ size: "16px", features: '"tnum"' });
    expect(field.family).toMatch(/^Manrope/);
  });

  it("sets digits in tabular figures", async () => {
    const preview = new ThemePreviewPage(await h.newPage());
    await preview.open();
    await preview.loadedFonts();
    const ones = await preview.widthOf("theme.tnum.ones");
    const zeros = await preview.widthOf("theme.tnum.zeros");
    const eights = await preview.widthOf("theme.tnum.eights");
    // Proportional figures usually make a 1 narrower than a 0, so near-equal widths show the
    // tabular ones in use.
    expect(Math.abs(ones - zeros)).toBeLessThan(0.5);
    expect(Math.abs(eights - zeros)).toBeLessThan(0.5);
  });
});
