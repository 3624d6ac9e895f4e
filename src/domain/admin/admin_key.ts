/*
 * Decodes one key of the administrator's list from JSON into a flat frozen record, and derives
 * from that record what other key code takes. `fromJson` lifts the names out of the nested client,
 * package and panel objects and also reads fields it does not keep, so an answer is checked more
 * widely than the record shows. `managed` and `clientLine` work on the finished record and never
 * go back to the JSON.
 */
import type { JsonValue } from "../../core/json";
import type { Moment } from "../../core/moment";
import {
  asObject,
  readBool,
  readEnum,
  readInt,
  readMoment,
  readObject,
  readOptInt,
  readOptObject,
  readOptReal,
  readOptText,
  readText,
} from "../json_read";
import { KEY_STATUS_WIRE, type KeyStatus } from "../key_status";
import { keyClientLineOf } from "../key_view";
import type { ManagedKey } from "../managed_key";

/** A key of any dealer as the administrator's key list shows it. */
export interface AdminKey {
  readonly id: number;
  /** the user's name on the panel */
  readonly marzbanUsername: string;
  /** the key's name */
  readonly name: string;
  /** both none when the key has no client */
  readonly clientName: string | null;
  /**
   * Can be none for a key that has a client too, since the phone is optional inside the client
   * object.
   */
  readonly clientPhone: string | null;
  readonly packageName: string;
  readonly panelName: string;
  /** credits */
  readonly priceCharged: number;
  /** credits a refund would return; none when the service gives no amount */
  readonly refundAmount: number | null;
  /** none means unlimited */
  readonly trafficLimitGb: number | null;
  readonly expiresAt: Moment;
  readonly status: KeyStatus;
  readonly trafficResetAllowed: boolean;
  readonly devicesSupported: boolean;
}

export const AdminKey = Object.freeze({
  fromJson(json: JsonValue): AdminKey {
    const o = asObject(json, "key");
    const client = readOptObject(o, "client");
    let clientName: string | null = null;
    let clientPhone: string | null = null;
    // A key without a client leaves both values null. Once the object is there, its id and name
    // are required and just the phone may be absent, so a null `clientName` means no client.
    if (client !== null) {
      readInt(client, "id");
      clientName = readText(client, "name");
      clientPhone = readOptText(client, "phone");
    }
    const pkg = readObject(o, "package");
    readInt(pkg, "id");
    const packageName = readText(pkg, "name");
    const panel = readObject(o, "panel");
    readInt(panel, "id");
    const panelName = readText(panel, "name");
    const id = readInt(o, "id");
    const marzbanUsername = readText(o, "marzban_username");
    const name = readText(o, "name");
    // Reads whose result is not assigned, here and below, are made for their check alone. Removing
    // one would let an answer through that is refused now.
    readOptText(o, "subscription_url");
    const priceCharged = readInt(o, "price_charged");
    const refundAmount = readOptInt(o, "refund_amount");
    readInt(o, "device_count");
    const trafficLimitGb = readOptInt(o, "traffic_limit_gb");
    readOptReal(o, "traffic_used_gb");
    readMoment(o, "started_at");
    const expiresAt = readMoment(o, "expires_at");
    readInt(o, "days_left");
    const status = readEnum(o, "status", KEY_STATUS_WIRE);
    readInt(o, "renew_count");
    readBool(o, "can_delete");
    readMoment(o, "refund_deadline");
    readBool(o, "is_refunded");
    readMoment(o, "created_at");
    const trafficResetAllowed = readBool(o, "traffic_reset_allowed");
    const devicesSupported = readBool(o, "devices_supported");
    return Object.freeze({
      id,
      marzbanUsername,
      name,
      clientName,
      clientPhone,
      packageName,
      panelName,
      priceCharged,
      refundAmount,
      trafficLimitGb,
      expiresAt,
      status,
      trafficResetAllowed,
      devicesSupported,
    });
  },
  /** the key as the shared key management section needs it */
  managed(key: AdminKey): ManagedKey {
    // A new object with five of the fields, not a view of the key: a key decoded later does not
    // change it, so it has to be built again from the new record.
    return Object.freeze({
      id: key.id,
      status: key.status,
      trafficLimitGb: key.trafficLimitGb,
      trafficResetAllowed: key.trafficResetAllowed,
      devicesSupported: key.devicesSupported,
    });
  },
  /** the client's name when it differs from the key's */
  clientLine(key: AdminKey): string | null {
    // `key.clientName` is null for a key without a client, so the shared function receives null as
    // well as names.
    return keyClientLineOf(key.name, key.clientName);
  },
});
