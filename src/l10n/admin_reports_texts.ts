/*
 * Supplies the labels of the reports screen: its filters, summary cards, table columns and
 * messages for empty or failed data. Every entry is a plain string, so numbers and dates have to
 * be shown beside these texts and not inside them. The hook reads the installed catalogue and the
 * selector returns the frozen English or Russian object by locale name.
 */
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/** The fixed texts of the reports screen, in one language, keyed by purpose. */
export interface AdminReportsTexts {
  readonly title: string;

  // The filter sheet.
  readonly periodCaption: string;
  /**
   * The values of from and to are quoted inside dateError in both languages, so renaming a field
   * label means editing that sentence too.
   */
  readonly from: string;
  readonly to: string;
  /** read out for a date field without a date */
  readonly notSet: string;
  readonly clearDate: string;
  readonly reportCaption: string;
  readonly viewSummary: string;
  readonly viewDealers: string;
  readonly viewTariffs: string;
  /** the inverted range: the To field's error line and the body's card */
  readonly dateError: string;

  // The summary cards.
  readonly cardIssued: string;
  /**
   * Deductions made by the administrator are kept apart from cardSpent, which is about dealers'
   * own spending; the table columns have no counterpart for this one.
   */
  readonly cardDebited: string;
  readonly cardSpent: string;
  readonly cardRefunded: string;
  readonly cardKeys: string;
  readonly cardDealers: string;

  // The summary's failure.
  readonly couldNotLoad: string;
  readonly retry: string;

  // Column titles.
  readonly columnDealer: string;
  readonly columnLogin: string;
  readonly columnBalance: string;
  readonly columnIssued: string;
  readonly columnSpent: string;
  readonly columnRefunded: string;
  readonly columnKeys: string;
  readonly columnPanel: string;
  readonly columnTariff: string;
  readonly columnDays: string;
  readonly columnPricePerDevice: string;

  // A table without rows.
  readonly emptyTitle: string;
  readonly emptyText: string;
}

/**
 * With only strings inside, the shallow freeze makes the whole object immutable, so one instance
 * can serve all callers.
 */
export const adminReportsTextsEn: AdminReportsTexts = Object.freeze({
  title: "Reports",

  periodCaption: "Period",
  from: "From",
  to: "To",
  notSet: "Not set",
  clearDate: "Clear the date",
  reportCaption: "Report",
  viewSummary: "Summary",
  viewDealers: "Dealers",
  viewTariffs: "Tariffs",
  dateError: "The “From” date cannot be later than the “To” date.",

  cardIssued: "Credits issued",
  cardDebited: "Deducted by the administrator",
  cardSpent: "Spent by dealers",
  cardRefunded: "Refunded",
  cardKeys: "Keys created",
  cardDealers: "Active dealers",

  couldNotLoad: "Couldn't load",
  retry: "Retry",

  columnDealer: "Dealer",
  columnLogin: "Login",
  columnBalance: "Balance",
  columnIssued: "Issued",
  columnSpent: "Spent",
  columnRefunded: "Refunded",
  columnKeys: "Keys",
  columnPanel: "Panel",
  columnTariff: "Tariff",
  columnDays: "Days",
  columnPricePerDevice: "Price per device",

  emptyTitle: "No data for this period",
  emptyText: "Pick another period.",
});

/**
 * The annotation forces the same set of keys as in English, but matching the meaning is left to
 * whoever edits the texts.
 */
export const adminReportsTextsRu: AdminReportsTexts = Object.freeze({
  title: "Отчёты",

  periodCaption: "Период",
  from: "С даты",
  to: "По дату",
  notSet: "Не указана",
  clearDate: "Очистить дату",
  reportCaption: "Отчёт",
  viewSummary: "Сводка",
  viewDealers: "Дилеры",
  viewTariffs: "Тарифы",
  dateError: "Дата «С даты» не может быть позже даты «По дату».",

  cardIssued: "Начислено кредитов",
  cardDebited: "Списано администратором",
  cardSpent: "Потрачено дилерами",
  cardRefunded: "Возвращено",
  cardKeys: "Создано ключей",
  cardDealers: "Активных дилеров",

  couldNotLoad: "Не удалось загрузить",
  retry: "Повторить",

  columnDealer: "Дилер",
  columnLogin: "Логин",
  columnBalance: "Баланс",
  columnIssued: "Начислено",
  columnSpent: "Потрачено",
  columnRefunded: "Возвращено",
  columnKeys: "Ключей",
  columnPanel: "Панель",
  columnTariff: "Тариф",
  columnDays: "Дней",
  columnPricePerDevice: "Цена за устройство",

  emptyTitle: "За этот период данных нет",
  emptyText: "Выберите другой период.",
});

/**
 * Picks the texts for a catalogue that the caller already holds, without needing a hook.
 */
export function adminReportsTextsOf(l10n: AppL10n): AdminReportsTexts {
  // The comparison is exact: "ru" gives Russian, and any other name gives English.
  return l10n.localeName === "ru" ? adminReportsTextsRu : adminReportsTextsEn;
}

/** The reports screen's texts in the language of the catalogue installed above the caller. */
export function useAdminReportsTexts(): AdminReportsTexts {
  // May be called only where useAppL10n may be, as it reads the catalogue through that hook.
  return adminReportsTextsOf(useAppL10n());
}
