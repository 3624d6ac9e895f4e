/*
 * Checks which reads are thrown away after a key deletion, by running each action against a
 * harness that lists the invalidated providers by name.
 */
import { describe, expect, it } from "vitest";
import { ApiFailure } from "../../../domain/failure";
import type { MoneyRefusal } from "../../../domain/money_outcome";
import { adminWriteHarness } from "../common/admin_actions_test_support";
import { keyDeleteLanded, keyDeleteRefused } from "./admin_keys_actions";

describe("a key deletion's consequences", () => {
  // The last two refusals do not mean that the key itself has changed, so nothing is expected to
  // reload.
  it.each<[MoneyRefusal, boolean]>([
    [ApiFailure("keyNotDeletable"), true],
    [ApiFailure("alreadyRefunded"), true],
    [ApiFailure("notFound"), true],
    [ApiFailure("validationError"), false],
    [ApiFailure("insufficientFunds"), false],
  ])("refused with %o, the list reloads: %s", (failure, reloads) => {
    const h = adminWriteHarness();
    keyDeleteRefused(h.c, failure);
    expect(h.invalidated()).toEqual(reloads ? ["adminKeysProvider"] : []);
  });

  it("once landed, reloads the list and the balances a refund moved", () => {
    const h = adminWriteHarness();
    keyDeleteLanded(h.c);
    // The comparison covers the order of the calls as well as the names.
    expect(h.invalidated()).toEqual([
      "adminKeysProvider",
      "adminDealersProvider",
      "adminDealerCardProvider",
    ]);
  });
});
