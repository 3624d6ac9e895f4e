import type { JsonValue } from "../core/json";
import type { Moment } from "../core/moment";
import {
  asObject,
  readBool,
  readEnum,
  readInt,
  readMoment,
  readObject,
  readOptInt,
  readOptMoment,
  readOptObject,
  readOptReal,
  readOptText,
  readText,
} from "./json_read";
import { KEY_STATUS_WIRE, type KeyStatus } from "./key_status";
import type { ManagedKey } from "./managed_key";

/** One key as the service shows it; the nested client, package and panel are flattened. */
export interface KeyView {
  readonly id: number;
  readonly marzbanUsername: string;
  readonly name: string;
  /** the client's three fields are all null when the key has no client; the phone may be null alone */
  readonly clientId: number | null;
  readonly clientName: string | null;
  readonly clientPhone: string | null;
  readonly packageId: number;
  readonly packageName: string;
  readonly panelId: number;
  readonly panelName: string;
  readonly subscriptionUrl: string | null;
  readonly priceCharged: number;
  readonly deviceCount: number;
  /** null means no traffic limit */
  readonly trafficLimitGb: number | null;
  readonly trafficUsedGb: number | null;
  readonly startedAt: Moment;
  readonly expiresAt: Moment;
  readonly daysLeft: number;
  readonly status: KeyStatus;
  readonly renewCount: number;
  /** the key may still be refunded */
  readonly canDelete: boolean;
  readonly refundDeadline: Moment | null;
  readonly isRefunded: boolean;
  readonly createdAt: Moment;
  readonly trafficResetAllowed: boolean;
  readonly devicesSupported: boolean;
}

/** The client's name to show under a key's name: null when absent or exactly the key's name. */
export function keyClientLineOf(keyName: string, clientName: string | null): string | null {
  return clientName !== null && clientName !== keyName ? clientName : null;
}

function fromJson(json: JsonValue): KeyView {
  const o = asObject(json, "key");
  const client = readOptObject(o, "client");
  const pkg = readObject(o, "package");
  const panel = readObject(o, "panel");
  return Object.freeze({
    id: readInt(o, "id"),
    marzbanUsername: readText(o, "marzban_username"),
    name: readText(o, "name"),
    clientId: client === null ? null : readInt(client, "id"),
    clientName: client === null ? null : readText(client, "name"),
    clientPhone: client === null ? null : readOptText(client, "phone"),
    packageId: readInt(pkg, "id"),
    packageName: readText(pkg, "name"),
    panelId: readInt(panel, "id"),
    panelName: readText(panel, "name"),
    subscriptionUrl: readOptText(o, "subscription_url"),
    priceCharged: readInt(o, "price_charged"),
    deviceCount: readInt(o, "device_count"),
    trafficLimitGb: readOptInt(o, "traffic_limit_gb"),
    trafficUsedGb: readOptReal(o, "traffic_used_gb"),
    startedAt: readMoment(o, "started_at"),
    expiresAt: readMoment(o, "expires_at"),
    daysLeft: readInt(o, "days_left"),
    status: readEnum(o, "status", KEY_STATUS_WIRE),
    renewCount: readInt(o, "renew_count"),
    canDelete: readBool(o, "can_delete"),
    refundDeadline: readOptMoment(o, "refund_deadline"),
    isRefunded: readBool(o, "is_refunded"),
    createdAt: readMoment(o, "created_at"),
    trafficResetAllowed: readBool(o, "traffic_reset_allowed"),
    devicesSupported: readBool(o, "devices_supported"),
  });
}

export const KeyView = Object.freeze({
  fromJson,
  /** the line shown under the key's name */
  clientLine(key: KeyView): string | null {
    return keyClientLineOf(key.name, key.clientName);
  },
  managed(key: KeyView): ManagedKey {
    return Object.freeze({
      id: key.id,
      status: key.status,
      trafficLimitGb: key.trafficLimitGb,
      trafficResetAllowed: key.trafficResetAllowed,
      devicesSupported: key.devicesSupported,
    });
  },
});
