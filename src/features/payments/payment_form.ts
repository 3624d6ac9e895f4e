/**
 * The payment report form's rules and its reach into the data layer: the amount's shape, the
 * payment date and its picker's span, the receipt's size text, the refusal's sentence, and the
 * operations the screen runs through the state container.
 */
import type { Moment } from "../../core/moment";
import type { MoneyOutcome } from "../../domain/money_outcome";
import type { PaymentCreated } from "../../domain/payment_created";
import { receiptReencoderProvider, receiptSourceProvider } from "../../data/providers";
import {
  idempotencyStoreProvider,
  moneyRepositoryProvider,
  paymentsRepositoryProvider,
} from "../../data/cache_providers";
import {
  captureReceipt,
  type ReceiptCapture,
  type ReceiptFile,
} from "../../data/media/receipt_source";
import type { ProviderReader } from "../../state/state";

/**
 * The accepted amount: ASCII digits, then optionally a point or a comma and one or two digits;
 * no sign, no spaces, no digit grouping.
 */
export const _kAmountShape = /^\d+([.,]\d{1,2})?$/;

export type AmountProblem = "none" | "empty" | "invalidShape";
export type ReceiptProblem = "none" | "tooLarge" | "wrongType";

/** The problem of an amount as the dealer typed it; spaces around it do not count. */
export function amountProblemOf(typed: string): AmountProblem {
  const text = typed.trim();
  if (text === "") return "empty";
  return _kAmountShape.test(text) ? "none" : "invalidShape";
}

/** A receipt's size in whole kilobytes, rounded up: 1 and 1024 bytes are 1 KB, 1025 are 2. */
export function receiptKilobytesOf(bytes: number): number {
  return Math.ceil(bytes / 1024);
}

/** Sends one report through the money repository; the optional parts may each be absent. */
export function submitPaymentAttempt(
  ref: ProviderReader,
  amountText: string,
  comment: string | null,
  paidAt: string | null,
  receipt: ReceiptFile | null,
): Promise<MoneyOutcome<PaymentCreated>> {
  return ref.read(moneyRepositoryProvider).submitPayment(amountText, comment, paidAt, receipt);
}

/** Forgets the unsettled report's key on this phone; the server is not told. */
export function cancelPaymentAttempt(ref: ProviderReader): Promise<void> {
  return ref.read(idempotencyStoreProvider).clear("paymentSubmit");
}

/** A photo from the camera, checked and re-encoded; none when the dealer cancels. */
export function pickReceiptFromCamera(ref: ProviderReader): Promise<ReceiptCapture | null> {
  return captureReceipt(ref.read(receiptSourceProvider), true, ref.read(receiptReencoderProvider));
}

/** A picture from the gallery, checked and re-encoded; none when the dealer cancels. */
export function pickReceiptFromGallery(ref: ProviderReader): Promise<ReceiptCapture | null> {
  return captureReceipt(ref.read(receiptSourceProvider), false, ref.read(receiptReencoderProvider));
}

/** Starts a refresh of the payments and returns at once; a failure lands in the cache's state. */
export function refreshPaymentsList(ref: ProviderReader, nowUtc: Moment): void {
  void ref
    .read(paymentsRepositoryProvider)
    .refresh(nowUtc)
    .catch(() => undefined);
}
