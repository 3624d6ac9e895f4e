import type { JsonValue } from "../core/json";
import type { Moment } from "../core/moment";
import { asObject, readMoment, readText } from "./json_read";

/** The code with which the dealer links a Telegram account. */
export interface TelegramCode {
  readonly code: string;
  /** the moment at which the code stops being valid */
  readonly expiresAt: Moment;
}

export const TelegramCode = Object.freeze({
  fromJson(json: JsonValue): TelegramCode {
    const o = asObject(json);
    return Object.freeze({ code: readText(o, "code"), expiresAt: readMoment(o, "expires_at") });
  },
});
