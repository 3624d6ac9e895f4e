/*
 * Turns the answer to a key creation into a frozen record, handing the nested key to KeyView.
 */
import type { JsonValue } from "../core/json";
import { asObject, readInt, readObject, readText } from "./json_read";
import { KeyView } from "./key_view";

/** The answer of a key creation. */
export interface KeyCreated {
  readonly key: KeyView;
  readonly balanceAfter: number;
  readonly charged: number;
}

export const KeyCreated = Object.freeze({
  fromJson(json: JsonValue): KeyCreated {
    const o = asObject(json);
    const key = KeyView.fromJson(readObject(o, "key"));
    // Checked but not kept: an answer without this member is refused with a TypeError.
    readInt(o, "balance_before");
    const balanceAfter = readInt(o, "balance_after");
    const charged = readInt(o, "charged");
    readText(o, "operation_id");
    return Object.freeze({ key, balanceAfter, charged });
  },
});
