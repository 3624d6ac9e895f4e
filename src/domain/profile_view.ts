import type { JsonValue } from "../core/json";
import { asObject, readBool, readInt, readOptText, readText } from "./json_read";

/** The signed-in dealer. */
export interface ProfileView {
  readonly id: number;
  readonly name: string;
  readonly login: string;
  readonly phone: string | null;
  readonly balance: number;
  readonly language: string;
  /** a plain text, not an enumeration */
  readonly status: string;
  /** a plain text: "warn" and "danger" are low, "empty" is empty, anything else normal */
  readonly balanceState: string;
  readonly telegramLinked: boolean;
}

export const ProfileView = Object.freeze({
  fromJson(json: JsonValue): ProfileView {
    const o = asObject(json, "profile");
    return Object.freeze({
      id: readInt(o, "id"),
      name: readText(o, "name"),
      login: readText(o, "login"),
      phone: readOptText(o, "phone"),
      balance: readInt(o, "balance"),
      language: readText(o, "language"),
      status: readText(o, "status"),
      balanceState: readText(o, "balance_state"),
      telegramLinked: readBool(o, "telegram_linked"),
    });
  },
});
