/**
 * The 37 colour tokens of the app, in both brightnesses. Screens and components take their
 * colours from the CSS custom properties of tokens.css (`var(--color-accent)`, see `colorVar`),
 * which follow the theme on the root element; the values here are for the few places that need
 * a colour in code (a canvas, a computed blend) and for building tokens.css itself.
 */

/** One shadow: colour, offset, blur and spread, in logical pixels. */
export interface AppShadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

/** The token names in declaration order. */
export const APP_COLOR_TOKENS = [
  "bg",
  "surface",
  "surfaceMuted",
  "text",
  "textMuted",
  "textFaint",
  "divider",
  "accent",
  "onAccent",
  "accentSoft",
  "warn",
  "warnSoft",
  "danger",
  "dangerSoft",
  "info",
  "infoSoft",
  "white",
  "cardShadow",
  "cardBorder",
  "scrim",
  "track",
  "outline",
  "outlineDisabled",
  "accentPressed",
  "overlayShadow",
  "accentGlow",
  "accentGlowShadow",
  "greenBg",
  "greenFg",
  "blueBg",
  "blueFg",
  "amberBg",
  "amberFg",
  "redBg",
  "redFg",
  "violetBg",
  "violetFg",
] as const;
export type AppColorToken = (typeof APP_COLOR_TOKENS)[number];

/** The three tokens that are lists of shadows rather than colours. */
export const APP_SHADOW_TOKENS = ["cardShadow", "overlayShadow", "accentGlowShadow"] as const;
export type AppShadowToken = (typeof APP_SHADOW_TOKENS)[number];
export type AppColorOnlyToken = Exclude<AppColorToken, AppShadowToken>;

/** A token set: each colour as a CSS `rgba()` text, each shadow token as a list of shadows. */
export type AppColors = { readonly [K in AppColorOnlyToken]: string } & {
  readonly [K in AppShadowToken]: readonly AppShadow[];
};

/** A colour written 0xAARRGGBB, as the design gives it. */
type Argb = number;

interface ArgbShadow {
  readonly color: Argb;
  readonly x: number;
  readonly y: number;
  readonly blur: number;
  readonly spread?: number;
}

type ArgbColors = { readonly [K in AppColorOnlyToken]: Argb } & {
  readonly [K in AppShadowToken]: readonly ArgbShadow[];
};

const lightArgb: ArgbColors = {
  bg: 0xfff4f3ef,
  surface: 0xffffffff,
  surfaceMuted: 0xffeceae4,
  text: 0xff191c1a,
  textMuted: 0xff474c49,
  textFaint: 0xff666a67,
  divider: 0xffe5e3dc,
  accent: 0xff0a7250,
  onAccent: 0xffffffff,
  accentSoft: 0x1a0a7250,
  warn: 0xff895800,
  warnSoft: 0x1f895800,
  danger: 0xffb43636,
  dangerSoft: 0x1ab43636,
  info: 0xff0d6d88,
  infoSoft: 0x1a0d6d88,
  white: 0xffffffff,
  cardShadow: [
    { color: 0x0a191c1a, x: 0, y: 1, blur: 2 },
    { color: 0x0d191c1a, x: 0, y: 8, blur: 24 },
  ],
  cardBorder: 0x00000000,
  scrim: 0x47141816,
  track: 0xffe2e0d9,
  outline: 0xff878b87,
  outlineDisabled: 0xffcbc9c2,
  accentPressed: 0xff085f43,
  overlayShadow: [
    { color: 0x14191c1a, x: 0, y: 2, blur: 6 },
    { color: 0x29191c1a, x: 0, y: 18, blur: 44 },
  ],
  accentGlow: 0x210a7250,
  accentGlowShadow: [{ color: 0x4d0a7250, x: 0, y: 10, blur: 24 }],
  greenBg: 0xffdcefe6,
  greenFg: 0xff0a5e42,
  blueBg: 0xffe3ecf3,
  blueFg: 0xff1d4f73,
  amberBg: 0xfff4e9d6,
  amberFg: 0xff744a06,
  redBg: 0xfff5e1e1,
  redFg: 0xff8e2b2b,
  violetBg: 0xffe8e5f3,
  violetFg: 0xff4a3f86,
};

const darkArgb: ArgbColors = {
  bg: 0xff0e100f,
  surface: 0xff171a18,
  surfaceMuted: 0xff1f2320,
  text: 0xfff1f3ef,
  textMuted: 0xffa8afa9,
  textFaint: 0xff858c86,
  divider: 0xff262a27,
  accent: 0xff34c08f,
  onAccent: 0xff07281d,
  accentSoft: 0x2434c08f,
  warn: 0xffe3a63c,
  warnSoft: 0x24e3a63c,
  danger: 0xffe36a6a,
  dangerSoft: 0x24e36a6a,
  info: 0xff4cc3dd,
  infoSoft: 0x244cc3dd,
  white: 0xffffffff,
  cardShadow: [],
  cardBorder: 0xff262a27,
  scrim: 0x8c000000,
  track: 0xff282d29,
  outline: 0xff626963,
  outlineDisabled: 0xff3a3f3b,
  accentPressed: 0xff4fd0a2,
  overlayShadow: [
    { color: 0xff2e332f, x: 0, y: 0, blur: 0, spread: 1 },
    { color: 0x99000000, x: 0, y: 24, blur: 60 },
  ],
  accentGlow: 0x1f34c08f,
  accentGlowShadow: [{ color: 0x3334c08f, x: 0, y: 10, blur: 26 }],
  greenBg: 0x2934c08f,
  greenFg: 0xff7fd9b6,
  blueBg: 0x2960a5dc,
  blueFg: 0xff9cc8ec,
  amberBg: 0x26e3a63c,
  amberFg: 0xffedc57e,
  redBg: 0x29e36a6a,
  redFg: 0xfff0a3a3,
  violetBg: 0x2ba092e6,
  violetFg: 0xffc2b8f2,
};

