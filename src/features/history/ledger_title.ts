import type { Formats } from "../../core/formats";
import { Money } from "../../core/money";
import type { LedgerEntry } from "../../domain/ledger_entry";
import type { LedgerOperation } from "../../domain/ledger_operation";
import type { AppL10n } from "../../l10n/app_l10n";
import { historyTextsOf, ledgerTitle } from "../../l10n/history_texts";
import type { CardSegment } from "../../ui/components/card_segment";
import { segmentOf } from "../../ui/components/card_segment";
import type { AppGlyph } from "../../ui/icons/glyph";
import { Glyphs } from "../../ui/icons/glyphs";

/** The glyph of an entry's tile. */
export function ledgerIconOf(operation: LedgerOperation): AppGlyph {
  switch (operation) {
    case "keyCreated":
      return Glyphs.key;
    case "keyRenewed":
      return Glyphs.renew;
    case "keyDeletedRefund":
    case "adminRefund":
      return Glyphs.refund;
    case "adminCredit":
      return Glyphs.export;
    case "adminDebit":
    case "correction":
      return Glyphs.wallet;
  }
}

/** What one row of the history shows of its entry. */
export interface LedgerRowModel {
  readonly title: string;
  /** the signed amount with its unit: "+150 cr", "−150 cr", "0 cr" */
  readonly amount: string;
  /** the local date and time */
  readonly time: string;
  /** "1,250 → 1,100" */
  readonly balances: string;
  /** 0 or more: the accent tile and amount */
  readonly positive: boolean;
  readonly glyph: AppGlyph;
  readonly segment: CardSegment;
  /** the row's one accessibility label: title, amount, date and time */
  readonly label: string;
}

/** The row of the entry at `index` of `count` shown, its times in the zone of `formats`. */
export function ledgerRowOf(
  l10n: AppL10n,
  formats: Formats,
  entry: LedgerEntry,
  index: number,
  count: number,
): LedgerRowModel {
  const locale = l10n.localeName;
  const title = ledgerTitle(l10n, entry);
  const amount = historyTextsOf(l10n).amountCredits(Money.creditsSigned(entry.amount, locale));
  const time = formats.dateTime(entry.createdAt);
  return Object.freeze({
    title,
    amount,
    time,
    balances: `${Money.credits(entry.balanceBefore, locale)} → ${Money.credits(entry.balanceAfter, locale)}`,
    positive: entry.amount >= 0,
    glyph: ledgerIconOf(entry.operation),
    segment: segmentOf(index, count),
    label: `${title}, ${amount}, ${time}`,
  });
}
