import type { AppColors, AppColorOnlyToken } from "./app_colors";
import classes from "./text_styles.module.css";

/**
 * The app's text styles. Components normally take a class of text_styles.module.css (typed
 * through `textStyleClass`), whose colours follow the theme on the root element; the builders
 * below give the same styles as inline style objects for code that needs sizes or a fixed
 * colour. Every style has tabular figures.
 */

export const MANROPE = "Manrope, system-ui, sans-serif";
export const JETBRAINS_MONO = '"JetBrains Mono", ui-monospace, monospace';
/** Tabular figures and no other font features. */
export const TABULAR_FEATURES = '"tnum"';

/** A style as the design gives it: size / weight / letter spacing / line height / colour. */
export interface TextStyleSpec {
  readonly family: "Manrope" | "JetBrains Mono";
  readonly size: number;
  readonly weight: number;
  /** in logical pixels; null keeps the font's own */
  readonly letterSpacing: number | null;
  /** line height as a multiple of the size */
  readonly height: number;
  readonly color: AppColorOnlyToken;
}

/** A style ready for a `style` attribute (React reads the numbers as pixels, the height bare). */
export interface AppTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly letterSpacing?: number;
  readonly lineHeight: number;
  readonly color: string;
  readonly fontFeatureSettings: string;
}

function spec(
  size: number,
  weight: number,
  letterSpacing: number | null,
  height: number,
  color: AppColorOnlyToken,
  family: TextStyleSpec["family"] = "Manrope",
): TextStyleSpec {
  return Object.freeze({ family, size, weight, letterSpacing, height, color });
}

const display56 = spec(56, 800, -1.68, 1.05, "text");
const headline = spec(26, 800, -0.52, 1.2, "text");
const title = spec(18, 700, -0.18, 1.3, "text");
const body16 = spec(16, 400, null, 1.5, "text");
const small = spec(13, 400, null, 1.45, "textFaint");

/** The roles of the text theme; displayLarge (48) is the smaller display style. */
export const textThemeSpecs = Object.freeze({
  displayLarge: spec(48, 800, -1.44, 1.05, "text"),
  displayMedium: display56,
  displaySmall: display56,
  headlineLarge: headline,
  headlineMedium: headline,
  headlineSmall: headline,
  titleLarge: headline,
  titleMedium: title,
  titleSmall: title,
  bodyLarge: body16,
  bodyMedium: spec(14, 400, null, 1.5, "textMuted"),
  bodySmall: small,
  labelLarge: body16,
  labelMedium: small,
  labelSmall: small,
});
export type TextThemeRole = keyof typeof textThemeSpecs;
export type AppTextTheme = { readonly [K in TextThemeRole]: AppTextStyle };

/** The named styles, by builder name. The avatar style's size and colour are the caller's. */
export const namedTextStyleSpecs = Object.freeze({
  buildSecondLevelTitleStyle: spec(20, 700, -0.2, 1.2, "text"),
  buildSheetTitleStyle: spec(20, 800, -0.2, 1.2, "text"),
  buildEmptyTitleStyle: spec(18, 800, -0.18, 1.3, "text"),
  buildCenteredSubtitleStyle: spec(15, 400, null, 1.55, "textMuted"),
  buildGreetNameStyle: spec(17, 700, null, 1.4, "text"),
  buildTariffPriceStyle: spec(30, 800, null, 1.4, "text"),
  buildTariffMetaStyle: spec(13, 400, null, 1.5, "textFaint"),
  buildLoginTitleStyle: spec(30, 800, -0.6, 1.2, "text"),
  buildResultTitleStyle: spec(24, 800, -0.48, 1.2, "text"),
  buildBalanceUnitStyle: spec(18, 700, null, 1.4, "textMuted"),
  buildKeyAmountStyle: spec(17, 800, null, 1.4, "text"),
  buildFieldTextStyle: spec(16, 500, null, 1.25, "text"),
  buildCardCounterStyle: spec(13, 700, null, 1.4, "textMuted"),
  buildMonoStyle: spec(13, 400, null, 1.4, "textMuted", "JetBrains Mono"),
});
export type NamedTextStyle = keyof typeof namedTextStyleSpecs | "buildAvatarStyle";

