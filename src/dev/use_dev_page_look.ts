import { useLayoutEffect, useMemo } from "react";
import { useDeviceBrightness, useDeviceLanguages } from "../app/dealer_app";
import type { AppL10n, AppLocaleName } from "../l10n/app_l10n";
import { lookupAppL10n, resolveAppLocaleName } from "../l10n/lookup_app_l10n";
import { colorVar } from "../ui/theme/app_colors";
import type { Brightness } from "../ui/theme/app_theme";
import { applyTheme } from "../ui/theme/apply_theme";

export interface DevPageLook {
  /** the page's query */
  readonly params: URLSearchParams;
  readonly brightness: Brightness;
  readonly lang: AppLocaleName;
  readonly l10n: AppL10n;
}

/**
 * The theme and language that a development page's query asks for ("theme=dark", "lang=ru"),
 * or, where the query is silent, the device's (followed as they change), applied to the
 * document before the first paint, on the page background with no margin.
 */
export function useDevPageLook(): DevPageLook {
  const params = useMemo(() => new URLSearchParams(window.location.search), []);
  const device = useDeviceBrightness();
  const languages = useDeviceLanguages();
  const theme = params.get("theme");
  const chosenLang = params.get("lang");
  const brightness: Brightness = theme === "dark" || theme === "light" ? theme : device;
  const lang: AppLocaleName =
    chosenLang === "en" || chosenLang === "ru" ? chosenLang : resolveAppLocaleName(null, languages);
  const l10n = useMemo(() => lookupAppL10n(lang), [lang]);
  useLayoutEffect(() => {
    applyTheme(brightness);
    document.documentElement.lang = lang;
    document.body.style.margin = "0";
    document.body.style.background = colorVar("bg");
    document.body.style.color = colorVar("text");
  }, [brightness, lang]);
  return { params, brightness, lang, l10n };
}
