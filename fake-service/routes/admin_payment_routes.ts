/*
 * Lets the admin page through payments, reject a pending one and fetch its receipt. Rejection
 * hands the payment to state.rejectPayment and then records who decided, while the two read routes
 * leave the seed alone.
 */
import type { Hono } from "hono";
import { requireUser } from "../auth";
import type { FakeState } from "../state";
import {
  adminPage,
  adminPayment,
  adminPaymentView,
  auditAdmin,
  intQuery,
  oneOfQuery,
  requiredText,
} from "./admin_views";
import { jsonBody, newestFirst, paging, pathId, refuse } from "./dealer_views";

const REASON_MAX = 500;

/** Payments of every dealer: the review queue, rejection and the receipt file. */
export function adminPaymentRoutes(api: Hono, state: FakeState): void {
  api.get("/admin/payments", (c) => {
    const { page, perPage } = paging(c);
    const status = oneOfQuery(c, "status", ["pending", "confirmed", "rejected"]);
    const dealerId = intQuery(c, "dealer_id");
    // Filtering and sorting come before paging, so pages and totals count the matching payments. A
    // filter left out lets everything through.
    const all = newestFirst(
      state.seed.payments
        .filter((p) => status === undefined || p.status === status)
        .filter((p) => dealerId === undefined || p.dealerId === dealerId),
    );
    return c.json(adminPage(all, page, perPage, (p) => adminPaymentView(state, p)));
  });

  api.post("/admin/payments/:id{[0-9]+}/reject", async (c) => {
    const admin = requireUser(c, state, "admin");
    const payment = adminPayment(state, pathId(c, "id"));
    const { body } = await jsonBody(c);
    const reason = requiredText(body, "reason", REASON_MAX);
    // A payment is decided once: a second rejection, or one after confirmation, is refused with
    // the present status. The reason is checked earlier, so a faulty one is reported first.
    if (payment.status !== "pending") {
      throw refuse("validation_error", "the payment is already processed", {
        status: payment.status,
      });
    }
    state.rejectPayment(payment.id, reason);
    payment.decidedBy = admin.id;
    auditAdmin(state, admin, "payment_rejected", ["payment", payment.id], { reason });
    return c.json({ payment: adminPaymentView(state, payment) });
  });

  api.get("/admin/payments/:id{[0-9]+}/receipt", (c) => {
    const payment = adminPayment(state, pathId(c, "id"));
    const receipt = payment.receipt;
    if (receipt === null) throw refuse("not_found", "the payment has no receipt");
    const bytes = receipt.bytes;
    // A byte array can be a window on a larger buffer, so just its own part is cut out: offset 8
    // and length 100 give bytes 8 to 107.
    return c.body(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer,
      200,
      { "content-type": receipt.contentType, "cache-control": "no-store" },
    );
  });
}
