/*
 * Pins the theme layer to exact values, from packed colour numbers through rgba() texts to the
 * themes and text styles built on them. Colours are compared as whole strings, so a change in
 * spacing or in the rounding of an opacity fails here just as a wrong channel does. Where a token
 * set, shadow list or theme must be the very same object, the check is toBe rather than toEqual.
 */
import { describe, expect, it } from "vitest";
import {
  APP_COLOR_TOKENS,
  AppColors,
  argbToCss,
  colorVar,
  darkColors,
  lerpColor,
  lightColors,
  shadowCss,
} from "./app_colors";
import { buildTheme, darkTheme, lightTheme } from "./app_theme";
import { buildAvatarStyle, buildMonoStyle, tabular, textStyleClass } from "./text_styles";

describe("colour tokens", () => {
  it("converts #AARRGGBB to rgba()", () => {
    // 0x1a is 26, and 26 / 255 = 0.10196, written with three decimals as 0.102.
    expect(argbToCss(0x1a0a7250)).toBe("rgba(10, 114, 80, 0.102)");
    expect(lightColors.accentSoft).toBe("rgba(10, 114, 80, 0.102)");
    expect(argbToCss(0xff0a7250)).toBe("rgba(10, 114, 80, 1)");
    expect(argbToCss(0x00000000)).toBe("rgba(0, 0, 0, 0)");
    expect(darkColors.scrim).toBe("rgba(0, 0, 0, 0.549)");
  });

  it("keeps every one of the 256 opacities apart", () => {
    const seen = new Set<string>();
    // From a = 128 on the shift gives a negative number; >>> 0 brings back the unsigned form that
    // the token tables use.
    for (let a = 0; a < 256; a++) seen.add(argbToCss(((a << 24) | 0x102030) >>> 0));
    // Neighbouring opacities lie about 0.0039 apart, so rounding to 0.001 keeps them distinct; two
    // decimals leave only 101 texts for 256 steps.
    expect(seen.size).toBe(256);
  });

  it("defines all 37 tokens in both sets", () => {
    expect(APP_COLOR_TOKENS).toHaveLength(37);
    for (const colors of [lightColors, darkColors]) {
      // Both sides are sorted, so the names count and their order does not.
      expect(Object.keys(colors).sort()).toEqual([...APP_COLOR_TOKENS].sort());
    }
    expect(darkColors.cardShadow).toEqual([]);
    expect(shadowCss(darkColors.cardShadow)).toBe("none");
    // The second shadow gives no spread and gets 0; zero lengths are written without px, and 0x99
    // is 153 / 255 = 0.6.
    expect(shadowCss(darkColors.overlayShadow)).toBe(
      "0 0 0 1px rgba(46, 51, 47, 1), 0 24px 60px 0 rgba(0, 0, 0, 0.6)",
    );
    expect(colorVar("accentSoft")).toBe("var(--color-accentSoft)");
  });
});

describe("AppColors.lerp", () => {
  it("switches the shadow lists at the halfway point", () => {
    // Identity holds because lerp hands the chosen list on without copying it.
    expect(AppColors.lerp(lightColors, darkColors, 0.49).cardShadow).toBe(lightColors.cardShadow);
    expect(AppColors.lerp(lightColors, darkColors, 0.5).cardShadow).toEqual([]);
    expect(AppColors.lerp(lightColors, darkColors, 0.5).overlayShadow).toBe(
      darkColors.overlayShadow,
    );
  });

  it("blends each channel and the opacity, and keeps white white", () => {
    expect(AppColors.lerp(lightColors, darkColors, 0).bg).toBe(lightColors.bg);
    expect(AppColors.lerp(lightColors, darkColors, 1).accentSoft).toBe(darkColors.accentSoft);
    // #1A0A7250 → #2434C08F halfway: (31, 153, 112) at (0.102 + 0.141) / 2
    expect(AppColors.lerp(lightColors, darkColors, 0.5).accentSoft).toBe(
      "rgba(31, 153, 112, 0.122)",
    );
    // 255 × 0.25 = 63.75 rounds to 64, while the opacity is not rounded to a whole number.
    expect(lerpColor("rgba(0, 0, 0, 0)", "rgba(255, 255, 255, 1)", 0.25)).toBe(
      "rgba(64, 64, 64, 0.25)",
    );
    // A black "white" makes the exception visible: an ordinary blend at 0.7 would give a dark
    // grey.
    const odd = { ...darkColors, white: "rgba(0, 0, 0, 1)" };
    expect(AppColors.lerp(lightColors, odd, 0.7).white).toBe("rgba(255, 255, 255, 1)");
  });

  it("returns the set itself without another", () => {
    expect(AppColors.lerp(darkColors, null, 0.3)).toBe(darkColors);
  });
});

