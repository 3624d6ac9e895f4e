/*
 * Turns one decoded JSON object into a frozen client record; the first unreadable member throws,
 * so no partly filled record is returned.
 */
import type { JsonValue } from "../core/json";
import type { Moment } from "../core/moment";
import { asObject, readInt, readMoment, readOptText, readText } from "./json_read";

/** One of the dealer's clients. */
export interface ClientView {
  readonly id: number;
  readonly name: string;
  /**
   * An absent key and an explicit null both give null; a value that is not text throws.
   */
  readonly phone: string | null;
  readonly note: string | null;
  /** the client's active keys */
  readonly keysActive: number;
  readonly createdAt: Moment;
}

export const ClientView = Object.freeze({
  fromJson(json: JsonValue): ClientView {
    const o = asObject(json, "client");
    return Object.freeze({
      id: readInt(o, "id"),
      name: readText(o, "name"),
      phone: readOptText(o, "phone"),
      note: readOptText(o, "note"),
      keysActive: readInt(o, "keys_active"),
      createdAt: readMoment(o, "created_at"),
    });
  },
});
