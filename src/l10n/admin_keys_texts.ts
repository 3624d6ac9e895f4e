/*
 * Supplies the wording for the administrator's list of keys, the sheet of a single key and the
 * deletion dialogue, in English and Russian. The deletion texts follow the course of the
 * operation: choosing an outcome, sending it, then success, refusal, or an attempt left pending.
 * Sentences with a credit amount format the number through the amount helper and, where the
 * grammar depends on it, let plural pick the form. adminKeysTextsOf chooses the language object
 * from the catalogue, and the hook finds that catalogue for its caller.
 */
import type { AppL10n, AppLocaleName } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";
import { formatAmount, plural } from "./l10n_rules";

/** The texts of the administrator's keys list, key sheet and key deletion, in one language. */
export interface AdminKeysTexts {
  // The list.
  readonly listTitle: string;
  readonly search: string;
  readonly dealer: string;
  readonly allDealers: string;
  readonly status: string;
  /**
   * Covers only the choice of no particular status. Words for the individual statuses are not in
   * this interface; keyStatusLabel beside the dealer texts provides them.
   */
  readonly allStatuses: string;
  readonly colKey: string;
  readonly colTariff: string;
  readonly colPanel: string;
  readonly colStatus: string;
  readonly colValid: string;
  readonly colCharged: string;
  openKey(name: string): string;
  deleteKey(name: string): string;
  readonly emptyFilteredTitle: string;
  readonly emptyFilteredText: string;
  readonly resetFilters: string;
  readonly emptyTitle: string;
  readonly emptyText: string;

  // The key sheet.
  manageTitle(name: string): string;
  readonly factId: string;
  readonly factValid: string;
  readonly factStatus: string;

  // The delete sheet.
  readonly deleteTitle: string;
  /**
   * Both parameters are strings, so swapping them would compile and produce a wrong sentence: the
   * key's name comes first, the package's second.
   */
  objectText(name: string, packageName: string): string;
  /**
   * Tells the administrator that neither outcome is preselected, because one returns credits and
   * the other does not. A preselected option would contradict this text.
   */
  readonly chooseOutcome: string;
  readonly creditsQuestion: string;
  readonly withRefund: string;
  /** none when the service gives no amount */
  refundSubtitle(amount: number | null): string;
  readonly withoutRefund: string;
  readonly withoutRefundSubtitle: string;
  readonly pick: string;
  readonly comment: string;
  /**
   * The submit button has three wordings: this neutral one while nothing is chosen, submitWithout
   * for a deletion that keeps the credits deducted, and submitRefund for one that returns them.
   */
  readonly submitNone: string;
  readonly submitWithout: string;
  /** none when the service gives no amount */
  submitRefund(amount: number | null): string;
  readonly cancel: string;
  readonly retry: string;
  readonly cancelAttempt: string;
  readonly back: string;
  /**
   * For a request whose result is not known. It claims neither success nor failure, unlike the
   * refused texts below, which state that nothing changed.
   */
  readonly unknown: string;
  /**
   * Used when the values of the unfinished attempt cannot be shown, so cancelling is the only way
   * out it offers. pendingReadable needs both the client's label and the refund choice.
   */
  readonly pendingUnreadable: string;
  pendingReadable(label: string, refund: boolean): string;
  /**
   * This one speaks of fields that are restored and locked, so it suits the object the attempt
   * belongs to. pendingOther sends the reader to a different object, where the attempt can be
   * repeated.
   */
  readonly pendingOwn: string;
  readonly pendingOther: string;
  /**
   * Both refusals assure the reader that nothing was changed, so they fit only outcomes where that
   * is certain. For a doubtful one there is unknown.
   */
  readonly refusedNotDeletable: string;
  readonly refusedPanel: string;
  readonly busyTitle: string;
  readonly busyText: string;
  readonly close: string;
  /**
   * Unlike refundSubtitle and submitRefund, this takes no null: the amount actually returned has
   * to be known before the message can be built.
   */
  deletedRefund(refunded: number): string;
  readonly deletedWithout: string;
  readonly alreadyDone: string;
}

/**
 * The locale is passed in because the text objects are built at module load, before any catalogue
 * is known. "en" and "ru" both type-check in either object, so a copied line with the wrong one
 * would go unnoticed by the compiler.
 */
const amount = (locale: AppLocaleName, n: number) => formatAmount(locale, n);

