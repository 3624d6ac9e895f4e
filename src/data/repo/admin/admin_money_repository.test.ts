/*
 * Checks when a credit, a payment confirmation or a key deletion ends as done, refused, already
 * done or unknown, and when its stored key has to survive for a retry. A table first tries the
 * decision function alone. The other tests drive the repository through a harness: they arm a
 * fault or a forced answer, make the call once or more, then compare the result, the stored row
 * and the keys that went out. One fake serves the whole run and keeps its state between tests,
 * while the harness is new for each, so balances are read from the fake and not assumed. A fault
 * has to be armed before the request it is meant to hit.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expireAccessTokens } from "../../../../fake-service/auth";
import { SEED_ANCHOR } from "../../../../fake-service/seed";
import { startFakeService, type RunningFake } from "../../../../fake-service/server";
import { Moment } from "../../../core/moment";
import type { AdminMoneyResult } from "../../../domain/admin/admin_money_result";
import {
  ApiFailure,
  AuthFailure,
  isApiFailure,
  isStorageFullFailure,
  TransportFailure,
  type Failure,
} from "../../../domain/failure";
import { AdminApi } from "../../api/admin_api";
import { DealerApi } from "../../api/dealer_api";
import { IdempotencyStore, type MoneyOperation } from "../../db/idempotency_store";
import { SqliteError } from "../../db/protocol";
import { ADMIN, ADMIN_2, MoneyHarness, SECOND_ADMIN_USER } from "../testing/money_harness";
import {
  _decide,
  adminReachabilityProbe,
  AdminMoneyRepository,
  CONFIRM_RULES,
  CREDIT_RULES,
  KEY_DELETE_RULES,
  type AdminMoneyDecision,
  type AdminMoneyRules,
} from "./admin_money_repository";

/*
 * The administrator's money repository against the fake over https, with the real SQLite
 * engine. Repeated attempts that the fake would otherwise replay are judged against its current
 * state with its "no replay" switch; refusals the seed cannot produce are forced answers.
 */

describe("the decision table", () => {
  // Details default to an empty object, so a case that passes none is also the case of a missing
  // status field.
  const api = (code: Parameters<typeof ApiFailure>[0], details = {}) =>
    ApiFailure(code, null, details);
  // In order: the title, the rules of the operation, the failure received, whether the key had
  // been sent before, and the decision expected.
  type Case = [string, AdminMoneyRules, Failure, boolean, AdminMoneyDecision];
  // The flag matters as much as the failure. A credit refused for funds is final on a first
  // attempt, since nothing went before it, but on a repeat the earlier attempt may have gone
  // through, so the same refusal proves nothing and stays unknown. Where a repeat is settled, the
  // refusal itself tells the state: a payment already confirmed, or a key already gone or
  // refunded.
  const cases: Case[] = [
    ["a time-out", CREDIT_RULES, TransportFailure("timeout", null), false, "unknown"],
    ["a malformed answer", CONFIRM_RULES, TransportFailure("badResponse", null), true, "unknown"],
    ["a lost session", KEY_DELETE_RULES, AuthFailure, false, "unknown"],
    ["a first credit refused for funds", CREDIT_RULES, api("insufficientFunds"), false, "refused"],
    [
      "a repeated credit refused for funds",
      CREDIT_RULES,
      api("insufficientFunds"),
      true,
      "unknown",
    ],
    ["a first credit refused otherwise", CREDIT_RULES, api("internalError"), false, "unknown"],
    [
      "a first confirmation refused, whatever its status",
      CONFIRM_RULES,
      api("validationError", { status: "confirmed" }),
      false,
      "refused",
    ],
    [
      "a repeat confirmed",
      CONFIRM_RULES,
      api("validationError", { status: "confirmed" }),
      true,
      "alreadyDone",
    ],
    [
      "a repeat rejected",
      CONFIRM_RULES,
      api("validationError", { status: "rejected" }),
      true,
      "refused",
    ],
    [
      "a repeat of another decided status",
      CONFIRM_RULES,
      api("validationError", { status: "void" }),
      true,
      "refused",
    ],
    [
      "a repeat still pending",
      CONFIRM_RULES,
      api("validationError", { status: "pending" }),
      true,
      "unknown",
    ],
    [
      "a repeat with a status that is no text",
      CONFIRM_RULES,
      api("validationError", { status: 2 }),
      true,
      "unknown",
    ],
    ["a repeat without a status", CONFIRM_RULES, api("validationError"), true, "unknown"],
    [
      "a repeat not found",
      CONFIRM_RULES,
      api("notFound", { status: "confirmed" }),
      true,
      "unknown",
    ],
    [
      "a first deletion refused by the panel",
      KEY_DELETE_RULES,
      api("panelError"),
      false,
      "refused",
    ],
    [
      "a repeated deletion refused by the panel",
      KEY_DELETE_RULES,
      api("panelError"),
      true,
      "unknown",
    ],
    [
      "a repeated deletion not deletable",
      KEY_DELETE_RULES,
      api("keyNotDeletable"),
      true,
      "alreadyDone",
    ],
    [
      "a repeated deletion already refunded",
      KEY_DELETE_RULES,
      api("alreadyRefunded"),
      true,
      "alreadyDone",
    ],
    ["a repeated deletion not found", KEY_DELETE_RULES, api("notFound"), true, "unknown"],
  ];
  it.each(cases)("%s", (_what, rules, failure, reused, decision) => {
    expect(_decide(failure, reused, rules)).toBe(decision);
  });
});

