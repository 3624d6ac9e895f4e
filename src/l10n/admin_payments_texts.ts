/*
 * Supplies the wording for reviewing dealers' payments: the queue, the payment's details, its
 * confirmation or rejection, and the receipt. Two frozen objects, English and Russian, fill one
 * interface, and the hook picks between them by the installed catalogue's locale name. Unlike a
 * plain table of labels, some entries take raw numbers: credit amounts and balances are formatted
 * here, and the noun beside a credit amount is chosen through plural. Each object passes its own
 * locale to both helpers, so the number format and word form follow the language of the sentence.
 */
import type { AppL10n, AppLocaleName } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { formatAmount, plural } from "./l10n_rules";

/** The texts of the administrator's payment queue and its three sheets, in one language. */
export interface AdminPaymentsTexts {
  // The queue.
  readonly listTitle: string;
  readonly statusCaption: string;
  readonly filterPending: string;
  readonly filterAll: string;
  readonly colDealer: string;
  readonly colAmount: string;
  readonly colDate: string;
  readonly colStatus: string;
  readonly emptyTitle: string;
  readonly emptyText: string;
  /**
   * Payment ids are printed as plain digits without formatAmount, since an id is a label and not a
   * quantity: 1200 gives "Open payment 1200".
   */
  openPayment(id: number): string;

  // The detail sheet.
  sheetTitle(id: number): string;
  readonly factDealer: string;
  readonly factAmount: string;
  readonly factRate: string;
  readonly factDate: string;
  readonly factMethod: string;
  readonly factStatus: string;
  readonly factComment: string;
  readonly factReceipt: string;
  readonly noReceipt: string;
  readonly openReceipt: string;
  readonly creditsLabel: string;
  readonly creditsHint: string;
  readonly ledgerComment: string;
  readonly alreadyProcessed: string;
  /**
   * Takes the raw number, not formatted text, because the same value both selects the word form
   * and is printed.
   */
  confirm(credits: number): string;
  readonly reject: string;
  readonly back: string;
  readonly unknown: string;
  readonly retry: string;
  readonly cancelAttempt: string;
  /**
   * Starts in lower case in both languages. The same words are written out again inside
   * pendingUnreadable and busyText, so a rewording has to touch all three.
   */
  readonly operation: string;
  /**
   * Needs both the payment id and the credits of the unfinished attempt. When those can't be
   * recovered, pendingUnreadable is the text that names no values and offers only cancelling.
   */
  pendingReadable(paymentId: number, credits: number): string;
  readonly pendingUnreadable: string;
  /**
   * Covers an unfinished attempt that belongs to the payment being viewed, where repeating is
   * possible in place; pendingOther sends the reader to another object first.
   */
  readonly pendingOwn: string;
  readonly pendingOther: string;
  /**
   * The two numbers are easy to swap as both are plain numbers: credits issued come first, the
   * dealer's balance after them second.
   */
  confirmed(credits: number, balance: number): string;
  readonly alreadyDone: string;
  readonly busyTitle: string;
  readonly busyText: string;
  readonly close: string;

  // The reject sheet.
  readonly rejectTitle: string;
  readonly reason: string;
  readonly reasonHint: string;
  readonly reasonError: string;
  readonly cancel: string;
  readonly rejected: string;

  // The receipt sheet.
  receiptTitle(id: number): string;
  readonly couldNotLoad: string;
  readonly receiptNotFound: string;
  /**
   * Expects the size already converted to kilobytes; the number is inserted without rounding or
   * grouping, so a fraction would show in full.
   */
  receiptOther(kilobytes: number): string;
}

/**
 * Short form for the templates below. The locale is passed in rather than looked up, so each
 * object must name its own.
 */
const credits = (locale: AppLocaleName, n: number) => formatAmount(locale, n);

/**
 * The explicit type argument gives the arrow functions their parameter types, which is why id, n,
 * b and kb carry no annotations.
 */