export const adminKeysTextsEn: AdminKeysTexts = Object.freeze<AdminKeysTexts>({
  listTitle: "All dealer keys",
  search: "Key name, client name or phone",
  dealer: "Dealer",
  allDealers: "All dealers",
  status: "Key status",
  allStatuses: "All",
  colKey: "Key",
  colTariff: "Tariff",
  colPanel: "Panel",
  colStatus: "Status",
  colValid: "Valid until",
  colCharged: "Charged",
  openKey: (name) => `Open key ${isolate(name)}`,
  deleteKey: (name) => `Delete key ${isolate(name)}`,
  emptyFilteredTitle: "Nothing matches the filters",
  emptyFilteredText: "Change the conditions or reset the filters.",
  resetFilters: "Reset filters",
  emptyTitle: "Dealer keys will appear here",
  emptyText: "As soon as a dealer creates the first key it lands in this list.",

  manageTitle: (name) => `Key ${isolate(name)}`,
  factId: "Identifier",
  factValid: "Valid until",
  factStatus: "Status",

  deleteTitle: "Deleting a key",
  objectText: (name, pkg) => `Key ${isolate(name)}, plan ${isolate(pkg)}`,
  chooseOutcome:
    "Choose the outcome. There is no default: with a refund and without one are different money operations.",
  creditsQuestion: "What to do with the credits",
  withRefund: "With a refund",
  // The test is for null, not for a falsy value, so a refund of 0 still goes to plural and is
  // stated as an amount. Noun and verb change together ("credit goes", "credits go"), which is why
  // whole sentences are given as forms. Both are built before plural picks one.
  refundSubtitle: (n) =>
    n === null
      ? "The credits go back to the dealer."
      : plural("en", n, {
          one: `${amount("en", n)} credit goes back to the dealer.`,
          other: `${amount("en", n)} credits go back to the dealer.`,
        }),
  withoutRefund: "Without a refund",
  withoutRefundSubtitle: "The credits stay deducted.",
  pick: "Pick a refund option to continue.",
  comment: "Comment",
  submitNone: "Delete the key",
  submitWithout: "Delete without a refund",
  // No plural is needed because no noun follows the number. Null drops the amount: "Delete and
  // refund" alone, against "Delete and refund 5" for 5.
  submitRefund: (n) => (n === null ? "Delete and refund" : `Delete and refund ${amount("en", n)}`),
  cancel: "Cancel",
  retry: "Retry",
  cancelAttempt: "Cancel attempt",
  back: "Back",
  unknown: "The request may have gone through. It is not yet known whether the operation succeeded",
  pendingUnreadable: "Not completed: key deletion. The values were not saved — cancel the attempt.",
  // The blank before "with" or "without" sits inside the two alternatives, so none stands before
  // the insertion; adding one there would double it. With refund true the sentence ends in "of
  // client", the label and "with a refund".
  pendingReadable: (label, refund) =>
    `Not completed: deleting the key of client ${isolate(label)}${refund ? " with a refund" : " without a refund"}`,
  pendingOwn:
    "The fields are restored and locked. Repeat with the same values or cancel the attempt.",
  pendingOther:
    "While it is pending, no other operation of this kind will be sent. Open its object and repeat it, or cancel the attempt.",
  refusedNotDeletable: "The status of the key does not allow this deletion. Nothing was changed.",
  refusedPanel:
    "The panel did not respond or returned an error. The key is untouched, no credits moved.",
  busyTitle: "Another operation is in progress",
  busyText:
    "Nothing was sent: an unfinished operation is already pending — key deletion. Cancel it to continue.",
  close: "Close",
  deletedRefund: (n) =>
    plural("en", n, {
      one: `The key is deleted, ${amount("en", n)} credit returned to the dealer.`,
      other: `The key is deleted, ${amount("en", n)} credits returned to the dealer.`,
    }),
  deletedWithout: "The key is deleted without returning credits.",
  alreadyDone: "The operation was already completed by the first attempt — data reloaded",
});

/**
 * Where a noun follows a number, Russian needs a third form, few, beside one and other. The rest
 * corresponds to the English object entry for entry.
 */
