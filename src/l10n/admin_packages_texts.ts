/*
 * Holds the wording for one tariff's screen, its edit form, the copy and disable sheets and the
 * dealers' individual prices, in English and Russian. Names of panels, tariffs and dealers pass
 * through isolate before they are inserted; prices and counts arrive as text the caller has
 * formatted and go in as they are. The two validation sentences kept as constants have to be
 * initialised before the objects that use them. adminPackagesTextsOf picks the object by the
 * catalogue's localeName, and the hook obtains the catalogue for it.
 */
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";

/** The texts of the package (tariff) screen and its sheets, in one language. */
export interface AdminPackagesTexts {
  // The screen.
  panelOf(name: string): string;
  readonly factsTitle: string;
  readonly disabledBadge: string;
  readonly days: string;
  readonly pricePerDevice: string;
  readonly devicesByDefault: string;
  readonly traffic: string;
  readonly unlimited: string;
  readonly editTariff: string;
  readonly disable: string;
  readonly disabledStrip: string;
  readonly addPrice: string;
  /**
   * This and hintNoAccess give two different reasons why no price can be added: either the dealers
   * with panel access already have one, or there are no such dealers. Only the second points to
   * the dealer card as a remedy.
   */
  readonly hintAllHave: string;
  readonly hintNoAccess: string;
  /**
   * The count is text, not a number, and stands in brackets after the noun, so no plural form is
   * needed.
   */
  pricesHeading(count: string): string;
  readonly colDealer: string;
  readonly colDifference: string;
  readonly blocked: string;
  readonly noPanelAccess: string;
  readonly editPrice: string;
  readonly removePrice: string;
  readonly pricesEmptyTitle: string;
  pricesEmptyText(price: string): string;

  // The form.
  readonly formNew: string;
  formEditTitle(name: string): string;
  readonly formName: string;
  readonly formDays: string;
  readonly formPrice: string;
  readonly formDevices: string;
  readonly formTraffic: string;
  readonly formOrder: string;
  readonly formNameBad: string;
  /**
   * Sets the lower bound at one, while formWholeBad also accepts zero. Each field needs the
   * message that matches its own bound.
   */
  readonly formPositiveBad: string;
  readonly formWholeBad: string;
  readonly formDevicesNote: string;
  /**
   * An empty traffic field is a valid answer meaning unlimited, so it should not be reported as
   * missing.
   */
  readonly formTrafficNote: string;
  readonly formActive: string;
  readonly formFillIn: string;
  readonly formCreate: string;
  readonly formSave: string;
  saved(name: string): string;

  // Copy and disable.
  readonly copyTitle: string;
  /**
   * Covers the case in which no other panel exists, so there is nothing to offer under copySource.
   */
  readonly copyNothing: string;
  readonly copySource: string;
  readonly copyChoose: string;
  readonly copyNote: string;
  readonly copyNameTaken: string;
  readonly copySubmit: string;
  /**
   * For a copy in which nothing was skipped. copiedSkipped expects at least one name: with an
   * empty list its sentence would end in "Skipped (name taken): ." with nothing listed.
   */
  copied(created: string): string;
  copiedSkipped(created: string, names: readonly string[]): string;
  readonly disableTitle: string;
  disableText(name: string): string;
  readonly disableSubmit: string;
  disabled(name: string): string;

  // Prices.
  readonly priceNewTitle: string;
  priceEditTitle(dealer: string): string;
  readonly priceDealer: string;
  readonly pricePick: string;
  readonly pricePerDeviceField: string;
  commonPrice(price: string): string;
  readonly priceBad: string;
  /**
   * An individual price equal to the common one is turned down with the advice to remove it
   * instead, which separates this message from priceBad, where the number itself is unusable.
   */
  readonly priceSame: string;
  /**
   * The button wording without an amount; setPrice is the variant that repeats the price about to
   * be set.
   */
  readonly set: string;
  setPrice(price: string): string;
  /**
   * The wording "no longer" suits a dealer who lost access to the panel in the meantime.
   * priceNotFound is for a tariff or dealer that cannot be found at all.
   */
  readonly priceNotOnPanel: string;
  readonly priceNotFound: string;
  priceSet(dealer: string, price: string): string;
  readonly removeTitle: string;
  removeText(dealer: string, tariff: string, price: string): string;
  readonly remove: string;
  readonly priceRemoved: string;
}

