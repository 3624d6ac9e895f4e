/*
 * Supplies the texts of the sales overview: period names, filter captions, the sales card with its
 * chart, the metric cards and the top lists. Apart from the chart label, which has two amounts
 * inserted, the entries are fixed strings. The language is picked from the catalogue's localeName,
 * directly or through the hook.
 */
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/** The fixed texts of the sales overview, in one language, keyed by purpose. */
export interface AdminOverviewTexts {
  readonly title: string;
  readonly periodToday: string;
  readonly periodWeek: string;
  readonly periodMonth: string;
  /**
   * The three comparisons match the three periods in order: today with yesterday, week with last
   * week, month with last month. A period and its comparison have to be switched together.
   */
  readonly vsYesterday: string;
  readonly vsLastWeek: string;
  readonly vsLastMonth: string;
  readonly couldNotLoad: string;
  readonly retry: string;
  readonly panelLabel: string;
  readonly panelAll: string;
  readonly dealerLabel: string;
  readonly dealerAll: string;

  // The hero card.
  readonly sold: string;
  /** the unit after a large amount */
  readonly unit: string;
  /** the unit after an amount in a line, with its leading blank */
  readonly unitAfter: string;
  readonly noSales: string;
  /**
   * Both arguments are amounts already formatted as text and without a unit, since the sentence
   * adds the unit itself.
   */
  chartLabel(amount: string, best: string): string;

  // The metric cards and the top lists.
  readonly keysCreated: string;
  readonly dealersActive: string;
  readonly issued: string;
  readonly refunded: string;
  readonly debited: string;
  readonly pending: string;
  readonly openPayments: string;
  readonly topDealers: string;
  readonly topPackages: string;
  readonly topEmpty: string;
}

/**
 * The credit unit occurs three times in each language: in unit, in unitAfter and inside
 * chartLabel. Changing the abbreviation means changing all three.
 */
export const adminOverviewTextsEn: AdminOverviewTexts = Object.freeze({
  title: "Overview",
  periodToday: "Today",
  periodWeek: "Week",
  periodMonth: "Month",
  vsYesterday: "vs yesterday",
  vsLastWeek: "vs last week",
  vsLastMonth: "vs last month",
  couldNotLoad: "Couldn't load",
  retry: "Retry",
  panelLabel: "Panel",
  panelAll: "All panels",
  dealerLabel: "Dealer",
  dealerAll: "All dealers",

  sold: "Sold",
  unit: "cr",
  unitAfter: " cr",
  noSales: "No sales yet",
  // For "120" and "40" this reads "Sold 120 cr, best bucket 40 cr". Passing an amount that already
  // ends in unitAfter would show the unit twice.
  chartLabel: (amount: string, best: string) => `Sold ${amount} cr, best bucket ${best} cr`,

  keysCreated: "Keys created",
  dealersActive: "Active dealers",
  issued: "Issued",
  refunded: "Refunded",
  debited: "Debited manually",
  pending: "Awaiting confirmation",
  openPayments: "Open payments ›",
  topDealers: "Top dealers",
  topPackages: "Top packages",
  topEmpty: "Nothing yet",
});

export const adminOverviewTextsRu: AdminOverviewTexts = Object.freeze({
  title: "Сводка",
  periodToday: "Сегодня",
  periodWeek: "Неделя",
  periodMonth: "Месяц",
  vsYesterday: "к вчера",
  vsLastWeek: "к прошлой неделе",
  vsLastMonth: "к прошлому месяцу",
  couldNotLoad: "Не удалось загрузить",
  retry: "Повторить",
  panelLabel: "Панель",
  panelAll: "Все панели",
  dealerLabel: "Дилер",
  dealerAll: "Все дилеры",

  sold: "Продано",
  unit: "кр",
  unitAfter: " кр",
  noSales: "Продаж пока нет",
  chartLabel: (amount: string, best: string) => `Продано ${amount} кр, лучшая корзина ${best} кр`,

  keysCreated: "Ключей создано",
  dealersActive: "Активных дилеров",
  issued: "Выдано",
  refunded: "Возвращено",
  debited: "Списано вручную",
  pending: "Ждут подтверждения",
  openPayments: "Открыть оплаты ›",
  topDealers: "Топ дилеров",
  topPackages: "Топ тарифов",
  topEmpty: "Пока пусто",
});

/**
 * Only the exact name "ru" leads to the Russian object, with English as the default. The same
 * object comes back each time for one language.
 */
export function adminOverviewTextsOf(l10n: AppL10n): AdminOverviewTexts {
  return l10n.localeName === "ru" ? adminOverviewTextsRu : adminOverviewTextsEn;
}

/** The overview's texts in the language of the catalogue installed above the caller. */
export function useAdminOverviewTexts(): AdminOverviewTexts {
  // Takes the catalogue from useAppL10n and leaves the choice to adminOverviewTextsOf, so both
  // ways in give the same result.
  return adminOverviewTextsOf(useAppL10n());
}
