/*
 * Handles the administrator's requests that move credits or delete a key. Each one passes through
 * moneyRequest, which resolves the admin, reads the body and hands the operation to idempotent, so
 * a repeat normally gets the stored answer without touching the balance. The operations themselves
 * are synchronous: they check first, then change the ledger, payment or key, write the audit entry
 * and answer. The idempotency key also travels into the state with the credit movement, so that
 * effects can be counted per key.
 */
import type { Context, Hono } from "hono";
import { requireUser } from "../auth";
import { idempotent, requestFingerprint } from "../idempotency";
import type { SeedUser } from "../seed";
import type { FakeState } from "../state";
import {
  adminDealer,
  adminKey,
  adminPayment,
  adminPaymentView,
  auditAdmin,
  boolMember,
  optionalText,
  rangedInt,
  refundAmountOf,
  requiredText,
} from "./admin_views";
import {
  intMember,
  invalid,
  jsonBody,
  nextOperationId,
  nowMs,
  pathId,
  refundKey,
  refuse,
  requireDeletable,
  requirePanelWorking,
} from "./dealer_views";

const COMMENT_MAX = 500;
const AMOUNT_MAX = 2_147_483_647;

/** Runs an admin money request under its idempotency key, as the "no replay" switch says. */
async function moneyRequest(
  c: Context,
  state: FakeState,
  run: (admin: SeedUser, key: string | null, body: Record<string, unknown>) => Response,
): Promise<Response> {
  const admin = requireUser(c, state, "admin");
  const { body, canonical } = await jsonBody(c);
  // Method and path are part of the fingerprint, so a key used to credit dealer 5 is refused with
  // "key_changed" when it is sent again for dealer 6, even with the same body.
  const fingerprint = requestFingerprint(c.req.method, c.req.path, canonical);
  // Errors thrown before this call leave no record. A FakeApiError below 500 thrown inside the
  // operation is remembered like a success: a repeat under the same key is answered with the same
  // refusal, even if the balance has changed since, and a new attempt needs a new key. The "no
  // replay" switch lifts this and runs the operation again.
  return idempotent(
    c,
    state,
    admin,
    fingerprint,
    { required: true, noReplay: state.controls.noReplay },
    (key) => run(admin, key, body),
  );
}

/**
 * The administrator's three credit-moving requests: crediting or debiting a dealer, confirming
 * a payment, deleting a key. Each changes the dealer side's own state: the ledger, the payment,
 * the key.
 */
