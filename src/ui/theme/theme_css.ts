import { APP_COLOR_TOKENS, colorProperty, tokenCss, type AppColors } from "./app_colors";
import { darkTheme, lightTheme, type AppTheme } from "./app_theme";
import {
  JETBRAINS_MONO,
  MANROPE,
  TABULAR_FEATURES,
  namedTextStyleSpecs,
  textThemeSpecs,
  type TextStyleSpec,
} from "./text_styles";

/**
 * Writes tokens.css and text_styles.module.css from the TypeScript tables, so that the two
 * stylesheets cannot drift from the values code reads. theme_css.test.ts compares the files
 * with this output; `UPDATE_THEME_CSS=1 npx vitest run src/ui/theme` rewrites them.
 */

const generatedNote = (sources: string) =>
  `/* Generated from ${sources} by theme_css.ts; do not edit by hand.\n` +
  `   After changing the tables: UPDATE_THEME_CSS=1 npx vitest run src/ui/theme */\n`;

function themeBlock(selector: string, theme: AppTheme): string {
  const colors: AppColors = theme.colors;
  const lines = [`  color-scheme: ${theme.brightness};`];
  for (const token of APP_COLOR_TOKENS) {
    lines.push(`  ${colorProperty(token)}: ${tokenCss(colors, token)};`);
  }
  lines.push(`  --theme-splash: ${theme.splashColor};`);
  lines.push(`  --theme-highlight: ${theme.highlightColor};`);
  lines.push(`  --theme-dragHandle: ${theme.bottomSheet.dragHandle.color};`);
  return `${selector} {\n${lines.join("\n")}\n}\n`;
}

/** The custom properties of both themes; the root's data-theme chooses, light by default. */
export function renderTokensCss(): string {
  const light = lightTheme();
  const shapes = [
    `  --font-sans: ${MANROPE};`,
    `  --font-mono: ${JETBRAINS_MONO};`,
    `  --radius-button: ${light.filledButton.radius}px;`,
    `  --radius-card: ${light.card.radius}px;`,
    `  --radius-sheet: ${light.bottomSheet.topRadius}px;`,
    `  --radius-input: ${light.input.radius}px;`,
    `  --size-dragHandle-width: ${light.bottomSheet.dragHandle.width}px;`,
    `  --size-dragHandle-height: ${light.bottomSheet.dragHandle.height}px;`,
  ];
  return [
    generatedNote("app_colors.ts and app_theme.ts"),
    // The theme blocks match any element, so a subtree can show the other theme (the preview).
    themeBlock(':root,\n[data-theme="light"]', light),
    themeBlock('[data-theme="dark"]', darkTheme()),
    `:root {\n${shapes.join("\n")}\n  font-family: var(--font-sans);\n  font-feature-settings: ${TABULAR_FEATURES};\n}\n`,
    ":root,\n[data-theme] {\n  background-color: var(--color-bg);\n  color: var(--color-text);\n}\n",
  ].join("\n");
}

function styleRule(selectors: readonly string[], s: TextStyleSpec): string {
  const lines = [
    `  font-family: ${s.family === "Manrope" ? MANROPE : JETBRAINS_MONO};`,
    `  font-size: ${s.size}px;`,
    `  font-weight: ${s.weight};`,
    ...(s.letterSpacing === null ? [] : [`  letter-spacing: ${s.letterSpacing}px;`]),
    `  line-height: ${s.height};`,
    `  color: var(${colorProperty(s.color)});`,
    `  font-feature-settings: ${TABULAR_FEATURES};`,
  ];
  return `${selectors.map((n) => "." + n).join(",\n")} {\n${lines.join("\n")}\n}\n`;
}

/** "buildFieldTextStyle" → "fieldText". */
export function shortStyleName(builder: string): string {
  const core = builder.replace(/^build/, "").replace(/Style$/, "");
  return core.charAt(0).toLowerCase() + core.slice(1);
}

/** One class per text theme role and per named style (under both its names). */
export function renderTextStylesCss(): string {
  const rules: string[] = [generatedNote("text_styles.ts")];
  for (const [role, s] of Object.entries(textThemeSpecs)) rules.push(styleRule([role], s));
  for (const [name, s] of Object.entries(namedTextStyleSpecs)) {
    rules.push(styleRule([name, shortStyleName(name)], s));
  }
  rules.push(
    `/* Size and colour come from the avatar. */\n.buildAvatarStyle,\n.avatar {\n  font-family: ${MANROPE};\n  font-weight: 800;\n  line-height: 1.4;\n  font-feature-settings: ${TABULAR_FEATURES};\n}\n`,
  );
  rules.push(`.tabular {\n  font-feature-settings: ${TABULAR_FEATURES};\n}\n`);
  return rules.join("\n");
}

/** The fonts the styles use: families, weights and the scripts of the two languages. */
export const FONT_FACES = [
  { pkg: "@fontsource/manrope", weights: [400, 500, 600, 700, 800] },
  { pkg: "@fontsource/jetbrains-mono", weights: [400] },
] as const;
/** Latin and Cyrillic, extended ones included (Kazakh letters in names). */
const FONT_SUBSETS = ["latin", "latin-ext", "cyrillic", "cyrillic-ext"];

const faceBlock = /\/\* ([\w-]+) \*\/\s*@font-face \{([^}]*)\}/g;

/**
 * The @font-face rules of fonts.css, taken from the packages' own per-weight stylesheets
 * (read through `readPackageCss`, e.g. "@fontsource/manrope/400.css"). Only the woff2 files
 * are kept, and each carries "?no-inline": the bundler would otherwise inline the smallest
 * subsets as data: URLs, which the page's Content-Security-Policy (font-src 'self') refuses.
 */
export function renderFontsCss(readPackageCss: (path: string) => string): string {
  const rules: string[] = [generatedNote("the @fontsource packages")];
  for (const { pkg, weights } of FONT_FACES) {
    for (const weight of weights) {
      for (const m of readPackageCss(`${pkg}/${weight}.css`).matchAll(faceBlock)) {
        const [, name = "", body = ""] = m;
        if (!FONT_SUBSETS.some((s) => name.endsWith(`-${s}-${weight}-normal`))) continue;
        const family = /font-family: '([^']+)'/.exec(body)?.[1];
        const file = /url\(\.\/files\/([\w-]+\.woff2)\)/.exec(body)?.[1];
        const range = /unicode-range: ([^;]+);/.exec(body)?.[1];
        if (family === undefined || file === undefined || range === undefined) {
          throw new Error(`unexpected @font-face ${name} in ${pkg}/${weight}.css`);
        }
        rules.push(
          `/* ${name} */\n@font-face {\n  font-family: "${family}";\n  font-style: normal;\n` +
            `  font-display: swap;\n  font-weight: ${weight};\n` +
            `  src: url("${pkg}/files/${file}?no-inline") format("woff2");\n` +
            `  unicode-range: ${range};\n}\n`,
        );
      }
    }
  }
  return rules.join("\n");
}