export const adminKeysTextsRu: AdminKeysTexts = Object.freeze<AdminKeysTexts>({
  listTitle: "Ключи всех дилеров",
  search: "Название ключа, имя или телефон клиента",
  dealer: "Дилер",
  allDealers: "Все дилеры",
  status: "Статус ключа",
  allStatuses: "Все",
  colKey: "Ключ",
  colTariff: "Тариф",
  colPanel: "Панель",
  colStatus: "Статус",
  colValid: "Действует до",
  colCharged: "Списано",
  openKey: (name) => `Открыть ключ ${isolate(name)}`,
  deleteKey: (name) => `Удалить ключ ${isolate(name)}`,
  emptyFilteredTitle: "Ничего не подошло под фильтры",
  emptyFilteredText: "Измените условия или сбросьте фильтры.",
  resetFilters: "Сбросить фильтры",
  emptyTitle: "Здесь появятся ключи дилеров",
  emptyText: "Как только дилер создаст первый ключ, он попадёт в этот список.",

  manageTitle: (name) => `Ключ ${isolate(name)}`,
  factId: "Идентификатор",
  factValid: "Действует до",
  factStatus: "Статус",

  deleteTitle: "Удаление ключа",
  objectText: (name, pkg) => `Ключ ${isolate(name)}, тариф ${isolate(pkg)}`,
  chooseOutcome:
    "Выберите исход. Варианта по умолчанию нет: с возвратом и без возврата — разные денежные операции.",
  creditsQuestion: "Что сделать с кредитами",
  withRefund: "С возвратом",
  // The verb changes along with the noun: "вернётся 1 кредит", "вернутся 3 кредита", "вернётся 5
  // кредитов". Leaving out few would give 3 the ending that belongs to 5.
  refundSubtitle: (n) =>
    n === null
      ? "Кредиты вернутся дилеру."
      : plural("ru", n, {
          one: `Дилеру вернётся ${amount("ru", n)} кредит.`,
          few: `Дилеру вернутся ${amount("ru", n)} кредита.`,
          other: `Дилеру вернётся ${amount("ru", n)} кредитов.`,
        }),
  withoutRefund: "Без возврата",
  withoutRefundSubtitle: "Кредиты остаются списанными.",
  pick: "Выберите вариант возврата, чтобы продолжить.",
  comment: "Комментарий",
  submitNone: "Удалить ключ",
  submitWithout: "Удалить без возврата",
  submitRefund: (n) => (n === null ? "Удалить и вернуть" : `Удалить и вернуть ${amount("ru", n)}`),
  cancel: "Отменить",
  retry: "Повторить",
  cancelAttempt: "Отменить попытку",
  back: "Назад",
  unknown: "Заявка могла дойти. Пока не известно, выполнена ли операция",
  pendingUnreadable: "Не завершено: удаление ключа. Значения не сохранены — отмените попытку.",
  pendingReadable: (label, refund) =>
    `Не завершено: удаление ключа клиента ${isolate(label)}${refund ? " с возвратом" : " без возврата"}`,
  pendingOwn: "Поля возвращены и закрыты. Повторите с теми же значениями или отмените попытку.",
  pendingOther:
    "Пока она висит, другая операция этого вида не уйдёт. Откройте её объект и повторите либо отмените попытку.",
  refusedNotDeletable: "Статус ключа не допускает такого удаления. Ничего не изменилось.",
  refusedPanel: "Панель не ответила или вернула ошибку. Ключ не тронут, кредиты не двигались.",
  busyTitle: "Занята другая операция",
  busyText:
    "Не отправлено: уже висит незавершённая операция — удаление ключа. Отмените её, чтобы продолжить.",
  close: "Закрыть",
  // Here the participle follows the number too: "возвращён" goes with one credit, "возвращено"
  // with the few and other forms. Only the noun tells those last two apart.
  deletedRefund: (n) =>
    plural("ru", n, {
      one: `Ключ удалён, дилеру возвращён ${amount("ru", n)} кредит.`,
      few: `Ключ удалён, дилеру возвращено ${amount("ru", n)} кредита.`,
      other: `Ключ удалён, дилеру возвращено ${amount("ru", n)} кредитов.`,
    }),
  deletedWithout: "Ключ удалён без возврата кредитов.",
  alreadyDone: "Операция уже выполнена первой попыткой — данные перечитаны",
});

/** The keys texts in the catalogue's language. */
export function adminKeysTextsOf(l10n: AppL10n): AdminKeysTexts {
  // Russian is returned for exactly "ru"; any other locale name gets English, so the result is
  // never undefined.
  return l10n.localeName === "ru" ? adminKeysTextsRu : adminKeysTextsEn;
}

/** The keys texts in the language of the catalogue installed above the caller. */
export function useAdminKeysTexts(): AdminKeysTexts {
  // Subject to the same calling rules as useAppL10n, which it calls on each use.
  return adminKeysTextsOf(useAppL10n());
}
