/*
 * Holds the icon table as plain records of a name, drawing parts and a stroke width, with a list
 * and a lookup by name derived from it. Nothing is drawn while the module loads: the parts only
 * keep their numbers and path strings, and `glyphPath` turns them into an outline when a glyph is
 * first used. A mistake in a path string therefore shows up at that first use, not at import. The
 * table, the list and the lookup are evaluated in this order, each from the one before, so they
 * cannot be rearranged.
 */
import { GlyphCircle, GlyphPath, GlyphRect, type AppGlyph, type GlyphShape } from "./glyph";

/**
 * Each string is parsed by itself, so a part never continues from the point where the previous one
 * ended, and a leading lower-case `m` counts from (0, 0). In `arrowR`, "m12 5 7 7-7 7" starts at
 * (12, 5), goes to (12 + 7, 5 + 7) = (19, 12) and ends at (19 - 7, 12 + 7) = (12, 19).
 */
const p = (data: string): GlyphShape => new GlyphPath(data);
/**
 * Takes the centre and the radius, so the circle reaches from centre minus radius to centre plus
 * radius: `c(12, 12, 10)` covers 2 to 22 both ways and leaves 2 units of the square free on each
 * side for the outer half of the stroke.
 */
const c = (cx: number, cy: number, r: number): GlyphShape => new GlyphCircle(cx, cy, r);
/**
 * The third and fourth numbers are a width and a height, not the opposite corner: `r(3.5, 4, 17,
 * 7, 2)` ends at x = 20.5 and y = 11. The outline limits the radius to half the shorter side, here
 * 3.5, so the given 2 is kept; a radius of 0 would give square corners without arcs.
 */
const r = (x: number, y: number, w: number, h: number, radius: number): GlyphShape =>
  new GlyphRect(x, y, w, h, radius);

/**
 * The width is in units of the 24-unit square, so 1.75 becomes 1.75 px at size 24 and half that at
 * size 12. Many parts are lines only 0.01 long, such as "M12 17h.01": the round caps that
 * `AppIcon` sets turn them into dots about as wide as the stroke. That is why `more`, made of
 * three such lines, passes 3 instead of taking the default. A new glyph needs a name no other has,
 * because `glyphPath` stores outlines by name and would hand it the outline of whichever was drawn
 * first.
 */
function glyph(name: string, parts: GlyphShape[], strokeWidth = 1.75): AppGlyph {
  // Freezing reaches one level only, so the parts array is frozen separately from the record. Both
  // must stay as they are because the outline is built once: a part added after the first drawing
  // would not appear. As every entry remains one lasting object, an `AppIcon` given the same entry
  // again sees an unchanged `glyph` prop and its memo can skip the drawing.
  return Object.freeze({ name, parts: Object.freeze(parts), strokeWidth });
}

/**
 * The app's 51 glyphs. Where the design gives no drawing, the shapes are those of the lucide
 * icon set (ISC licence), written in the commands our path parser reads.
 */
