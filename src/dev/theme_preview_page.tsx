/*
 * Renders the colour tokens and text styles from the theme's own tables, so an entry added there
 * appears here without an edit. Swatches carry their own theme and show light and dark together,
 * while the text styles follow the root element. The two buttons change the root through
 * `applyTheme` and keep a copy in state for their own look.
 */
import { useState, type CSSProperties } from "react";
import {
  APP_COLOR_TOKENS,
  APP_SHADOW_TOKENS,
  colorVar,
  darkColors,
  lightColors,
  tokenCss,
  type AppColorToken,
} from "../ui/theme/app_colors";
import type { Brightness } from "../ui/theme/app_theme";
import { applyTheme } from "../ui/theme/apply_theme";
import {
  namedTextStyleSpecs,
  textStyleClass,
  textThemeSpecs,
  type TextStyleName,
} from "../ui/theme/text_styles";

/**
 * Every colour token in both themes side by side, and every text style in the theme of the
 * root element, which the two buttons switch. dev.html#theme; for people checking the theme
 * at a glance and for the browser test that photographs it.
 */

const shadowTokens: readonly string[] = APP_SHADOW_TOKENS;

/**
 * Long token names and spec lines may break anywhere, which keeps them inside the narrow first
 * column.
 */
const mono: CSSProperties = {
  fontFamily: "var(--font-mono)",
  fontSize: 11,
  lineHeight: 1.3,
  color: colorVar("textMuted"),
  overflowWrap: "anywhere",
};

/**
 * `data-theme` on the wrapper makes the colour variables inside resolve for that brightness,
 * whatever the root shows. The tooltip takes its value from the colour table instead, so the two
 * can be compared.
 */
function Swatch(props: { token: AppColorToken; brightness: Brightness }) {
  const { token, brightness } = props;
  // A shadow token is no valid background, so it is drawn as the box's shadow over the surface
  // colour.
  const shadow = shadowTokens.includes(token);
  const value = tokenCss(brightness === "dark" ? darkColors : lightColors, token);
  return (
    <div data-theme={brightness} style={{ padding: 8, borderRadius: 8, minWidth: 0 }} title={value}>
      <div
        data-testid={`theme.swatch.${brightness}.${token}`}
        style={{
          height: 28,
          borderRadius: 6,
          background: shadow ? colorVar("surface") : colorVar(token),
          boxShadow: shadow ? colorVar(token) : undefined,
          // Hairline so that white on white and transparent tokens still show their box.
          outline: `1px dashed ${colorVar("divider")}`,
        }}
      />
    </div>
  );
}

/**
 * Each row uses `display: contents`, so its label and two swatches become cells of the one outer
 * grid and line up across rows. A wrapper with a box of its own would break the three columns.
 */
function TokenTable() {
  return (
    <section>
      <h2 className={textStyleClass.titleMedium} style={{ margin: "16px 0 8px" }}>
        Colour tokens ({APP_COLOR_TOKENS.length}) · light | dark
      </h2>
      <div
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 76px 76px",
          alignItems: "center",
          columnGap: 4,
        }}
      >
        {APP_COLOR_TOKENS.map((token, i) => (
          <div key={token} data-testid={`theme.token.${token}`} style={{ display: "contents" }}>
            <span style={mono}>
              {i + 1}. {token}
            </span>
            <Swatch token={token} brightness="light" />
            <Swatch token={token} brightness="dark" />
          </div>
        ))}
      </div>
    </section>
  );
}

function specLine(name: TextStyleName): string {
  // This style gets its size and colour from the caller, so it is answered before the lookup
  // below, which expects a complete spec.
  if (name === "buildAvatarStyle") return "given size · 800 · 1.4 · given colour";
  // A name is looked up in the text theme first and otherwise taken from the named specs, so each
  // style other than the avatar one needs an entry in one of the two.
  const s =
    name in textThemeSpecs
      ? textThemeSpecs[name as keyof typeof textThemeSpecs]
      : namedTextStyleSpecs[name as keyof typeof namedTextStyleSpecs];
  // Null means no spacing is set and prints as a dash; a spacing of 0 prints as "0", so the two
  // stay distinct.
  const spacing = s.letterSpacing === null ? "—" : String(s.letterSpacing);
  return `${s.family} ${s.size} · ${s.weight} · ${spacing} · ${s.height} · ${s.color}`;
}

