/*
 * Checks the admin routes that move credits by sending plain requests to a fake and reading its
 * state directly. Each test builds its own kit, notes a balance, sends the request as the
 * administrator and compares the answer with the ledger, the balance and often the dealer's own
 * view. Writes carry an operation key, and the tests repeat keys to show that credits move once.
 * The last group turns off the replay of stored answers, so that a repeat is judged by what the
 * state says now.
 */
import { describe, expect, it } from "vitest";
import { fakeKit, type FakeKit } from "./test_kit";

type Json = Record<string, unknown>;
const ADMIN = 1;

/**
 * Only a cast, with no check. If the request succeeded there is no error field, so reading the
 * code from the result throws and the test fails.
 */
function errorOf(json: unknown): { code: string; details: Json } {
  return (json as { error: { code: string; details: Json } }).error;
}

/**
 * A call that names no token goes out as the administrator. The tests count on a separate state
 * for each kit: payment 504 is settled in two of them and key 107 is deleted in two.
 */
function adminKit(): FakeKit {
  return fakeKit({ userId: ADMIN });
}

describe("admin bearer", () => {
  it("gives a dealer's bearer 403 forbidden on every admin path, a missing one 401", async () => {
    const kit = adminKit();
    const dealer = kit.tokenFor(2);
    // The last path matches no route and still answers 403, so the role is judged before the path
    // is looked up.
    for (const [method, path] of [
      ["GET", "/admin/dealers?page=1&per_page=20"],
      ["POST", "/admin/dealers/2/credits"],
      ["DELETE", "/admin/keys/106"],
      ["GET", "/admin/nowhere"],
    ] as const) {
      const body = method === "GET" ? undefined : {};
      const res = await kit.call(method, path, { token: dealer, body, key: "k" });
      // The path is part of the compared value, so that a failure shows which row it came from.
      expect([path, res.status, errorOf(res.json).code]).toEqual([path, 403, "forbidden"]);
    }
    // A null token sends none at all, unlike leaving the token out, which would use the
    // administrator's.
    const none = await kit.call("POST", "/admin/dealers/2/credits", { token: null, key: "k" });
    expect([none.status, errorOf(none.json).code]).toEqual([401, "unauthorized"]);
    // All the refused writes used this key, so the dealer's ledger must hold no entry with it.
    expect(kit.fake.state.ledgerOf(2).some((e) => e.operationKey === "k")).toBe(false);
  });
});

