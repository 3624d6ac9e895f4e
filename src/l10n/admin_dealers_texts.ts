/*
 * Holds the wording of the dealer administration screens as two frozen objects, one English and
 * one Russian, behind a single interface, so an entry missing from either language fails type
 * checking. A catalogue goes into adminDealersTextsOf, which looks at its localeName and hands
 * back one of the two objects; the hook below it does the same for a caller that has no catalogue
 * at hand. Entries that mention a dealer by name are functions and pass that name through isolate.
 * A separate table maps a KeyStatus to the name of an entry, and keyStatusLabel reads that entry
 * from whichever language object it is given.
 */
import type { KeyStatus } from "../domain/key_status";
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";

/** The texts of the administrator's dealer screens and sheets, in one language. */
export interface AdminDealersTexts {
  // The list.
  readonly listTitle: string;
  readonly create: string;
  readonly search: string;
  readonly statusCaption: string;
  readonly statusAll: string;
  readonly statusActive: string;
  readonly statusBlocked: string;
  readonly colName: string;
  readonly colLogin: string;
  readonly colBalance: string;
  readonly colSpent: string;
  readonly colKeys: string;
  readonly colStatus: string;
  /**
   * From here to password the entries take a dealer's name, so the label says whom the action
   * concerns. The sheets further down have nameless titles of their own, such as blockTitle beside
   * block.
   */
  openCard(name: string): string;
  credit(name: string): string;
  debit(name: string): string;
  block(name: string): string;
  unblock(name: string): string;
  password(name: string): string;
  /**
   * There are two wordings for an empty list. This pair advises changing or resetting the filters,
   * the emptyTitle pair advises creating the first dealer. Swapping them would suggest that no
   * dealers exist when a filter merely hides them.
   */
  readonly emptyFilteredTitle: string;
  readonly emptyFilteredText: string;
  readonly resetFilters: string;
  readonly emptyTitle: string;
  readonly emptyText: string;

  // The card.
  readonly cardTitle: string;
  readonly couldNotLoad: string;
  readonly retry: string;
  readonly save: string;
  readonly balanceTitle: string;
  /** the unit beside the balance */
  readonly creditsUnit: string;
  readonly loadedTotal: string;
  readonly spent: string;
  readonly refunded: string;
  readonly keysCreated: string;
  readonly keysActive: string;
  readonly telegramLinked: string;
  readonly yes: string;
  readonly no: string;
  readonly addCredits: string;
  readonly deductCredits: string;
  readonly limitsTitle: string;
  readonly name: string;
  readonly phone: string;
  readonly limit: string;
  readonly limitHint: string;
  /**
   * The bounds 0 and 1000 are written into the sentence in both languages and are not checked
   * here, so a change of the accepted range means editing both strings as well.
   */
  readonly limitError: string;
  readonly language: string;
  readonly russian: string;
  readonly english: string;
  readonly panelsTitle: string;
  readonly panelsHint: string;
  readonly pricesTitle: string;
  /**
   * An empty field and a zero mean different things: empty restores the shared tariff price, while
   * 0 falls under priceError, which asks for a whole number greater than zero.
   */
  readonly pricesHint: string;
  readonly dealerPrice: string;
  /**
   * The price arrives as finished text, so formatting the number and adding a unit are up to the
   * caller: "120" gives "Shared price: 120".
   */
  sharedPrice(price: string): string;
  readonly priceError: string;
  readonly noPanels: string;
  readonly pricesReset: string;
  readonly keysTitle: string;
  readonly keysAll: string;
  readonly colKey: string;
  readonly colTariff: string;
  readonly colCharged: string;
  /**
   * The five entries from here to keyDisabled are the words keyStatusLabel chooses between.
   * KEY_STATUS_ENTRIES refers to them by name, so renaming one without the table is a type error.
   */
  readonly keyActive: string;
  readonly keyExpired: string;
  readonly keyRefunded: string;
  readonly keyDeleted: string;
  readonly keyDisabled: string;
  readonly paymentsTitle: string;
  readonly paymentsHint: string;
  readonly colDate: string;
  readonly colAmount: string;
  readonly colLoaded: string;
  cardSaved(name: string): string;
  /**
   * Describes a half-finished save, in which the card went through and the prices did not. Showing
   * cardSaved in that case would hide the second half from the administrator.
   */
  readonly pricesNotSaved: string;

  // The creation sheet.
  readonly createTitle: string;
  readonly login: string;
  readonly passwordLabel: string;
  /**
   * One sentence covers both a taken and a malformed login, so it does not tell the reader which
   * of the two happened.
   */
  readonly loginRejected: string;
  readonly dealerLanguage: string;
  readonly panels: string;
  /**
   * Kept apart from loadingPanels so that a list still on its way is not reported as an empty one.
   */
  readonly noActivePanels: string;
  readonly loadingPanels: string;
  readonly createHint: string;
  readonly createSubmit: string;
  created(name: string): string;