/**
 * Picks text that suits the style: an amount for the display styles, a long unbroken address for
 * the mono one, and mixed Cyrillic, Latin and digits for the rest.
 */
function sampleOf(name: TextStyleName): string {
  if (name.startsWith("display")) return "1 234 кр";
  if (name === "buildTariffPriceStyle" || name === "buildLoginTitleStyle") return "Ключ 1 234";
  if (name === "buildMonoStyle") return "https://sub.example/k/AbC123";
  return "Ключи · Keys 0123456789";
}

function TextStyleList() {
  // `Object.keys` returns plain strings, hence the cast; the order of the class table is the order
  // on the page.
  const names = Object.keys(textStyleClass) as TextStyleName[];
  // The avatar sample adds size 17 and a colour inline, because its class leaves both to the
  // caller. The last row holds three runs of ten equal digits, which come out equally wide only
  // when the figures are tabular.
  return (
    <section>
      <h2 className={textStyleClass.titleMedium} style={{ margin: "24px 0 8px" }}>
        Text styles ({names.length})
      </h2>
      {names.map((name) => (
        <div
          key={name}
          data-testid={`theme.style.${name}`}
          style={{ padding: "6px 0", borderBottom: `1px solid ${colorVar("divider")}` }}
        >
          <div style={mono}>
            {name}: {specLine(name)}
          </div>
          <div
            className={textStyleClass[name]}
            style={{
              overflowWrap: "anywhere",
              ...(name === "buildAvatarStyle"
                ? { fontSize: 17, color: colorVar("violetFg") }
                : undefined),
            }}
          >
            {name === "buildAvatarStyle" ? "АК" : sampleOf(name)}
          </div>
        </div>
      ))}
      <div
        className={textStyleClass.bodyLarge}
        style={{ display: "flex", gap: 16, padding: "8px 0" }}
      >
        <span data-testid="theme.tnum.ones">1111111111</span>
        <span data-testid="theme.tnum.zeros">0000000000</span>
        <span data-testid="theme.tnum.eights">8888888888</span>
      </div>
    </section>
  );
}

export function ThemePreviewPage() {
  // Starts from the theme already on the root, so the pressed button matches the page at load; any
  // value but "dark" counts as light.
  const [brightness, setBrightness] = useState<Brightness>(() =>
    document.documentElement.dataset["theme"] === "dark" ? "dark" : "light",
  );
  // Both calls are needed: the first repaints the page through the root element, the second
  // re-renders the buttons and `data-shown`, which do not watch the root.
  const choose = (b: Brightness) => {
    applyTheme(b);
    setBrightness(b);
  };
  // A plain function rather than a component, so it reads `brightness` and `choose` directly from
  // this render.
  const button = (b: Brightness, label: string) => (
    <button
      type="button"
      data-testid={`theme.preview.${b}`}
      aria-pressed={brightness === b}
      onClick={() => choose(b)}
      className={textStyleClass.buildFieldTextStyle}
      style={{
        minHeight: 48,
        flex: 1,
        borderRadius: "var(--radius-button)",
        border: `1.5px solid ${colorVar("outline")}`,
        background: brightness === b ? colorVar("accent") : colorVar("surface"),
        color: brightness === b ? colorVar("onAccent") : colorVar("text"),
      }}
    >
      {label}
    </button>
  );
  // `data-shown` exposes the chosen brightness, so a test can wait for the switch before it takes
  // its picture.
  return (
    <main
      data-testid="theme.preview"
      data-shown={brightness}
      style={{ padding: 16, minHeight: "100vh", boxSizing: "border-box" }}
    >
      <h1 className={textStyleClass.buildSecondLevelTitleStyle} style={{ margin: "0 0 12px" }}>
        Theme preview
      </h1>
      <div style={{ display: "flex", gap: 8 }}>
        {button("light", "Light")}
        {button("dark", "Dark")}
      </div>
      <TokenTable />
      <TextStyleList />
    </main>
  );
}