describe("crediting and debiting a dealer", () => {
  it("moves the balance through the dealer's ledger once, told to the dealer and the audit log", async () => {
    const kit = adminKit();
    const { state } = kit.fake;
    // Read from the state and not written as a number, so the test holds whatever balance the seed
    // gives the dealer.
    const before = state.balanceOf(3);
    const body = { amount: 700, comment: "Cash at the office" };
    const res = await kit.call("POST", "/admin/dealers/3/credits", { body, key: "c-1" });
    expect(res.status).toBe(200);
    expect(res.json).toEqual({
      operation_id: expect.any(String),
      amount: 700,
      balance_before: before,
      balance_after: before + 700,
    });
    // One credit leaves its trace in three places, each read as the newest entry: the ledger, the
    // dealer's notifications and the audit log.
    expect(state.ledgerOf(3).at(-1)).toMatchObject({
      operation: "admin_credit",
      amount: 700,
      comment: "Cash at the office",
      operationKey: "c-1",
    });
    expect(state.seed.notifications.at(-1)).toMatchObject({ dealerId: 3, type: "credits_added" });
    expect(state.seed.auditLog!.at(-1)).toMatchObject({
      actorType: "admin",
      action: "dealer_credited",
      entityId: "3",
    });
    // The dealer's own account shows it.
    const me = await kit.call("GET", "/me/dashboard", { token: kit.tokenFor(3) });
    expect(me.text).toContain(String(before + 700));

    // The same key with the same body gets the first answer back, down to the text, and the
    // balance stays where the first call put it.
    const again = await kit.call("POST", "/admin/dealers/3/credits", { body, key: "c-1" });
    expect(again.text).toBe(res.text);
    expect(state.appliedCount("c-1")).toBe(1);
    expect(state.balanceOf(3)).toBe(before + 700);
  });

  it("refuses a debit below zero with the required credits and the balance", async () => {
    const kit = adminKit();
    const balance = kit.fake.state.balanceOf(3);
    // One credit more than the dealer has. With a balance of 300 the amount is -301, and the
    // refusal names 301 as required and 300 as the balance.
    const res = await kit.call("POST", "/admin/dealers/3/credits", {
      body: { amount: -(balance + 1), comment: "Too much" },
      key: "d-1",
    });
    expect(errorOf(res.json)).toEqual({
      code: "insufficient_funds",
      message: expect.any(String),
      details: { required: balance + 1, balance },
    } as never);
    // The exact balance is the limit that still passes and leaves 0. It needs a new key because it
    // is a different operation from the refused one.
    const exact = await kit.call("POST", "/admin/dealers/3/credits", {
      body: { amount: -balance, comment: "All of it" },
      key: "d-2",
    });
    expect((exact.json as Json).balance_after).toBe(0);
    expect(kit.fake.state.ledgerOf(3).at(-1)?.operation).toBe("admin_debit");
  });

  // An amount must be a whole number other than zero and sent as a number, and the comment must
  // hold more than spaces. A linked payment must exist and belong to the credited dealer; 601 is
  // not dealer 2's.
  it.each([
    ["zero", { amount: 0, comment: "x" }, "validation_error"],
    ["a fraction", { amount: 1.5, comment: "x" }, "validation_error"],
    ["an amount as text", { amount: "10", comment: "x" }, "validation_error"],
    ["a blank comment", { amount: 10, comment: "  " }, "validation_error"],
    ["another dealer's payment", { amount: 10, comment: "x", payment_id: 601 }, "validation_error"],
    ["an unknown payment", { amount: 10, comment: "x", payment_id: 9999 }, "not_found"],
  ])("refuses %s", async (_n, body, code) => {
    const kit = adminKit();
    const res = await kit.call("POST", "/admin/dealers/2/credits", { body, key: "v-1" });
    expect(errorOf(res.json).code).toBe(code);
    // A refusal must not count as an application of the key.
    expect(kit.fake.state.appliedCount("v-1")).toBe(0);
  });

  it("refuses an unknown dealer and a request without a key", async () => {
    const kit = adminKit();
    const body = { amount: 10, comment: "x" };
    const gone = await kit.call("POST", "/admin/dealers/999/credits", { body, key: "n-1" });
    expect(errorOf(gone.json).code).toBe("not_found");
    // The dealer and the body are valid here, so the missing key alone causes the refusal.
    const keyless = await kit.call("POST", "/admin/dealers/2/credits", { body });
    expect(errorOf(keyless.json).code).toBe("validation_error");
  });

  it("settles a linked pending payment with the credited amount", async () => {
    const kit = adminKit();
    // Naming a payment in a credit settles it in the same step: the credited 5000 becomes its
    // issued credits, with no separate confirmation.
    const res = await kit.call("POST", "/admin/dealers/2/credits", {
      body: { amount: 5000, comment: "Payment by hand", payment_id: 504 },
      key: "p-1",
    });
    expect(res.status).toBe(200);
    const list = await kit.call("GET", "/admin/payments?page=1&per_page=50&dealer_id=2");
    const p = (list.json as { items: Json[] }).items.find((x) => x.id === 504);
    expect(p).toMatchObject({ status: "confirmed", credits_issued: 5000, confirmed_by: ADMIN });
  });
});