  // The block sheet.
  readonly blockTitle: string;
  readonly unblockTitle: string;
  /**
   * blockText and unblockText announce in the future tense what the action will do; blocked and
   * unblocked report it once it is done. The tenses make them unsuitable for each other's place.
   */
  blockText(name: string): string;
  unblockText(name: string): string;
  readonly blockAction: string;
  readonly unblockAction: string;
  blocked(name: string): string;
  unblocked(name: string): string;

  // The password sheet.
  readonly passwordTitle: string;
  passwordSubtitle(name: string): string;
  readonly newPassword: string;
  /**
   * The minimum of 8 characters is spelled out here and in passwordShort, in both languages, so a
   * new minimum means editing four strings.
   */
  readonly passwordHint: string;
  readonly passwordShort: string;
  readonly passwordSave: string;
  passwordChanged(name: string): string;
}

/**
 * The explicit type argument gives the arrow functions below their parameter types, which is why
 * name carries no annotation. Freezing is shallow, but that is enough here because the values are
 * strings and functions. The object is shared by its callers, so it must not be changed at run
 * time.
 */
export const adminDealersTextsEn: AdminDealersTexts = Object.freeze<AdminDealersTexts>({
  listTitle: "Dealers",
  create: "Create a dealer",
  search: "Name, login or phone",
  statusCaption: "Dealer status",
  statusAll: "All",
  statusActive: "Active",
  statusBlocked: "Blocked",
  colName: "Name",
  colLogin: "Login",
  colBalance: "Balance",
  colSpent: "Spent",
  colKeys: "Keys",
  colStatus: "Status",
  // Only the inserted name goes through isolate, not the whole sentence: for "Alpha" the result is
  // "Open the card of " followed by whatever isolate returns for "Alpha". New entries that show a
  // dealer's name should keep to this pattern.
  openCard: (name) => `Open the card of ${isolate(name)}`,
  credit: (name) => `Credit dealer ${isolate(name)}`,
  debit: (name) => `Debit dealer ${isolate(name)}`,
  block: (name) => `Block dealer ${isolate(name)}`,
  unblock: (name) => `Unblock dealer ${isolate(name)}`,
  password: (name) => `Change password of dealer ${isolate(name)}`,
  emptyFilteredTitle: "Nothing matches the filters",
  emptyFilteredText: "Change the conditions or reset the filters.",
  resetFilters: "Reset filters",
  emptyTitle: "Dealers will appear here",
  emptyText: "Create the first dealer so they can start issuing keys.",

  cardTitle: "Dealer card",
  couldNotLoad: "Couldn't load",
  retry: "Retry",
  save: "Save the card",
  balanceTitle: "Dealer balance",
  creditsUnit: "cr",
  loadedTotal: "Loaded in total",
  spent: "Spent",
  refunded: "Refunded",
  keysCreated: "Keys created",
  keysActive: "Keys active",
  telegramLinked: "Telegram linked",
  yes: "yes",
  no: "no",
  addCredits: "Add credits",
  deductCredits: "Deduct credits",
  limitsTitle: "Limits and access",
  name: "Name",
  phone: "Phone",
  limit: "Daily refund limit",
  limitHint: "How many refunds a day the dealer makes without an administrator.",
  limitError: "Digits only, from 0 to 1000.",
  language: "Dealer language",
  russian: "Russian",
  english: "English",
  panelsTitle: "Available panels",
  panelsHint:
    "The dealer only sees tariffs of the panels assigned to them. Without a panel they can't create a single key.",
  pricesTitle: "Personal prices",
  pricesHint: "The price is set for one device. An empty field restores the shared tariff price.",
  dealerPrice: "Dealer price per device",
  sharedPrice: (price) => `Shared price: ${price}`,
  priceError: "Enter a whole number greater than zero.",
  noPanels: "The dealer has no panels assigned: there is nothing to price.",
  pricesReset: "Reset the personal prices",
  keysTitle: "Dealer keys",
  keysAll: "All keys of the dealer",
  colKey: "Key",
  colTariff: "Tariff",
  colCharged: "Charged",
  keyActive: "Active",
  keyExpired: "Expired",
  keyRefunded: "Refunded",
  keyDeleted: "Deleted",
  keyDisabled: "Disabled",
  paymentsTitle: "Balance operations",
  paymentsHint: "Dealer payments and the credits issued for them.",
  colDate: "Date",
  colAmount: "Amount",
  colLoaded: "Loaded",
  cardSaved: (name) => `The card of ${isolate(name)} is saved.`,
  pricesNotSaved: "The card was saved, the prices were not",

  createTitle: "New dealer",
  login: "Login",
  passwordLabel: "Password",
  loginRejected: "Check the login: it is already taken or malformed.",
  dealerLanguage: "Dealer language",
  panels: "Panels",
  noActivePanels: "No active panels.",
  loadingPanels: "Loading panels…",
  createHint: "Fill in the name, the login and the password.",
  createSubmit: "Create the dealer",
  created: (name) => `Dealer ${isolate(name)} is created.`,

  blockTitle: "Block the dealer",
  unblockTitle: "Unblock the dealer",
  // The sentence makes promises about the effect: signing in and creating keys stop, while the
  // balance and the issued keys stay. If blocking comes to do more or less than that, this text
  // and its Russian counterpart have to follow.
  blockText: (name) =>
    `Dealer ${isolate(name)} will not be able to sign in or create keys. The balance and the issued keys stay untouched.`,
  unblockText: (name) => `Dealer ${isolate(name)} will be able to sign in and create keys again.`,
  blockAction: "Block",
  unblockAction: "Unblock",
  blocked: (name) => `Dealer ${isolate(name)} is blocked.`,
  unblocked: (name) => `Dealer ${isolate(name)} is unblocked.`,

  passwordTitle: "Password change",
  passwordSubtitle: (name) => `Dealer: ${isolate(name)}`,
  newPassword: "New password",
  passwordHint: "At least 8 characters. Hand the password to the dealer in person.",
  passwordShort: "The password is shorter than 8 characters.",
  passwordSave: "Save the password",
  passwordChanged: (name) => `The password of ${isolate(name)} is changed.`,
});

