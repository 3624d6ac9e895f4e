import { symbolsOf } from "./number_format";

/** The package size in decimal megabytes (bytes / 1,000,000), one decimal, no grouping: 12.3 or 12,3. */
export function formatApkSizeMb(bytes: number, locale: string): string {
  const tenths = Math.round(bytes / 100_000);
  const negative = tenths < 0;
  const digits = String(Math.abs(tenths)).padStart(2, "0");
  const text = `${digits.slice(0, -1)}${symbolsOf(locale).decimal}${digits.slice(-1)}`;
  return negative ? `-${text}` : text;
}
