/*
 * Lists a dealer's payments and takes new payment reports sent as multipart forms. A report passes
 * from the raw request through `readReport`, which checks all its fields and builds a canonical
 * text; that text goes into the request fingerprint handed to `idempotent`, whose callback stores
 * the payment. Both routes share `state.seed.payments`, and new ids come from `state.counters`.
 */
import type { Hono } from "hono";
import { createHash } from "node:crypto";
import { requireUser } from "../auth";
import { canonicalJson, idempotent, requestFingerprint } from "../idempotency";
import type { SeedPayment, SeedReceipt } from "../seed";
import { wireMoment, type FakeState } from "../state";
import {
  invalid,
  newestFirst,
  nowMs,
  pageOf,
  paging,
  paymentView,
  requireNotBlocked,
} from "./dealer_views";

export const RECEIPT_MAX_BYTES = 5_242_880;
const COMMENT_MAX = 1000;
/**
 * Accepted content types with the file endings each may carry. A receipt must match on both, so a
 * .png name sent as image/jpeg is refused.
 */
const receiptTypes: Record<string, string[]> = {
  "image/jpeg": [".jpg", ".jpeg"],
  "image/png": [".png"],
};

interface PaymentReport {
  amountTmt: string;
  paidAt: string | null;
  comment: string | null;
  receipt: SeedReceipt | null;
  /** the report's fields in one canonical text, the receipt by its digest */
  canonical: string;
}

/**
 * Relies on `Date.UTC` rolling impossible days over: 2026-02-30 becomes 2 March, the month differs
 * and the text is refused. Two digits of day can't roll round to the same month and year, so the
 * day itself needs no comparison. Years below 100 fail too, since `Date.UTC` maps them to the
 * 1900s.
 */
function isCalendarDay(text: string): boolean {
  const m = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(text);
  if (m === null) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1;
}

/** Reads the multipart report; every invalid field is named in one refusal. */
async function readReport(req: Request, now: number): Promise<PaymentReport> {
  const type = req.headers.get("content-type") ?? "";
  if (!type.toLowerCase().startsWith("multipart/form-data")) {
    throw invalid({ body: "multipart/form-data is expected" });
  }
  let form: FormData;
  try {
    form = await req.formData();
  } catch {
    throw invalid({ body: "the form cannot be read" });
  }
  const fields: Record<string, string> = {};
  // Gives null both for an absent field and for a file sent in its place; only the second leaves
  // an error in `fields`.
  const text = (name: string): string | null => {
    const v = form.get(name);
    if (v === null) return null;
    if (typeof v !== "string") {
      fields[name] = "a text field is expected";
      return null;
    }
    return v;
  };

  const amountTmt = text("amount_tmt");
  // `??=` keeps the "a text field is expected" error that `text` may just have set.
  if (amountTmt === null) fields.amount_tmt ??= "required";
  else if (!/^\d+([.,]\d{1,2})?$/.test(amountTmt)) fields.amount_tmt = "a decimal amount";
  else if (!/[1-9]/.test(amountTmt)) fields.amount_tmt = "more than zero";

  const paidAt = text("paid_at");
  // The furthest zone ahead of UTC decides what "today" may be somewhere.
  const latestDay = new Date(now + 14 * 3_600_000).toISOString().slice(0, 10);
  // At 2026-12-21T11:00Z `latestDay` is 2026-12-22, so that day is still accepted.
  if (paidAt !== null && (!isCalendarDay(paidAt) || paidAt > latestDay)) {
    fields.paid_at = "a past day as YYYY-MM-DD";
  }

  const comment = text("comment");
  if (comment !== null && comment.length > COMMENT_MAX) fields.comment = "at most 1000 characters";

  let receipt: SeedReceipt | null = null;
  const file = form.get("receipt");
  if (file !== null) {
    if (typeof file === "string") {
      fields.receipt = "a file is expected";
    } else {
      // Drops parameters after a semicolon, so "image/png; x=1" is looked up as "image/png".
      const contentType = file.type.split(";")[0]!.trim().toLowerCase();
      const name = file.name.toLowerCase();
      const endings = receiptTypes[contentType];
      if (endings === undefined || !endings.some((e) => name.endsWith(e))) {
        fields.receipt = "a .jpg, .jpeg or .png image";
      } else if (file.size === 0 || file.size > RECEIPT_MAX_BYTES) {
        fields.receipt = "from 1 byte to 5 MB";
      } else {
        receipt = {
          filename: file.name,
          contentType,
          bytes: new Uint8Array(await file.arrayBuffer()),
        };
      }
    }
  }
  // Past this point `amountTmt` is not null, because a null one has left an entry in `fields`; the
  // assertion in the return relies on it.
  if (Object.keys(fields).length > 0) throw invalid(fields);

  // The receipt enters by its SHA-256 digest, so a changed image changes this text without the
  // bytes being copied into it.
  const canonical = canonicalJson({
    amount_tmt: amountTmt,
    paid_at: paidAt,
    comment,
    receipt:
      receipt === null
        ? null
        : {
            filename: receipt.filename,
            contentType: receipt.contentType,
            sha256: createHash("sha256").update(receipt.bytes).digest("hex"),
          },
  });
  return { amountTmt: amountTmt!, paidAt, comment, receipt, canonical };
}

/** The dealer's payment reports: the list, and a new report with its receipt. */
export function paymentsRoutes(api: Hono, state: FakeState): void {
  api.get("/payments", (c) => {
    const user = requireUser(c, state, "dealer");
    const { page, perPage } = paging(c);
    const all = newestFirst(state.seed.payments.filter((p) => p.dealerId === user.id));
    return c.json({ items: pageOf(all, page, perPage).map(paymentView), total: all.length });
  });

  api.post("/payments", async (c) => {
    const user = requireUser(c, state, "dealer");
    // Comes before the body is read, so a refused dealer's upload is not parsed.
    requireNotBlocked(user);
    const report = await readReport(c.req.raw, nowMs(state));
    const fingerprint = requestFingerprint("POST", c.req.path, report.canonical);
    return idempotent(c, state, user, fingerprint, { required: false }, (opKey) => {
      const payment: SeedPayment = {
        id: state.counters.payment++,
        dealerId: user.id,
        status: "pending",
        amountTmt: report.amountTmt,
        paidAt: report.paidAt,
        comment: report.comment,
        creditsIssued: null,
        createdAt: wireMoment(nowMs(state)),
        receipt: report.receipt,
        operationKey: opKey,
      };
      // The list route reads this same array, so the new report shows up there and in its `total`.
      state.seed.payments.push(payment);
      return c.json(
        {
          id: payment.id,
          status: payment.status,
          amount_tmt: payment.amountTmt,
          created_at: payment.createdAt,
        },
        201,
      );
    });
  });
}
