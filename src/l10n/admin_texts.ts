import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/** The fixed texts of the admin kit and the admin shell, in one language, keyed by purpose. */
export interface AdminTexts {
  // The table's error state.
  readonly tableFailedTitle: string;
  readonly tableRetry: string;

  // The pager.
  /** the caption over the page buttons */
  pagerShowing(shown: number, total: number): string;
  readonly pagerPrevious: string;
  readonly pagerNext: string;
  /** the accessibility label of a page button */
  pagerPage(page: number): string;

  // The filter bar and its sheet.
  /** the Filters button and the pill's label, with the number of set filters */
  filterOpen(count: number): string;
  /** the pill's own word and the sheet's title */
  readonly filterTitle: string;
  readonly filterReset: string;
  readonly filterDone: string;

  // The picker's sheet.
  readonly pickerSearch: string;
  readonly pickerNothingFound: string;

  // The bottom bar.
  readonly navBarLabel: string;
  readonly navOverview: string;
  readonly navPayments: string;
  readonly navDealers: string;
  readonly navKeys: string;
  readonly navMore: string;

  // The More sheet.
  readonly moreTitle: string;
  readonly morePanels: string;
  readonly moreReports: string;
  readonly moreLogs: string;
  readonly themeCaption: string;
  readonly themeSystem: string;
  readonly themeLight: string;
  readonly themeDark: string;
  readonly languageLabel: string;
  /** the language entry that follows the device */
  readonly languageSystem: string;
  readonly languageRussian: string;
  readonly languageEnglish: string;
  readonly fingerprintUnlock: string;
  readonly signOut: string;
}

export const adminTextsEn: AdminTexts = Object.freeze({
  tableFailedTitle: "Couldn't load",
  tableRetry: "Retry",

  pagerShowing: (shown: number, total: number) => `Showing ${shown} of ${total}`,
  pagerPrevious: "Previous page",
  pagerNext: "Next page",
  pagerPage: (page: number) => `Page ${page}`,

  filterOpen: (count: number) => `Filters · ${count}`,
  filterTitle: "Filters",
  filterReset: "Reset filters",
  filterDone: "Done",

  pickerSearch: "Search the list",
  pickerNothingFound: "Nothing found",

  navBarLabel: "Administrator sections",
  navOverview: "Overview",
  navPayments: "Payments",
  navDealers: "Dealers",
  navKeys: "Keys",
  navMore: "More",

  moreTitle: "More",
  morePanels: "Panels",
  moreReports: "Reports",
  moreLogs: "Logs",
  themeCaption: "Theme",
  themeSystem: "System",
  themeLight: "Light",
  themeDark: "Dark",
  languageLabel: "Language",
  languageSystem: "System",
  languageRussian: "Russian",
  languageEnglish: "English",
  fingerprintUnlock: "Fingerprint unlock",
  signOut: "Sign out",
});

export const adminTextsRu: AdminTexts = Object.freeze({
  tableFailedTitle: "Не удалось загрузить",
  tableRetry: "Повторить",

  pagerShowing: (shown: number, total: number) => `Показано ${shown} из ${total}`,
  pagerPrevious: "Предыдущая страница",
  pagerNext: "Следующая страница",
  pagerPage: (page: number) => `Страница ${page}`,

  filterOpen: (count: number) => `Фильтры · ${count}`,
  filterTitle: "Фильтры",
  filterReset: "Сбросить фильтры",
  filterDone: "Готово",

  pickerSearch: "Поиск по списку",
  pickerNothingFound: "Ничего не найдено",

  navBarLabel: "Разделы администратора",
  navOverview: "Сводка",
  navPayments: "Оплаты",
  navDealers: "Дилеры",
  navKeys: "Ключи",
  navMore: "Ещё",

  moreTitle: "Ещё",
  morePanels: "Панели",
  moreReports: "Отчёты",
  moreLogs: "Логи",
  themeCaption: "Тема",
  themeSystem: "Системная",
  themeLight: "Светлая",
  themeDark: "Тёмная",
  languageLabel: "Язык",
  languageSystem: "Системный",
  languageRussian: "Русский",
  languageEnglish: "English",
  fingerprintUnlock: "Вход по отпечатку",
  signOut: "Выйти",
});

/** The admin texts in the catalogue's language. */
export function adminTextsOf(l10n: AppL10n): AdminTexts {
  return l10n.localeName === "ru" ? adminTextsRu : adminTextsEn;
}

/** The admin texts in the language of the catalogue installed above the caller. */
export function useAdminTexts(): AdminTexts {
  return adminTextsOf(useAppL10n());
}
