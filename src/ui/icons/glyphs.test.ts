/*
 * Checks the icon table against a name list written out by hand, then draws each glyph and
 * compares points, strokes and a few full path strings. The tests share the outline cache inside
 * `glyphPath`, which lives as long as the module, so an outline built in one test is handed back
 * in the next.
 */
import { describe, expect, it } from "vitest";
import { GlyphPath, glyphPath } from "./glyph";
import { allGlyphs, glyphNamed, Glyphs } from "./glyphs";
import { parseSvgPath } from "./svg_path";

/**
 * Spelled out instead of derived from the table, so that adding, dropping or renaming a glyph
 * fails until this list and the count of 51 are changed too.
 */
const names = [
  "i-alert",
  "i-arrow-r",
  "i-back",
  "i-ban",
  "i-bell",
  "i-cal",
  "i-camera",
  "i-check",
  "i-check-circle",
  "i-chev-d",
  "i-chev-r",
  "i-clock",
  "i-copy",
  "i-down",
  "i-edit",
  "i-export",
  "i-filter",
  "i-history",
  "i-home",
  "i-image",
  "i-info",
  "i-key",
  "i-logout",
  "i-minus",
  "i-minuscirc",
  "i-more",
  "i-password",
  "i-plus",
  "i-pluscirc",
  "i-power",
  "i-pulse",
  "i-receipt",
  "i-refund",
  "i-renew",
  "i-retry",
  "i-search",
  "i-send",
  "i-server",
  "i-settings",
  "i-shield",
  "i-timer",
  "i-trash",
  "i-unlock",
  "i-users",
  "i-wallet",
  "i-warning",
  "i-wifi-off",
  "i-x",
  "i-x-circle",
  "lucide-fingerprint-pattern",
  "lucide-qr-code",
];

describe("the glyph set", () => {
  it("has exactly the 51 names, each once", () => {
    expect(allGlyphs.map((g) => g.name).sort()).toEqual([...names].sort());
    expect(new Set(allGlyphs.map((g) => g.name)).size).toBe(51);
    for (const n of names) expect(glyphNamed(n)?.name).toBe(n);
  });

  it("strokes every glyph 1.75 wide except the three dots of i-more", () => {
    for (const g of allGlyphs) expect(g.strokeWidth).toBe(g.name === "i-more" ? 3 : 1.75);
  });

  it("parses every path part and keeps every point in the 24-unit square", () => {
    for (const g of allGlyphs) {
      for (const part of g.parts) {
        if (part instanceof GlyphPath) expect(() => parseSvgPath(part.data)).not.toThrow();
      }
      const outline = glyphPath(g);
      expect(outline.segments.length).toBeGreaterThan(0);
      for (const s of outline.segments) {
        // A "Z" segment carries no x or y, so it has to be left out before the reads below.
        if (s.op === "Z") continue;
        expect(s.x, g.name).toBeGreaterThanOrEqual(0);
        expect(s.x, g.name).toBeLessThanOrEqual(24);
        expect(s.y, g.name).toBeGreaterThanOrEqual(0);
        expect(s.y, g.name).toBeLessThanOrEqual(24);
      }
    }
  });

  it("builds the outline of a name once and shares it", () => {
    expect(glyphPath(Glyphs.check)).toBe(glyphPath(Glyphs.check));
    // The cache looks at the name alone. The line above has already stored "i-check", so this
    // glyph gets that outline and its own path is never parsed.
    const impostor = { name: "i-check", parts: [new GlyphPath("M0 0h1")], strokeWidth: 1 };
    expect(glyphPath(impostor)).toBe(glyphPath(Glyphs.check));
  });

  it("draws the glyphs of the table as given", () => {
    expect(glyphPath(Glyphs.server).toSvgData()).toBe(
      "M5.5 4L18.5 4A2 2 0 0 1 20.5 6L20.5 9A2 2 0 0 1 18.5 11L5.5 11A2 2 0 0 1 3.5 9L3.5 6A2 2 0 0 1 5.5 4Z" +
        "M5.5 13L18.5 13A2 2 0 0 1 20.5 15L20.5 18A2 2 0 0 1 18.5 20L5.5 20A2 2 0 0 1 3.5 18L3.5 15A2 2 0 0 1 5.5 13Z" +
        "M7.5 7.5L7.51 7.5M7.5 16.5L7.51 16.5",
    );
    // The circle starts at its rightmost point, 12 + 8.5 = 20.5, and passes 12 - 8.5 = 3.5 halfway
    // round.
    expect(glyphPath(Glyphs.alert).toSvgData()).toBe(
      "M20.5 12A8.5 8.5 0 0 1 3.5 12A8.5 8.5 0 0 1 20.5 12ZM12 7.5L12 12.5M12 16.2L12.01 16.2",
    );
  });
});
