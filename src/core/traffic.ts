import { formatDecimal } from "./number_format";

export const Traffic = Object.freeze({
  /** gigabytes in the locale's decimal format, at most three decimals; the unit is the caller's */
  gb(value: number, locale: string): string {
    return formatDecimal(value, locale, 3);
  },
});
