/*
 * Pins the texts and flags of a history row in English and Russian. The first group checks the
 * title picked from operation, package name and key id; the second checks the row built around
 * that title: signed amount, balances, local time, label, glyph and place in the card. Entries
 * come from one base entry with only the tested fields replaced.
 */
import { describe, expect, it } from "vitest";
import { Formats } from "../../core/formats";
import { Moment } from "../../core/moment";
import type { LedgerEntry } from "../../domain/ledger_entry";
import { ledgerTitle } from "../../l10n/history_texts";
import { lookupAppL10n } from "../../l10n/lookup_app_l10n";
import { ledgerRowOf } from "./ledger_title";

const en = lookupAppL10n("en");
const ru = lookupAppL10n("ru");
// Ashgabat: five hours ahead of UTC.
const formats = new Formats(5 * 60);

/**
 * The spread comes last, so a field in `over` wins over its default. Nothing is recomputed: the
 * balances 1250 and 1100 fit the default amount of -150 and stay as they are when a test changes
 * only the amount.
 */
function entry(over: Partial<LedgerEntry>): LedgerEntry {
  return {
    id: "1",
    operation: "keyCreated",
    amount: -150,
    balanceBefore: 1250,
    balanceAfter: 1100,
    packageName: null,
    keyId: null,
    clientName: "Client",
    comment: "note",
    createdAt: Moment.utcOf(2026, 12, 20, 9, 30),
    ...over,
  };
}

describe("ledgerTitle", () => {
  it.each([
    [{ operation: "keyDeletedRefund" }, "Credits refunded", "Возврат кредитов"],
    [{ operation: "adminRefund", keyId: 42 }, "Refund for key #42", "Возврат по ключу #42"],
    [{ operation: "keyDeletedRefund", keyId: 42 }, "Refund for key #42", "Возврат по ключу #42"],
    [{ operation: "keyCreated" }, "Key created", "Ключ создан"],
    [{ operation: "keyCreated", packageName: "Month" }, "Month", "Month"],
    [{ operation: "keyRenewed" }, "Key renewed", "Ключ продлён"],
    [{ operation: "keyRenewed", packageName: "Year" }, "Year", "Year"],
    [{ operation: "adminCredit" }, "Credits added", "Начисление кредитов"],
    [{ operation: "adminDebit" }, "Credits debited", "Списание кредитов"],
    [{ operation: "correction" }, "Balance correction", "Коррекция баланса"],
  ] as [Partial<LedgerEntry>, string, string][])("%j reads %s", (over, english, russian) => {
    expect(ledgerTitle(en, entry(over))).toBe(english);
    expect(ledgerTitle(ru, entry(over))).toBe(russian);
  });
});

describe("ledgerRowOf", () => {
  it.each([
    [150, "+150 cr", true],
    [-150, "\u2212150 cr", false],
    [0, "0 cr", true],
  ])("signs %i as %s, positive %s", (amount, text, positive) => {
    // Index 0 of 1 is a lone row. An amount of 0 has no sign but still counts as positive, because
    // the row tests `amount >= 0`.
    const row = ledgerRowOf(en, formats, entry({ amount }), 0, 1);
    expect(row.amount).toBe(text);
    expect(row.positive).toBe(positive);
  });

  it("groups the balances by the language, and labels the row with title, amount and time", () => {
    const row = ledgerRowOf(en, formats, entry({}), 0, 1);
    expect(row.balances).toBe("1,250 → 1,100");
    // 09:30 UTC plus the 300 minutes of `formats` gives 14:30 on the same day.
    expect(row.time).toBe("20.12.2026 14:30");
    expect(row.label).toBe("Key created, \u2212150 cr, 20.12.2026 14:30");
    expect(row.glyph.name).toBe("i-key");
    const russian = ledgerRowOf(ru, formats, entry({ amount: -1500, balanceBefore: 12500 }), 0, 1);
    expect(russian.balances).toBe("12\u00a0500 → 1\u00a0100");
    expect(russian.amount).toBe("\u22121\u00a0500 кр");
  });

  it("stacks the rows into one card: one alone, two first and last", () => {
    // Builds the row at every index of a card of `count` rows and keeps only its segment.
    const segments = (count: number) =>
      Array.from(
        { length: count },
        (_, i) => ledgerRowOf(en, formats, entry({}), i, count).segment,
      );
    expect(segments(1)).toEqual(["single"]);
    expect(segments(2)).toEqual(["first", "last"]);
    expect(segments(3)).toEqual(["first", "middle", "last"]);
  });
});
