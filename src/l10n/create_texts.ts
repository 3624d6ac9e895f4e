/*
 * Holds the wording of key creation as two constant tables, one English and one Russian, with the
 * same keys. Control runs from the hook, which takes the current catalogue, to a selector that
 * picks a table by the catalogue's locale name; code that already has a catalogue can call the
 * selector directly. Most entries are whole phrases, but some are fragments that a caller joins
 * around a number, a price or a name, so their leading and trailing blanks belong to the text.
 * Only the step counter is assembled here, by splitting its template at the NUL marks.
 */
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/**
 * The fixed texts of key creation: the wizard and its steps, the client pick sheet, the failed
 * and done screens, in one language. Keyed by purpose: "Name" is one word on the review and
 * failed screens and another on the client step in Russian.
 */
export interface CreateTexts {
  readonly newKey: string;
  /** "Step N of 4": the text around the two numbers, the numbers' places marked by NUL */
  readonly stepOf: string;
  readonly stepClient: string;
  readonly stepServer: string;
  readonly stepTariff: string;
  readonly stepReview: string;
  readonly next: string;
  readonly back: string;
  readonly calculating: string;
  /** "Charge N and create" around the price */
  readonly chargeBefore: string;
  /**
   * The blanks next to the price are inside the two halves: "Charge " + "5 cr" + " and create".
   * Trimming either half, or adding a blank at the call site, spoils the label.
   */
  readonly chargeAfter: string;
  readonly leaveTitle: string;
  /**
   * States as fact that no key exists and nothing was charged, so it fits only while no creation
   * request has gone out. Once one may have, `mayHaveReached` is the matching wording.
   */
  readonly leaveSubtitle: string;
  readonly stay: string;
  readonly leave: string;

  // the client step and the pick sheet
  readonly modeNone: string;
  readonly modeNew: string;
  readonly modeFromList: string;
  readonly pickFromMyClients: string;
  readonly change: string;
  /** a new client's name field */
  readonly clientNameField: string;
  readonly phoneNumber: string;
  readonly note: string;
  readonly optional: string;
  readonly keyName: string;
  /**
   * A hint for a key that has a client. Without a client there is nothing to default to, which is
   * the case `keyNameRequired` words.
   */
  readonly keyNameDefault: string;
  /**
   * The limit of 128 is spelled out inside both translations, so changing the limit means editing
   * both strings along with the check itself.
   */
  readonly keyNameTooLong: string;
  readonly keyNameRequired: string;
  readonly search: string;
  readonly startTyping: string;
  readonly clientNotFound: string;
  readonly checkNameOrPhone: string;
  /** before a client's name in a row's label */
  readonly clientPrefix: string;

  // the server, tariff and review steps
  readonly noServers: string;
  readonly noServersText: string;
  readonly couldntLoad: string;
  readonly retry: string;
  /**
   * Brings its own separator and blanks, so it goes directly between a text and a time: "Couldn't
   * load" + " · data from " + "12:30".
   */
  readonly dataFrom: string;
  readonly onlineWithLimit: string;
  readonly onlineWithoutLimit: string;
  readonly offline: string;
  readonly noTariffs: string;
  readonly noTariffsText: string;
  /** "N cr short" around the number */
  readonly shortBefore: string;
  /**
   * Russian puts words on both sides of the number, "не хватает 5 кр", so a caller has to render
   * both halves even where one language needs only this one.
   */
  readonly shortAfter: string;
  readonly unlimited: string;
  /**
   * Starts with a blank and follows the number directly: "50" + " GB". `unlimited` is a complete
   * value and takes no suffix.
   */
  readonly gbSuffix: string;
  /**
   * The 24 hours named here also appear in the `refundWindowExpired` texts of failure_l10n.ts; a
   * different refund window has to be changed in both places and both languages.
   */
  readonly creditHint: string;
  readonly toCharge: string;
  /** the key's name on the review and failed screens */
  readonly nameRow: string;
  readonly clientRow: string;
  readonly phoneRow: string;
  readonly serverRow: string;
  readonly tariffRow: string;
  readonly devicesRow: string;
  readonly validUntilRow: string;

