/** The separators of the two languages' standard decimal format. */
interface Symbols {
  readonly group: string;
  readonly decimal: string;
}

const EN: Symbols = { group: ",", decimal: "." };
// Russian groups with the no-break space U+00A0, whatever the platform's number data says.
const RU: Symbols = { group: "\u00a0", decimal: "," };

export function symbolsOf(locale: string): Symbols {
  return locale.toLowerCase().startsWith("ru") ? RU : EN;
}

function group(digits: string, separator: string): string {
  let out = "";
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) out += separator;
    out += digits[i];
  }
  return out;
}

/**
 * A number in the locale's pattern #,##0.###: grouped by thousands, at most `maxDecimals`
 * decimals (rounded half away from zero), trailing zeros dropped, a leading "-" when negative.
 */
export function formatDecimal(value: number, locale: string, maxDecimals = 3): string {
  if (Number.isNaN(value)) return "NaN";
  const s = symbolsOf(locale);
  if (!Number.isFinite(value)) return value < 0 ? "-∞" : "∞";
  const scale = 10 ** maxDecimals;
  const scaled = Math.round(Math.abs(value) * scale);
  const negative = value < 0 && scaled !== 0;
  // Beyond the exact range the decimals are lost anyway; write the whole part's digits.
  const plain = Number.isSafeInteger(scaled)
    ? formatScaled(scaled, maxDecimals)
    : BigInt(Math.round(Math.abs(value))).toString();
  const [intPart = "0", rawFrac = ""] = plain.split(".");
  const frac = rawFrac.replace(/0+$/, "");
  const text = group(intPart, s.group) + (frac === "" ? "" : s.decimal + frac);
  return negative ? `-${text}` : text;
}

function formatScaled(scaled: number, decimals: number): string {
  if (decimals === 0) return String(scaled);
  const digits = String(scaled).padStart(decimals + 1, "0");
  return `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}`;
}