/**
 * Mirrors the English object entry for entry. The interface guarantees that the same keys exist,
 * but not that the sentences agree, so a change of meaning has to be made in both by hand.
 */
export const adminDealersTextsRu: AdminDealersTexts = Object.freeze<AdminDealersTexts>({
  listTitle: "Дилеры",
  create: "Создать дилера",
  search: "Имя, логин или телефон",
  statusCaption: "Статус дилера",
  statusAll: "Все",
  statusActive: "Активен",
  statusBlocked: "Заблокирован",
  colName: "Имя",
  colLogin: "Логин",
  colBalance: "Баланс",
  colSpent: "Потрачено",
  colKeys: "Ключей",
  colStatus: "Статус",
  // The noun before the name takes the grammatical case ("дилера", "дилеру"), which lets the name
  // be inserted unchanged. Dropping the noun would leave an undeclined name in the sentence.
  openCard: (name) => `Открыть карточку дилера ${isolate(name)}`,
  credit: (name) => `Начислить дилеру ${isolate(name)}`,
  debit: (name) => `Списать у дилера ${isolate(name)}`,
  block: (name) => `Заблокировать дилера ${isolate(name)}`,
  unblock: (name) => `Разблокировать дилера ${isolate(name)}`,
  password: (name) => `Сменить пароль дилера ${isolate(name)}`,
  emptyFilteredTitle: "Ничего не подошло под фильтры",
  emptyFilteredText: "Измените условия или сбросьте фильтры.",
  resetFilters: "Сбросить фильтры",
  emptyTitle: "Здесь появятся дилеры",
  emptyText: "Создайте первого дилера, чтобы он смог выдавать ключи.",

  cardTitle: "Карточка дилера",
  couldNotLoad: "Не удалось загрузить",
  retry: "Повторить",
  save: "Сохранить карточку",
  balanceTitle: "Баланс дилера",
  creditsUnit: "кр",
  loadedTotal: "Начислено всего",
  spent: "Потрачено",
  refunded: "Возвращено",
  keysCreated: "Ключей создано",
  keysActive: "Ключей активно",
  telegramLinked: "Телеграм привязан",
  yes: "да",
  no: "нет",
  addCredits: "Начислить",
  deductCredits: "Списать",
  limitsTitle: "Лимиты и доступ",
  name: "Имя",
  phone: "Телефон",
  limit: "Дневной лимит возвратов",
  limitHint: "Сколько возвратов в сутки дилер делает сам, без администратора.",
  limitError: "Только цифры, от 0 до 1000.",
  language: "Язык дилера",
  russian: "Русский",
  english: "Английский",
  panelsTitle: "Доступные панели",
  panelsHint:
    "Дилер видит тарифы только тех панелей, которые ему назначены. Без панели он не создаст ни одного ключа.",
  pricesTitle: "Персональные цены",
  pricesHint: "Цена задаётся за одно устройство. Пустое поле возвращает тарифу общую цену.",
  dealerPrice: "Цена дилера за устройство",
  sharedPrice: (price) => `Общая цена: ${price}`,
  priceError: "Введите целое число больше нуля.",
  noPanels: "Дилеру не назначено ни одной панели: назначать цены не на что.",
  pricesReset: "Сбросить персональные цены",
  keysTitle: "Ключи дилера",
  keysAll: "Все ключи дилера",
  colKey: "Ключ",
  colTariff: "Тариф",
  colCharged: "Списано",
  keyActive: "Активен",
  keyExpired: "Истёк",
  keyRefunded: "Возвращён",
  keyDeleted: "Удалён",
  keyDisabled: "Отключён",
  paymentsTitle: "Операции по балансу",
  paymentsHint: "Оплаты дилера и начисленные по ним кредиты.",
  colDate: "Дата",
  colAmount: "Сумма",
  colLoaded: "Начислено",
  cardSaved: (name) => `Карточка дилера ${isolate(name)} сохранена.`,
  pricesNotSaved: "Карточка сохранена, цены — нет",

  createTitle: "Новый дилер",
  login: "Логин",
  passwordLabel: "Пароль",
  loginRejected: "Проверьте логин: он занят или записан неверно.",
  dealerLanguage: "Язык дилера",
  panels: "Панели",
  noActivePanels: "Активных панелей нет.",
  loadingPanels: "Загружаем панели…",
  createHint: "Заполните имя, логин и пароль.",
  createSubmit: "Создать дилера",
  // The participle agrees with the masculine noun "Дилер", not with the person named, so one form
  // serves for any name. In cardSaved it is feminine, because there the subject is "Карточка".
  created: (name) => `Дилер ${isolate(name)} создан.`,

  blockTitle: "Заблокировать дилера",
  unblockTitle: "Разблокировать дилера",
  blockText: (name) =>
    `Дилер ${isolate(name)} не сможет войти и создавать ключи. Баланс и выданные ключи останутся на месте.`,
  unblockText: (name) => `Дилер ${isolate(name)} снова сможет входить и создавать ключи.`,
  blockAction: "Заблокировать",
  unblockAction: "Разблокировать",
  blocked: (name) => `Дилер ${isolate(name)} заблокирован.`,
  unblocked: (name) => `Дилер ${isolate(name)} разблокирован.`,

  passwordTitle: "Смена пароля",
  passwordSubtitle: (name) => `Дилер: ${isolate(name)}`,
  newPassword: "Новый пароль",
  passwordHint: "Не короче 8 символов. Передайте пароль дилеру лично.",
  passwordShort: "Пароль короче 8 символов.",
  passwordSave: "Сохранить пароль",
  passwordChanged: (name) => `Пароль дилера ${isolate(name)} изменён.`,
});

