import { ArgumentError } from "../core/errors";
import type { AppL10n, AppLocaleName } from "./app_l10n";
import { AppL10nEn } from "./app_l10n_en";
import { AppL10nRu } from "./app_l10n_ru";

/**
 * The language code of a locale tag, canonicalised as the platform's locale type does (so a
 * deprecated code such as "iw" reads as "he"); region and script are dropped. Tags written with
 * an underscore ("ru_KZ", as Android reports them) are read too.
 */
export function languageCodeOf(locale: string): string {
  const tag = locale.trim().replace(/_/g, "-");
  try {
    return new Intl.Locale(tag).language;
  } catch {
    // Not a well-formed tag: take what stands before the first separator as it is.
    return (tag.split("-")[0] ?? "").toLowerCase();
  }
}

function localeNameOf(locale: string): AppLocaleName | undefined {
  const code = languageCodeOf(locale);
  return code === "en" || code === "ru" ? code : undefined;
}

/** True when the locale's language is English or Russian, whatever its region (en-GB, ru-KZ). */
export function isSupportedAppLocale(locale: string): boolean {
  return localeNameOf(locale) !== undefined;
}

/** The catalogue of a supported locale; callers filter with `isSupportedAppLocale` first. */
export function lookupAppL10n(locale: string): AppL10n {
  switch (localeNameOf(locale)) {
    case "en":
      return new AppL10nEn();
    case "ru":
      return new AppL10nRu();
    default:
      throw new ArgumentError(
        `AppL10n.delegate failed to load unsupported locale "${locale}". ` +
          "The app offers only English and Russian; please report this fault.",
        "locale",
        locale,
      );
  }
}

/**
 * The language in force: the chosen one when there is a choice (English when the stored choice
 * is a language the app lacks), otherwise the first of the device's languages that the app
 * supports, otherwise English.
 */
export function resolveAppLocaleName(
  chosen: string | null | undefined,
  deviceLocales: readonly string[],
): AppLocaleName {
  if (chosen !== null && chosen !== undefined && chosen !== "") {
    return localeNameOf(chosen) ?? "en";
  }
  for (const locale of deviceLocales) {
    const name = localeNameOf(locale);
    if (name !== undefined) return name;
  }
  return "en";
}
