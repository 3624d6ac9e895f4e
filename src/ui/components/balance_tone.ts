/** The colour of a balance amount, in order. */
export const BALANCE_TONES = ["normal", "warn", "danger"] as const;
export type BalanceTone = (typeof BALANCE_TONES)[number];

/** The amount's colour: the text colour, or the tone's own. */
export function balanceAmountColor(tone: BalanceTone): string {
  return tone === "normal" ? "var(--color-text)" : `var(--color-${tone})`;
}

/** The wallet glyph's colour in the balance pill: the accent, or the tone's own. */
export function balanceWalletColor(tone: BalanceTone): string {
  return tone === "normal" ? "var(--color-accent)" : `var(--color-${tone})`;
}
