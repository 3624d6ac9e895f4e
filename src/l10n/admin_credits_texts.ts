/*
 * Supplies the texts for adding and deducting a dealer's credits, in English and Russian, and
 * picks the set for the current language. Fixed labels are strings; texts with a name, a count or
 * a balance are functions that use shared helpers, so that numbers and noun forms follow the
 * language. Components take the set through the hook, other code through `adminCreditsTextsOf`. A
 * refused operation gets its text from `creditsRefusalText`, which prefers the detailed shortage
 * sentence and otherwise gives the general failure text.
 */
import type { AppL10n, AppLocaleName } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { isolate } from "../core/isolate";
import { detailInteger, isApiFailure, type Failure } from "../domain/failure";
import { failureText } from "./failure_l10n";
import { formatAmount, plural } from "./l10n_rules";

/** The texts of the administrator's credits screen, in one language. */
export interface AdminCreditsTexts {
  readonly title: string;
  readonly couldNotLoad: string;
  readonly retry: string;
  dealerTitle(name: string): string;
  readonly balanceNow: string;
  readonly login: string;
  readonly operation: string;
  readonly credit: string;
  readonly debit: string;
  readonly debitWarning: string;
  readonly amount: string;
  readonly amountHint: string;
  readonly amountError: string;
  readonly comment: string;
  readonly method: string;
  readonly cash: string;
  readonly transfer: string;
  readonly correction: string;
  readonly chipNote: string;
  readonly linkedPayment: string;
  readonly notLinked: string;
  /** a pending payment with its amount as `Money.tmt` writes it */
  paymentFor(id: number, amount: string): string;
  /** a linked payment that is no longer among the pending ones */
  payment(id: number): string;
  readonly commentHint: string;
  readonly commentError: string;
  readonly cancel: string;
  /**
   * Takes the bare count: the verb says which way the credits move, and the noun's form follows
   * `n`.
   */
  submitCredit(n: number): string;
  submitDebit(n: number): string;
  notEnough(required: number, balance: number): string;
  /**
   * For an attempt whose outcome is open, so it claims neither success nor failure.
   */
  readonly unknown: string;
  readonly cancelAttempt: string;
  /**
   * The attempt's values were not saved, so the text can name neither the dealer nor the amount
   * and mentions both directions.
   */
  readonly pendingUnreadable: string;
  /** `n` without its sign */
  pendingDebit(who: string, n: number): string;
  pendingCredit(who: string, n: number): string;
  /**
   * For a pending attempt whose fields are back on screen; `pendingOther` is for one that has to
   * be repeated from its own object.
   */
  readonly pendingOwn: string;
  readonly pendingOther: string;
  /** `n` without its sign */
  deducted(n: number, balance: number): string;
  added(n: number, balance: number): string;
  /**
   * For a repeat that found the first attempt already carried out; wording it as a fresh success
   * would suggest a second operation.
   */
  readonly alreadyDone: string;
  readonly busyTitle: string;
  readonly busyText: string;
  readonly close: string;
}

/**
 * Takes the locale explicitly, because each catalogue is built once at load and cannot ask for the
 * current language.
 */
const num = (locale: AppLocaleName, n: number) => formatAmount(locale, n);

/** "N credit(s)" in English. */
const creditsEn = (n: number) =>
  plural("en", n, { one: `${num("en", n)} credit`, other: `${num("en", n)} credits` });

/** "N кредит(а/ов)" in Russian. */
const creditsRu = (n: number) =>
  plural("ru", n, {
    one: `${num("ru", n)} кредит`,
    few: `${num("ru", n)} кредита`,
    other: `${num("ru", n)} кредитов`,
  });

/**
 * Callers share this one object, so it is frozen. The explicit type argument gives the arrow
 * functions their parameter types and makes a missing text a compile error.
 */
