import type { LedgerEntry } from "../../domain/ledger_entry";

/** The history's filter tabs, in the order of their chips. */
export const LEDGER_TABS = ["all", "charges", "credits", "refunds"] as const;
export type LedgerTab = (typeof LEDGER_TABS)[number];

/** Which entries each tab lists. */
export const LedgerTabFilter = Object.freeze({
  /** Whether the entry belongs to the tab; a correction counts by its sign, 0 as a top-up. */
  covers(tab: LedgerTab, entry: Pick<LedgerEntry, "operation" | "amount">): boolean {
    switch (tab) {
      case "all":
        return true;
      case "charges":
        switch (entry.operation) {
          case "keyCreated":
          case "keyRenewed":
          case "adminDebit":
            return true;
          case "correction":
            return entry.amount < 0;
          default:
            return false;
        }
      case "credits":
        return (
          entry.operation === "adminCredit" ||
          (entry.operation === "correction" && entry.amount >= 0)
        );
      case "refunds":
        return entry.operation === "keyDeletedRefund" || entry.operation === "adminRefund";
    }
  },
});