/** Every class of text_styles.module.css: the text theme's roles and the named styles. */
export type TextStyleName = TextThemeRole | NamedTextStyle;

export function styleOf(s: TextStyleSpec, colors: AppColors): AppTextStyle {
  return Object.freeze({
    fontFamily: s.family === "Manrope" ? MANROPE : JETBRAINS_MONO,
    fontSize: s.size,
    fontWeight: s.weight,
    ...(s.letterSpacing === null ? {} : { letterSpacing: s.letterSpacing }),
    lineHeight: s.height,
    color: colors[s.color],
    fontFeatureSettings: TABULAR_FEATURES,
  });
}

/** The text theme of a token set. */
export function buildTextTheme(colors: AppColors): AppTextTheme {
  const out: Partial<Record<TextThemeRole, AppTextStyle>> = {};
  for (const role of Object.keys(textThemeSpecs) as TextThemeRole[]) {
    out[role] = styleOf(textThemeSpecs[role], colors);
  }
  return Object.freeze(out as AppTextTheme);
}

const named = namedTextStyleSpecs;
export const buildSecondLevelTitleStyle = (c: AppColors) =>
  styleOf(named.buildSecondLevelTitleStyle, c);
export const buildSheetTitleStyle = (c: AppColors) => styleOf(named.buildSheetTitleStyle, c);
export const buildEmptyTitleStyle = (c: AppColors) => styleOf(named.buildEmptyTitleStyle, c);
export const buildCenteredSubtitleStyle = (c: AppColors) =>
  styleOf(named.buildCenteredSubtitleStyle, c);
export const buildGreetNameStyle = (c: AppColors) => styleOf(named.buildGreetNameStyle, c);
export const buildTariffPriceStyle = (c: AppColors) => styleOf(named.buildTariffPriceStyle, c);
export const buildTariffMetaStyle = (c: AppColors) => styleOf(named.buildTariffMetaStyle, c);
export const buildLoginTitleStyle = (c: AppColors) => styleOf(named.buildLoginTitleStyle, c);
export const buildResultTitleStyle = (c: AppColors) => styleOf(named.buildResultTitleStyle, c);
export const buildBalanceUnitStyle = (c: AppColors) => styleOf(named.buildBalanceUnitStyle, c);
export const buildKeyAmountStyle = (c: AppColors) => styleOf(named.buildKeyAmountStyle, c);
export const buildFieldTextStyle = (c: AppColors) => styleOf(named.buildFieldTextStyle, c);
export const buildCardCounterStyle = (c: AppColors) => styleOf(named.buildCardCounterStyle, c);
export const buildMonoStyle = (c: AppColors) => styleOf(named.buildMonoStyle, c);

/** Avatar initials: the given size and colour (an avatar tone's foreground), weight 800. */
export function buildAvatarStyle(color: string, size: number): AppTextStyle {
  return Object.freeze({
    fontFamily: MANROPE,
    fontSize: size,
    fontWeight: 800,
    lineHeight: 1.4,
    color,
    fontFeatureSettings: TABULAR_FEATURES,
  });
}

/** The same style with exactly tabular figures, whatever font features it had. */
export function tabular<S extends { readonly fontFeatureSettings?: string }>(
  style: S,
): S & { readonly fontFeatureSettings: string } {
  return { ...style, fontFeatureSettings: TABULAR_FEATURES };
}

function classOf(name: TextStyleName): string {
  const c = classes[name];
  // The module and this list are kept together; a missing class is a fault of this file.
  if (c === undefined) throw new Error(`text_styles.module.css lacks the class ${name}`);
  return c;
}

const allNames: readonly TextStyleName[] = [
  ...(Object.keys(textThemeSpecs) as TextThemeRole[]),
  ...(Object.keys(namedTextStyleSpecs) as (keyof typeof namedTextStyleSpecs)[]),
  "buildAvatarStyle",
];

/**
 * The class of each style in text_styles.module.css, colour following the theme. The module
 * also has each named style under its short name (`fieldText` beside `buildFieldTextStyle`) and
 * a `tabular` class that switches tabular figures on for any element.
 */
export const textStyleClass: { readonly [K in TextStyleName]: string } = Object.freeze(
  Object.fromEntries(allNames.map((n) => [n, classOf(n)])) as { [K in TextStyleName]: string },
);
