/*
 * Checks how the fake service takes a dealer's payment reports, which arrive as multipart forms
 * with an amount and optionally a date, a comment and a receipt. Each test builds a form, posts it
 * through a fresh kit and then looks at the answer, the stored payment or the dealer's list. A
 * report by itself stays pending; credits move only in the last test, where a decision is made
 * directly on the service's state, which also writes the ledger entry and the notification.
 */
import { describe, expect, it } from "vitest";
import { fakeKit } from "./test_kit";

/**
 * Small receipt body, reused under JPEG, GIF and PDF types as well. It is accepted as
 * `image/jpeg`, so the service goes by the file's name and declared type, not by these bytes.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * Builds a new form on each call. Without a receipt the part is missing altogether, not sent
 * empty.
 */
function form(
  fields: Record<string, string>,
  receipt?: { name: string; type: string; bytes: Uint8Array<ArrayBuffer> },
): FormData {
  const f = new FormData();
  for (const [k, v] of Object.entries(fields)) f.append(k, v);
  if (receipt !== undefined)
    f.append("receipt", new File([receipt.bytes], receipt.name, { type: receipt.type }));
  return f;
}

/**
 * Asserts the error code as well as reading the field names. They are sorted, so the expected
 * lists must be alphabetical, and a refusal without `fields` gives an empty list.
 */
function fieldsOf(json: unknown): string[] {
  const error = (json as { error: { code: string; details: { fields?: object } } }).error;
  expect(error.code).toBe("validation_error");
  return Object.keys(error.details.fields ?? {}).sort();
}

