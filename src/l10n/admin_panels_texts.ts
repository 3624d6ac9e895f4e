/*
 * Supplies the wording for managing panels, their tariffs and dealers' access to them, in English
 * and Russian. One interface sets the shape and two frozen objects fill it, so a key added to the
 * interface fails to compile until both languages have it. The hook reads the installed catalogue
 * and hands it to a plain selector, which returns one of the two objects by locale name. Entries
 * that depend on a value are functions: callers pass strings that are ready to display, and panel
 * and tariff names go through isolate on the way in.
 */
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";

/** The texts of the panels screens and sheets, in one language, keyed by purpose. */
export interface AdminPanelsTexts {
  // Shared words.
  readonly panels: string;
  /**
   * Functions here return a whole phrase instead of a fragment to be joined, because each language
   * puts its own words and word forms around the name.
   */
  panelTitle(name: string): string;
  /**
   * The Russian values of this and the next key are feminine to agree with «панель», so they don't
   * fit a tariff, which is masculine and has tariffOff for that purpose.
   */
  readonly enabled: string;
  readonly disabled: string;
  readonly loadFailed: string;
  readonly retry: string;

  // Badges.
  readonly linkNeverChecked: string;
  readonly linkOnline: string;
  readonly linkOffline: string;
  /**
   * The three device texts start in lower case in both languages, unlike the link texts above, so
   * a new one should follow suit.
   */
  readonly devicesSupported: string;
  readonly devicesNeverPolled: string;
  readonly devicesNotConfirmed: string;

  // Test toasts.
  testAnswered(name: string, latency: string): string;
  /**
   * The wording also promises that the test stores nothing, so it has to change if the test ever
   * starts to save its result.
   */
  testSilent(name: string): string;

  // The list.
  readonly addPanel: string;
  readonly colPanel: string;
  readonly colAddress: string;
  readonly colConnection: string;
  readonly colState: string;
  readonly colDevices: string;
  readonly colLastCheck: string;
  readonly colKeys: string;
  openPanel(name: string): string;
  readonly testConnection: string;
  editPanel(name: string): string;
  readonly emptyTitle: string;
  readonly emptyText: string;

  // The panel screen.
  readonly refreshFromPanel: string;
  readonly edit: string;
  readonly grantAll: string;
  readonly deletePanel: string;
  readonly protocols: string;
  readonly protocolsNotSet: string;
  readonly priceWarningTitle: string;
  readonly priceWarningText: string;
  readonly tariffsHeading: string;
  readonly showDisabled: string;
  readonly createTariff: string;
  readonly copyTariffs: string;
  tariffEdit(name: string): string;
  /**
   * Names the action, while tariffOff names the resulting state. English differs by one letter
   * ("Disable", "Disabled"), Russian by the word form, so swapping them gives a wrong label in
   * both.
   */
  readonly tariffDisable: string;
  readonly colName: string;
  readonly colDays: string;
  readonly colPrice: string;
  readonly colDefaultDevices: string;
  readonly colTraffic: string;
  readonly colOrder: string;
  /**
   * Reads the same as onSale in both languages, but this one is a column title and the other a
   * tariff's state, which keeps them free to diverge.
   */
  readonly colOnSale: string;
  readonly unlimited: string;
  readonly onSale: string;
  readonly tariffOff: string;
  readonly tariffsEmptyTitle: string;
  readonly tariffsEmptyText: string;
  /**
   * This key and the next two word separate outcomes: protocols updated, no response with the
   * protocols left as they were, and no protocol enabled on the panel. The last one takes no name,
   * so it can't tell by itself which panel is meant.
   */
  syncDone(name: string): string;
  syncSilent(name: string): string;
  readonly syncNoInbounds: string;

  // The form.
  readonly formNew: string;
  readonly formAdd: string;
  readonly formSave: string;
  readonly formName: string;
  readonly formUrl: string;
  readonly formUser: string;
  readonly formPassword: string;
  /**
   * Fits only a panel that already has a password, since it says an empty field keeps the current
   * one. By contrast formFillIn lists the password among the things to enter.
   */
  readonly formPasswordNote: string;
  readonly formActive: string;
  readonly formDeviceLimit: string;
  readonly formDeviceLimitNote: string;
  /**
   * Has the same words as grantAll in both languages; the form and the panel screen keep separate
   * keys, so rewording one leaves the other as it was.
   */
  readonly formGrantAll: string;
  readonly formFillIn: string;
  saved(name: string): string;

