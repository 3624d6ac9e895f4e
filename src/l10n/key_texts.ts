/*
 * Holds the key screen's wording as two frozen objects of the same shape, one per language, and
 * picks one by the catalogue's locale name. Most entries are fixed strings, and some of those are
 * fragments that carry their own blanks and punctuation, to be joined with a value at the place of
 * use. The few entries that take a device or key name are functions, which pass the name through
 * `isolate` before setting it into the sentence. A component reads the texts through the hook,
 * which finds the catalogue and hands it to the plain lookup.
 */
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";

/** The fixed texts of the key screen, its management section and its rename and client sheets. */
export interface KeyTexts {
  /** the header */
  readonly screenTitle: string;
  /**
   * Names no cause, so it can stand before `dataFrom`, whose text opens with a separator:
   * "Couldn't load · data from " and then the time.
   */
  readonly couldNotLoad: string;
  readonly retry: string;
  readonly notFoundTitle: string;
  readonly notFoundSubtitle: string;
  /** between the failure text and the time of stale data */
  readonly dataFrom: string;
  readonly identifier: string;
  /**
   * Reports both the deletion and the returned credits as done, so it belongs to a completed
   * refund, not to one still in flight.
   */
  readonly refundCompleted: string;
  /** after the QR failure's text */
  readonly qrFailureTail: string;
  readonly noLongerWorks: string;
  /**
   * The word "yet" leaves room for a link to appear later; a key that has stopped working has
   * `noLongerWorks` instead.
   */
  readonly noLinkYet: string;
  readonly client: string;
  readonly noClient: string;
  readonly tariff: string;
  readonly server: string;
  readonly created: string;
  readonly validUntil: string;
  readonly charged: string;
  /** after a charged amount */
  readonly creditsUnit: string;
  readonly rename: string;
  readonly linkToClient: string;
  readonly changeClient: string;
  readonly unlinkClient: string;
  readonly renew: string;
  readonly deleteAndRefund: string;
  /**
   * The status words are bare labels without a full stop, one for each state. Expiring and expired
   * are separate states: the first is still to run out, the second already has.
   */
  readonly statusExpiring: string;
  readonly statusActive: string;
  readonly statusExpired: string;
  readonly statusRefunded: string;
  readonly statusDeleted: string;
  readonly statusDisabled: string;
  readonly usage: string;
  /**
   * Speaks of the usage data alone and says nothing about the key itself; the device list has its
   * own line in `devicesNotLoaded`.
   */
  readonly usageNotLoaded: string;
  /**
   * First piece of the usage line and ends with a blank. With 3 used of 10, the pieces
   * `usedPrefix`, `usedOf` and `gbTail` around the numbers read "Used 3 of 10 GB".
   */
  readonly usedPrefix: string;
  /**
   * Already contains the unit, so it replaces both `usedOf` and `gbTail` when there is no limit:
   * "Used 3" becomes "Used 3 GB, no limit". Adding `gbTail` as well would print the unit twice.
   */
  readonly usedNoLimitTail: string;
  readonly usedOf: string;
  /**
   * Starts with a blank, so the number before it needs none; trimming the string would glue the
   * unit to the digits.
   */
  readonly gbTail: string;
  readonly trafficExhausted: string;
  /**
   * Ends in a colon and a blank and expects a value after it. When there is none, `neverConnected`
   * is a whole sentence that stands by itself.
   */
  readonly onlinePrefix: string;
  readonly neverConnected: string;
  /**
   * Paired in the same way with `subNeverOpened`: this one needs a value after it, the other
   * replaces the line.
   */
  readonly subUpdatedPrefix: string;
  readonly subNeverOpened: string;
  /**
   * The plain heading, for when there is no count to show; `devicesPrefix` is the same word with a
   * trailing blank.
   */
  readonly devices: string;
  /** before the count of a shown list */
  readonly devicesPrefix: string;
  readonly devicesNotLoaded: string;
  readonly noDevices: string;
  readonly freeAllSlots: string;
  /**
   * Lower case with a trailing blank, so it reads as part of a longer line rather than as its
   * start.
   */
  readonly seenPrefix: string;
  readonly overLimit: string;
  readonly blocked: string;
  readonly enable: string;
  readonly disable: string;
  readonly resetTraffic: string;
  /**
   * Gives the plan as the reason, so it does not suit a reset that failed because the server was
   * down or refused.
   */
  readonly resetNotAllowed: string;
  readonly revokeSubscription: string;
  /**
   * From here to `allSlotsFreed` the texts report finished actions in the past tense, while the
   * entries from `enable` on name the actions themselves.
   */
  readonly keyEnabled: string;
  readonly keyDisabled: string;
  readonly trafficWasReset: string;
  readonly subscriptionRevoked: string;
  readonly slotFreed: string;
  readonly allSlotsFreed: string;
  /**
   * This text and `panelRefused` both state that nothing happened to the key. `unexpectedAnswer`
   * makes no such promise, so an answer that could not be understood should not be shown with
   * either of these two.
   */
  readonly panelUnavailable: string;
  readonly panelRefused: string;
  readonly unexpectedAnswer: string;
  /**
   * A confirmation made of title, subtitle and action. The action is worded by its effect,
   * "Disable the old link", rather than repeating the word "revoke".
   */
  readonly revokeTitle: string;
  readonly revokeSubtitle: string;
  readonly revokeConfirm: string;
  /**
   * Warns that freeing a slot is not a block: the device may connect again and take a slot.
   * Blocking has its own text, `blockDevice`.
   */
  readonly deleteDeviceSubtitle: string;
  readonly freeSlot: string;
  readonly resetDevicesTitle: string;
  readonly resetDevicesSubtitle: string;
  readonly cancel: string;
  readonly keyName: string;
  readonly save: string;
  /**
   * Ends in a colon and a blank, so the reason must follow it.
   */
  readonly notSaved: string;
  readonly unlinkTitle: string;
  readonly unlink: string;
  readonly phone: string;
  /**
   * A function-typed property rather than a method, so it is `readonly` like its neighbours and
   * its parameter is checked strictly under `strictFunctionTypes`.
   */
  readonly deleteDeviceTitle: (name: string) => string;
  readonly blockDevice: (name: string) => string;
  readonly unblockDevice: (name: string) => string;
  readonly removeDevice: (name: string) => string;
  /**
   * Takes the key's name, not the client's, since the sentence is about what happens to the key
   * once the client is gone.
   */
  readonly unlinkSubtitle: (keyName: string) => string;
}

