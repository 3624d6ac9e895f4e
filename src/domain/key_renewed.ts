/*
 * Reads the answer to a renewal into a frozen record that holds the renewed key, the cost and both
 * ends of validity.
 */
import type { JsonValue } from "../core/json";
import type { Moment } from "../core/moment";
import { asObject, readInt, readMoment, readObject, readText } from "./json_read";
import { KeyView } from "./key_view";

/** The answer of a renewal. */
export interface KeyRenewed {
  readonly key: KeyView;
  readonly charged: number;
  readonly balanceAfter: number;
  readonly expiresAt: Moment;
  readonly previousExpiresAt: Moment;
}

export const KeyRenewed = Object.freeze({
  fromJson(json: JsonValue): KeyRenewed {
    const o = asObject(json);
    // The nested key goes through KeyView's full check, so one bad member in it refuses the whole
    // renewal answer.
    const key = KeyView.fromJson(readObject(o, "key"));
    const charged = readInt(o, "charged");
    const balanceAfter = readInt(o, "balance_after");
    const expiresAt = readMoment(o, "expires_at");
    const previousExpiresAt = readMoment(o, "previous_expires_at");
    readText(o, "operation_id");
    return Object.freeze({ key, charged, balanceAfter, expiresAt, previousExpiresAt });
  },
});
