/*
 * Supplies decoded sample answers for the dealer's records and a way to vary them. The answers are
 * kept as JSON text, and KEY_JSON is spliced into those that carry a whole key, so an edit to it
 * reaches them too. A test takes an object from sample and, for an odd case, passes it through
 * withChanges before giving it to a reader.
 */
import { parseJson, type JsonObject } from "../../core/json";

/*
 * Sample answers of the service, one per record, as tests of any layer need them. Each is valid
 * as it stands; `withChanges` makes the variants.
 */

export const KEY_JSON = `{
  "id": 41, "marzban_username": "d3_k41", "name": "Anna phone",
  "client": {"id": 7, "name": "Anna", "phone": "+99361000000"},
  "package": {"id": 2, "name": "30 days"}, "panel": {"id": 1, "name": "Frankfurt"},
  "subscription_url": "https://sub.example/abc", "price_charged": 150, "device_count": 2,
  "traffic_limit_gb": null, "traffic_used_gb": 12, "started_at": "2025-03-01T10:00:00Z",
  "expires_at": "2025-03-31T10:00:00Z", "days_left": 30, "status": "active", "renew_count": 0,
  "can_delete": true, "refund_deadline": "2025-03-02T10:00:00Z", "is_refunded": false,
  "created_at": "2025-03-01T10:00:00Z", "traffic_reset_allowed": true, "devices_supported": true
}`;

/**
 * The money runs on from one answer to the next: creating a key takes 1000 to 850, renewing it
 * takes 850 to 700, and a refund of 150 on 850 gives 1000 again. The renewal's previous expiry
 * equals the one in KEY_JSON and the new one lies 30 days later. Quotes matter: amount_tmt and the
 * ledger entry's id are texts, while the other ids are numbers.
 */
export const SAMPLE_ANSWERS = {
  key: KEY_JSON,
  keyCreated: `{"key": ${KEY_JSON}, "balance_before": 1000, "balance_after": 850, "charged": 150,
    "operation_id": "op-1"}`,
  keyRenewed: `{"key": ${KEY_JSON}, "charged": 150, "balance_after": 700,
    "expires_at": "2025-04-30T10:00:00Z", "previous_expires_at": "2025-03-31T10:00:00Z",
    "operation_id": "op-2"}`,
  keyRefunded: `{"key_id": 41, "status": "refunded", "refunded": 150, "balance_after": 1000,
    "operation_id": "op-3"}`,
  priceQuote: `{"price": 300, "base_price": 300, "device_count": 2, "is_personal": false,
    "balance_before": 1000, "balance_after": 700, "affordable": true,
    "expires_at": "2025-04-01T00:00:00Z"}`,
  price: `{"package_id": 2, "panel_id": 1, "name": "30 days", "duration_days": 30,
    "price_per_device": 75, "base_price_per_device": 80, "default_devices": 2,
    "traffic_limit_gb": 100, "personal": true, "affordable": false, "missing": 25}`,
  panel: `{"id": 1, "name": "Frankfurt", "is_online": true, "latency_ms": 40,
    "supports_device_limit": true}`,
  profile: `{"id": 3, "name": "Dealer Three", "login": "dealer3", "phone": null, "balance": 1000,
    "language": "ru", "status": "active", "balance_state": "ok", "telegram_linked": false}`,
  dashboard: `{"balance": 1000, "balance_state": "warn", "keys_affordable": 6, "keys_today": 1,
    "keys_month": 12, "clients_active": 4, "clients_total": 9, "expiring_soon": 2,
    "spent_month": 1800}`,
  client: `{"id": 7, "name": "Anna", "phone": "+99361000000", "note": null, "keys_active": 2,
    "created_at": "2025-01-10T08:00:00Z"}`,
  payment: `{"id": 5, "status": "confirmed", "amount_tmt": "150.50",
    "created_at": "2025-02-01T09:30:00Z", "comment": "cash", "credits_issued": 150}`,
  paymentCreated: `{"id": 6, "status": "pending", "amount_tmt": "200.00",
    "created_at": "2025-02-02T09:30:00Z"}`,
  ledgerEntry: `{"id": "17", "operation_type": "key_created", "amount": -150,
    "balance_before": 1000, "balance_after": 850, "package_name": "30 days", "key_id": 41,
    "client_name": "Anna", "comment": null, "created_at": "2025-03-01T10:00:00Z"}`,
  telegramCode: `{"code": "K7Q2", "expires_at": "2025-03-01T10:10:00Z"}`,
  notification: `{"id": 90, "type": "key_expiring", "created_at": "2025-03-01T06:00:00Z",
    "params": {"count": 1, "days": 3, "items": [{"key_id": 41, "client": "Anna",
    "expires_at": "2025-03-04T10:00:00Z", "days_left": 3}]}}`,
  keyDevices: `{"device_limit": 2, "items": [{"id": 1, "name": "Pixel", "os": "Android",
    "app": "v2rayNG", "ip": "10.0.0.1", "first_seen": "2025-03-01T10:00:00Z",
    "last_seen": "2025-03-02T10:00:00Z", "over_limit": false, "blocked": false}]}`,
  keyLive: `{"panel_status": "active", "used_traffic_gb": 1.25, "online_at": null,
    "sub_updated_at": "2025-03-02T10:00:00Z", "sub_last_user_agent": "v2rayNG/1.8"}`,
  appRelease: `{"version": "1.2.3", "min_supported": "1.0.0",
    "apk_url": "https://files.example/app-1.2.3.apk", "sha256": "AB12", "size_bytes": 12345678}`,
} as const;

/**
 * Follows the table's keys, so removing an answer shows up as a type error wherever its name is
 * used.
 */
export type SampleName = keyof typeof SAMPLE_ANSWERS;

/** A fresh decoded copy of a sample answer. */
export function sample(name: SampleName): JsonObject {
  // Parsed anew on each call, so no two tests share an object.
  return parseJson(SAMPLE_ANSWERS[name]) as JsonObject;
}

/** A copy of an object with members replaced; an undefined value removes the member. */
export function withChanges(base: JsonObject, changes: Record<string, unknown>): JsonObject {
  // The copy is one level deep: nested objects such as client are still the base's own, so replace
  // them whole rather than writing into them.
  const o: Record<string, unknown> = { ...base };
  for (const [k, v] of Object.entries(changes)) {
    // Only undefined removes: {"phone": null} leaves a null member, {"phone": undefined} leaves no
    // member. A key the base lacks is added.
    if (v === undefined) delete o[k];
    else o[k] = v;
  }
  // The cast checks nothing, and changed values do not pass through parseJson. To get a number
  // spelled like 2.0, decode it first and pass the result.
  return o as JsonObject;
}
