import { copyJson, type JsonObject, type JsonValue } from "../../core/json";
import type { Moment } from "../../core/moment";
import {
  asObject,
  readBool,
  readInt,
  readMoment,
  readObject,
  readOptBool,
  readOptInt,
  readOptMoment,
  readText,
} from "../json_read";

/** A panel (a Marzban server) as the console manages it. */
export interface AdminPanel {
  readonly id: number;
  readonly name: string;
  /** the panel's address */
  readonly baseUrl: string;
  /** the panel's administrator login; the password never comes back */
  readonly adminUsername: string;
  /** a frozen copy of the object as decoded, its written key order kept */
  readonly defaultInbounds: JsonObject;
  readonly isActive: boolean;
  /** the result of the last health check */
  readonly isOnline: boolean;
  /** none: never checked */
  readonly lastHealthCheck: Moment | null;
  readonly deviceLimitDeclared: boolean;
  /** none: not yet polled */
  readonly deviceLimitDetected: boolean | null;
  readonly deviceLimitCheckedAt: Moment | null;
  readonly supportsDeviceLimit: boolean;
  /** keys issued on the panel */
  readonly keysCount: number;
}

/** The answer of a connection test; an unanswered test is no error. */
export interface AdminPanelTest {
  readonly ok: boolean;
  readonly latencyMs: number | null;
}

export const AdminPanel = Object.freeze({
  fromJson(json: JsonValue): AdminPanel {
    const o = asObject(json, "panel");
    const panel: AdminPanel = {
      id: readInt(o, "id"),
      name: readText(o, "name"),
      baseUrl: readText(o, "base_url"),
      adminUsername: readText(o, "admin_username"),
      defaultInbounds: copyJson(readObject(o, "default_inbounds")),
      isActive: readBool(o, "is_active"),
      isOnline: readBool(o, "is_online"),
      lastHealthCheck: readOptMoment(o, "last_health_check"),
      deviceLimitDeclared: readBool(o, "device_limit_declared"),
      deviceLimitDetected: readOptBool(o, "device_limit_detected"),
      deviceLimitCheckedAt: readOptMoment(o, "device_limit_checked_at"),
      supportsDeviceLimit: readBool(o, "supports_device_limit"),
      keysCount: readInt(o, "keys_count"),
    };
    readMoment(o, "created_at");
    return Object.freeze(panel);
  },
});

export const AdminPanelTest = Object.freeze({
  fromJson(json: JsonValue): AdminPanelTest {
    const o = asObject(json, "panel test");
    readInt(o, "panel_id");
    const ok = readBool(o, "ok");
    readText(o, "message");
    const latencyMs = readOptInt(o, "latency_ms");
    readMoment(o, "checked_at");
    readBool(o, "saved");
    return Object.freeze({ ok, latencyMs });
  },
});