  // the failed screen
  readonly keyNotCreated: string;
  /** "Server <name> did not respond. The key was not created." around the name */
  readonly panelSilentBefore: string;
  /**
   * Follows the server's name directly, hence the leading blank. It asserts that no key was
   * created, so it must not be used when the outcome is open; `unknownStrip` and `outcomeUnknown`
   * word that case.
   */
  readonly panelSilentAfter: string;
  /**
   * Ends in a blank because the value comes right after it.
   */
  readonly retryFor: string;
  readonly chooseAnotherServer: string;
  readonly unknownStrip: string;
  readonly outcomeUnknown: string;
  /**
   * The promise holds only if the retry sends the same idempotency key as the first attempt; a
   * request with a fresh key would count as a new one.
   */
  readonly retrySafe: string;
  readonly mayHaveReached: string;
  readonly checkKeys: string;
  readonly cancelAttempt: string;

  // the done screen
  readonly keyCreated: string;
  readonly balanceAfterCharge: string;
  readonly noLinkYet: string;
  /**
   * Begins with a full stop because it continues a sentence: the failure text placed before it has
   * to come without its own closing stop, or two appear in a row.
   */
  readonly qrFailureTail: string;
  readonly createOneMore: string;
}

/**
 * The `CreateTexts` annotation makes a missing key a compile error, so a new text has to be added
 * to both languages at once. Freezing is shallow, which is enough here because each value is a
 * string, and it keeps one screen from altering the object that all callers share.
 */
export const createTextsEn: CreateTexts = Object.freeze({
  newKey: "New key",
  stepOf: "Step \u0000 of \u0000",
  stepClient: "Client",
  stepServer: "Server",
  stepTariff: "Tariff",
  stepReview: "Review",
  next: "Next",
  back: "Back",
  calculating: "Calculating…",
  chargeBefore: "Charge ",
  chargeAfter: " and create",
  leaveTitle: "Leave the wizard?",
  leaveSubtitle: "Entered data will be lost. No key is created and no credits are charged.",
  stay: "Stay",
  leave: "Leave",

  modeNone: "No client",
  modeNew: "New",
  modeFromList: "From list",
  pickFromMyClients: "Pick from my clients",
  change: "Change",
  clientNameField: "Name",
  phoneNumber: "Phone number",
  note: "Note",
  optional: "optional",
  keyName: "Key name",
  keyNameDefault: "Defaults to the client’s name",
  keyNameTooLong: "No longer than 128 characters",
  keyNameRequired: "A name is required: a key without a client has no default name",
  search: "Search",
  startTyping: "Start typing a name or phone to find the client",
  clientNotFound: "Client not found",
  checkNameOrPhone: "Check the name or phone number.",
  clientPrefix: "Client ",

  noServers: "No servers",
  noServersText: "The administrator connects panels — contact them to sell keys.",
  couldntLoad: "Couldn't load",
  retry: "Retry",
  dataFrom: " · data from ",
  onlineWithLimit: "online · device limit supported",
  onlineWithoutLimit: "online · device limit not supported",
  offline: "offline",
  noTariffs: "No tariffs",
  noTariffsText:
    "The administrator sets up tariffs for this panel — contact them or pick another panel.",
  shortBefore: "",
  shortAfter: " cr short",
  unlimited: "unlimited",
  gbSuffix: " GB",
  creditHint:
    "A credit is an internal unit of account. It is charged for a key and returned if the key is cancelled within the first 24 hours. The total is calculated by the server.",
  toCharge: "To charge",
  nameRow: "Name",
  clientRow: "Client",
  phoneRow: "Phone",
  serverRow: "Server",
  tariffRow: "Tariff",
  devicesRow: "Devices",
  validUntilRow: "Valid until",

  keyNotCreated: "Key not created",
  panelSilentBefore: "Server ",
  panelSilentAfter: " did not respond. The key was not created.",
  retryFor: "Retry for ",
  chooseAnotherServer: "Choose another server",
  unknownStrip: "Could not reach the server. Not known whether the key was created",
  outcomeUnknown: "Outcome unknown",
  retrySafe:
    "A retry will not create a second key — the request is protected by an idempotency key.",
  mayHaveReached:
    "The request may have reached the server. It is not yet known whether the key was created or credits were charged",
  checkKeys: "Check the keys list",
  cancelAttempt: "Cancel attempt",

  keyCreated: "Key created",
  balanceAfterCharge: "Balance after charge",
  noLinkYet: "This key has no subscription link yet.",
  qrFailureTail: ". Send the subscription link below to the client.",
  createOneMore: "Create one more",
});

/**
 * Fragments are cut where Russian grammar needs it, not where the English ones are, so the halves
 * of a pair must come from the same table.
 */