let fake: RunningFake;
let h: MoneyHarness;
const ANCHOR = Moment.fromDate(new Date(SEED_ANCHOR));

// Runs once for the file. The fake's clock starts at the same instant as the harness's ANCHOR, so
// both sides agree on the time, and the second administrator has to be in the seed before a test
// signs in as them.
beforeAll(async () => {
  fake = await startFakeService();
  fake.state.clock.set(SEED_ANCHOR);
  fake.state.seed.users.push({ ...SECOND_ADMIN_USER });
});
afterAll(() => fake.close());
// Several tests leave the no-replay switch on or could leave an armed fault unused, so all three
// controls are reset here before the next test sends anything. The new harness also starts its
// request log afresh, which the exact counts and lookups such as the first key sent depend on.
beforeEach(async () => {
  fake.faults.clear();
  fake.state.controls.clearAnswers();
  fake.state.controls.noReplay = false;
  h = await MoneyHarness.start(
    {
      baseUrl: fake.baseUrl,
      trustingFetch: fake.trustingFetch,
      expireAccessTokens: () => expireAccessTokens(fake.state),
    },
    ANCHOR,
    ADMIN,
  );
});
afterEach(() => h.close());

const rowOf = (op: MoneyOperation) => h.row(op);
/**
 * The keys in the order they were sent, one entry for each request. A retry under the same key
 * therefore shows as a repeated entry, and a new attempt as a different one.
 */
const sentKeys = () => h.moneyRequests().map((r) => r.idempotencyKey);
/**
 * Counts the reachability probes, which show up as requests for the app version.
 */
const versionAsks = () => h.sent.filter((r) => r.path === "/app/version").length;

/** The result as one word: "done", "alreadyDone", "refused:insufficient_funds", … */
function wordOf(result: AdminMoneyResult<unknown>): string {
  // Has to come first: this kind carries no outcome to look into. For a refusal the word holds the
  // client's spelling of the code, so an answer forced as panel_error reads refused:panelError.
  if (result.kind === "alreadyDone") return "alreadyDone";
  const o = result.outcome;
  if (o.kind !== "refused") return o.kind;
  return isApiFailure(o.failure) ? `refused:${o.failure.code}` : `refused:${o.failure.kind}`;
}
/**
 * Answers a single matching request with a 422 and the given code in the service's spelling; later
 * requests are handled as usual. Arm it after a stalled first attempt, or that attempt would use
 * it up.
 */
const forced = (method: string, path: string, code: string, details?: Record<string, unknown>) =>
  fake.state.controls.armAnswer({ method, path, status: 422, code, details, times: 1 });
/**
 * Holds back one matching request for 2,000 ms. The tests count on the client giving up sooner,
 * which turns the call into an unknown result with its row kept.
 */
const stallOnce = (method: string, path: string) =>
  fake.faults.arm({ kind: "stall", method, path, times: 1, ms: 2_000 });

