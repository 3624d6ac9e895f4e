import { useAppL10n } from "../../l10n/app_l10n_context";

/** An inline text of the kit in both languages. */
export interface KitText {
  readonly en: string;
  readonly ru: string;
}

/** The kit's own fixed texts, chosen by the catalogue in force. */
export const kitTexts = {
  back: { en: "Back", ru: "Назад" },
  close: { en: "Close", ru: "Закрыть" },
  clearSearch: { en: "Clear search", ru: "Очистить поиск" },
  settings: { en: "Settings", ru: "Настройки" },
} as const satisfies Record<string, KitText>;

/** The text in the language of the catalogue installed above the caller. */
export function useKitText(text: KitText): string {
  return useAppL10n().localeName === "ru" ? text.ru : text.en;
}