export const createTextsRu: CreateTexts = Object.freeze({
  newKey: "Новый ключ",
  stepOf: "Шаг \u0000 из \u0000",
  stepClient: "Клиент",
  stepServer: "Сервер",
  stepTariff: "Тариф",
  stepReview: "Проверка",
  next: "Далее",
  back: "Назад",
  calculating: "Считаем сумму…",
  chargeBefore: "Списать ",
  chargeAfter: " и создать",
  leaveTitle: "Выйти из мастера?",
  leaveSubtitle: "Введённое не сохранится. Ключ не создан, кредиты не списаны.",
  stay: "Остаться",
  leave: "Выйти",

  modeNone: "Без клиента",
  modeNew: "Новый",
  modeFromList: "Из списка",
  pickFromMyClients: "Выбрать из моих клиентов",
  change: "Изменить",
  clientNameField: "Имя",
  phoneNumber: "Телефон",
  note: "Примечание",
  optional: "необязательно",
  keyName: "Название ключа",
  keyNameDefault: "По умолчанию — имя клиента",
  keyNameTooLong: "Не длиннее 128 символов",
  keyNameRequired: "Нужно название: у ключа без клиента нет имени по умолчанию",
  search: "Поиск",
  startTyping: "Начните вводить имя или телефон клиента",
  clientNotFound: "Клиент не найден",
  checkNameOrPhone: "Проверьте имя или номер телефона.",
  clientPrefix: "Клиент ",

  noServers: "Серверов нет",
  noServersText: "Панели подключает администратор — обратитесь к нему, чтобы продавать ключи.",
  couldntLoad: "Не удалось загрузить",
  retry: "Повторить",
  dataFrom: " · данные от ",
  onlineWithLimit: "на связи · лимит устройств поддерживается",
  onlineWithoutLimit: "на связи · лимит устройств не поддерживается",
  offline: "нет связи",
  noTariffs: "Тарифов нет",
  noTariffsText:
    "Тарифы этой панели заводит администратор — обратитесь к нему или выберите другую панель.",
  shortBefore: "не хватает ",
  shortAfter: " кр",
  unlimited: "безлимит",
  gbSuffix: " ГБ",
  creditHint:
    "Кредит — внутренняя единица счёта. Списывается за ключ, возвращается при отмене в первые 24 часа. Итог считает сервер.",
  toCharge: "К списанию",
  nameRow: "Название",
  clientRow: "Клиент",
  phoneRow: "Телефон",
  serverRow: "Сервер",
  tariffRow: "Тариф",
  devicesRow: "Устройств",
  validUntilRow: "Действует до",

  keyNotCreated: "Ключ не создан",
  panelSilentBefore: "Сервер ",
  panelSilentAfter: " не ответил. Ключ не создан.",
  retryFor: "Повторить за ",
  chooseAnotherServer: "Выбрать другой сервер",
  unknownStrip: "Не удалось получить ответ сервера. Не известно, создан ли ключ",
  outcomeUnknown: "Исход неизвестен",
  retrySafe: "Повтор не создаст второй ключ — заявка защищена ключом идемпотентности.",
  mayHaveReached:
    "Заявка могла уйти на сервер. Пока неизвестно, создан ли ключ и списаны ли кредиты",
  checkKeys: "Проверить список ключей",
  cancelAttempt: "Отменить попытку",

  keyCreated: "Ключ создан",
  balanceAfterCharge: "Баланс после списания",
  noLinkYet: "У ключа пока нет ссылки подписки.",
  qrFailureTail: ". Отправьте клиенту ссылку подписки — она ниже.",
  createOneMore: "Создать ещё один",
});

/** "Step N of 4" in the texts' language. */
export function stepOfText(t: CreateTexts, step: number, total: number): string {
  const [a = "", b = "", c = ""] = t.stepOf.split("\u0000");
  // The numbers go in by position, step first and total second: 2 and 4 give "Step 2 of 4" or "Шаг
  // 2 из 4". A translation that names the total first cannot be expressed by the template alone.
  return `${a}${step}${b}${total}${c}`;
}

/** The creation texts in the catalogue's language. */
export function createTextsOf(l10n: AppL10n): CreateTexts {
  // Only the exact name "ru" selects Russian; any other value, "ru-RU" included, gets English. The
  // result is one of two shared constants, so repeated calls for the same language return the same
  // reference.
  return l10n.localeName === "ru" ? createTextsRu : createTextsEn;
}

/** The creation texts in the language of the catalogue installed above the caller. */
export function useCreateTexts(): CreateTexts {
  // Reads the catalogue through another hook, so the rules of hooks apply: call it unconditionally
  // while rendering. Event handlers and plain functions should use `createTextsOf` with a
  // catalogue they already hold.
  return createTextsOf(useAppL10n());
}