describe("crediting and debiting", () => {
  it("refuses a first debit beyond the balance, deletes its row, and takes a new key the next time", async () => {
    // The debit is sized from the current balance so that it is always 500 too much: a balance of
    // 1,000 gives -1,500. A fixed amount would depend on what earlier tests did to this dealer.
    const balance = fake.state.balanceOf(3);
    const debit = { dealerId: 3, amount: -(balance + 500), comment: "too much" };
    expect(wordOf(await h.adminRepo.credit(debit))).toBe("refused:insufficientFunds");
    expect(await rowOf("adminCredit")).toBeUndefined();
    // Because the refusal removed the row, this identical call counts as a first attempt again.
    // That is why it is refused once more and not unknown, and why its key differs.
    expect(wordOf(await h.adminRepo.credit(debit))).toBe("refused:insufficientFunds");
    const [first, second] = sentKeys();
    expect(first).not.toBe(second);
    expect(fake.state.balanceOf(3)).toBe(balance);
  });

  it("keeps a timed-out credit unknown and settles its retry under the same key", async () => {
    const credit = { dealerId: 2, amount: 250, comment: "cash", label: "Dealer", paymentId: null };
    stallOnce("POST", "/admin/dealers/:id/credits");
    expect(wordOf(await h.adminRepo.credit(credit))).toBe("unknown");
    const row = await rowOf("adminCredit");
    expect(row).toBeDefined();
    // The row holds the whole attempt under the service's field names, with the label added, so
    // that a form can be filled again from it after a restart.
    expect(JSON.parse(row!.attempt!)).toEqual({
      dealer_id: 2,
      amount: 250,
      comment: "cash",
      payment_id: null,
      label: "Dealer",
    });

    // A copy is passed on purpose: the pending attempt is matched by its content, not by the
    // identity of the object.
    const result = await h.adminRepo.credit({ ...credit });
    expect(result).toMatchObject({
      kind: "settled",
      outcome: { kind: "done", value: { amount: 250 } },
    });
    // Two requests under one key, yet the service applied it once. A new key for the retry could
    // have credited the dealer twice.
    expect(sentKeys()).toEqual([row!.key, row!.key]);
    expect(fake.state.appliedCount(row!.key)).toBe(1);
    expect(await rowOf("adminCredit")).toBeUndefined();
  });

  it("answers busy for another comment while a credit is pending, sending nothing", async () => {
    stallOnce("POST", "/admin/dealers/:id/credits");
    await h.adminRepo.credit({ dealerId: 2, amount: 10, comment: "first" });
    const row = await rowOf("adminCredit");
    // Taken after the stalled credit has gone out, so an equal count later proves that the busy
    // call sent nothing.
    const sent = h.moneyRequests().length;
    expect(wordOf(await h.adminRepo.credit({ dealerId: 2, amount: 10, comment: "second" }))).toBe(
      "busy",
    );
    expect(h.moneyRequests()).toHaveLength(sent);
    expect(await rowOf("adminCredit")).toEqual(row);
  });

  it("reuses the key for a change of label only, and keeps the first label", async () => {
    stallOnce("POST", "/admin/dealers/:id/credits");
    await h.adminRepo.credit({ dealerId: 2, amount: 10, comment: "c", label: "Old name" });
    // The second call has to stall as well. If it succeeded, the row would be deleted and there
    // would be no stored label left to compare.
    stallOnce("POST", "/admin/dealers/:id/credits");
    expect(
      wordOf(
        await h.adminRepo.credit({ dealerId: 2, amount: 10, comment: "c", label: "New name" }),
      ),
    ).toBe("unknown");
    const [first, second] = sentKeys();
    expect(second).toBe(first);
    expect((await h.adminRepo.creditAttempt())?.attempt).toEqual({
      dealerId: 2,
      amount: 10,
      comment: "c",
      paymentId: null,
      label: "Old name",
    });
  });

  it("keeps a repeated credit that the service refuses unknown, with its key", async () => {
    stallOnce("POST", "/admin/dealers/:id/credits");
    // One more than the balance, so the service would refuse it for funds. The first call times
    // out before that answer arrives; the second gets it under a reused key, where it cannot
    // settle the attempt.
    const debit = { dealerId: 3, amount: -(fake.state.balanceOf(3) + 1), comment: "d" };
    expect(wordOf(await h.adminRepo.credit(debit))).toBe("unknown");
    expect(wordOf(await h.adminRepo.credit(debit))).toBe("unknown");
    expect(await rowOf("adminCredit")).toBeDefined();
  });
});

