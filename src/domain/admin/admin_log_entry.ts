import { copyJson, type JsonObject, type JsonValue } from "../../core/json";
import type { Moment } from "../../core/moment";
import {
  asObject,
  readInt,
  readMoment,
  readOptInt,
  readOptObject,
  readOptText,
  readText,
} from "../json_read";

/** One audit log entry. */
export interface AdminLogEntry {
  /** a plain text: "admin", "dealer", or another word for the system */
  readonly actorType: string;
  readonly actorId: number | null;
  readonly action: string;
  readonly entityType: string | null;
  /** text even when it holds a number */
  readonly entityId: string | null;
  readonly ipAddress: string | null;
  /**
   * a frozen copy of the object as decoded, its written key order kept: `compactJson` writes it
   * back as it was sent
   */
  readonly payload: JsonObject | null;
  readonly createdAt: Moment;
}

export const AdminLogEntry = Object.freeze({
  fromJson(json: JsonValue): AdminLogEntry {
    const o = asObject(json, "log entry");
    readInt(o, "id");
    const actorType = readText(o, "actor_type");
    const actorId = readOptInt(o, "actor_id");
    const action = readText(o, "action");
    const entityType = readOptText(o, "entity_type");
    const entityId = readOptText(o, "entity_id");
    const ipAddress = readOptText(o, "ip_address");
    const payload = readOptObject(o, "payload");
    const createdAt = readMoment(o, "created_at");
    return Object.freeze({
      actorType,
      actorId,
      action,
      entityType,
      entityId,
      ipAddress,
      payload: payload === null ? null : copyJson(payload),
      createdAt,
    });
  },
});