/**
 * The `KeyTexts` annotation makes a missing entry a compile error in either language. The freeze
 * guards the shared object at run time: module code is strict, so assigning to an entry throws a
 * `TypeError`.
 */
export const keyTextsEn: KeyTexts = Object.freeze({
  screenTitle: "Key",
  couldNotLoad: "Couldn't load",
  retry: "Retry",
  notFoundTitle: "Key not found",
  notFoundSubtitle: "Check the number — no such key among yours.",
  dataFrom: " · data from ",
  identifier: "Identifier",
  refundCompleted:
    "Refund completed: the key was deleted and the credits returned to your balance.",
  qrFailureTail: ". Send the subscription link below to the client.",
  noLongerWorks: "The key no longer works: the client cannot connect.",
  noLinkYet: "This key has no subscription link yet.",
  client: "Client",
  noClient: "No client",
  tariff: "Tariff",
  server: "Server",
  created: "Created",
  validUntil: "Valid until",
  charged: "Charged",
  creditsUnit: " cr",
  rename: "Rename",
  linkToClient: "Link to a client",
  changeClient: "Change client",
  unlinkClient: "Unlink client",
  renew: "Renew",
  deleteAndRefund: "Delete and refund",
  statusExpiring: "Expiring",
  statusActive: "Active",
  statusExpired: "Expired",
  statusRefunded: "Refunded",
  statusDeleted: "Deleted",
  statusDisabled: "Disabled",
  usage: "Usage",
  usageNotLoaded: "The server did not respond, the data was not loaded.",
  usedPrefix: "Used ",
  usedNoLimitTail: " GB, no limit",
  usedOf: " of ",
  gbTail: " GB",
  trafficExhausted: "Traffic exhausted",
  onlinePrefix: "Online: ",
  neverConnected: "Has not connected yet",
  subUpdatedPrefix: "Subscription updated: ",
  subNeverOpened: "The subscription has not been opened yet",
  devices: "Devices",
  devicesPrefix: "Devices ",
  devicesNotLoaded: "The server did not respond, the list was not loaded.",
  noDevices: "No devices have connected yet",
  freeAllSlots: "Free all slots",
  seenPrefix: "seen ",
  overLimit: "Over the limit",
  blocked: "Blocked",
  enable: "Enable",
  disable: "Disable",
  resetTraffic: "Reset traffic",
  resetNotAllowed: "The plan of this key does not allow resetting traffic",
  revokeSubscription: "Revoke subscription",
  keyEnabled: "Key enabled",
  keyDisabled: "Key disabled",
  trafficWasReset: "Traffic reset",
  subscriptionRevoked: "Subscription revoked, link updated",
  slotFreed: "Slot freed",
  allSlotsFreed: "All slots freed",
  panelUnavailable: "The server did not respond. Nothing happened to the key.",
  panelRefused: "The server refused. Nothing happened to the key.",
  unexpectedAnswer: "Unexpected answer from the server. Try later",
  revokeTitle: "Revoke the subscription?",
  revokeSubtitle: "The old link stops working. The client will need to add the subscription again.",
  revokeConfirm: "Disable the old link",
  deleteDeviceSubtitle: "The device leaves the list. If it connects again, it takes a slot again.",
  freeSlot: "Free the slot",
  resetDevicesTitle: "Free all slots?",
  resetDevicesSubtitle:
    "The device list is cleared. Each device takes a slot again when it connects.",
  cancel: "Cancel",
  keyName: "Key name",
  save: "Save",
  notSaved: "Not saved: ",
  unlinkTitle: "Unlink the client?",
  unlink: "Unlink",
  phone: "Phone",
  // The quotation marks stay outside the `isolate` call because they belong to the sentence, not
  // to the name. Keep that order in new texts that quote a name.
  deleteDeviceTitle: (name: string) => `Free the slot of “${isolate(name)}”?`,
  blockDevice: (name: string) => `Block “${isolate(name)}”`,
  unblockDevice: (name: string) => `Unblock “${isolate(name)}”`,
  removeDevice: (name: string) => `Remove “${isolate(name)}”`,
  // The key's name stands without quotation marks here, unlike the device names above, but still
  // goes through `isolate`.
  unlinkSubtitle: (keyName: string) =>
    `Key ${isolate(keyName)} stays with you and keeps working — just without a client.`,
});

