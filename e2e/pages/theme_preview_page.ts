import type { Locator, Page } from "playwright-core";
import { E2E_ORIGIN } from "../support/config";

/** The development page that shows every colour token and text style (dev.html#theme). */
export class ThemePreviewPage {
  constructor(readonly page: Page) {}

  async open(): Promise<void> {
    await this.page.goto(`${E2E_ORIGIN}/dev.html#theme`);
    await this.root.waitFor();
  }

  get root(): Locator {
    return this.page.getByTestId("theme.preview");
  }

  /** Switches the root element's theme through the page's own buttons. */
  async show(brightness: "light" | "dark"): Promise<void> {
    await this.page.getByTestId(`theme.preview.${brightness}`).click();
    await this.page.locator(`[data-testid="theme.preview"][data-shown="${brightness}"]`).waitFor();
  }

  /** The root element's computed value of each custom property, trimmed; "" when undefined. */
  async rootProperties(names: readonly string[]): Promise<Record<string, string>> {
    return this.page.evaluate((ns) => {
      const style = getComputedStyle(document.documentElement);
      return Object.fromEntries(ns.map((n) => [n, style.getPropertyValue(n).trim()]));
    }, names);
  }

  /**
   * Each custom property of the root as the browser resolves it in use (through `color` or
   * `box-shadow` of a probe element), beside the given literal resolved the same way: the
   * bundler's minifier may rewrite rgba() as hex, which the browser reads as the same colour.
   */
  async resolvedOnRoot(
    entries: readonly { property: string; literal: string; shadow: boolean }[],
  ): Promise<{ property: string; raw: string; actual: string; expected: string }[]> {
    return this.page.evaluate((es) => {
      const probe = document.createElement("div");
      document.body.append(probe);
      const resolve = (value: string, shadow: boolean) => {
        probe.style.color = "";
        probe.style.boxShadow = "";
        if (shadow) probe.style.boxShadow = value;
        else probe.style.color = value;
        const s = getComputedStyle(probe);
        return shadow ? s.boxShadow : s.color;
      };
      const raw = getComputedStyle(document.documentElement);
      const out = es.map((e) => ({
        property: e.property,
        raw: raw.getPropertyValue(e.property).trim(),
        actual: resolve(`var(${e.property}, unset)`, e.shadow),
        expected: resolve(e.literal, e.shadow),
      }));
      probe.remove();
      return out;
    }, entries);
  }

  async rootTheme(): Promise<string | null> {
    return this.page.evaluate(() => document.documentElement.getAttribute("data-theme"));
  }

  /** Waits for every font the page uses; gives the font faces as family, weight and status. */
  async loadedFonts(): Promise<{ family: string; weight: string; status: string }[]> {
    return this.page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((f) => ({
        family: f.family.replace(/["']/g, ""),
        weight: f.weight,
        status: f.status,
      }));
    });
  }

  /** The rendered width of a test-id element, in CSS pixels. */
  async widthOf(testId: string): Promise<number> {
    const box = await this.page.getByTestId(testId).boundingBox();
    if (box === null) throw new Error(`${testId} is not rendered`);
    return box.width;
  }

  /** The computed font family of a text style's sample. */
  async fontOfStyle(name: string): Promise<{ family: string; features: string; size: string }> {
    return this.page
      .getByTestId(`theme.style.${name}`)
      .locator("div")
      .nth(1)
      .evaluate((el) => {
        const s = getComputedStyle(el);
        return { family: s.fontFamily, features: s.fontFeatureSettings, size: s.fontSize };
      });
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path, fullPage: true, animations: "disabled" });
  }
}