export const adminCreditsTextsEn: AdminCreditsTexts = Object.freeze<AdminCreditsTexts>({
  title: "Issuing credits",
  couldNotLoad: "Couldn't load",
  retry: "Retry",
  dealerTitle: (name) => `Dealer ${isolate(name)}`,
  balanceNow: "Balance now",
  login: "Login",
  operation: "Operation",
  credit: "Add",
  debit: "Deduct",
  debitWarning: "A deduction lowers the dealer balance. The server refuses to go below zero.",
  amount: "Amount in credits",
  amountHint: "A whole number greater than zero.",
  amountError: "Enter a whole number greater than zero.",
  comment: "Comment",
  method: "Payment method",
  cash: "Cash",
  transfer: "Bank transfer",
  correction: "Correction",
  chipNote: "The button fills the method into the comment, you can extend it.",
  linkedPayment: "Linked payment",
  notLinked: "Not linked to a payment",
  // `amount` arrives already formatted and is inserted untouched; the id is a label, not a
  // quantity, so it skips `num`.
  paymentFor: (id, amount) => `Payment ${id} for ${amount}`,
  payment: (id) => `Payment ${id}`,
  commentHint: "Required: in six months this is what explains the operation.",
  commentError: "Without a comment the operation is not saved. Write what the credits are for.",
  cancel: "Cancel",
  submitCredit: (n) => `Add ${creditsEn(n)}`,
  submitDebit: (n) => `Deduct ${creditsEn(n)}`,
  // Holds a whole sentence per form, since the verb changes with the noun: 1 gives "1 credit is
  // required", 5 gives "5 credits are required". The balance plays no part in the choice.
  notEnough: (r, b) =>
    plural("en", r, {
      one: `Not enough credits. ${num("en", r)} credit is required, the balance is ${num("en", b)}.`,
      other: `Not enough credits. ${num("en", r)} credits are required, the balance is ${num("en", b)}.`,
    }),
  unknown: "The request may have gone through. It is not yet known whether the operation succeeded",
  cancelAttempt: "Cancel attempt",
  pendingUnreadable:
    "Not completed: credit or debit of credits. The values were not saved — cancel the attempt.",
  pendingDebit: (w, n) => `Not completed: debiting dealer ${isolate(w)} by ${creditsEn(n)}`,
  pendingCredit: (w, n) => `Not completed: crediting dealer ${isolate(w)} with ${creditsEn(n)}`,
  pendingOwn:
    "The fields are restored and locked. Repeat with the same values or cancel the attempt.",
  pendingOther:
    "While it is pending, no other operation of this kind will be sent. Open its object and repeat it, or cancel the attempt.",
  // Needs no choice of form around it: "deducted" fits one credit and many alike, unlike the
  // Russian text.
  deducted: (n, b) => `${creditsEn(n)} deducted. Dealer balance: ${num("en", b)}.`,
  added: (n, b) => `${creditsEn(n)} added. Dealer balance: ${num("en", b)}.`,
  alreadyDone: "The operation was already completed by the first attempt — data reloaded",
  busyTitle: "Another operation is in progress",
  busyText:
    "Nothing was sent: an unfinished operation is already pending — credit or debit of credits. Cancel it to continue.",
  close: "Close",
});