/**
 * Fragments must keep the same leading and trailing blanks as in English, since the joining code
 * is shared: "Израсходовано " and " из " give "Израсходовано 3 из 10 ГБ".
 */
export const keyTextsRu: KeyTexts = Object.freeze({
  screenTitle: "Ключ",
  couldNotLoad: "Не удалось загрузить",
  retry: "Повторить",
  notFoundTitle: "Ключ не найден",
  notFoundSubtitle: "Проверьте номер — такого ключа среди ваших нет.",
  dataFrom: " · данные от ",
  identifier: "Идентификатор",
  refundCompleted: "Возврат выполнен: ключ удалён, кредиты вернулись на баланс.",
  qrFailureTail: ". Отправьте клиенту ссылку подписки — она ниже.",
  noLongerWorks: "Ключ больше не работает: клиент подключиться не может.",
  noLinkYet: "У ключа пока нет ссылки подписки.",
  client: "Клиент",
  noClient: "Без клиента",
  tariff: "Тариф",
  server: "Сервер",
  created: "Создан",
  validUntil: "Действует до",
  charged: "Списано",
  creditsUnit: " кр",
  rename: "Переименовать",
  linkToClient: "Привязать к клиенту",
  changeClient: "Сменить клиента",
  unlinkClient: "Отвязать от клиента",
  renew: "Продлить",
  deleteAndRefund: "Удалить с возвратом",
  statusExpiring: "Истекает",
  statusActive: "Активен",
  statusExpired: "Истёк",
  statusRefunded: "Возвращён",
  statusDeleted: "Удалён",
  statusDisabled: "Отключён",
  usage: "Использование",
  usageNotLoaded: "Сервер не ответил, данные не загружены.",
  usedPrefix: "Израсходовано ",
  usedNoLimitTail: " ГБ, без лимита",
  usedOf: " из ",
  gbTail: " ГБ",
  trafficExhausted: "Трафик исчерпан",
  onlinePrefix: "В сети: ",
  neverConnected: "Ещё не подключался",
  subUpdatedPrefix: "Подписка обновлялась: ",
  subNeverOpened: "Подписку ещё не открывали",
  devices: "Устройства",
  devicesPrefix: "Устройства ",
  devicesNotLoaded: "Сервер не ответил, список не загружен.",
  noDevices: "Устройства ещё не подключались",
  freeAllSlots: "Освободить все места",
  seenPrefix: "был ",
  overLimit: "Сверх лимита",
  blocked: "Заблокировано",
  enable: "Включить",
  disable: "Отключить",
  resetTraffic: "Сбросить трафик",
  resetNotAllowed: "Тариф ключа не разрешает сбрасывать трафик",
  revokeSubscription: "Отозвать подписку",
  keyEnabled: "Ключ включён",
  keyDisabled: "Ключ отключён",
  trafficWasReset: "Трафик сброшен",
  subscriptionRevoked: "Подписка отозвана, ссылка обновлена",
  slotFreed: "Место освобождено",
  allSlotsFreed: "Все места освобождены",
  panelUnavailable: "Сервер не ответил. С ключом ничего не произошло.",
  panelRefused: "Сервер отказал. С ключом ничего не произошло.",
  unexpectedAnswer: "Непонятный ответ сервера. Попробуйте позже",
  revokeTitle: "Отозвать подписку?",
  revokeSubtitle:
    "Старая ссылка перестанет работать. Клиенту нужно будет заново добавить подписку.",
  revokeConfirm: "Отключить старую ссылку",
  deleteDeviceSubtitle:
    "Устройство пропадёт из списка. Подключившись снова, оно займёт место заново.",
  freeSlot: "Освободить место",
  resetDevicesTitle: "Освободить все места?",
  resetDevicesSubtitle:
    "Список устройств очистится. Каждое устройство займёт место заново, когда подключится.",
  cancel: "Отмена",
  keyName: "Название ключа",
  save: "Сохранить",
  notSaved: "Не сохранено: ",
  unlinkTitle: "Отвязать клиента?",
  unlink: "Отвязать",
  phone: "Телефон",
  // Russian uses «» where English uses “”, so the marks are part of each language's template and
  // cannot be added by the caller.
  deleteDeviceTitle: (name: string) => `Освободить место «${isolate(name)}»?`,
  blockDevice: (name: string) => `Заблокировать «${isolate(name)}»`,
  unblockDevice: (name: string) => `Разблокировать «${isolate(name)}»`,
  removeDevice: (name: string) => `Удалить «${isolate(name)}»`,
  unlinkSubtitle: (keyName: string) =>
    `Ключ ${isolate(keyName)} останется у вас и продолжит работать — просто без клиента.`,
});

/** The key screen's texts in the catalogue's language. */
export function keyTextsOf(l10n: AppL10n): KeyTexts {
  // Any locale name other than "ru" gets English. A further language would still compile here and
  // show English until it is given a branch of its own.
  return l10n.localeName === "ru" ? keyTextsRu : keyTextsEn;
}

/** The key screen's texts in the language of the catalogue installed above the caller. */
export function useKeyTexts(): KeyTexts {
  // Returns one of the two module-level objects, so the result is stable between renders until the
  // language changes.
  return keyTextsOf(useAppL10n());
}