describe("confirming a payment", () => {
  // The service carries out the confirmation and then the connection drops. To the client this
  // looks like any lost answer, though the payment is already confirmed.
  const lostAfterCommit = () =>
    fake.faults.arm({
      kind: "dropAfterCommit",
      method: "POST",
      path: "/admin/payments/:id/confirm",
      times: 1,
    });

  it("counts a repeat refused as confirmed as already done", async () => {
    lostAfterCommit();
    expect(wordOf(await h.adminRepo.confirmPayment({ paymentId: 504, credits: 150 }))).toBe(
      "unknown",
    );
    // With replay on, the repeat would be given the first answer again and end as done. Switched
    // off, it meets a confirmed payment and is refused, which is the path under test.
    fake.state.controls.noReplay = true;
    expect(wordOf(await h.adminRepo.confirmPayment({ paymentId: 504, credits: 150 }))).toBe(
      "alreadyDone",
    );
    expect(await rowOf("adminPaymentConfirm")).toBeUndefined();
    expect(fake.state.appliedCount(sentKeys()[0]!)).toBe(1);
  });

  it("refuses a repeat that finds the payment rejected", async () => {
    stallOnce("POST", "/admin/payments/:id/confirm");
    expect(
      wordOf(await h.adminRepo.confirmPayment({ paymentId: 505, credits: 80, comment: "ok" })),
    ).toBe("unknown");
    // Goes past the repository, as if the payment had been decided elsewhere between the two
    // attempts. A payment found rejected shows that the confirmation did not take effect, so the
    // repeat ends as a plain refusal and its row goes.
    await new AdminApi(h.bundle.client).rejectPayment(505, "wrong amount");
    fake.state.controls.noReplay = true;
    const result = await h.adminRepo.confirmPayment({ paymentId: 505, credits: 80, comment: "ok" });
    expect(wordOf(result)).toBe("refused:validationError");
    expect(await rowOf("adminPaymentConfirm")).toBeUndefined();
  });

  it("keeps a repeat refused while still pending unknown", async () => {
    stallOnce("POST", "/admin/payments/:id/confirm");
    await h.adminRepo.confirmPayment({ paymentId: 601, credits: 40 });
    // A payment still pending does not say what became of the first attempt, so the row and its
    // key stay for another try. The comment and label left out of the call are read back as null.
    forced("POST", "/admin/payments/:id/confirm", "validation_error", { status: "pending" });
    expect(wordOf(await h.adminRepo.confirmPayment({ paymentId: 601, credits: 40 }))).toBe(
      "unknown",
    );
    expect((await h.adminRepo.confirmAttempt())?.attempt).toEqual({
      paymentId: 601,
      credits: 40,
      comment: null,
      label: null,
    });
  });

  it("refuses a first confirmation of a decided payment", async () => {
    // This payment is already decided when the call is made. No earlier attempt of ours exists, so
    // the refusal is final and leaves no row, whatever status it reports.
    expect(wordOf(await h.adminRepo.confirmPayment({ paymentId: 501, credits: 5 }))).toBe(
      "refused:validationError",
    );
    expect(await rowOf("adminPaymentConfirm")).toBeUndefined();
  });
});

describe("deleting a key", () => {
  const path = "/admin/keys/:id";

  it("counts a repeat refused as not deletable or refunded as already done", async () => {
    // Each round needs a key of its own, because the first attempt really deletes it before the
    // answer is lost.
    for (const [keyId, refund] of [
      [106, false],
      [107, true],
    ] as const) {
      fake.faults.arm({ kind: "dropAfterCommit", method: "DELETE", path, times: 1 });
      expect(wordOf(await h.adminRepo.deleteKey({ keyId, refund, label: "k" }))).toBe("unknown");
      fake.state.controls.noReplay = true;
      expect(wordOf(await h.adminRepo.deleteKey({ keyId, refund, label: "k" }))).toBe(
        "alreadyDone",
      );
      // The reset before each test does not run between rounds of this loop, so the switch is put
      // back by hand.
      fake.state.controls.noReplay = false;
      expect(await rowOf("adminKeyDelete")).toBeUndefined();
    }
  });

  it("keeps a repeat refused by the panel unknown, and refuses a first one", async () => {
    stallOnce("DELETE", path);
    expect(wordOf(await h.adminRepo.deleteKey({ keyId: 108, refund: true }))).toBe("unknown");
    forced("DELETE", path, "panel_error");
    expect(wordOf(await h.adminRepo.deleteKey({ keyId: 108, refund: true }))).toBe("unknown");
    expect(await rowOf("adminKeyDelete")).toBeDefined();

    // Dropping the row makes the next call a first attempt. The very same panel error, unknown a
    // moment ago, is now a refusal that clears its row.
    await h.adminRepo.abandon("adminKeyDelete");
    forced("DELETE", path, "panel_error");
    expect(wordOf(await h.adminRepo.deleteKey({ keyId: 108, refund: true }))).toBe(
      "refused:panelError",
    );
    expect(await rowOf("adminKeyDelete")).toBeUndefined();
  });
});

