import { isolate } from "./isolate";
import { formatDecimal } from "./number_format";

/** The minus sign of signed amounts, U+2212, not the hyphen. */
export const MINUS_SIGN = "\u2212";

/** Amounts shown on screens; credits are whole numbers, locale is "en" or "ru". */
export const Money = Object.freeze({
  /** 1,234,567 in English, 1 234 567 (no-break spaces) in Russian; "-" before a negative amount */
  credits(amount: number, locale: string): string {
    return formatDecimal(amount, locale);
  },
  /** "+42", "0", or "−1,500" with U+2212 */
  creditsSigned(amount: number, locale: string): string {
    if (amount < 0) return MINUS_SIGN + formatDecimal(-amount, locale);
    if (amount === 0) return formatDecimal(0, locale);
    return `+${formatDecimal(amount, locale)}`;
  },
  /** the payment amount exactly as the server sent it, isolated as service text, then " TMT" */
  tmt(amountText: string): string {
    return `${isolate(amountText)} TMT`;
  },
  unsigned(amount: number): number {
    return Math.abs(amount);
  },
});
