const ASCII_DIGITS = /^[0-9]+$/;

/**
 * ASCII digits only (leading zeros allowed); none for anything else or a value outside
 * min..max. The check runs on the exact value, so a number too long to hold is refused, never
 * rounded.
 */
export function digitsInRange(text: string, min: bigint, max: bigint): number | null {
  if (!ASCII_DIGITS.test(text)) return null;
  const value = BigInt(text);
  return value < min || value > max ? null : Number(value);
}