describe("reachability", () => {
  it("keeps the row of a request whose 401 the refresh cannot save, as unknown", async () => {
    // With the session gone the credit ends in an authentication failure. That is handled like a
    // time-out and not as a refusal, so the key remains for a retry after signing in.
    h.loseSession();
    expect(wordOf(await h.adminRepo.credit({ dealerId: 2, amount: 5, comment: "x" }))).toBe(
      "unknown",
    );
    expect(await rowOf("adminCredit")).toBeDefined();
  });

  it("probes after a dealer request timed out, not after a money request did", async () => {
    stallOnce("POST", "/admin/dealers/:id/credits");
    await h.adminRepo.credit({ dealerId: 2, amount: 5, comment: "x" });
    expect(h.bundle.adminLink.reachable).toBe(true);
    // Needed because the next call has another amount: with the first row still pending it would
    // be answered busy and would not show whether a probe runs.
    await h.adminRepo.abandon("adminCredit");
    expect(wordOf(await h.adminRepo.credit({ dealerId: 2, amount: 6, comment: "x" }))).toBe("done");
    expect(versionAsks()).toBe(0);

    // A time-out outside the money requests does lower the flag. The next credit then asks for the
    // app version once, goes ahead on its answer, and leaves the flag raised again.
    stallOnce("GET", "/me/dashboard");
    await new DealerApi(h.bundle.client).dashboard().catch(() => undefined);
    expect(h.bundle.adminLink.reachable).toBe(false);
    expect(wordOf(await h.adminRepo.credit({ dealerId: 2, amount: 7, comment: "x" }))).toBe("done");
    expect(versionAsks()).toBe(1);
    expect(h.bundle.adminLink.reachable).toBe(true);
  });

  it("proceeds on any answer of the app version while the flag is down, and is offline on none", async () => {
    fake.faults.arm({ kind: "drop", method: "GET", path: "/me", times: 1 });
    await new DealerApi(h.bundle.client).me().catch(() => undefined);
    expect(h.bundle.adminLink.reachable).toBe(false);

    // With the probe dropped as well there is no sign of the service, so the deletion stops before
    // a row is written or a request is sent. The flag stays down, which makes the next call probe
    // again.
    fake.faults.arm({ kind: "drop", method: "GET", path: "/app/version", times: 1 });
    const sent = h.moneyRequests().length;
    expect(wordOf(await h.adminRepo.deleteKey({ keyId: 109, refund: false }))).toBe("offline");
    expect(h.moneyRequests()).toHaveLength(sent);
    expect(await rowOf("adminKeyDelete")).toBeUndefined();

    // Even a 500 proves that the service can be reached, so the credit goes out. The expected
    // count of two is the dropped probe plus this one.
    fake.faults.arm({ kind: "status500", method: "GET", path: "/app/version", times: 1 });
    expect(wordOf(await h.adminRepo.credit({ dealerId: 2, amount: 8, comment: "x" }))).toBe("done");
    expect(versionAsks()).toBe(2);
  });
});