export const adminPaymentsTextsEn: AdminPaymentsTexts = Object.freeze<AdminPaymentsTexts>({
  listTitle: "Payments under review",
  statusCaption: "Payment status",
  filterPending: "Under review",
  filterAll: "All",
  colDealer: "Dealer",
  colAmount: "Amount",
  colDate: "Date",
  colStatus: "Status",
  emptyTitle: "The queue is empty",
  emptyText: "New payment reports will appear here.",
  openPayment: (id) => `Open payment ${id}`,

  sheetTitle: (id) => `Payment ${id}`,
  factDealer: "Dealer",
  factAmount: "Amount",
  factRate: "Exchange rate",
  factDate: "Date",
  factMethod: "Payment method",
  factStatus: "Status",
  factComment: "Dealer comment",
  factReceipt: "Receipt",
  noReceipt: "No receipt attached",
  openReceipt: "Open the receipt",
  creditsLabel: "Credits to issue",
  creditsHint: "The administrator sets the credits: the server does not recalculate the sum.",
  ledgerComment: "Comment for the ledger",
  alreadyProcessed: "This payment is already processed.",
  // Both sentences are built before plural is called, and it receives them as ready strings. For 1
  // the fitting wording is "Issue 1 credit", for 5 "Issue 5 credits".
  confirm: (n) =>
    plural("en", n, {
      one: `Issue ${credits("en", n)} credit`,
      other: `Issue ${credits("en", n)} credits`,
    }),
  reject: "Reject the payment",
  back: "Back",
  unknown: "The request may have gone through. It is not yet known whether the operation succeeded",
  retry: "Retry",
  cancelAttempt: "Cancel attempt",
  operation: "payment confirmation",
  pendingReadable: (id, n) =>
    plural("en", n, {
      one: `Not completed: confirming payment #${id} for ${credits("en", n)} credit`,
      other: `Not completed: confirming payment #${id} for ${credits("en", n)} credits`,
    }),
  pendingUnreadable:
    "Not completed: payment confirmation. The values were not saved — cancel the attempt.",
  pendingOwn:
    "The fields are restored and locked. Repeat with the same values or cancel the attempt.",
  pendingOther:
    "While it is pending, no other operation of this kind will be sent. Open its object and repeat it, or cancel the attempt.",
  // The word form depends on n alone. The balance b follows a colon with no noun after it, so it
  // needs no agreement.
  confirmed: (n, b) =>
    plural("en", n, {
      one: `Payment confirmed. ${credits("en", n)} credit issued, dealer balance: ${credits("en", b)}.`,
      other: `Payment confirmed. ${credits("en", n)} credits issued, dealer balance: ${credits("en", b)}.`,
    }),
  alreadyDone: "The operation was already completed by the first attempt — data reloaded",
  busyTitle: "Another operation is in progress",
  busyText:
    "Nothing was sent: an unfinished operation is already pending — payment confirmation. Cancel it to continue.",
  close: "Close",

  rejectTitle: "Payment rejection",
  reason: "Reason",
  reasonHint: "The dealer sees the reason in their payments section.",
  reasonError: "Without a reason the rejection is not saved.",
  cancel: "Cancel",
  rejected: "The payment is rejected.",

  receiptTitle: (id) => `Receipt for payment ${id}`,
  couldNotLoad: "Couldn't load",
  receiptNotFound: "Receipt not found",
  receiptOther: (kb) => `Receipt is a PDF, ${kb} KB — open it in the web panel`,
});

