import { member } from "../json_read";
import type { JsonObject, JsonValue } from "../../core/json";

/*
 * The stored attempts of the three money operations: what the administrator sent, kept with
 * the operation's idempotency key so that a screen can show an unfinished attempt after a
 * restart. Their readers never fail: a stored object that does not fit reads as none.
 */

/** What every stored attempt has: the display name of the operation's object. */
export interface AdminAttempt {
  /** none when none was stored or it was empty */
  readonly label: string | null;
}

export interface AdminCreditAttempt extends AdminAttempt {
  readonly dealerId: number;
  /** signed, never 0 */
  readonly amount: number;
  readonly comment: string;
  readonly paymentId: number | null;
}

export interface AdminConfirmAttempt extends AdminAttempt {
  readonly paymentId: number;
  readonly credits: number;
  readonly comment: string | null;
}

export interface AdminKeyDeleteAttempt extends AdminAttempt {
  readonly keyId: number;
  readonly refund: boolean;
  readonly comment: string | null;
}

/** The stored attempt of a live row, or none when it is missing or does not read. */
export interface AdminPendingAttempt<T extends AdminAttempt> {
  readonly attempt: T | null;
}

/** A value that fits a kind, or this marker when it does not. */
const MISFIT = Symbol("misfit");
type Read<T> = T | typeof MISFIT;

const isInteger = (v: JsonValue | undefined): v is number =>
  typeof v === "number" && Number.isSafeInteger(v);

function integer(o: JsonObject, key: string): Read<number> {
  const v = member(o, key);
  return isInteger(v) ? v : MISFIT;
}

function optional<T extends JsonValue>(
  o: JsonObject,
  key: string,
  fits: (v: JsonValue) => v is T,
): Read<T | null> {
  const v = member(o, key);
  if (v === undefined || v === null) return null;
  return fits(v) ? v : MISFIT;
}

const isText = (v: JsonValue): v is string => typeof v === "string";

/** "label": a text of at least one character, else none. */
export function _label(o: JsonObject): string | null {
  const v = member(o, "label");
  return typeof v === "string" && v.length > 0 ? v : null;
}

/** The record when no field is a misfit. */
function fitted<T extends object>(fields: { [K in keyof T]: Read<T[K]> }): T | null {
  return Object.values(fields).includes(MISFIT) ? null : (Object.freeze(fields) as T);
}

export const AdminCreditAttempt = Object.freeze({
  fromJson(o: JsonObject): AdminCreditAttempt | null {
    const amount = integer(o, "amount");
    const comment = member(o, "comment");
    return fitted<AdminCreditAttempt>({
      dealerId: integer(o, "dealer_id"),
      amount: amount === 0 ? MISFIT : amount,
      comment: typeof comment === "string" ? comment : MISFIT,
      paymentId: optional(o, "payment_id", isInteger),
      label: _label(o),
    });
  },
});

export const AdminConfirmAttempt = Object.freeze({
  fromJson(o: JsonObject): AdminConfirmAttempt | null {
    return fitted<AdminConfirmAttempt>({
      paymentId: integer(o, "payment_id"),
      credits: integer(o, "credits"),
      comment: optional(o, "comment", isText),
      label: _label(o),
    });
  },
});

export const AdminKeyDeleteAttempt = Object.freeze({
  fromJson(o: JsonObject): AdminKeyDeleteAttempt | null {
    const refund = member(o, "refund");
    return fitted<AdminKeyDeleteAttempt>({
      keyId: integer(o, "key_id"),
      refund: typeof refund === "boolean" ? refund : MISFIT,
      comment: optional(o, "comment", isText),
      label: _label(o),
    });
  },
});