describe("stored attempts", () => {
  // Works on the same database and user as the repository under test, so a row can be planted that
  // the repository would then read as its own.
  const store = () => new IdempotencyStore(h.mem.db, () => h.userId);

  it("reads none for a stored attempt that does not fit, though the row is pending", async () => {
    // One attempt has a zero amount, the other no comment. Both read as an object with a null
    // attempt, meaning something is pending that cannot be shown; a plain null means that nothing
    // is pending.
    for (const attempt of [
      { dealer_id: 2, amount: 0, comment: "c" },
      { dealer_id: 2, amount: 5, comment: null },
    ]) {
      await store().take("adminCredit", JSON.stringify(attempt), h.clock.nowUtc(), { attempt });
      expect(await h.adminRepo.creditAttempt()).toEqual({ attempt: null });
      await h.adminRepo.abandon("adminCredit");
    }
    expect(await h.adminRepo.creditAttempt()).toBeNull();
  });

  it("keeps an attempt a day old restorable, and does not send it again", async () => {
    stallOnce("POST", "/admin/dealers/:id/credits");
    await h.adminRepo.credit({ dealerId: 2, amount: 3, comment: "old" });
    const old = (await rowOf("adminCredit"))!.key;
    // 25 hours, one past the day in which a key may be sent again. The row is still readable and
    // still blocks another body; a retry of the same body is answered unknown with windowPassed
    // set, without a request.
    h.clock.advanceMs(25 * 3_600_000);
    expect((await h.adminRepo.creditAttempt())?.attempt?.comment).toBe("old");
    expect(wordOf(await h.adminRepo.credit({ dealerId: 2, amount: 3, comment: "new" }))).toBe(
      "busy",
    );
    const retry = await h.adminRepo.credit({ dealerId: 2, amount: 3, comment: "old" });
    expect(retry).toEqual({ kind: "settled", outcome: { kind: "unknown", windowPassed: true } });
    expect(sentKeys()).toEqual([old]);
    // The clock set back puts it within the day again: the same key goes out.
    h.clock.advanceMs(-55 * 3_600_000);
    // The net shift is 25 - 55 = -30 hours, so the row now lies in the clock's future. A negative
    // age does not count as past the window, and the stored key is used.
    expect(wordOf(await h.adminRepo.credit({ dealerId: 2, amount: 3, comment: "old" }))).toBe(
      "done",
    );
    expect(sentKeys()).toEqual([old, old]);
  });

  it("keeps an administrator's attempt across a sign-out for that administrator alone", async () => {
    stallOnce("DELETE", "/admin/keys/:id");
    await h.adminRepo.deleteKey({ keyId: 110, refund: true, comment: "mine", label: "Key 110" });
    const key = (await rowOf("adminKeyDelete"))!.key;

    await h.signOutAndIn(ADMIN_2);
    expect(await h.adminRepo.keyDeleteAttempt()).toBeNull();
    expect(await h.adminRepo.creditAttempt()).toBeNull();
    // Called while the second administrator is signed in, so it may touch their rows alone. The
    // last check of this test would fail if it removed the first administrator's row.
    await h.adminRepo.abandon("adminKeyDelete");
    // The same deletion by the second administrator is theirs: a key of their own.
    expect(
      wordOf(await h.adminRepo.deleteKey({ keyId: 110, refund: true, comment: "mine" })),
    ).not.toBe("busy");
    // The first entry is the first administrator's own request; what follows it must not carry
    // their key.
    expect(sentKeys().slice(1).includes(key)).toBe(false);

    await h.signOutAndIn(ADMIN);
    expect(await h.adminRepo.keyDeleteAttempt()).toEqual({
      attempt: { keyId: 110, refund: true, comment: "mine", label: "Key 110" },
    });
  });

  it("reads a pending deletion with its label, an empty label as none", async () => {
    stallOnce("DELETE", "/admin/keys/:id");
    await h.adminRepo.deleteKey({ keyId: 110, refund: true, comment: "dup", label: "" });
    expect(await h.adminRepo.keyDeleteAttempt()).toEqual({
      attempt: { keyId: 110, refund: true, comment: "dup", label: null },
    });
    expect(await h.adminRepo.confirmAttempt()).toBeNull();
  });
});

describe("overlapping calls of one operation", () => {
  it("joins a second call with the same body: one request, one key, one result for both", async () => {
    const credit = { dealerId: 2, amount: 11, comment: "twice" };
    const balance = fake.state.balanceOf(2);
    // Both calls start before either has finished. The check by identity shows that they share one
    // result object, and the balance rises by 11, not 22.
    const [a, b] = await Promise.all([h.adminRepo.credit(credit), h.adminRepo.credit(credit)]);
    expect(b).toBe(a);
    expect(wordOf(a)).toBe("done");
    expect(sentKeys()).toHaveLength(1);
    expect(fake.state.appliedCount(sentKeys()[0]!)).toBe(1);
    expect(fake.state.balanceOf(2)).toBe(balance + 11);
    expect(await rowOf("adminCredit")).toBeUndefined();
  });

  it("answers busy at once, sending nothing, for another body while one runs", async () => {
    // Keeps the first deletion in flight until released. The second call is awaited before the
    // release, so it would hang here if it waited for the first instead of answering busy at once.
    const release = fake.state.controls.hold();
    const first = h.adminRepo.deleteKey({ keyId: 111, refund: true });
    let second: AdminMoneyResult<unknown>;
    // The release sits in a finally block because the fake outlives this test: left held after a
    // failure, it would block the tests that follow.
    try {
      second = await h.adminRepo.deleteKey({ keyId: 111, refund: false });
    } finally {
      release();
    }
    expect(wordOf(second)).toBe("busy");
    expect(wordOf(await first)).toBe("done");
    expect(h.moneyRequests()).toHaveLength(1);
  });

  it("keeps each operation to itself: a credit and a key deletion run side by side", async () => {
    // Neither call is answered busy, although their bodies differ, because pending attempts are
    // kept apart by operation.
    const [credited, deleted] = await Promise.all([
      h.adminRepo.credit({ dealerId: 2, amount: 4, comment: "side" }),
      h.adminRepo.deleteKey({ keyId: 112, refund: false }),
    ]);
    expect([wordOf(credited), wordOf(deleted)]).toEqual(["done", "done"]);
    expect(h.moneyRequests()).toHaveLength(2);
  });
});