  // The delete sheet.
  deleteTitle(name: string): string;
  readonly deleteText: string;
  /**
   * The count arrives as text and stands after a colon, so neither language needs plural forms:
   * "1" and "5" fit the same sentence.
   */
  deleteTariffs(count: string): string;
  /**
   * States the rule for panels in general, whereas the two refusal texts below speak about the
   * panel at hand and explain the reason.
   */
  readonly deleteKeysRule: string;
  /**
   * Differs from deleteRefused only by the count in brackets. Both are needed because the other
   * one serves when there is no number to show.
   */
  deleteRefusedWithKeys(count: string): string;
  readonly deleteRefused: string;
  deleted(name: string): string;

  // The grant-to-all sheet.
  grantText(name: string): string;
  readonly grant: string;
  /**
   * A count of "0" would read "Access granted: 0", which says nothing about why; grantedNone is
   * the sentence for the case where no dealer lacks the panel.
   */
  granted(count: string): string;
  readonly grantedNone: string;
}

/**
 * Freezing is shallow, which is enough here because the values are strings and functions with no
 * nested objects. The object is shared by all callers, so no screen can alter a text for another.
 */
export const adminPanelsTextsEn: AdminPanelsTexts = Object.freeze({
  panels: "Panels",
  panelTitle: (name: string) => `Panel ${isolate(name)}`,
  enabled: "Enabled",
  disabled: "Disabled",
  loadFailed: "Couldn't load",
  retry: "Retry",

  linkNeverChecked: "Never checked",
  linkOnline: "Online",
  linkOffline: "No connection",
  devicesSupported: "devices",
  devicesNeverPolled: "never polled",
  devicesNotConfirmed: "not confirmed",

  // Only the name is wrapped in isolate; latency is inserted exactly as passed.
  testAnswered: (name: string, latency: string) =>
    `Panel ${isolate(name)} answered in ${latency} ms.`,
  testSilent: (name: string) => `Panel ${isolate(name)} did not answer. The test saves nothing.`,

  addPanel: "Add a panel",
  colPanel: "Panel",
  colAddress: "Address",
  colConnection: "Connection",
  colState: "State",
  colDevices: "Devices",
  colLastCheck: "Last check",
  colKeys: "Keys",
  openPanel: (name: string) => `Open panel ${isolate(name)}`,
  testConnection: "Test the connection",
  editPanel: (name: string) => `Edit panel ${isolate(name)}`,
  emptyTitle: "Marzban panels will appear here",
  emptyText: "Without a panel dealers cannot create keys.",

  refreshFromPanel: "Refresh from panel",
  edit: "Edit",
  grantAll: "Grant to all dealers",
  deletePanel: "Delete panel",
  protocols: "Protocols",
  protocolsNotSet: "Not set — will be picked up from the panel on the first sale",
  priceWarningTitle: "A new price applies to new keys only",
  priceWarningText:
    "Existing keys keep the amount the dealer was charged. Nothing is recalculated retroactively.",
  tariffsHeading: "Panel tariffs",
  showDisabled: "Show disabled ones",
  createTariff: "Create a tariff",
  copyTariffs: "Copy tariffs from another panel",
  tariffEdit: (name: string) => `Tariff ${isolate(name)}`,
  tariffDisable: "Disable",
  colName: "Name",
  colDays: "Days",
  colPrice: "Price per device",
  colDefaultDevices: "Devices by default",
  colTraffic: "Traffic, GB",
  colOrder: "Order",
  colOnSale: "On sale",
  unlimited: "Unlimited",
  onSale: "On sale",
  tariffOff: "Disabled",
  tariffsEmptyTitle: "This panel has no tariffs",
  tariffsEmptyText: "Add the first tariff or copy them from another panel.",
  syncDone: (name: string) => `Protocols of ${isolate(name)} updated`,
  syncSilent: (name: string) =>
    `Panel ${isolate(name)} did not respond — protocols were not updated`,
  syncNoInbounds: "No protocol is enabled on the panel",

  formNew: "New panel",
  formAdd: "Add the panel",
  formSave: "Save the panel",
  formName: "Name",
  formUrl: "Panel address",
  formUser: "Panel admin login",
  formPassword: "Panel admin password",
  formPasswordNote: "Leave it empty to keep the current password.",
  formActive: "The panel is enabled",
  formDeviceLimit: "The panel supports the device limit",
  formDeviceLimitNote:
    "Selling extra devices switches on only once the panel poll confirms the support.",
  formGrantAll: "Grant to all dealers",
  formFillIn: "Fill in the name, the address, the login and the password.",
  saved: (name: string) => `Panel ${isolate(name)} is saved.`,

  deleteTitle: (name: string) => `Delete panel ${isolate(name)}?`,
  deleteText:
    "The panel will be deleted together with its tariffs and dealer links. This cannot be undone.",
  deleteTariffs: (count: string) => `Tariffs to be deleted: ${count}.`,
  deleteKeysRule: "A panel that has issued keys cannot be deleted — it can only be switched off.",
  // Apart from the bracketed count this repeats deleteRefused word for word, so a change to one
  // sentence belongs in the other too, and in the Russian pair.
  deleteRefusedWithKeys: (count: string) =>
    `This panel has issued keys (${count}) and cannot be deleted: charged amounts must stay explainable. Switch the panel off instead — dealers stop seeing it and the history stays.`,
  deleteRefused:
    "This panel has issued keys and cannot be deleted: charged amounts must stay explainable. Switch the panel off instead — dealers stop seeing it and the history stays.",
  deleted: (name: string) => `Panel ${isolate(name)} deleted.`,

  // The quotation marks stay outside isolate, so they belong to the sentence and not to the name.
  // The same holds in the Russian text.
  grantText: (name: string) =>
    `Every dealer who does not have the panel «${isolate(name)}» will get it, together with all of its active tariffs.`,
  grant: "Grant",
  granted: (count: string) => `Access granted: ${count}`,
  grantedNone: "Every dealer already has this panel",
});

