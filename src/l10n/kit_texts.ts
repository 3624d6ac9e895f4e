import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/**
 * The fixed texts of the kit's components (headers, sheets, fields, lists, choices, cards and
 * rows), in one language. Kept apart from `AppL10n` so that the kit's own words stay together;
 * the language is chosen by the catalogue in force.
 */
export interface KitTexts {
  /** the header's back button */
  readonly back: string;
  /** the sheet's close button, and the update banner's dismiss */
  readonly close: string;
  /** the search field's clear button */
  readonly clearSearch: string;
  /** the settings button of the greeting and section headers */
  readonly settings: string;
  /** the header of the balance hero */
  readonly balance: string;
  /** before the time of stale data under the balance */
  readonly asOf: string;
  /** the label of the balance hero's hint mark */
  readonly hint: string;
  /** the balance hero's pill */
  readonly reportPayment: string;
  /** the unit after an amount of credits */
  readonly creditsUnit: string;
  /** under a tariff's price */
  readonly perDevice: string;
  /** the device counter's field label */
  readonly devices: string;
  readonly fewerDevices: string;
  readonly moreDevices: string;
  /** after the counter's price: " per device" with its leading blank */
  readonly perDeviceSuffix: string;
  /** before the counter's total */
  readonly total: string;
  /** the refund window's open text; a NUL stands where the remaining time goes */
  readonly refundAvailable: string;
  readonly refundClosed: string;
  /** the subscription link's chip and its accessibility label */
  readonly copy: string;
  readonly copyLink: string;
}

export const kitTextsEn: KitTexts = Object.freeze({
  back: "Back",
  close: "Close",
  clearSearch: "Clear search",
  settings: "Settings",
  balance: "Balance",
  asOf: "as of ",
  hint: "Hint",
  reportPayment: "Report a payment",
  creditsUnit: "cr",
  perDevice: "per device",
  devices: "Devices",
  fewerDevices: "Fewer devices",
  moreDevices: "More devices",
  perDeviceSuffix: " per device",
  total: "total",
  refundAvailable: "refund available for \u0000",
  refundClosed: "refund window closed",
  copy: "Copy",
  copyLink: "Copy link",
});

export const kitTextsRu: KitTexts = Object.freeze({
  back: "Назад",
  close: "Закрыть",
  clearSearch: "Очистить поиск",
  settings: "Настройки",
  balance: "Баланс",
  asOf: "по данным на ",
  hint: "Подсказка",
  reportPayment: "Сообщить об оплате",
  creditsUnit: "кр",
  perDevice: "за устройство",
  devices: "Устройств",
  fewerDevices: "Меньше устройств",
  moreDevices: "Больше устройств",
  perDeviceSuffix: " за устройство",
  total: "итого",
  refundAvailable: "возврат возможен ещё \u0000",
  refundClosed: "срок возврата вышел",
  copy: "Скопировать",
  copyLink: "Скопировать ссылку",
});

/** The kit's texts in the catalogue's language. */
export function kitTextsOf(l10n: AppL10n): KitTexts {
  return l10n.localeName === "ru" ? kitTextsRu : kitTextsEn;
}

/** The kit's texts in the language of the catalogue installed above the caller. */
export function useKitTexts(): KitTexts {
  return kitTextsOf(useAppL10n());
}
