import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/** The texts of a browser tab opened while another tab holds the app, in one language. */
export interface TabTexts {
  readonly otherTabTitle: string;
  readonly otherTabBody: string;
}

export const tabTextsEn: TabTexts = Object.freeze({
  otherTabTitle: "The app is already open in another tab",
  otherTabBody:
    "It can run in one tab at a time. Use the other tab, or close it and reload this page.",
});

export const tabTextsRu: TabTexts = Object.freeze({
  otherTabTitle: "Приложение уже открыто в другой вкладке",
  otherTabBody:
    "Оно работает только в одной вкладке. Перейдите в другую вкладку или закройте её и обновите эту страницу.",
});

/** The tab texts in the catalogue's language. */
export function tabTextsOf(l10n: AppL10n): TabTexts {
  return l10n.localeName === "ru" ? tabTextsRu : tabTextsEn;
}

/** The tab texts in the language of the catalogue installed above the caller. */
export function useTabTexts(): TabTexts {
  return tabTextsOf(useAppL10n());
}