export const Glyphs = {
  alert: glyph("i-alert", [c(12, 12, 8.5), p("M12 7.5v5"), p("M12 16.2h.01")]),
  arrowR: glyph("i-arrow-r", [p("M5 12h14"), p("m12 5 7 7-7 7")]),
  back: glyph("i-back", [p("m12 19-7-7 7-7"), p("M19 12H5")]),
  ban: glyph("i-ban", [c(12, 12, 10), p("M4.929 4.929 19.07 19.071")]),
  bell: glyph("i-bell", [
    p("M10.268 21a2 2 0 0 0 3.464 0"),
    p(
      "M3.262 15.326A1 1 0 0 0 4 17h16a1 1 0 0 0 .74-1.673C19.41 13.956 18 12.499 18 8A6 6 0 0 0 6 8c0 4.499-1.411 5.956-2.738 7.326",
    ),
  ]),
  cal: glyph("i-cal", [p("M8 2v4"), p("M16 2v4"), r(3, 4, 18, 18, 2), p("M3 10h18")]),
  camera: glyph("i-camera", [
    p("M14.5 4h-5L7 7H4a2 2 0 0 0-2 2v9a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V9a2 2 0 0 0-2-2h-3l-2.5-3z"),
    c(12, 13, 3),
  ]),
  check: glyph("i-check", [p("M20 6.5 9.5 17 4 11.5")]),
  checkCircle: glyph("i-check-circle", [c(12, 12, 10), p("m9 12 2 2 4-4")]),
  chevD: glyph("i-chev-d", [p("m6 9 6 6 6-6")]),
  chevR: glyph("i-chev-r", [p("m9 18 6-6-6-6")]),
  clock: glyph("i-clock", [c(12, 12, 10), p("M12 6v6l4 2")]),
  copy: glyph("i-copy", [
    r(8, 8, 14, 14, 2),
    p("M4 16c-1.1 0-2-.9-2-2V4c0-1.1.9-2 2-2h10c1.1 0 2 .9 2 2"),
  ]),
  down: glyph("i-down", [
    p("M21 15v4a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-4"),
    p("m7 10 5 5 5-5"),
    p("M12 15V3"),
  ]),
  edit: glyph("i-edit", [
    p(
      "M21.174 6.812a1 1 0 0 0-3.986-3.987L3.842 16.174a2 2 0 0 0-.5.83l-1.321 4.352a.5.5 0 0 0 .623.622l4.353-1.32a2 2 0 0 0 .83-.497z",
    ),
    p("m15 5 4 4"),
  ]),
  export: glyph("i-export", [
    p("M4 12v8a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-8"),
    p("m16 6-4-4-4 4"),
    p("M12 2v13"),
  ]),
  filter: glyph("i-filter", [
    p(
      "M10 20a1 1 0 0 0 .553.895l2 1A1 1 0 0 0 14 21v-7a2 2 0 0 1 .517-1.341L21.74 4.67A1 1 0 0 0 21 3H3a1 1 0 0 0-.742 1.67l7.225 7.989A2 2 0 0 1 10 14z",
    ),
  ]),
  history: glyph("i-history", [
    p("M3.5 12a8.5 8.5 0 1 0 2.6-6.1L3.5 8.5"),
    p("M3.5 3.8v4.7h4.7"),
    p("M12 7.5V12l3 2"),
  ]),
  home: glyph("i-home", [
    p("M15 21v-8a1 1 0 0 0-1-1h-4a1 1 0 0 0-1 1v8"),
    p(
      "M3 10a2 2 0 0 1 .709-1.528l7-5.999a2 2 0 0 1 2.582 0l7 5.999A2 2 0 0 1 21 10v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z",
    ),
  ]),
  image: glyph("i-image", [
    r(3, 3, 18, 18, 2),
    c(9, 9, 2),
    p("m21 15-3.086-3.086a2 2 0 0 0-2.828 0L6 21"),
  ]),
  info: glyph("i-info", [c(12, 12, 8.5), p("M12 16.5v-5"), p("M12 7.8h.01")]),
  key: glyph("i-key", [
    p("m15.5 7.5 2.3 2.3a1 1 0 0 0 1.4 0l2.1-2.1a1 1 0 0 0 0-1.4L19 4"),
    p("m21 2-9.6 9.6"),
    c(7.5, 15.5, 5.5),
  ]),
  logout: glyph("i-logout", [
    p("m16 17 5-5-5-5"),
    p("M21 12H9"),
    p("M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"),
  ]),
  minus: glyph("i-minus", [p("M5 12h14")]),
  minusCirc: glyph("i-minuscirc", [c(12, 12, 10), p("M8 12h8")]),
  more: glyph("i-more", [p("M5.5 12h.01M12 12h.01M18.5 12h.01")], 3),
  password: glyph("i-password", [
    r(2, 6, 20, 12, 2),
    p("M12 12h.01"),
    p("M17 12h.01"),
    p("M7 12h.01"),
  ]),
  plus: glyph("i-plus", [p("M12 5v14M5 12h14")]),
  plusCirc: glyph("i-pluscirc", [c(12, 12, 10), p("M8 12h8"), p("M12 8v8")]),
  power: glyph("i-power", [p("M12 2v10"), p("M18.4 6.6a9 9 0 1 1-12.77.04")]),
  pulse: glyph("i-pulse", [
    p(
      "M22 12h-2.48a2 2 0 0 0-1.93 1.46l-2.35 8.36a.25.25 0 0 1-.48 0L9.24 2.18a.25.25 0 0 0-.48 0l-2.35 8.36A2 2 0 0 1 4.49 12H2",
    ),
  ]),
  receipt: glyph("i-receipt", [
    p("M4 2v20l2-1 2 1 2-1 2 1 2-1 2 1 2-1 2 1V2l-2 1-2-1-2 1-2-1-2 1-2-1-2 1Z"),
    p("M16 8h-6a2 2 0 1 0 0 4h4a2 2 0 1 1 0 4H8"),
    p("M12 17.5v-11"),
  ]),
  refund: glyph("i-refund", [
    p("M9 14 4 9l5-5"),
    p("M4 9h10.5a5.5 5.5 0 0 1 5.5 5.5 5.5 5.5 0 0 1-5.5 5.5H11"),
  ]),
  renew: glyph("i-renew", [
    p("M3 12a9 9 0 0 1 9-9 9.75 9.75 0 0 1 6.74 2.74L21 8"),
    p("M21 3v5h-5"),
    p("M21 12a9 9 0 0 1-9 9 9.75 9.75 0 0 1-6.74-2.74L3 16"),
    p("M8 16H3v5"),
  ]),
  retry: glyph("i-retry", [
    p("M21 12a9 9 0 1 1-9-9c2.52 0 4.93 1 6.74 2.74L21 8"),
    p("M21 3v5h-5"),
  ]),
  search: glyph("i-search", [p("m21 21-4.34-4.34"), c(11, 11, 8)]),
  send: glyph("i-send", [
    p(
      "M14.536 21.686a.5.5 0 0 0 .937-.024l6.5-19a.496.496 0 0 0-.635-.635l-19 6.5a.5.5 0 0 0-.024.937l7.93 3.18a2 2 0 0 1 1.112 1.11z",
    ),
    p("m21.854 2.147-10.94 10.939"),
  ]),
  server: glyph("i-server", [
    r(3.5, 4, 17, 7, 2),
    r(3.5, 13, 17, 7, 2),
    p("M7.5 7.5h.01M7.5 16.5h.01"),
  ]),
  settings: glyph("i-settings", [
    p(
      "M12.22 2h-.44a2 2 0 0 0-2 2v.18a2 2 0 0 1-1 1.73l-.43.25a2 2 0 0 1-2 0l-.15-.08a2 2 0 0 0-2.73.73l-.22.38a2 2 0 0 0 .73 2.73l.15.1a2 2 0 0 1 1 1.72v.51a2 2 0 0 1-1 1.74l-.15.09a2 2 0 0 0-.73 2.73l.22.38a2 2 0 0 0 2.73.73l.15-.08a2 2 0 0 1 2 0l.43.25a2 2 0 0 1 1 1.73V20a2 2 0 0 0 2 2h.44a2 2 0 0 0 2-2v-.18a2 2 0 0 1 1-1.73l.43-.25a2 2 0 0 1 2 0l.15.08a2 2 0 0 0 2.73-.73l.22-.39a2 2 0 0 0-.73-2.73l-.15-.08a2 2 0 0 1-1-1.74v-.5a2 2 0 0 1 1-1.74l.15-.09a2 2 0 0 0 .73-2.73l-.22-.38a2 2 0 0 0-2.73-.73l-.15.08a2 2 0 0 1-2 0l-.43-.25a2 2 0 0 1-1-1.73V4a2 2 0 0 0-2-2z",
    ),
    c(12, 12, 3),
  ]),
  shield: glyph("i-shield", [
    p(
      "M20 13c0 5-3.5 7.5-7.66 8.95a1 1 0 0 1-.67-.01C7.5 20.5 4 18 4 13V6a1 1 0 0 1 1-1c2 0 4.5-1.2 6.24-2.72a1.17 1.17 0 0 1 1.52 0C14.51 3.81 17 5 19 5a1 1 0 0 1 1 1z",
    ),
  ]),
  timer: glyph("i-timer", [p("M10 2h4"), p("m12 14 3-3"), c(12, 14, 8)]),
  trash: glyph("i-trash", [
    p("M3 6h18"),
    p("M19 6v14c0 1-1 2-2 2H7c-1 0-2-1-2-2V6"),
    p("M8 6V4c0-1 1-2 2-2h4c1 0 2 1 2 2v2"),
    p("M10 11v6"),
    p("M14 11v6"),
  ]),
  unlock: glyph("i-unlock", [r(3, 11, 18, 11, 2), p("M7 11V7a5 5 0 0 1 9.9-1")]),
  users: glyph("i-users", [
    p("M16 21v-2a4 4 0 0 0-4-4H6a4 4 0 0 0-4 4v2"),
    c(9, 7, 4),
    p("M22 21v-2a4 4 0 0 0-3-3.87"),
    p("M16 3.13a4 4 0 0 1 0 7.75"),
  ]),
  wallet: glyph("i-wallet", [
    p(
      "M19 7V4a1 1 0 0 0-1-1H5a2 2 0 0 0 0 4h15a1 1 0 0 1 1 1v4h-3a2 2 0 0 0 0 4h3a1 1 0 0 0 1-1v-2a1 1 0 0 0-1-1",
    ),
    p("M3 5v14a2 2 0 0 0 2 2h15a1 1 0 0 0 1-1v-4"),
  ]),
  warning: glyph("i-warning", [
    p("m21.73 18-8-14a2 2 0 0 0-3.48 0l-8 14A2 2 0 0 0 4 21h16a2 2 0 0 0 1.73-3"),
    p("M12 9v4"),
    p("M12 17h.01"),
  ]),
  wifiOff: glyph("i-wifi-off", [
    p("M12 20h.01"),
    p("M8.5 16.429a5 5 0 0 1 7 0"),
    p("M5 12.859a10 10 0 0 1 5.17-2.69"),
    p("M19 12.859a10 10 0 0 0-2.007-1.523"),
    p("M2 8.82a15 15 0 0 1 4.177-2.643"),
    p("M22 8.82a15 15 0 0 0-11.288-3.764"),
    p("m2 2 20 20"),
  ]),
  x: glyph("i-x", [p("M18 6 6 18"), p("m6 6 12 12")]),
  xCircle: glyph("i-x-circle", [c(12, 12, 10), p("m15 9-6 6"), p("m9 9 6 6")]),
  fingerprintPattern: glyph("lucide-fingerprint-pattern", [
    p("M12 10a2 2 0 0 0-2 2c0 1.02-.1 2.51-.26 4"),
    p("M14 13.12c0 2.38 0 6.38-1 8.88"),
    p("M17.29 21.02c.12-.6.43-2.3.5-3.02"),
    p("M2 12a10 10 0 0 1 18-6"),
    p("M2 16h.01"),
    p("M21.8 16c.2-2 .131-5.354 0-6"),
    p("M5 19.5C5.5 18 6 15 6 12a6 6 0 0 1 .34-2"),
    p("M8.65 22c.21-.66.45-1.32.57-2"),
    p("M9 6.8a6 6 0 0 1 9 5.2v2"),
  ]),
  qrCode: glyph("lucide-qr-code", [
    r(3, 3, 5, 5, 1),
    r(16, 3, 5, 5, 1),
    r(3, 16, 5, 5, 1),
    p("M21 16h-3a2 2 0 0 0-2 2v3"),
    p("M21 21v.01"),
    p("M12 7v3a2 2 0 0 1-2 2H7"),
    p("M3 12h.01"),
    p("M12 3h.01"),
    p("M12 16v.01"),
    p("M16 12h1"),
    p("M21 12v.01"),
    p("M12 21v-1"),
  ]),
} as const satisfies Record<string, AppGlyph>;

/** Every glyph of the app, in the order of their names. */
export const allGlyphs: readonly AppGlyph[] = Object.values(Glyphs);

/**
 * Keyed by the `name` inside each record, such as "i-chev-d", not by the table's property `chevD`.
 * Built once at load, so a lookup does not walk the list. If two records had the same name, the
 * later one would replace the earlier here, while the list would still hold both.
 */
const byName = new Map(allGlyphs.map((g) => [g.name, g]));

/** The glyph of that name, or none. */
export function glyphNamed(name: string): AppGlyph | undefined {
  // The match is exact, including case and prefix: "i-check" finds the very object held in
  // `Glyphs.check`, while "check" gives undefined. Being a Map, it also gives undefined for words
  // such as "constructor", which a plain object would answer from its prototype. Callers with a
  // name from elsewhere have to handle the undefined case.
  return byName.get(name);
}
