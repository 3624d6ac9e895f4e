/*
 * Reads one payment report from JSON into a frozen record, mapping the status through the wire
 * table and keeping the amount as text.
 */
import type { JsonValue } from "../core/json";
import type { Moment } from "../core/moment";
import {
  asObject,
  readEnum,
  readInt,
  readMoment,
  readOptInt,
  readOptText,
  readText,
} from "./json_read";
import { PAYMENT_STATUS_WIRE, type PaymentStatus } from "./payment_status";

/** One reported top-up payment. */
export interface PaymentView {
  readonly id: number;
  readonly status: PaymentStatus;
  /** the decimal amount exactly as sent ("150.50"), never a number */
  readonly amountTmt: string;
  readonly createdAt: Moment;
  readonly comment: string | null;
  /**
   * Null when the answer gives no figure, which callers must keep apart from zero credits.
   */
  readonly creditsIssued: number | null;
}

export const PaymentView = Object.freeze({
  fromJson(json: JsonValue): PaymentView {
    const o = asObject(json, "payment");
    // The record is built in one expression, so a member that fails its check throws and no
    // partial payment is returned.
    return Object.freeze({
      id: readInt(o, "id"),
      status: readEnum(o, "status", PAYMENT_STATUS_WIRE),
      amountTmt: readText(o, "amount_tmt"),
      createdAt: readMoment(o, "created_at"),
      comment: readOptText(o, "comment"),
      creditsIssued: readOptInt(o, "credits_issued"),
    });
  },
});
