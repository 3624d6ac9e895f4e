import type { Failure } from "../domain/failure";
import type { PaymentStatus } from "../domain/payment_status";
import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";
import { failureText } from "./failure_l10n";

/** The fixed texts of the payments list and the payment report form, in one language. */
export interface PaymentsTexts {
  readonly listTitle: string;
  readonly listInfo: string;
  /** the list's pinned button, the form's header and its card's title */
  readonly reportPayment: string;
  readonly couldNotLoad: string;
  readonly retry: string;
  readonly emptyTitle: string;
  readonly emptySubtitle: string;
  /** between the failure's text and the time of the data */
  readonly dataFrom: string;
  readonly comment: string;
  /** the credits issued for a confirmed report, already grouped: "Credited {N}" */
  readonly credited: (amount: string) => string;
  readonly statusPending: string;
  readonly statusConfirmed: string;
  readonly statusRejected: string;

  readonly amount: string;
  readonly amountHint: string;
  readonly amountRequired: string;
  readonly amountShape: string;
  readonly paymentDate: string;
  /** the date field without a date, as accessibility services read it */
  readonly dateNotSet: string;
  readonly clearDate: string;
  readonly receiptPhoto: string;
  readonly takePhoto: string;
  readonly gallery: string;
  /** the receipt's size in kilobytes: "{N} KB" */
  readonly kilobytes: (n: number) => string;
  readonly removeReceipt: string;
  readonly receiptWrongType: string;
  readonly receiptTooLarge: string;
  readonly receiptHint: string;
  readonly send: string;
  readonly refusedAmount: string;
  readonly refusedDate: string;
  readonly refusedReceipt: string;
  readonly back: string;
  readonly unknownStrip: string;
  readonly goToList: string;
  readonly cancelAttempt: string;
}

export const paymentsTextsEn: PaymentsTexts = Object.freeze<PaymentsTexts>({
  listTitle: "Payments",
  listInfo:
    "The administrator adds credits by hand after checking — usually within one working day.",
  reportPayment: "Report a payment",
  couldNotLoad: "Couldn't load",
  retry: "Retry",
  emptyTitle: "No payment reports yet",
  emptySubtitle: "Report a payment — the administrator will verify it and add credits.",
  dataFrom: " · data from ",
  comment: "Comment",
  credited: (amount) => `Credited ${amount}`,
  statusPending: "under review",
  statusConfirmed: "confirmed",
  statusRejected: "rejected",

  amount: "Amount",
  amountHint: "0.00 TMT",
  amountRequired: "Enter an amount",
  amountShape: "Amount looks wrong — for example, 1000.00",
  paymentDate: "Payment date",
  dateNotSet: "Not set",
  clearDate: "Clear date",
  receiptPhoto: "Receipt photo",
  takePhoto: "Take photo",
  gallery: "Gallery",
  kilobytes: (n) => `${n} KB`,
  removeReceipt: "Remove receipt",
  receiptWrongType: "This file type does not work — jpeg or png",
  receiptTooLarge: "File is over 5 MB — pick another one",
  receiptHint: "jpeg or png, up to 5 MB",
  send: "Send",
  refusedAmount: "The server rejected the amount — check the format",
  refusedDate: "The server rejected the payment date",
  refusedReceipt: "The server rejected the receipt — check its format and size",
  back: "Back",
  unknownStrip: "The request may have gone through — check the payments list",
  goToList: "Go to payments list",
  cancelAttempt: "Cancel attempt",
});

export const paymentsTextsRu: PaymentsTexts = Object.freeze<PaymentsTexts>({
  listTitle: "Оплаты",
  listInfo:
    "Кредиты начисляет администратор вручную после проверки — обычно в течение рабочего дня.",
  reportPayment: "Сообщить об оплате",
  couldNotLoad: "Не удалось загрузить",
  retry: "Повторить",
  emptyTitle: "Заявок на оплату нет",
  emptySubtitle: "Сообщите об оплате — администратор проверит её и начислит кредиты.",
  dataFrom: " · данные от ",
  comment: "Комментарий",
  credited: (amount) => `Начислено ${amount}`,
  statusPending: "на проверке",
  statusConfirmed: "подтверждено",
  statusRejected: "отклонено",

  amount: "Сумма",
  amountHint: "0,00 TMT",
  amountRequired: "Введите сумму",
  amountShape: "Сумма указана неверно — например, 1000.00",
  paymentDate: "Дата оплаты",
  dateNotSet: "Не указана",
  clearDate: "Очистить дату",
  receiptPhoto: "Фото чека",
  takePhoto: "Снять",
  gallery: "Галерея",
  kilobytes: (n) => `${n} КБ`,
  removeReceipt: "Убрать чек",
  receiptWrongType: "Этот тип файла не подходит — jpeg или png",
  receiptTooLarge: "Файл больше 5 МБ — выберите другой",
  receiptHint: "jpeg или png, до 5 МБ",
  send: "Отправить",
  refusedAmount: "Сервер не принял сумму — проверьте формат",
  refusedDate: "Сервер не принял дату оплаты",
  refusedReceipt: "Сервер не принял чек — проверьте формат и размер файла",
  back: "Назад",
  unknownStrip: "Заявка могла дойти — проверьте список оплат",
  goToList: "Перейти к списку оплат",
  cancelAttempt: "Отменить попытку",
});

/** The payments texts in the catalogue's language. */
export function paymentsTextsOf(l10n: AppL10n): PaymentsTexts {
  return l10n.localeName === "ru" ? paymentsTextsRu : paymentsTextsEn;
}

/** The payments texts in the language of the catalogue installed above the caller. */
export function usePaymentsTexts(): PaymentsTexts {
  return paymentsTextsOf(useAppL10n());
}

const STATUS_ENTRIES = Object.freeze({
  pending: "statusPending",
  confirmed: "statusConfirmed",
  rejected: "statusRejected",
} as const satisfies Record<PaymentStatus, keyof PaymentsTexts>);

/** The lower-case review state of a report; the admin console's payment screens show it too. */
export function paymentStatusLabel(l10n: AppL10n, status: PaymentStatus): string {
  return paymentsTextsOf(l10n)[STATUS_ENTRIES[status]];
}

/** The sentence of a refused report, by the first invalid field it names. */
export function _paymentRefusedText(failure: Failure, l10n: AppL10n): string {
  const t = paymentsTextsOf(l10n);
  const fields = failure.kind === "api" ? failure.fields : new Set<string>();
  if (fields.has("amount_tmt")) return t.refusedAmount;
  if (fields.has("paid_at")) return t.refusedDate;
  if (fields.has("receipt")) return t.refusedReceipt;
  return failureText(l10n, failure);
}
