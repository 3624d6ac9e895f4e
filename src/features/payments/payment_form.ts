/**
 * The payment report form's rules and its reach into the data layer: the amount's shape, the
 * payment date and its picker's span, the receipt's size text, the refusal's sentence, and the
 * operations the screen runs through the state container.
 */
import type { AppClock } from "../../core/clock";
import type { Moment } from "../../core/moment";
import { utcFields } from "../../core/moment";
import type { Failure } from "../../domain/failure";
import type { MoneyOutcome } from "../../domain/money_outcome";
import type { PaymentCreated } from "../../domain/payment_created";
import { receiptSourceProvider } from "../../data/providers";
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
import type { AppL10n } from "../../l10n/app_l10n";
import { failureText } from "../../l10n/failure_l10n";
import { paymentsTextsOf } from "../../l10n/payments_texts";
import type { StateContainer } from "../../state/state";
import type { PlatformDatePick } from "../../ui/components/app_date_field";

/** What the form's operations read their services from: the screen's state container. */
export type PaymentsRef = Pick<StateContainer, "read">;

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

/** A calendar day of the device's zone, month 1 to 12. */
export interface LocalDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** Today on the device: the clock's moment plus the zone's offset, as a calendar day. */
export function _localToday(clock: AppClock): LocalDate {
  return localDateOf(clock.nowUtc(), clock.zoneOffset);
}

function localDateOf(moment: Moment, zoneOffset: number): LocalDate {
  const f = utcFields(moment.epochMs + zoneOffset * 60_000);
  return { year: f.year, month: f.month, day: f.day };
}

/** The day as the service takes it: 2024-03-05, the year with at least four digits. */
export function paidAtWireOf(date: LocalDate): string {
  return `${String(date.year).padStart(4, "0")}-${two(date.month)}-${two(date.day)}`;
}

/** The day as the field shows it: 05.03.2024. */
export function paidAtTextOf(date: LocalDate): string {
  return `${two(date.day)}.${two(date.month)}.${date.year}`;
}

/** A day the picker gave ("YYYY-MM-DD"), or none when it is not a real calendar day. */
export function parsePickedDay(text: string): LocalDate | null {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return null;
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  const check = new Date(Date.UTC(date.year, date.month - 1, date.day));
  if (
    check.getUTCFullYear() !== date.year ||
    check.getUTCMonth() !== date.month - 1 ||
    check.getUTCDate() !== date.day
  )
    return null;
  return date;
}

function compareDates(a: LocalDate, b: LocalDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** The days the picker offers: 1 January five years back to today. */
export interface DateSpan {
  readonly first: LocalDate;
  readonly last: LocalDate;
}

export function datePickerSpanOf(today: LocalDate): DateSpan {
  return { first: { year: today.year - 5, month: 1, day: 1 }, last: today };
}

/** Whether a picked day lies in the span; a platform that lets another through is not followed. */
export function isWithinSpan(date: LocalDate, span: DateSpan): boolean {
  return compareDates(date, span.first) >= 0 && compareDates(date, span.last) <= 0;
}

/** What the platform picker is opened with: the span, and the chosen day or else today. */
export function datePickOf(span: DateSpan, chosen: LocalDate | null): PlatformDatePick {
  return {
    value: paidAtWireOf(chosen ?? span.last),
    min: paidAtWireOf(span.first),
    max: paidAtWireOf(span.last),
  };
}

/** A receipt's size in whole kilobytes, rounded up: 1 and 1024 bytes are 1 KB, 1025 are 2. */
export function receiptKilobytesOf(bytes: number): number {
  return Math.ceil(bytes / 1024);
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

/** Sends one report through the money repository; the optional parts may each be absent. */
export function submitPaymentAttempt(
  ref: PaymentsRef,
  amountText: string,
  comment: string | null,
  paidAt: string | null,
  receipt: ReceiptFile | null,
): Promise<MoneyOutcome<PaymentCreated>> {
  return ref.read(moneyRepositoryProvider).submitPayment(amountText, comment, paidAt, receipt);
}

/** Forgets the unsettled report's key on this phone; the server is not told. */
export function cancelPaymentAttempt(ref: PaymentsRef): Promise<void> {
  return ref.read(idempotencyStoreProvider).clear("paymentSubmit");
}

/** A photo from the camera, checked; none when the dealer cancels. */
export function pickReceiptFromCamera(ref: PaymentsRef): Promise<ReceiptCapture | null> {
  return captureReceipt(ref.read(receiptSourceProvider), true);
}

/** A picture from the gallery, checked; none when the dealer cancels. */
export function pickReceiptFromGallery(ref: PaymentsRef): Promise<ReceiptCapture | null> {
  return captureReceipt(ref.read(receiptSourceProvider), false);
}

/** Starts a refresh of the payments and returns at once; a failure lands in the cache's state. */
export function refreshPaymentsList(ref: PaymentsRef, nowUtc: Moment): void {
  void ref
    .read(paymentsRepositoryProvider)
    .refresh(nowUtc)
    .catch(() => undefined);
}