/** The dealer texts in the catalogue's language. */
export function adminDealersTextsOf(l10n: AppL10n): AdminDealersTexts {
  // The comparison is exact: "ru" selects Russian and any other value, even "ru-RU", falls through
  // to English. The shared object itself is returned, so repeated calls for one language give the
  // same reference.
  return l10n.localeName === "ru" ? adminDealersTextsRu : adminDealersTextsEn;
}

/** The dealer texts in the language of the catalogue installed above the caller. */
export function useAdminDealersTexts(): AdminDealersTexts {
  // The catalogue comes from useAppL10n, so this may be called only where that hook may. Code that
  // already holds a catalogue can call adminDealersTextsOf directly.
  return adminDealersTextsOf(useAppL10n());
}

/**
 * Stores entry names rather than words, so one table serves both languages. The satisfies clause
 * makes the compiler demand a row for each KeyStatus and a real entry name in it, while as const
 * keeps the names literal. Typed as a plain Record, the lookup in keyStatusLabel could also yield
 * one of the functions and would no longer be a string.
 */
const KEY_STATUS_ENTRIES = Object.freeze({
  active: "keyActive",
  expired: "keyExpired",
  refunded: "keyRefunded",
  deleted: "keyDeleted",
  disabled: "keyDisabled",
  pending: "keyDisabled",
  failed: "keyDisabled",
} as const satisfies Record<KeyStatus, keyof AdminDealersTexts>);

/** A key's status in the console's words; pending and failed read as disabled. */
export function keyStatusLabel(t: AdminDealersTexts, status: KeyStatus): string {
  // Two lookups in a row: "pending" gives "keyDisabled", and t.keyDisabled is "Disabled" in
  // English and "Отключён" in Russian. The fallback covers a status that is absent from the table
  // at run time, for instance a value the types do not know; without it the label would be
  // undefined.
  return t[KEY_STATUS_ENTRIES[status] ?? "keyDisabled"];
}
