/*
 * Checks how raw notification objects become typed ones, and where an error stops. Bad parameters
 * cost only their own notification, an unrecognised type is kept as unknown, and a bad member of
 * the notification itself rejects the list it came in. The cases go through a small helper that
 * wraps a type and its parameters in a readable shell.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeError } from "../core/errors";
import { parseJson, type JsonValue } from "../core/json";
import { DealerNotification } from "./dealer_notification";
import { readItems } from "./items_page";

const base = { id: 90, created_at: "2025-03-01T06:00:00Z" };
const read = (type: string, params?: unknown) =>
  DealerNotification.fromJson({ ...base, type, params } as unknown as JsonValue);

describe("DealerNotification", () => {
  it("reads every known type into its kind", () => {
    expect(read("balance_low", { balance: 40, threshold: 100 })).toMatchObject({
      kind: "balanceLow",
      id: 90,
      balance: 40,
      threshold: 100,
    });
    // With client and key_id left out, the optional readers give null, not undefined.
    expect(read("refund_done", { amount: 150, balance: 900 })).toMatchObject({
      kind: "refundDone",
      client: null,
      keyId: null,
    });
    // The extra parameter is ignored: the readers pick their keys by name.
    expect(read("credits_added", { amount: 5, balance: 6, extra: [1] })).toMatchObject({
      kind: "creditsAdded",
      comment: null,
    });
    expect(read("payment_rejected", { amount_tmt: "150.50", reason: "blurry" })).toMatchObject({
      kind: "paymentRejected",
      amountTmt: "150.50",
    });
    const changed = read("subscription_url_changed", {
      panel: "F",
      count: 1,
      items: [{ key_id: 4, client: "A" }],
    });
    expect(changed).toMatchObject({ kind: "subscriptionUrlChanged", items: [{ keyId: 4 }] });
    const expiring = read("key_expiring", {
      count: 1,
      days: 3,
      items: [{ key_id: 4, client: "A", expires_at: "2025-03-04T10:00:00Z", days_left: 3 }],
    });
    // Comparing the kind first narrows the union so that items can be reached; a wrong kind makes
    // the expression false and the check fails.
    expect(expiring.kind === "keyExpiring" && expiring.items[0]?.expiresAt.toIso()).toBe(
      "2025-03-04T10:00:00.000Z",
    );
    expect(DealerNotification.wireType(expiring)).toBe("key_expiring");
  });

  // The shell is readable in each row, so the error arises while parameters are read. Null
  // parameters count as an empty object, and key_expiring then fails on its required count.
  it.each<[string, string, unknown]>([
    ["params null on key_expiring", "key_expiring", null],
    ["a fractional threshold", "balance_low", { balance: 1, threshold: parseJson("5.5") }],
    ["a missing client", "key_failed", { balance: 1 }],
    [
      "an item that is not an object",
      "subscription_url_changed",
      { panel: "F", count: 1, items: [3] },
    ],
    [
      "an item moment without a zone",
      "key_expiring",
      {
        count: 1,
        days: 3,
        items: [{ key_id: 4, client: "A", expires_at: "2025-03-04T10:00:00", days_left: 3 }],
      },
    ],
  ])("reads %s as malformed", (_, type, params) => {
    const n = read(type, params);
    // The moment is compared with itself, so this pins the other members and shows that no
    // parameter already read leaks into the result.
    expect(n).toEqual({ kind: "malformed", id: 90, createdAt: n.createdAt, type });
    expect(DealerNotification.wireType(n)).toBe(type);
  });

  it.each(["new_feature", "Balance_Low", "BALANCE_LOW"])("reads the type %s as unknown", (type) => {
    expect(read(type, { anything: true })).toMatchObject({ kind: "unknown", type });
  });

  it("refuses the whole list when a notification's own members are unreadable", () => {
    const good = { ...base, type: "balance_low", params: { balance: 1, threshold: 2 } };
    const list = (bad: object) => ({ items: [good, { ...base, ...bad }] }) as unknown as JsonValue;
    expect(readItems(list({ type: "x" }), DealerNotification.fromJson)).toHaveLength(2);
    // The type is unknown, yet an array as params still throws, because params is read before the
    // type is matched.
    expect(() => readItems(list({ type: "x", params: [] }), DealerNotification.fromJson)).toThrow(
      TypeError,
    );
    expect(() => readItems(list({ type: 5 }), DealerNotification.fromJson)).toThrow(TypeError);
    // A date without time or zone fails while created_at is read, which no catch covers.
    expect(() =>
      readItems(list({ type: "x", created_at: "2025-03-01" }), DealerNotification.fromJson),
    ).toThrow(FormatError);
  });
});
