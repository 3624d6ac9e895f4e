/*
 * Checks that the refund and renew lines of both languages pair a number with the right plural
 * form and group its digits. Each table row feeds one credit amount and one balance to both
 * outcome methods, so the two lines are held to the same rule; the last test covers where grouping
 * applies and where it does not.
 */
import { describe, expect, it } from "vitest";
import { keyMoneyTextsEn, keyMoneyTextsRu } from "./key_money_texts";

describe("the refund and renew outcome lines", () => {
  // A fixed noun after a number takes the language's plural form.
  it.each([
    [keyMoneyTextsEn, 1, 0, "Refunded 1 credit. Balance: 0", "Charged 1 credit. Balance: 0"],
    [
      keyMoneyTextsEn,
      1500,
      3200,
      "Refunded 1,500 credits. Balance: 3,200",
      "Charged 1,500 credits. Balance: 3,200",
    ],
    [keyMoneyTextsRu, 1, 10, "Возвращено 1 кредит. Баланс: 10", "Списано 1 кредит. Баланс: 10"],
    [keyMoneyTextsRu, 2, 10, "Возвращено 2 кредита. Баланс: 10", "Списано 2 кредита. Баланс: 10"],
    [
      keyMoneyTextsRu,
      1500,
      3200,
      "Возвращено 1\u00a0500 кредитов. Баланс: 3\u00a0200",
      "Списано 1\u00a0500 кредитов. Баланс: 3\u00a0200",
    ],
  ])("%#: %d and %d", (t, n, b, refund, renew) => {
    expect(t.refundDone(n, b)).toBe(refund);
    expect(t.renewDone(n, b)).toBe(renew);
  });

  it("writes the daily limit as plain integers, and groups prices and traffic", () => {
    // Values of 1000 and up matter here: below that, plain and grouped numbers look the same and
    // the test could not tell them apart.
    expect(keyMoneyTextsEn.refundDailyLimit(1000, 1000)).toBe(
      "Refunded 1000 of 1000 today — daily refund limit reached",
    );
    expect(keyMoneyTextsEn.renewSubmit(1200)).toBe("Charge 1,200 and renew");
    expect(keyMoneyTextsRu.renewRetry(1200)).toBe("Повторить — 1\u00a0200 кр");
    expect(keyMoneyTextsEn.trafficGb(1000)).toBe("1,000 GB");
  });
});
