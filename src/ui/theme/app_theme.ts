import { colorWithOpacity, darkColors, lightColors, type AppColors } from "./app_colors";
import { buildTextTheme, type AppTextTheme } from "./text_styles";

export type Brightness = "light" | "dark";

/** The colour roles that the platform's own controls read. */
export interface AppColorScheme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string;
  readonly onPrimaryContainer: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly surfaceContainerHighest: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
}

/**
 * One of the two themes: the token set with what the shared components read beside it. The
 * same values are in tokens.css as custom properties (see theme_css.ts); this is their source.
 */
export interface AppTheme {
  readonly brightness: Brightness;
  readonly colors: AppColors;
  readonly scheme: AppColorScheme;
  readonly textTheme: AppTextTheme;
  readonly pageBackground: string;
  /** touch feedback: the ripple of a pressed control and the tint of a hovered one */
  readonly splashColor: string;
  readonly highlightColor: string;
  readonly filledButton: {
    readonly background: string;
    readonly foreground: string;
    readonly radius: number;
  };
  /** cards keep no margin of their own: the layouts that place them space them */
  readonly card: {
    readonly color: string;
    readonly elevation: 0;
    readonly margin: 0;
    readonly radius: number;
  };
  readonly bottomSheet: {
    readonly background: string;
    readonly barrier: string;
    /** the two top corners; the bottom ones are square */
    readonly topRadius: number;
    readonly dragHandle: {
      readonly width: number;
      readonly height: number;
      readonly color: string;
    };
  };
  readonly input: { readonly fill: string; readonly radius: number };
}

export function buildTheme(colors: AppColors, brightness: Brightness): AppTheme {
  const dark = brightness === "dark";
  return Object.freeze({
    brightness,
    colors,
    scheme: Object.freeze({
      primary: colors.accent,
      onPrimary: colors.onAccent,
      secondary: colors.info,
      onSecondary: colors.onAccent,
      error: colors.danger,
      onError: colors.onAccent,
      surface: colors.surface,
      onSurface: colors.text,
      primaryContainer: colors.accentSoft,
      onPrimaryContainer: colors.text,
      errorContainer: colors.dangerSoft,
      onErrorContainer: colors.text,
      surfaceContainerHighest: colors.surfaceMuted,
      onSurfaceVariant: colors.textMuted,
      outline: colors.divider,
      outlineVariant: colors.divider,
    }),
    textTheme: buildTextTheme(colors),
    pageBackground: colors.bg,
    splashColor: colorWithOpacity(colors.text, dark ? 0.1 : 0.06),
    highlightColor: colorWithOpacity(colors.text, dark ? 0.06 : 0.04),
    filledButton: Object.freeze({
      background: colors.accent,
      foreground: colors.onAccent,
      radius: 10,
    }),
    card: Object.freeze({ color: colors.surface, elevation: 0, margin: 0, radius: 20 }),
    bottomSheet: Object.freeze({
      background: colors.surface,
      barrier: colors.scrim,
      topRadius: 28,
      dragHandle: Object.freeze({
        width: 44,
        height: 5,
        color: colorWithOpacity(colors.outline, 0.6),
      }),
    }),
    input: Object.freeze({ fill: colors.surfaceMuted, radius: 10 }),
  });
}

let light: AppTheme | undefined;
let dark: AppTheme | undefined;

/** The light theme, built once on first use. */
export function lightTheme(): AppTheme {
  light ??= buildTheme(lightColors, "light");
  return light;
}

/** The dark theme, built once on first use. */
export function darkTheme(): AppTheme {
  dark ??= buildTheme(darkColors, "dark");
  return dark;
}

export function themeOf(brightness: Brightness): AppTheme {
  return brightness === "dark" ? darkTheme() : lightTheme();
}