describe("confirming a payment", () => {
  it("turns the dealer's payment confirmed with the chosen credits, once", async () => {
    const kit = adminKit();
    const { state } = kit.fake;
    const before = state.balanceOf(2);
    // The administrator chooses the credits. The 4990 is issued as given and is not worked out
    // from the payment's own amount, which stays "500" in the answer.
    const body = { credits: 4990, comment: "Checked the bank" };
    const res = await kit.call("POST", "/admin/payments/504/confirm", { body, key: "cf-1" });
    expect(res.status).toBe(200);
    const answer = res.json as Json & { payment: Json };
    expect(answer).toMatchObject({
      credits: 4990,
      balance_before: before,
      balance_after: before + 4990,
    });
    // The payment points to the ledger entry that paid it out, which is the dealer's newest. The
    // exact time can be expected because the kit's clock doesn't follow the machine's.
    expect(answer.payment).toMatchObject({
      id: 504,
      status: "confirmed",
      credits_issued: 4990,
      amount_tmt: "500",
      confirmed_by: ADMIN,
      ledger_id: state.ledgerOf(2).at(-1)!.id,
      confirmed_at: "2026-12-21T09:00:00Z",
    });
    const mine = await kit.call("GET", "/payments", { token: kit.tokenFor(2) });
    expect((mine.json as { items: Json[] }).items.find((p) => p.id === 504)).toMatchObject({
      status: "confirmed",
      credits_issued: 4990,
    });
    // The repeat is answered as before although the payment is no longer pending: the key is
    // recognised before the status is judged.
    const again = await kit.call("POST", "/admin/payments/504/confirm", { body, key: "cf-1" });
    expect(again.text).toBe(res.text);
    expect(state.balanceOf(2)).toBe(before + 4990);
  });

  // The refusal carries the payment's present status, which tells the caller how it was settled.
  it.each([
    [501, "confirmed"],
    [502, "rejected"],
  ])("refuses payment %i as processed with its status %s", async (id, status) => {
    const kit = adminKit();
    const res = await kit.call("POST", `/admin/payments/${id}/confirm`, {
      body: { credits: 10 },
      key: `x-${id}`,
    });
    expect(errorOf(res.json)).toMatchObject({ code: "validation_error", details: { status } });
  });

  it("refuses credits outside 1..2147483647 and an unknown payment", async () => {
    const kit = adminKit();
    // The values lie just outside the range on either side, as 2,147,483,648 is one more than a
    // signed 32-bit number can hold, plus a fraction within it. Each has its own key, so no
    // refusal can be an answer kept from the one before.
    for (const credits of [0, 2_147_483_648, 10.5]) {
      const res = await kit.call("POST", "/admin/payments/505/confirm", {
        body: { credits },
        key: `r-${credits}`,
      });
      expect(errorOf(res.json).code).toBe("validation_error");
    }
    const gone = await kit.call("POST", "/admin/payments/9/confirm", {
      body: { credits: 1 },
      key: "r-gone",
    });
    expect(errorOf(gone.json).code).toBe("not_found");
  });
});

describe("deleting a key", () => {
  it("with a refund: the dealer gets the credits back and sees the key refunded", async () => {
    const kit = adminKit();
    const { state } = kit.fake;
    const before = state.balanceOf(2);
    // key 106 is past the dealer's refund window; the administrator is not bound by it
    const res = await kit.call("DELETE", "/admin/keys/106", {
      body: { refund: true, comment: "Client moved away" },
      key: "kd-1",
    });
    expect(res.status).toBe(200);
    const answer = res.json as Json;
    expect(answer).toMatchObject({ key_id: 106, status: "refunded" });
    // The size of the refund is left open. What must hold is that it is above zero and that the
    // balance grew by exactly that much.
    expect(answer.refunded).toBeGreaterThan(0);
    expect(answer.balance_after).toBe(before + (answer.refunded as number));
    expect(state.ledgerOf(2).at(-1)).toMatchObject({ operation: "admin_refund", keyId: 106 });
    const mine = await kit.call("GET", "/keys?status=refunded", { token: kit.tokenFor(2) });
    expect((mine.json as { items: Json[] }).items.some((k) => k.id === 106)).toBe(true);
  });

  it("without a refund: the key reads deleted and no credits move", async () => {
    const kit = adminKit();
    const { state } = kit.fake;
    const before = state.balanceOf(2);
    // No comment is sent here, and the request still passes without a refund.
    const res = await kit.call("DELETE", "/admin/keys/107", { body: { refund: false }, key: "k2" });
    expect(res.json).toMatchObject({ key_id: 107, status: "deleted", refunded: 0 });
    expect(state.balanceOf(2)).toBe(before);
    const mine = await kit.call("GET", "/keys?status=deleted", { token: kit.tokenFor(2) });
    expect((mine.json as { items: Json[] }).items.some((k) => k.id === 107)).toBe(true);
  });

  // A key that was refunded has a code of its own, while deleted and pending keys share one.
  it.each([
    ["a refunded key", 125, "already_refunded"],
    ["a deleted key", 126, "key_not_deletable"],
    ["a pending key", 128, "key_not_deletable"],
    ["an unknown key", 9999, "not_found"],
  ] as const)("refuses %s", async (_n, id, code) => {
    const kit = adminKit();
    const res = await kit.call("DELETE", `/admin/keys/${id}`, { body: { refund: true }, key: "r" });
    expect(errorOf(res.json).code).toBe(code);
  });

  it("refuses with panel_unavailable or panel_error, the key untouched", async () => {
    const kit = adminKit();
    const { state } = kit.fake;
    // This is the fake's own record and not a copy, so the status read at the end shows whether
    // either attempt changed the key.
    const key = state.seed.keys.find((k) => k.status === "active" && k.panelId === 1)!;
    state.seed.panels.find((p) => p.id === 1)!.online = false;
    const off = await kit.call("DELETE", `/admin/keys/${key.id}`, {
      body: { refund: true },
      key: "p1",
    });
    expect(errorOf(off.json).code).toBe("panel_unavailable");
    // The panel has to be online again before it is made to fail, or the second attempt could stop
    // at panel_unavailable once more. That attempt also has a new key, so it is judged afresh.
    state.seed.panels.find((p) => p.id === 1)!.online = true;
    state.seed.panels.find((p) => p.id === 1)!.failing = true;
    const failing = await kit.call("DELETE", `/admin/keys/${key.id}`, {
      body: { refund: true },
      key: "p2",
    });
    expect(errorOf(failing.json).code).toBe("panel_error");
    expect(key.status).toBe("active");
  });
});

