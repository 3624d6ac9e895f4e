import type { JsonValue } from "../core/json";
import type { Moment } from "../core/moment";
import { asObject, readOptMoment, readOptText, readReal, readText } from "./json_read";

/** The live state of a key on its panel. */
export interface KeyLive {
  /** the panel's status word for the key, a plain text */
  readonly panelStatus: string;
  readonly usedTrafficGb: number;
  readonly onlineAt: Moment | null;
  /** the last time the subscription was fetched */
  readonly subUpdatedAt: Moment | null;
  readonly subLastUserAgent: string | null;
}

export const KeyLive = Object.freeze({
  fromJson(json: JsonValue): KeyLive {
    const o = asObject(json, "live state");
    return Object.freeze({
      panelStatus: readText(o, "panel_status"),
      usedTrafficGb: readReal(o, "used_traffic_gb"),
      onlineAt: readOptMoment(o, "online_at"),
      subUpdatedAt: readOptMoment(o, "sub_updated_at"),
      subLastUserAgent: readOptText(o, "sub_last_user_agent"),
    });
  },
  /** the panel reports the traffic used up: exactly "limited" */
  trafficExhausted(live: KeyLive): boolean {
    return live.panelStatus === "limited";
  },
});