describe("payment reports", () => {
  it("takes a report of the amount alone and lists it first, pending", async () => {
    const kit = fakeKit();
    const res = await kit.call("POST", "/payments", {
      form: form({ amount_tmt: "150.50" }),
      key: "p-1",
    });
    expect(res.status).toBe(201);
    expect(res.json).toEqual({
      id: expect.any(Number),
      status: "pending",
      amount_tmt: "150.50",
      created_at: "2026-12-21T09:00:00Z",
    });
    // The amount stays text, so the trailing zero of "150.50" survives. The newest report comes
    // first, and the list adds `comment` and `credits_issued`, both null until there is something
    // to show.
    const list = (await kit.call("GET", "/payments?page=1&per_page=20")).json as {
      items: Array<Record<string, unknown>>;
    };
    expect(list.items[0]).toEqual({
      id: (res.json as { id: number }).id,
      status: "pending",
      amount_tmt: "150.50",
      created_at: "2026-12-21T09:00:00Z",
      comment: null,
      credits_issued: null,
    });
  });

  it("keeps the date, the comment and the receipt's bytes as sent", async () => {
    const kit = fakeKit();
    const sent = form(
      { amount_tmt: "250,5", paid_at: "2026-12-20", comment: "evening transfer" },
      { name: "Check.JPEG", type: "image/jpeg", bytes: png },
    );
    const res = await kit.call("POST", "/payments", { form: sent, key: "p-2" });
    expect(res.status).toBe(201);
    const stored = kit.fake.state.seed.payments.at(-1)!;
    // The decimal comma is accepted and stored as typed, not turned into "250.5". The upper-case
    // extension `.JPEG` is accepted too and kept in the file name.
    expect(stored).toMatchObject({
      amountTmt: "250,5",
      paidAt: "2026-12-20",
      comment: "evening transfer",
      status: "pending",
    });
    expect(stored.receipt?.filename).toBe("Check.JPEG");
    expect(stored.receipt?.contentType).toBe("image/jpeg");
    expect(Buffer.from(stored.receipt!.bytes).equals(Buffer.from(png))).toBe(true);
  });

  // At the kit's present, 09:00 UTC on 21 December, it is still the 21st even at UTC+14, so the
  // 23rd is a future day everywhere. The receipt of 5,242,881 bytes is one over 5 × 1024 × 1024.
  // The last row shows that the faults are collected, not reported one at a time.
  it.each([
    ["an amount with three decimals", { amount_tmt: "12.345" }, undefined, ["amount_tmt"]],
    ["a zero amount", { amount_tmt: "0" }, undefined, ["amount_tmt"]],
    ["no amount", { comment: "x" }, undefined, ["amount_tmt"]],
    ["a day in the future", { amount_tmt: "1", paid_at: "2026-12-23" }, undefined, ["paid_at"]],
    [
      "a day that does not exist",
      { amount_tmt: "1", paid_at: "2026-02-30" },
      undefined,
      ["paid_at"],
    ],
    [
      "a receipt of another type",
      { amount_tmt: "1" },
      { name: "r.gif", type: "image/gif", bytes: png },
      ["receipt"],
    ],
    [
      "a receipt whose name and type disagree",
      { amount_tmt: "1" },
      { name: "r.png", type: "image/jpeg", bytes: png },
      ["receipt"],
    ],
    [
      "a receipt over 5 MB",
      { amount_tmt: "1" },
      { name: "r.png", type: "image/png", bytes: new Uint8Array(5_242_881) },
      ["receipt"],
    ],
    [
      "several at once",
      { amount_tmt: "x", paid_at: "yesterday" },
      { name: "r.pdf", type: "application/pdf", bytes: png },
      ["amount_tmt", "paid_at", "receipt"],
    ],
  ] as const)("refuses %s, naming the field", async (_n, fields, receipt, invalid) => {
    const kit = fakeKit();
    const res = await kit.call("POST", "/payments", { form: form(fields, receipt), key: "p-bad" });
    expect(res.status).toBe(422);
    expect(fieldsOf(res.json)).toEqual(invalid);
    // Looks for the payment by its idempotency key, so a report stored despite the 422 would be
    // found.
    expect(kit.fake.state.seed.payments.filter((p) => p.operationKey === "p-bad")).toHaveLength(0);
  });

  it("takes a receipt of exactly 5 MB and a day of the furthest zone ahead", async () => {
    // At 15:00 UTC it is already 05:00 on the 22nd at UTC+14, so that date is accepted although
    // UTC still has the 21st.
    const kit = fakeKit({ now: "2026-12-21T15:00:00Z" });
    const res = await kit.call("POST", "/payments", {
      form: form(
        { amount_tmt: "1", paid_at: "2026-12-22" },
        { name: "r.png", type: "image/png", bytes: new Uint8Array(5_242_880) },
      ),
      key: "p-max",
    });
    expect(res.status).toBe(201);
  });

  it("honours the idempotency key: replay, key_changed on another receipt, none without a key", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    const make = (bytes: Uint8Array<ArrayBuffer>) =>
      form({ amount_tmt: "500" }, { name: "r.png", type: "image/png", bytes });
    const first = await kit.call("POST", "/payments", { form: make(png), key: "p-key" });
    const again = await kit.call("POST", "/payments", { form: make(png), key: "p-key" });
    expect(again.text).toBe(first.text);
    expect(state.appliedCount("p-key")).toBe(1);
    // Same amount, file name and type, but other bytes: the receipt's content is part of what the
    // key is bound to.
    const other = await kit.call("POST", "/payments", {
      form: make(Uint8Array.from([1, 2])),
      key: "p-key",
    });
    expect(other.status).toBe(409);
    expect((other.json as { error: { details: unknown } }).error.details).toEqual({
      reason: "key_changed",
    });
    const count = state.seed.payments.length;
    // Unlike a key purchase, a report may come without an idempotency key. Nothing links two such
    // reports, so equal ones are both stored.
    await kit.call("POST", "/payments", { form: make(png) });
    await kit.call("POST", "/payments", { form: make(png) });
    expect(state.seed.payments).toHaveLength(count + 2);
  });

  it("refuses a blocked dealer and a body that is not a form", async () => {
    const kit = fakeKit();
    const blocked = await kit.call("POST", "/payments", {
      form: form({ amount_tmt: "5" }),
      key: "p-b",
      token: kit.tokenFor(4),
    });
    expect(blocked.status).toBe(403);
    expect((blocked.json as { error: { code: string } }).error.code).toBe("dealer_blocked");
    // The kit sends JSON here, and the refusal names `body` as a whole, because there are no form
    // fields to point at.
    const json = await kit.call("POST", "/payments", { body: { amount_tmt: "5" }, key: "p-j" });
    expect(fieldsOf(json.json)).toEqual(["body"]);
  });

  it("the administrator's decision moves the credits and tells the dealer", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    const made = (
      await kit.call("POST", "/payments", { form: form({ amount_tmt: "100" }), key: "p-c" })
    ).json as { id: number };
    const balance = state.balanceOf(2);
    // The credits are chosen by whoever decides, not computed from the amount: a report of 100 is
    // confirmed with 1000 here.
    state.confirmPayment(made.id, 1000);
    expect(state.balanceOf(2)).toBe(balance + 1000);
    expect(state.ledgerOf(2).at(-1)).toMatchObject({
      operation: "admin_credit",
      amount: 1000,
      comment: `Payment #${made.id}`,
    });
    expect(state.seed.notifications.at(-1)).toMatchObject({
      type: "credits_added",
      params: { amount: 1000, balance: balance + 1000 },
    });
    const listed = (await kit.call("GET", "/payments")).json as {
      items: Array<Record<string, unknown>>;
    };
    expect(listed.items[0]).toMatchObject({ status: "confirmed", credits_issued: 1000 });

    const other = (
      await kit.call("POST", "/payments", { form: form({ amount_tmt: "7" }), key: "p-r" })
    ).json as { id: number };
    state.rejectPayment(other.id, "No such transfer");
    expect(state.seed.notifications.at(-1)).toMatchObject({
      type: "payment_rejected",
      params: { amount_tmt: "7", reason: "No such transfer" },
    });
    // A payment can be rejected once; a second decision throws instead of sending the dealer
    // another notification.
    expect(() => state.rejectPayment(other.id, "again")).toThrow();
  });
});