export const adminPaymentsTextsRu: AdminPaymentsTexts = Object.freeze<AdminPaymentsTexts>({
  listTitle: "Оплаты на проверке",
  statusCaption: "Статус оплаты",
  filterPending: "На проверке",
  filterAll: "Все",
  colDealer: "Дилер",
  colAmount: "Сумма",
  colDate: "Дата",
  colStatus: "Статус",
  emptyTitle: "Очередь пуста",
  emptyText: "Новые сообщения об оплате появятся здесь.",
  openPayment: (id) => `Открыть оплату ${id}`,

  sheetTitle: (id) => `Оплата ${id}`,
  factDealer: "Дилер",
  factAmount: "Сумма",
  factRate: "Курс",
  factDate: "Дата",
  factMethod: "Способ оплаты",
  factStatus: "Статус",
  factComment: "Комментарий дилера",
  factReceipt: "Чек",
  noReceipt: "Чек не приложен",
  openReceipt: "Открыть чек",
  creditsLabel: "Начислить кредитов",
  creditsHint: "Кредиты назначает администратор: сервер сумму не пересчитывает.",
  ledgerComment: "Комментарий к начислению",
  alreadyProcessed: "Эта оплата уже обработана.",
  // Russian needs three forms where English has two: 1 кредит, 3 кредита, 5 кредитов. Leaving out
  // few would lose the form for numbers such as 2, 3 and 4.
  confirm: (n) =>
    plural("ru", n, {
      one: `Начислить ${credits("ru", n)} кредит`,
      few: `Начислить ${credits("ru", n)} кредита`,
      other: `Начислить ${credits("ru", n)} кредитов`,
    }),
  reject: "Отклонить оплату",
  back: "Назад",
  unknown: "Заявка могла дойти. Пока не известно, выполнена ли операция",
  retry: "Повторить",
  cancelAttempt: "Отменить попытку",
  operation: "подтверждение оплаты",
  // The id doesn't affect the wording; only the credits do. Payment 15 with 3 credits calls for
  // the few form: «подтверждение оплаты №15 на 3 кредита».
  pendingReadable: (id, n) =>
    plural("ru", n, {
      one: `Не завершено: подтверждение оплаты №${id} на ${credits("ru", n)} кредит`,
      few: `Не завершено: подтверждение оплаты №${id} на ${credits("ru", n)} кредита`,
      other: `Не завершено: подтверждение оплаты №${id} на ${credits("ru", n)} кредитов`,
    }),
  pendingUnreadable:
    "Не завершено: подтверждение оплаты. Значения не сохранены — отмените попытку.",
  pendingOwn: "Поля возвращены и закрыты. Повторите с теми же значениями или отмените попытку.",
  pendingOther:
    "Пока она висит, другая операция этого вида не уйдёт. Откройте её объект и повторите либо отмените попытку.",
  // The verb changes along with the noun: «Начислен» goes with one, «Начислено» with few and
  // other. That is why whole sentences are given per form and not just the noun.
  confirmed: (n, b) =>
    plural("ru", n, {
      one: `Оплата подтверждена. Начислен ${credits("ru", n)} кредит, баланс дилера: ${credits("ru", b)}.`,
      few: `Оплата подтверждена. Начислено ${credits("ru", n)} кредита, баланс дилера: ${credits("ru", b)}.`,
      other: `Оплата подтверждена. Начислено ${credits("ru", n)} кредитов, баланс дилера: ${credits("ru", b)}.`,
    }),
  alreadyDone: "Операция уже выполнена первой попыткой — данные перечитаны",
  busyTitle: "Занята другая операция",
  busyText:
    "Не отправлено: уже висит незавершённая операция — подтверждение оплаты. Отмените её, чтобы продолжить.",
  close: "Закрыть",

  rejectTitle: "Отклонение оплаты",
  reason: "Причина отказа",
  reasonHint: "Причину увидит дилер в своём разделе оплат.",
  reasonError: "Без причины отказ не сохранится.",
  cancel: "Отмена",
  rejected: "Оплата отклонена.",

  receiptTitle: (id) => `Чек к оплате ${id}`,
  couldNotLoad: "Не удалось загрузить",
  receiptNotFound: "Чек не найден",
  receiptOther: (kb) => `Чек в PDF, ${kb} КБ — откройте в веб-панели`,
});

/** The payment texts in the catalogue's language. */
export function adminPaymentsTextsOf(l10n: AppL10n): AdminPaymentsTexts {
  // Any locale name other than "ru" gets the English texts.
  return l10n.localeName === "ru" ? adminPaymentsTextsRu : adminPaymentsTextsEn;
}

/** The payment texts in the language of the catalogue installed above the caller. */
export function useAdminPaymentsTexts(): AdminPaymentsTexts {
  // Follows the calling rules of useAppL10n; outside a hook context, pass a catalogue to
  // adminPaymentsTextsOf.
  return adminPaymentsTextsOf(useAppL10n());
}
