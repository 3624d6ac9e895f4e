/*
 * Reads one server from JSON into a frozen record, in which the latency is the one member that may
 * be absent.
 */
import type { JsonValue } from "../core/json";
import { asObject, readBool, readInt, readOptInt, readText } from "./json_read";

/** One server as the dealer sees it. */
export interface PanelView {
  readonly id: number;
  readonly name: string;
  readonly isOnline: boolean;
  /**
   * Null when the answer gives no latency, which is independent of isOnline: an online panel may
   * lack it.
   */
  readonly latencyMs: number | null;
  readonly supportsDeviceLimit: boolean;
}

export const PanelView = Object.freeze({
  fromJson(json: JsonValue): PanelView {
    const o = asObject(json, "panel");
    return Object.freeze({
      id: readInt(o, "id"),
      name: readText(o, "name"),
      isOnline: readBool(o, "is_online"),
      latencyMs: readOptInt(o, "latency_ms"),
      supportsDeviceLimit: readBool(o, "supports_device_limit"),
    });
  },
});