describe("a full phone", () => {
  // Uses the same error code, 13, that the harness is told to raise below, which SQLite gives for
  // a full database.
  const full = () => new SqliteError("database or disk is full", 13);
  const storageFullOf = (r: AdminMoneyResult<unknown>) =>
    r.kind === "settled" && r.outcome.kind === "refused" && isStorageFullFailure(r.outcome.failure);

  it("shows the service's answer when the settled attempt cannot be cleared", async () => {
    // Fails just the deletion of the row. Writing the row and sending the credit still work, so
    // the trouble starts after the service has answered, when reporting a storage failure would
    // hide a credit that was made.
    h.mem.failWhen((sql) => /^delete from "idempotency_keys"/i.test(sql.trim()), 13);
    const result = await h.adminRepo.credit({ dealerId: 2, amount: 2, comment: "clear" });
    h.mem.failWhen(() => false);
    expect(wordOf(result)).toBe("done");
    // The row stays: its Retry meets the same answer, never a second credit.
    const key = (await rowOf("adminCredit"))!.key;
    expect(wordOf(await h.adminRepo.credit({ dealerId: 2, amount: 2, comment: "clear" }))).toBe(
      "done",
    );
    expect(fake.state.appliedCount(key)).toBe(1);
    expect(await rowOf("adminCredit")).toBeUndefined();
  });

  // Both steps come before the request, so a failure in either can be reported as a definite
  // refusal: no money can have moved.
  it.each(["probe", "take"] as const)(
    "refuses with a storage failure when the disk is full at %s, nothing sent, no row",
    async (step) => {
      const store = new IdempotencyStore(h.mem.db, () => h.userId);
      let probe = adminReachabilityProbe(h.bundle.adminLink, h.bundle.app);
      // Replaced on this one store object, which is why the test builds its own repository instead
      // of using the harness's.
      if (step === "take") store.take = () => Promise.reject(full());
      if (step === "probe") probe = () => Promise.reject(full());
      const repo = new AdminMoneyRepository(new AdminApi(h.bundle.client), store, probe, h.clock);
      const result = await repo.confirmPayment({ paymentId: 1, credits: 5 });
      expect(storageFullOf(result)).toBe(true);
      expect(h.moneyRequests()).toEqual([]);
      expect(await rowOf("adminPaymentConfirm")).toBeUndefined();
    },
  );

  it("refuses with a storage failure when the row cannot grow, and goes through with space again", async () => {
    // Capping the database at its present number of pages makes the engine itself report that it
    // is full, where the tests above inject the error.
    const pages = Number((await h.mem.db.run("PRAGMA page_count;")).rows[0]!.page_count);
    await h.mem.db.run(`PRAGMA max_page_count = ${pages};`);
    // The label is 65,536 characters long so that the row needs new pages. A short one might still
    // fit into free space in the existing pages, and the cap would go unnoticed.
    const credit = { dealerId: 2, amount: 6, comment: "full", label: "x".repeat(64 * 1024) };
    expect(storageFullOf(await h.adminRepo.credit(credit))).toBe(true);
    expect(h.moneyRequests()).toEqual([]);
    // Lifts the cap. The failed write left nothing pending, so the same credit now goes through as
    // usual.
    await h.mem.db.run("PRAGMA max_page_count = 1073741823;");
    expect(wordOf(await h.adminRepo.credit(credit))).toBe("done");
  });
});
