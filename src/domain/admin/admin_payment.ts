import type { JsonValue } from "../../core/json";
import type { Moment } from "../../core/moment";
import {
  asObject,
  readEnum,
  readInt,
  readMoment,
  readOptInt,
  readOptMoment,
  readOptText,
  readText,
} from "../json_read";
import { PAYMENT_STATUS_WIRE, type PaymentStatus } from "../payment_status";

/** A payment that a dealer reported, as the review queue shows it. */
export interface AdminPayment {
  readonly id: number;
  readonly dealerId: number;
  readonly dealerName: string | null;
  /** a decimal amount exactly as the service wrote it */
  readonly amountTmt: string;
  /** credits issued by a confirmation */
  readonly creditsIssued: number | null;
  /** decimal text */
  readonly exchangeRate: string;
  readonly method: string | null;
  readonly comment: string | null;
  /** none when no receipt is attached */
  readonly receiptPath: string | null;
  readonly status: PaymentStatus;
  readonly createdAt: Moment;
}

export const AdminPayment = Object.freeze({
  fromJson(json: JsonValue): AdminPayment {
    const o = asObject(json, "payment");
    const payment: AdminPayment = {
      id: readInt(o, "id"),
      dealerId: readInt(o, "dealer_id"),
      dealerName: readOptText(o, "dealer_name"),
      amountTmt: readText(o, "amount_tmt"),
      creditsIssued: readOptInt(o, "credits_issued"),
      exchangeRate: readText(o, "exchange_rate"),
      method: readOptText(o, "method"),
      comment: readOptText(o, "comment"),
      receiptPath: readOptText(o, "receipt_path"),
      status: readEnum(o, "status", PAYMENT_STATUS_WIRE),
      createdAt: readMoment(o, "created_at"),
    };
    readOptInt(o, "confirmed_by");
    readOptText(o, "ledger_id");
    readOptMoment(o, "confirmed_at");
    return Object.freeze(payment);
  },
});