/** Opacity as CSS writes it: three decimals are enough to tell all 256 steps apart. */
function alphaText(alpha: number): string {
  return String(Math.round(alpha * 1000) / 1000);
}

/** The CSS form of a channel set; opacity 0..1. */
function rgbaText(r: number, g: number, b: number, a: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alphaText(a)})`;
}

/** 0xAARRGGBB as `rgba(r, g, b, a)`: #1A0A7250 is rgba(10, 114, 80, 0.102). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return rgbaText(r, g, b, a / 255);
}

interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

const rgbaPattern = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/;

/** Reads back a colour of the form this module writes. */
function parseRgba(css: string): Rgba {
  const m = rgbaPattern.exec(css);
  if (m === null) throw new Error(`not a token colour: ${css}`);
  return { r: Number(m[1]), g: Number(m[2]), b: Number(m[3]), a: Number(m[4]) };
}

function fromArgb(table: ArgbColors): AppColors {
  const out: Record<string, unknown> = {};
  for (const token of APP_COLOR_TOKENS) {
    const value = table[token];
    out[token] =
      typeof value === "number"
        ? argbToCss(value)
        : Object.freeze(
            value.map((s): AppShadow =>
              Object.freeze({
                color: argbToCss(s.color),
                offsetX: s.x,
                offsetY: s.y,
                blurRadius: s.blur,
                spreadRadius: s.spread ?? 0,
              }),
            ),
          );
  }
  return Object.freeze(out as AppColors);
}

function isShadowToken(token: AppColorToken): token is AppShadowToken {
  return (APP_SHADOW_TOKENS as readonly string[]).includes(token);
}

const WHITE = argbToCss(0xffffffff);

/** One colour between two, per channel and opacity, at t in 0..1. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = parseRgba(from);
  const b = parseRgba(to);
  const k = Math.min(1, Math.max(0, t));
  const mix = (x: number, y: number) => x + (y - x) * k;
  return rgbaText(
    Math.round(mix(a.r, b.r)),
    Math.round(mix(a.g, b.g)),
    Math.round(mix(a.b, b.b)),
    mix(a.a, b.a),
  );
}

/**
 * A token set between two at t in 0..1, for the animated change of theme. Shadow lists do not
 * blend: the first set's hold until halfway, the other's from t = 0.5 on. White stays white.
 */
function lerp(from: AppColors, to: AppColors | null | undefined, t: number): AppColors {
  if (to === null || to === undefined) return from;
  const out: Record<string, unknown> = {};
  for (const token of APP_COLOR_TOKENS) {
    if (isShadowToken(token)) out[token] = t < 0.5 ? from[token] : to[token];
    else if (token === "white") out[token] = WHITE;
    else out[token] = lerpColor(from[token], to[token], t);
  }
  return Object.freeze(out as AppColors);
}

/** The same colour at another opacity (0..1), e.g. the text colour at 0.06 for a splash. */
export function colorWithOpacity(color: string, opacity: number): string {
  const c = parseRgba(color);
  return rgbaText(c.r, c.g, c.b, Math.min(1, Math.max(0, opacity)));
}

/** The CSS `box-shadow` of a shadow list; "none" for an empty one. */
export function shadowCss(shadows: readonly AppShadow[]): string {
  if (shadows.length === 0) return "none";
  const px = (n: number) => (n === 0 ? "0" : `${n}px`);
  return shadows
    .map(
      (s) =>
        `${px(s.offsetX)} ${px(s.offsetY)} ${px(s.blurRadius)} ${px(s.spreadRadius)} ${s.color}`,
    )
    .join(", ");
}

/** A token's value as CSS writes it: the colour itself, or the shadow list as a box-shadow. */
export function tokenCss(colors: AppColors, token: AppColorToken): string {
  return isShadowToken(token) ? shadowCss(colors[token]) : colors[token];
}

/** The custom property that holds a token in the current theme: "--color-accent". */
export function colorProperty(token: AppColorToken): string {
  return `--color-${token}`;
}

/** A reference to a token that follows the theme: "var(--color-accent)". */
export function colorVar(token: AppColorToken): string {
  return `var(--color-${token})`;
}

/** The light token set. */
export const lightColors: AppColors = fromArgb(lightArgb);
/** The dark token set. */
export const darkColors: AppColors = fromArgb(darkArgb);

/** `AppColors.light`, `AppColors.dark`, `AppColors.lerp(a, b, t)`, `AppColors.tokens`. */
export const AppColors = Object.freeze({
  light: lightColors,
  dark: darkColors,
  tokens: APP_COLOR_TOKENS,
  lerp,
});
