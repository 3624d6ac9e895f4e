/*
 * Reads the answer to a refund into a frozen record, mapping the status text through the same wire
 * table as KeyView.
 */
import type { JsonValue } from "../core/json";
import { asObject, readEnum, readInt, readText } from "./json_read";
import { KEY_STATUS_WIRE, type KeyStatus } from "./key_status";

/** The answer of a refund. */
export interface KeyRefunded {
  readonly keyId: number;
  /** the key's status after the refund */
  readonly status: KeyStatus;
  /** credits returned */
  readonly refunded: number;
  readonly balanceAfter: number;
}

export const KeyRefunded = Object.freeze({
  fromJson(json: JsonValue): KeyRefunded {
    const o = asObject(json);
    const keyId = readInt(o, "key_id");
    const status = readEnum(o, "status", KEY_STATUS_WIRE);
    const refunded = readInt(o, "refunded");
    const balanceAfter = readInt(o, "balance_after");
    // Required though not kept: without it the answer is refused with a TypeError, even when the
    // four kept members are sound.
    readText(o, "operation_id");
    return Object.freeze({ keyId, status, refunded, balanceAfter });
  },
});
