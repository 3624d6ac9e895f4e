/*
 * Runs one table of operation, amount and expected tabs through the history's tab filter, then
 * checks that the table names the same set of operations as the domain's list. An operation added
 * to that list therefore fails here until it gets a row.
 */
import { describe, expect, it } from "vitest";
import { LEDGER_OPERATIONS, type LedgerOperation } from "../../domain/ledger_operation";
import { LEDGER_TABS, LedgerTabFilter, type LedgerTab } from "./ledger_tab";

// Which tabs besides All list an entry of this operation and amount.
const cases: [LedgerOperation, number, LedgerTab[]][] = [
  ["keyCreated", -150, ["charges"]],
  ["keyRenewed", -150, ["charges"]],
  ["adminDebit", -300, ["charges"]],
  ["correction", -50, ["charges"]],
  ["correction", 50, ["credits"]],
  ["correction", 0, ["credits"]],
  ["adminCredit", 500, ["credits"]],
  ["keyDeletedRefund", 150, ["refunds"]],
  ["adminRefund", 150, ["refunds"]],
];

describe("LedgerTabFilter.covers", () => {
  it.each(cases)("%s of %i is under All and %j only", (operation, amount, tabs) => {
    const entry = { operation, amount };
    // The filter keeps the order of `LEDGER_TABS`, so a row must name its tabs in that order,
    // after "all".
    expect(LEDGER_TABS.filter((t) => LedgerTabFilter.covers(t, entry))).toEqual(["all", ...tabs]);
  });

  it("leaves no operation out of the table", () => {
    expect(new Set(cases.map(([op]) => op))).toEqual(new Set(LEDGER_OPERATIONS));
  });
});
