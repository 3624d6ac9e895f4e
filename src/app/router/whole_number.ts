import { FormatError } from "../../core/errors";

// An optional sign, then decimal digits or hexadecimal digits after "0x"; blanks around it count
// for nothing.
const wholeNumberText = /^([+-]?)(?:0x([0-9a-f]+)|([0-9]+))$/i;

/**
 * Reads a path or query value as a whole number; none for any other text, and for a number too
 * large to be held exactly (ids past 2^53 would silently turn into other ids).
 */
export function wholeNumberOrNone(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const found = wholeNumberText.exec(text.trim());
  if (found === null) return null;
  const [, sign, hex, decimal] = found;
  const magnitude = hex !== undefined ? Number.parseInt(hex, 16) : Number.parseInt(decimal!, 10);
  const value = sign === "-" ? -magnitude : magnitude;
  if (!Number.isSafeInteger(value)) return null;
  // -0 would print as "0" but compare oddly in maps keyed by Object.is.
  return value === 0 ? 0 : value;
}

/** The same reading as `wholeNumberOrNone`, failing on any text that is not a whole number. */
export function wholeNumberStrict(text: string): number {
  const value = wholeNumberOrNone(text);
  if (value === null) throw new FormatError(`not a whole number: "${text}"`, text);
  return value;
}
