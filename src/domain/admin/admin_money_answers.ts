/*
 * Decodes the answers to the three money operations, keeping just the figures named in each result
 * type. The other fields are read and dropped, so an answer that lacks a required one is refused
 * even though its figures are fine.
 */
import type { JsonValue } from "../../core/json";
import { asObject, readInt, readObject, readOptText, readText } from "../json_read";
import { AdminPayment } from "./admin_payment";

/** The answer of a credit or debit. */
export interface AdminCreditResult {
  /** signed, as applied */
  readonly amount: number;
  readonly balanceAfter: number;
}

/** The answer of a payment confirmation. */
export interface AdminPaymentConfirmed {
  readonly credits: number;
  readonly balanceAfter: number;
}

/** The answer of a key deletion. */
export interface AdminKeyDeleted {
  /** credits returned; 0 without a refund */
  readonly refunded: number;
}

export const AdminCreditResult = Object.freeze({
  fromJson(json: JsonValue): AdminCreditResult {
    const o = asObject(json, "credit result");
    readText(o, "operation_id");
    const amount = readInt(o, "amount");
    readInt(o, "balance_before");
    return Object.freeze({ amount, balanceAfter: readInt(o, "balance_after") });
  },
});

export const AdminPaymentConfirmed = Object.freeze({
  fromJson(json: JsonValue): AdminPaymentConfirmed {
    const o = asObject(json, "payment confirmation");
    // The whole payment goes through its own reader and the record is then dropped: a payment that
    // reader refuses makes the confirmation fail to decode as well.
    AdminPayment.fromJson(readObject(o, "payment"));
    const credits = readInt(o, "credits");
    readInt(o, "balance_before");
    const balanceAfter = readInt(o, "balance_after");
    readText(o, "operation_id");
    return Object.freeze({ credits, balanceAfter });
  },
});

export const AdminKeyDeleted = Object.freeze({
  fromJson(json: JsonValue): AdminKeyDeleted {
    const o = asObject(json, "key deletion");
    readInt(o, "key_id");
    readText(o, "status");
    const refunded = readInt(o, "refunded");
    readInt(o, "balance_after");
    // Optional here, whereas the credit and confirmation readers require `operation_id`: a
    // deletion may come without one.
    readOptText(o, "operation_id");
    return Object.freeze({ refunded });
  },
});
