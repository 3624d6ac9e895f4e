import type { JsonValue } from "../core/json";
import { asObject, readEnum, readInt, readMoment, readText } from "./json_read";
import { PAYMENT_STATUS_WIRE } from "./payment_status";

/** The answer of a payment report: nothing is kept, but the answer must have its form. */
export type PaymentCreated = Readonly<Record<string, never>>;

const PAYMENT_CREATED: PaymentCreated = Object.freeze({});

export const PaymentCreated = Object.freeze({
  fromJson(json: JsonValue): PaymentCreated {
    const o = asObject(json);
    readInt(o, "id");
    readEnum(o, "status", PAYMENT_STATUS_WIRE);
    readText(o, "amount_tmt");
    readMoment(o, "created_at");
    return PAYMENT_CREATED;
  },
});