export const adminCreditsTextsRu: AdminCreditsTexts = Object.freeze<AdminCreditsTexts>({
  title: "Начисление кредитов",
  couldNotLoad: "Не удалось загрузить",
  retry: "Повторить",
  dealerTitle: (name) => `Дилер ${isolate(name)}`,
  balanceNow: "Баланс сейчас",
  login: "Логин",
  operation: "Операция",
  credit: "Начислить",
  debit: "Списать",
  debitWarning: "Списание уменьшает баланс дилера. Ниже нуля сервер операцию не пропустит.",
  amount: "Сумма в кредитах",
  amountHint: "Целое число больше нуля.",
  amountError: "Введите целое число больше нуля.",
  comment: "Комментарий",
  method: "Способ оплаты",
  cash: "Наличные",
  transfer: "Перевод",
  correction: "Корректировка",
  chipNote: "Кнопка подставляет способ в комментарий — его можно дописать.",
  linkedPayment: "Связанная оплата",
  notLinked: "Без привязки к оплате",
  paymentFor: (id, amount) => `Оплата ${id} на ${amount}`,
  payment: (id) => `Оплата ${id}`,
  commentHint: "Обязателен: через полгода по нему разбирают операцию.",
  commentError: "Без комментария операция не сохранится. Напишите, за что начисление.",
  cancel: "Отменить",
  // The noun takes one of three forms: 1 кредит, 3 кредита, 5 кредитов.
  submitCredit: (n) => `Начислить ${creditsRu(n)}`,
  submitDebit: (n) => `Списать ${creditsRu(n)}`,
  // Only the verb is chosen here, and it has two forms, so `few` is left out and `other` has to
  // cover it; the noun's own form comes from `creditsRu`. One gives "Нужен 1 кредит", five "Нужно
  // 5 кредитов".
  notEnough: (r, b) =>
    plural("ru", r, {
      one: `Недостаточно средств. Нужен ${creditsRu(r)}, на балансе ${num("ru", b)}.`,
      other: `Недостаточно средств. Нужно ${creditsRu(r)}, на балансе ${num("ru", b)}.`,
    }),
  unknown: "Заявка могла дойти. Пока не известно, выполнена ли операция",
  cancelAttempt: "Отменить попытку",
  pendingUnreadable:
    "Не завершено: начисление или списание кредитов. Значения не сохранены — отмените попытку.",
  // After "на" the noun stands in the accusative, which for this word looks like the nominative,
  // so `creditsRu` fits unchanged.
  pendingDebit: (w, n) => `Не завершено: списание у дилера ${isolate(w)} на ${creditsRu(n)}`,
  pendingCredit: (w, n) => `Не завершено: начисление дилеру ${isolate(w)} на ${creditsRu(n)}`,
  pendingOwn: "Поля возвращены и закрыты. Повторите с теми же значениями или отмените попытку.",
  pendingOther:
    "Пока она висит, другая операция этого вида не уйдёт. Откройте её объект и повторите либо отмените попытку.",
  // The participle agrees with the count, as the verb does in `notEnough`: "Списан 1 кредит", but
  // "Списано 5 кредитов".
  deducted: (n, b) =>
    plural("ru", n, {
      one: `Списан ${creditsRu(n)}. Баланс дилера: ${num("ru", b)}.`,
      other: `Списано ${creditsRu(n)}. Баланс дилера: ${num("ru", b)}.`,
    }),
  added: (n, b) =>
    plural("ru", n, {
      one: `Начислен ${creditsRu(n)}. Баланс дилера: ${num("ru", b)}.`,
      other: `Начислено ${creditsRu(n)}. Баланс дилера: ${num("ru", b)}.`,
    }),
  alreadyDone: "Операция уже выполнена первой попыткой — данные перечитаны",
  busyTitle: "Занята другая операция",
  busyText:
    "Не отправлено: уже висит незавершённая операция — начисление или списание кредитов. Отмените её, чтобы продолжить.",
  close: "Закрыть",
});

/** The credits texts in the catalogue's language. */
export function adminCreditsTextsOf(l10n: AppL10n): AdminCreditsTexts {
  // Any locale other than Russian gets English. The result is a shared constant, so its identity
  // is stable between renders.
  return l10n.localeName === "ru" ? adminCreditsTextsRu : adminCreditsTextsEn;
}

/** The credits texts in the language of the catalogue installed above the caller. */
export function useAdminCreditsTexts(): AdminCreditsTexts {
  return adminCreditsTextsOf(useAppL10n());
}

/**
 * A refused credit's text: a lack of credits names what was required and the balance when the
 * server sent both as whole numbers; anything else is the failure's own text.
 */
export function creditsRefusalText(l10n: AppL10n, failure: Failure): string {
  // Other API errors, and failures that are not API answers, go straight to the general text.
  if (isApiFailure(failure) && failure.code === "insufficientFunds") {
    const required = detailInteger(failure.details, "required");
    const balance = detailInteger(failure.details, "balance");
    // Tested against null, not for truth, because a balance of 0 is a valid detail: required 5 and
    // balance 0 give "5 credits are required, the balance is 0".
    if (required !== null && balance !== null) {
      return adminCreditsTextsOf(l10n).notEnough(required, balance);
    }
  }
  // Also reached by a shortage whose details are incomplete, since the detailed sentence needs
  // both numbers.
  return failureText(l10n, failure);
}