export function adminMoneyRoutes(api: Hono, state: FakeState): void {
  api.post("/admin/dealers/:id{[0-9]+}/credits", (c) =>
    moneyRequest(c, state, (admin, key, body) => {
      const dealer = adminDealer(state, pathId(c, "id"));
      const amount = intMember(body, "amount", true);
      // The sign picks the direction, credit above zero and debit below, so zero would have no
      // meaning.
      if (amount === 0 || Math.abs(amount) > AMOUNT_MAX) {
        throw invalid({ amount: `a non-zero integer within ±${AMOUNT_MAX}` });
      }
      const comment = requiredText(body, "comment", COMMENT_MAX);
      const paymentId = intMember(body, "payment_id", false);
      const payment = paymentId === undefined ? undefined : adminPayment(state, paymentId);
      // A linked payment has to belong to this dealer, be settled by a credit and still be
      // pending; otherwise one payment could be credited twice.
      if (payment !== undefined) {
        if (payment.dealerId !== dealer.id) throw invalid({ payment_id: "another dealer's" });
        if (amount < 0) throw invalid({ payment_id: "a debit settles no payment" });
        if (payment.status !== "pending") {
          throw refuse("validation_error", "the payment is already processed", {
            fields: { payment_id: "already processed" },
            status: payment.status,
          });
        }
      }
      // Only reached when a repeat is judged afresh: what was applied stays applied once.
      if (key !== null && state.appliedCount(key) > 0) {
        // A repeat that names a payment stops earlier, at the pending check, because the first run
        // confirmed that payment. This refusal covers the movements without one.
        throw refuse("idempotency_conflict", "this operation was applied already", {
          reason: "already_applied",
        });
      }
      const balance = state.balanceOf(dealer.id);
      // With a balance of 300, a debit of 300 passes and leaves 0, while a debit of 400 is refused
      // with required 400. Credits skip the test, whatever the balance is.
      if (amount < 0 && balance + amount < 0) {
        throw refuse("insufficient_funds", "the balance cannot go below zero", {
          required: -amount,
          balance,
        });
      }
      // The entry returned here supplies the balances for the notification, the audit log and the
      // answer, so the three agree.
      const entry = state.moveCredits(dealer.id, amount, {
        operation: amount > 0 ? "admin_credit" : "admin_debit",
        comment,
        operationKey: key,
      });
      // The payment points at the ledger entry that settled it and takes over its time, so both
      // show the same moment.
      if (payment !== undefined) {
        payment.status = "confirmed";
        payment.creditsIssued = amount;
        payment.ledgerId = entry.id;
        payment.decidedBy = admin.id;
        payment.decidedAt = entry.createdAt;
      }
      // The amount is sent without its sign; the kind of notification tells the direction.
      state.notify(dealer.id, amount > 0 ? "credits_added" : "credits_debited", {
        amount: Math.abs(amount),
        balance: entry.balanceAfter,
        comment,
      });
      auditAdmin(
        state,
        admin,
        amount > 0 ? "dealer_credited" : "dealer_debited",
        ["dealer", dealer.id],
        { amount, comment, payment_id: paymentId ?? null, balance_after: entry.balanceAfter },
      );
      return c.json({
        operation_id: nextOperationId(state),
        amount,
        balance_before: entry.balanceBefore,
        balance_after: entry.balanceAfter,
      });
    }),
  );

  api.post("/admin/payments/:id{[0-9]+}/confirm", (c) =>
    moneyRequest(c, state, (admin, key, body) => {
      const payment = adminPayment(state, pathId(c, "id"));
      // The administrator decides how many credits to issue, at least 1; the number is not
      // compared with the payment.
      const credits = rangedInt(body, "credits", 1);
      if (credits === undefined) throw invalid({ credits: "required" });
      const comment = optionalText(body, "comment", COMMENT_MAX);
      if (payment.status !== "pending") {
        throw refuse("validation_error", "the payment is already processed", {
          status: payment.status,
        });
      }
      // Must be read before confirmPayment, since the answer sets it beside the balance read
      // afterwards.
      const before = state.balanceOf(payment.dealerId);
      state.confirmPayment(payment.id, credits, key);
      payment.decidedBy = admin.id;
      // Without a new comment the payment keeps the one it had.
      if (comment !== null) payment.comment = comment;
      auditAdmin(state, admin, "payment_confirmed", ["payment", payment.id], {
        credits,
        comment,
      });
      return c.json({
        payment: adminPaymentView(state, payment),
        credits,
        balance_before: before,
        balance_after: state.balanceOf(payment.dealerId),
        operation_id: nextOperationId(state),
      });
    }),
  );

  api.delete("/admin/keys/:id{[0-9]+}", (c) =>
    moneyRequest(c, state, (admin, opKey, body) => {
      // Two keys meet here: key is the record being deleted, opKey the idempotency key of the
      // request.
      const key = adminKey(state, pathId(c, "id"));
      const refund = boolMember(body, "refund", true);
      const comment = optionalText(body, "comment", COMMENT_MAX);
      const now = nowMs(state);
      requireDeletable(key, now);
      requirePanelWorking(state.seed.panels.find((p) => p.id === key.panelId)!);
      // A null from refundAmountOf counts as 0, and declining the refund gives 0 as well.
      const amount = refund ? (refundAmountOf(key, now) ?? 0) : 0;
      let balanceAfter = state.balanceOf(key.dealerId);
      // The choice follows the flag, not the amount, so a refund of 0 still goes through
      // refundKey. Without a refund only the status changes, and the balance read above is already
      // the final one.
      if (refund) {
        const entry = refundKey(state, key, amount, {
          operation: "admin_refund",
          comment: comment ?? "Deleted by the administrator",
          operationKey: opKey,
        });
        balanceAfter = entry.balanceAfter;
      } else {
        key.status = "deleted";
      }
      auditAdmin(state, admin, "key_deleted", ["key", key.id], {
        refund,
        refunded: amount,
        comment,
      });
      return c.json({
        key_id: key.id,
        status: key.status,
        refunded: amount,
        balance_after: balanceAfter,
        operation_id: nextOperationId(state),
      });
    }),
  );
}
