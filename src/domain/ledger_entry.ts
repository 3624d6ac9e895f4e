/*
 * Reads one ledger movement from JSON into a frozen record, translating the operation through its
 * wire table and leaving the texts and numbers as sent.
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
import { LEDGER_OPERATION_WIRE, type LedgerOperation } from "./ledger_operation";

/** One movement of the dealer's credits. */
export interface LedgerEntry {
  /** a text, never a number */
  readonly id: string;
  /**
   * Taken from the member operation_type, so "key_renewed" on the wire becomes "keyRenewed" here.
   */
  readonly operation: LedgerOperation;
  /** the signed change of the balance */
  readonly amount: number;
  /**
   * Both balances come from the answer; nothing here compares their difference with amount.
   */
  readonly balanceBefore: number;
  readonly balanceAfter: number;
  readonly packageName: string | null;
  /**
   * Null when the movement names no key, as with the other optional members, so callers must
   * handle an entry without one.
   */
  readonly keyId: number | null;
  readonly clientName: string | null;
  readonly comment: string | null;
  readonly createdAt: Moment;
}

export const LedgerEntry = Object.freeze({
  fromJson(json: JsonValue): LedgerEntry {
    const o = asObject(json, "ledger entry");
    return Object.freeze({
      id: readText(o, "id"),
      operation: readEnum(o, "operation_type", LEDGER_OPERATION_WIRE),
      amount: readInt(o, "amount"),
      balanceBefore: readInt(o, "balance_before"),
      balanceAfter: readInt(o, "balance_after"),
      packageName: readOptText(o, "package_name"),
      keyId: readOptInt(o, "key_id"),
      clientName: readOptText(o, "client_name"),
      comment: readOptText(o, "comment"),
      createdAt: readMoment(o, "created_at"),
    });
  },
});