describe("buildTheme", () => {
  it("makes each theme once, carrying its own token set", () => {
    // toBe compares identity, so a second call that built an equal theme would fail.
    expect(lightTheme()).toBe(lightTheme());
    expect(lightTheme().colors).toBe(lightColors);
    expect(darkTheme().colors).toBe(darkColors);
    expect(darkTheme().brightness).toBe("dark");
  });

  it("presses with the text colour, stronger in the dark", () => {
    expect(darkTheme().splashColor).toBe("rgba(241, 243, 239, 0.1)");
    expect(lightTheme().splashColor).toBe("rgba(25, 28, 26, 0.06)");
    expect(darkTheme().highlightColor).toBe("rgba(241, 243, 239, 0.06)");
    expect(lightTheme().highlightColor).toBe("rgba(25, 28, 26, 0.04)");
  });

  it("sets the scheme and the component shapes from the tokens", () => {
    const t = buildTheme(darkColors, "dark");
    expect(t.scheme.primary).toBe(darkColors.accent);
    expect(t.scheme.secondary).toBe(darkColors.info);
    // No token is made for text on the danger colour, so onError shares the accent's foreground.
    expect(t.scheme.onError).toBe(darkColors.onAccent);
    // The scheme's outline comes from the divider token; the token named outline colours the drag
    // handle checked below.
    expect(t.scheme.outline).toBe(darkColors.divider);
    expect(t.scheme.outlineVariant).toBe(darkColors.divider);
    expect(t.card).toEqual({ color: darkColors.surface, elevation: 0, margin: 0, radius: 20 });
    expect(t.bottomSheet.dragHandle).toEqual({
      width: 44,
      height: 5,
      color: "rgba(98, 105, 99, 0.6)",
    });
    expect(t.input).toEqual({ fill: darkColors.surfaceMuted, radius: 10 });
  });
});

describe("text styles", () => {
  it("uses Manrope with tabular figures, the mono style JetBrains Mono", () => {
    const theme = lightTheme().textTheme;
    for (const style of Object.values(theme)) {
      expect(style.fontFamily).toMatch(/^Manrope/);
      expect(style.fontFeatureSettings).toBe('"tnum"');
    }
    expect(theme.displayLarge.fontSize).toBe(48);
    expect(theme.displaySmall.fontSize).toBe(56);
    expect(theme.bodyMedium.color).toBe(lightColors.textMuted);
    expect(darkTheme().textTheme.bodySmall.color).toBe(darkColors.textFaint);
    // The opening quote is part of the value, since the family name contains a space.
    expect(buildMonoStyle(darkColors).fontFamily).toMatch(/^"JetBrains Mono"/);
    expect(buildAvatarStyle(lightColors.greenFg, 17)).toMatchObject({
      fontSize: 17,
      fontWeight: 800,
    });
  });

  it("keeps only tabular figures in a tabular copy", () => {
    // The given features are replaced, not merged, so small capitals and lining figures both go.
    expect(tabular({ fontFeatureSettings: '"smcp", "lnum"' }).fontFeatureSettings).toBe('"tnum"');
  });

  it("has a class for every style", () => {
    // 15 text theme roles, then 14 named specs plus buildAvatarStyle, which has no spec of its
    // own.
    expect(Object.keys(textStyleClass)).toHaveLength(15 + 15);
  });
});