/**
 * Must carry the same keys and parameters as the English object, which the annotation enforces. It
 * can't check the meaning, so a reworded English text needs its Russian partner edited by hand.
 */
export const adminPanelsTextsRu: AdminPanelsTexts = Object.freeze({
  panels: "Панели",
  panelTitle: (name: string) => `Панель ${isolate(name)}`,
  enabled: "Включена",
  disabled: "Выключена",
  loadFailed: "Не удалось загрузить",
  retry: "Повторить",

  linkNeverChecked: "Не проверялась",
  linkOnline: "На связи",
  linkOffline: "Нет связи",
  devicesSupported: "устройства",
  devicesNeverPolled: "не опрашивалась",
  devicesNotConfirmed: "не подтверждено",

  testAnswered: (name: string, latency: string) =>
    `Панель ${isolate(name)} ответила за ${latency} мс.`,
  testSilent: (name: string) =>
    `Панель ${isolate(name)} не ответила. Проверка связи ничего не сохраняет.`,

  addPanel: "Добавить панель",
  colPanel: "Панель",
  colAddress: "Адрес",
  colConnection: "Связь",
  colState: "Состояние",
  colDevices: "Устройства",
  colLastCheck: "Последняя проверка",
  colKeys: "Ключей",
  openPanel: (name: string) => `Открыть панель ${isolate(name)}`,
  testConnection: "Проверить связь",
  editPanel: (name: string) => `Изменить панель ${isolate(name)}`,
  emptyTitle: "Здесь появятся панели Marzban",
  emptyText: "Без панели дилеры не смогут создавать ключи.",

  refreshFromPanel: "Обновить с панели",
  edit: "Изменить",
  grantAll: "Выдать всем дилерам",
  deletePanel: "Удалить панель",
  protocols: "Протоколы",
  protocolsNotSet: "Не заданы — подберутся с панели при первой продаже",
  priceWarningTitle: "Новая цена действует только на новые ключи",
  priceWarningText:
    "Уже созданные ключи сохраняют сумму, по которой с дилера списали кредиты. Пересчёта задним числом нет.",
  tariffsHeading: "Тарифы панели",
  showDisabled: "Показывать отключённые",
  createTariff: "Создать тариф",
  copyTariffs: "Скопировать тарифы с другой панели",
  tariffEdit: (name: string) => `Тариф ${isolate(name)}`,
  tariffDisable: "Отключить",
  colName: "Название",
  colDays: "Дней",
  colPrice: "Цена за устройство",
  colDefaultDevices: "Устройств по умолчанию",
  colTraffic: "Трафик, ГБ",
  colOrder: "Порядок",
  colOnSale: "В продаже",
  unlimited: "Без ограничения",
  onSale: "В продаже",
  tariffOff: "Отключён",
  tariffsEmptyTitle: "На этой панели тарифов нет",
  tariffsEmptyText: "Заведите первый тариф или скопируйте их с другой панели.",
  // The word «панели» takes the genitive ending so that the name itself can stay uninflected.
  // English needs no such noun and puts the name directly after "of".
  syncDone: (name: string) => `Протоколы панели ${isolate(name)} обновлены`,
  syncSilent: (name: string) => `Панель ${isolate(name)} не ответила — протоколы не обновлены`,
  syncNoInbounds: "На панели не включён ни один протокол",

  formNew: "Новая панель",
  formAdd: "Добавить панель",
  formSave: "Сохранить панель",
  formName: "Название",
  formUrl: "Адрес панели",
  formUser: "Логин администратора панели",
  formPassword: "Пароль администратора панели",
  formPasswordNote: "Оставьте пустым, чтобы не менять пароль.",
  formActive: "Панель включена",
  formDeviceLimit: "Панель поддерживает лимит устройств",
  formDeviceLimitNote:
    "Продажа устройств сверх умолчания включается, только когда опрос панели подтвердит поддержку.",
  formGrantAll: "Выдать всем дилерам",
  formFillIn: "Заполните название, адрес, логин и пароль.",
  saved: (name: string) => `Панель ${isolate(name)} сохранена.`,

  deleteTitle: (name: string) => `Удалить панель ${isolate(name)}?`,
  deleteText: "Панель будет удалена вместе с её тарифами и привязками к дилерам. Отменить нельзя.",
  // The genitive plural «Тарифов» before the colon suits any number, which is why a plain string
  // is enough for the count.
  deleteTariffs: (count: string) => `Тарифов будет удалено: ${count}.`,
  deleteKeysRule: "Панель с выданными ключами удалить нельзя — её можно только выключить.",
  deleteRefusedWithKeys: (count: string) =>
    `С этой панели выданы ключи (${count}) — удалить её нельзя: суммы списаний должны оставаться объяснимыми. Выключите панель: она исчезнет у дилеров, а история останется.`,
  deleteRefused:
    "С этой панели выданы ключи — удалить её нельзя: суммы списаний должны оставаться объяснимыми. Выключите панель: она исчезнет у дилеров, а история останется.",
  deleted: (name: string) => `Панель ${isolate(name)} удалена.`,

  grantText: (name: string) =>
    `Панель «${isolate(name)}» получат все дилеры, у которых её нет. Вместе с ней они увидят все её активные тарифы.`,
  grant: "Выдать",
  granted: (count: string) => `Доступ выдан: ${count}`,
  grantedNone: "Панель уже есть у всех дилеров",
});

/** The panels texts in the catalogue's language. */
export function adminPanelsTextsOf(l10n: AppL10n): AdminPanelsTexts {
  // Only the exact name "ru" selects Russian; any other locale name falls through to English, so a
  // third language needs a branch here as well as its own object.
  return l10n.localeName === "ru" ? adminPanelsTextsRu : adminPanelsTextsEn;
}

/** The panels texts in the language of the catalogue installed above the caller. */
export function useAdminPanelsTexts(): AdminPanelsTexts {
  // Being built on useAppL10n, it may be called only where that hook may be; code that already
  // holds a catalogue can use adminPanelsTextsOf directly.
  return adminPanelsTextsOf(useAppL10n());
}