describe("the no-replay switch", () => {
  it("judges repeats by the current state and never applies twice", async () => {
    const kit = adminKit();
    const { state } = kit.fake;
    const credit = { amount: 100, comment: "Once" };
    await kit.call("POST", "/admin/dealers/3/credits", { body: credit, key: "nr-c" });
    await kit.call("POST", "/admin/payments/505/confirm", { body: { credits: 750 }, key: "nr-p" });
    await kit.call("DELETE", "/admin/keys/107", { body: { refund: true }, key: "nr-k" });
    await kit.call("DELETE", "/admin/keys/108", { body: { refund: false }, key: "nr-k2" });
    // Taken after the four writes have applied and before any repeat, so any later difference
    // would be a second application.
    const balances = [state.balanceOf(2), state.balanceOf(3)];
    state.controls.noReplay = true;

    // The dealer's state alone can't tell a repeated credit from a new one, so the used key itself
    // is reported as a conflict. Payments and keys have a status, and their repeats below are
    // refused by that.
    const c = await kit.call("POST", "/admin/dealers/3/credits", { body: credit, key: "nr-c" });
    expect(errorOf(c.json).code).toBe("idempotency_conflict");
    const p = await kit.call("POST", "/admin/payments/505/confirm", {
      body: { credits: 750 },
      key: "nr-p",
    });
    expect(errorOf(p.json)).toMatchObject({
      code: "validation_error",
      details: { status: "confirmed" },
    });
    const k = await kit.call("DELETE", "/admin/keys/107", { body: { refund: true }, key: "nr-k" });
    expect(errorOf(k.json).code).toBe("already_refunded");
    const k2 = await kit.call("DELETE", "/admin/keys/108", {
      body: { refund: false },
      key: "nr-k2",
    });
    // Key 108 was deleted without a refund, so its repeat gets a different code from key 107,
    // which was refunded.
    expect(errorOf(k2.json).code).toBe("key_not_deletable");
    // The status is written straight into the state, so this first attempt under a new key meets a
    // payment that was already rejected.
    state.seed.payments.find((x) => x.id === 601)!.status = "rejected";
    const rejected = await kit.call("POST", "/admin/payments/601/confirm", {
      body: { credits: 1 },
      key: "nr-r",
    });
    expect(errorOf(rejected.json).details).toEqual({ status: "rejected" });
    expect([state.balanceOf(2), state.balanceOf(3)]).toEqual(balances);
  });

  it("lets a repeat of a refused first attempt apply once the state allows it", async () => {
    const kit = adminKit();
    const { state } = kit.fake;
    // Asks for 50 more than the dealer has. With a balance of 200 the debit is 250: it is refused
    // first, fits exactly after the correction of 50, and leaves 0.
    const debit = { amount: -(state.balanceOf(3) + 50), comment: "Later" };
    const first = await kit.call("POST", "/admin/dealers/3/credits", { body: debit, key: "nr-d" });
    expect(errorOf(first.json).code).toBe("insufficient_funds");
    // Moves the credits directly in the state, without a request, so the balance is all that
    // changes between the two attempts.
    state.moveCredits(3, 50, { operation: "correction" });
    state.controls.noReplay = true;
    const again = await kit.call("POST", "/admin/dealers/3/credits", { body: debit, key: "nr-d" });
    expect((again.json as Json).balance_after).toBe(0);
    // The refused attempt did not use up the key: the same key and body apply on the second try
    // and are counted once.
    expect(state.appliedCount("nr-d")).toBe(1);
  });
});