/**
 * Must stay above adminPackagesTextsEn, whose initialiser reads it at module load; declared below,
 * it would throw a ReferenceError. priceBad has its own text without the full stop and does not
 * change along with this one.
 */
const positiveBadEn = "Enter a whole number above zero.";

/**
 * Freeze gets no explicit type argument here, and the functions annotate their parameters
 * themselves. The annotation on the constant still reports a missing entry or a wrong signature.
 */
export const adminPackagesTextsEn: AdminPackagesTexts = Object.freeze({
  // The quotation marks belong to the sentence and stay outside the isolated name. They differ by
  // language: straight quotes here, «» in the Russian object.
  panelOf: (name: string) => `Panel "${isolate(name)}"`,
  factsTitle: "Tariff parameters",
  disabledBadge: "Disabled",
  days: "Days",
  pricePerDevice: "Price per device",
  devicesByDefault: "Devices by default",
  traffic: "Traffic, GB",
  unlimited: "Unlimited",
  editTariff: "Edit the tariff",
  disable: "Disable",
  disabledStrip: "The tariff is disabled — dealers do not see it",
  addPrice: "Add a price",
  hintAllHave: "All dealers with access to the panel already have a price",
  hintNoAccess: "No dealers have access to the panel — grant it in the dealer card",
  // With "3" the heading is "Individual prices (3)".
  pricesHeading: (count: string) => `Individual prices (${count})`,
  colDealer: "Dealer",
  colDifference: "Difference",
  blocked: "Blocked",
  noPanelAccess: "No access to the panel",
  editPrice: "Edit the price",
  removePrice: "Remove the price",
  pricesEmptyTitle: "No individual prices",
  pricesEmptyText: (price: string) => `All dealers buy this tariff at the common price ${price}.`,

  formNew: "New tariff",
  formEditTitle: (name: string) => `Tariff ${isolate(name)}`,
  formName: "Tariff name",
  formDays: "Duration in days",
  formPrice: "Price for one device",
  formDevices: "Devices by default",
  formTraffic: "Traffic, GB",
  formOrder: "Position in the list",
  formNameBad:
    "This panel already has a tariff with this name, or the name is longer than 64 characters.",
  formPositiveBad: positiveBadEn,
  formWholeBad: "Enter a whole number from zero.",
  formDevicesNote: "The same number is the minimum the dealer can pick.",
  formTrafficNote: "Empty means unlimited.",
  formActive: "The tariff is on sale",
  formFillIn: "Fill in the name, the duration and the price per device.",
  formCreate: "Create the tariff",
  formSave: "Save the tariff",
  // The second sentence limits the effect of a new price to new keys, so an administrator does not
  // expect issued keys to be repriced.
  saved: (name: string) =>
    `Tariff ${isolate(name)} is saved. The new price applies to new keys only.`,

  copyTitle: "Copying tariffs",
  copyNothing: "Nothing to copy from: there is no other panel.",
  copySource: "Source panel",
  copyChoose: "Choose a panel",
  copyNote:
    "Active tariffs are copied. A tariff whose name is taken on this panel is skipped — the existing one is not overwritten.",
  copyNameTaken: "name is taken",
  copySubmit: "Copy the tariffs",
  copied: (created: string) => `Tariffs copied: ${created}.`,
  // Each name is isolated on its own before joining, which leaves the commas outside: "2" with the
  // names A and B gives "Tariffs copied: 2. Skipped (name taken): A, B." Because map also passes
  // the index and the array, isolate would receive the index if it ever gained a second parameter.
  copiedSkipped: (created: string, names: readonly string[]) =>
    `Tariffs copied: ${created}. Skipped (name taken): ${names.map(isolate).join(", ")}.`,
  disableTitle: "Disabling a tariff",
  // States the consequences before the action: the tariff vanishes from dealers' choices and from
  // renewal, issued keys keep working, and disabling is not deletion. A change in any of these
  // makes the text untrue in both languages.
  disableText: (name: string) =>
    `Tariff ${isolate(name)} disappears from what dealers see and from renewal choices. Issued keys keep working and the history stays intact. Deleting a tariff is impossible under any circumstances.`,
  disableSubmit: "Disable the tariff",
  disabled: (name: string) => `Tariff ${isolate(name)} is disabled.`,

  priceNewTitle: "Individual price",
  priceEditTitle: (dealer: string) => `Price for dealer ${isolate(dealer)}`,
  priceDealer: "Dealer",
  pricePick: "Pick a dealer",
  pricePerDeviceField: "Price per device",
  commonPrice: (price: string) => `Common price: ${price}`,
  priceBad: "Enter a whole number above zero",
  priceSame: "Same as the common price — remove the individual price instead",
  set: "Set",
  setPrice: (price: string) => `Set ${price}`,
  priceNotOnPanel: "The dealer no longer has access to this tariff's panel",
  priceNotFound: "Tariff or dealer not found",
  // The dealer comes first and the price second. Both are strings, so the compiler would not
  // notice an exchange, and the price would then be the one isolated.
  priceSet: (dealer: string, price: string) =>
    `Price set: ${isolate(dealer)}, ${price} per device.`,
  removeTitle: "Remove the individual price?",
  // The price expected here is the common one that applies after removal, not the individual price
  // being removed.
  removeText: (dealer: string, tariff: string, price: string) =>
    `${isolate(dealer)} will buy the tariff "${isolate(tariff)}" at the common price ${price}.`,
  remove: "Remove",
  priceRemoved: "Price removed",
});

/**
 * Read while adminPackagesTextsRu is being initialised, so it too has to be declared first.
 */
const positiveBadRu = "Введите целое число больше нуля.";

/**
 * Has to keep the same parameter order as the English functions, since callers use either object
 * through one interface.
 */
export const adminPackagesTextsRu: AdminPackagesTexts = Object.freeze({
  panelOf: (name: string) => `Панель «${isolate(name)}»`,
  factsTitle: "Параметры тарифа",
  disabledBadge: "Отключён",
  days: "Дней",
  pricePerDevice: "Цена за устройство",
  devicesByDefault: "Устройств по умолчанию",
  traffic: "Трафик, ГБ",
  unlimited: "Без ограничения",
  editTariff: "Изменить тариф",
  disable: "Отключить",
  disabledStrip: "Тариф отключён — дилеры его не видят",
  addPrice: "Добавить цену",
  hintAllHave: "Все дилеры с доступом к панели уже имеют цену",
  hintNoAccess: "Нет дилеров с доступом к панели — выдайте её в карточке дилера",
  pricesHeading: (count: string) => `Индивидуальные цены (${count})`,
  colDealer: "Дилер",
  colDifference: "Разница",
  blocked: "Заблокирован",
  noPanelAccess: "Нет доступа к панели",
  editPrice: "Изменить цену",
  removePrice: "Убрать цену",
  pricesEmptyTitle: "Индивидуальных цен нет",
  pricesEmptyText: (price: string) => `Все дилеры покупают этот тариф по общей цене ${price}.`,

  formNew: "Новый тариф",
  formEditTitle: (name: string) => `Тариф ${isolate(name)}`,
  formName: "Название тарифа",
  formDays: "Срок в днях",
  formPrice: "Цена за одно устройство",
  formDevices: "Устройств по умолчанию",
  formTraffic: "Трафик, ГБ",
  formOrder: "Порядок в списке",
  formNameBad: "Тариф с таким названием на этой панели уже есть, или название длиннее 64 символов.",
  formPositiveBad: positiveBadRu,
  formWholeBad: "Введите целое число от нуля.",
  formDevicesNote: "Это же число — минимум, который выберет дилер.",
  formTrafficNote: "Пусто означает безлимит.",
  formActive: "Тариф в продаже",
  formFillIn: "Заполните название, срок и цену за устройство.",
  formCreate: "Создать тариф",
  formSave: "Сохранить тариф",
  // The participle agrees with "Тариф", so the name that stands between them can have any gender.
  saved: (name: string) =>
    `Тариф ${isolate(name)} сохранён. Новая цена действует только на новые ключи.`,

  copyTitle: "Копирование тарифов",
  copyNothing: "Копировать не с чего: другой панели нет.",
  copySource: "Панель-источник",
  copyChoose: "Выберите панель",
  copyNote:
    "Копируются активные тарифы. Тариф, чьё название на этой панели занято, пропускается — существующий не перезаписывается.",
  copyNameTaken: "название занято",
  copySubmit: "Скопировать тарифы",
  copied: (created: string) => `Скопировано тарифов: ${created}.`,
  // The colon before the number avoids the choice between "тариф", "тарифа" and "тарифов": the
  // wording is the same for 1, 3 and 5.
  copiedSkipped: (created: string, names: readonly string[]) =>
    `Скопировано тарифов: ${created}. Пропущено (название занято): ${names.map(isolate).join(", ")}.`,
  disableTitle: "Отключение тарифа",
  disableText: (name: string) =>
    `Тариф ${isolate(name)} исчезнет из выдачи дилерам и из выбора при продлении. Выданные ключи продолжат работать, история не изменится. Удалить тариф нельзя ни при каких условиях.`,
  disableSubmit: "Отключить тариф",
  disabled: (name: string) => `Тариф ${isolate(name)} отключён.`,

  priceNewTitle: "Индивидуальная цена",
  priceEditTitle: (dealer: string) => `Цена для дилера ${isolate(dealer)}`,
  priceDealer: "Дилер",
  pricePick: "Выберите дилера",
  pricePerDeviceField: "Цена за устройство",
  commonPrice: (price: string) => `Общая цена: ${price}`,
  priceBad: "Введите целое число больше нуля",
  priceSame: "Совпадает с общей ценой — уберите индивидуальную цену вместо этого",
  set: "Установить",
  setPrice: (price: string) => `Установить ${price}`,
  priceNotOnPanel: "У дилера больше нет доступа к панели этого тарифа",
  priceNotFound: "Тариф или дилер не найден",
  priceSet: (dealer: string, price: string) =>
    `Цена установлена: ${isolate(dealer)}, ${price} за устройство.`,
  removeTitle: "Убрать индивидуальную цену?",
  // Starts with the dealer's name as the subject, so it is inserted unchanged. "будет покупать"
  // shows no gender and fits any dealer.
  removeText: (dealer: string, tariff: string, price: string) =>
    `${isolate(dealer)} будет покупать тариф «${isolate(tariff)}» по общей цене ${price}.`,
  remove: "Убрать",
  priceRemoved: "Цена убрана",
});

/** The package texts in the catalogue's language. */
export function adminPackagesTextsOf(l10n: AppL10n): AdminPackagesTexts {
  // Anything but exactly "ru" yields the English object, so a new locale would show English until
  // a branch is added here.
  return l10n.localeName === "ru" ? adminPackagesTextsRu : adminPackagesTextsEn;
}

/**
 * The package texts for a caller without a catalogue of its own: useAppL10n finds it, and
 * adminPackagesTextsOf chooses the object.
 */
export function useAdminPackagesTexts(): AdminPackagesTexts {
  return adminPackagesTextsOf(useAppL10n());
}
