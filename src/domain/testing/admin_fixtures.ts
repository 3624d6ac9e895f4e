/*
 * Holds the admin answers as JSON text and decodes one on request. Text keeps what an object
 * literal would lose, such as the spelling 2.0 or the written order of keys like "10". Shared
 * fragments are spliced in while the module loads, so they must be declared above the table.
 * adminSample gives a decoded object, while adminPageText gives text that the caller still has to
 * decode.
 */
import { parseJson, type JsonObject } from "../../core/json";

/*
 * Sample answers of the admin side of the service, one per record, each valid as it stands;
 * `withChanges` (record_fixtures) makes the variants.
 */

const PAYMENT = `{"id": 31, "dealer_id": 2, "dealer_name": "Dealer Two", "amount_tmt": "150.50",
  "credits_issued": null, "exchange_rate": "1.00", "method": "bank", "comment": null,
  "receipt_path": "receipts/31.png", "status": "pending", "confirmed_by": null, "ledger_id": null,
  "created_at": "2025-02-01T09:30:00Z", "confirmed_at": null}`;

/**
 * Spliced into three answers, so an edit here reaches package, packageChanged and packagePrices
 * together.
 */
const PACKAGE = `{"id": 11, "panel_id": 1, "name": "30 days", "duration_days": 30,
  "price_per_device": 150, "default_devices": 1, "traffic_limit_gb": null, "sort_order": 0,
  "is_active": true}`;

/**
 * The numbers agree: from 1000 to 1200 is a rise of 20 percent. The overview writes
 * credits_refunded out by hand, as its previous value is 0 and its change null.
 */
const METRIC = `{"value": 1200, "previous": 1000, "change_pct": 20}`;

/**
 * The figures are meant to add up, so change them together: a dealer loaded 500 and spent 490,
 * which leaves 10; confirming a payment of 150 credits takes 10 to 160; a credit of -50 takes 100
 * to 50. The confirmed payment is PAYMENT with its status text replaced; if that text no longer
 * held "pending" in quotes, replace would change nothing and raise no error. The log payload puts
 * "b" before "10" and "a", an order a plain object would not keep, since it lists integer-like
 * keys first.
 */
export const ADMIN_ANSWERS = {
  dealerRow: `{"id": 2, "name": "Dealer Two", "login": "dealer2", "balance": 10, "total_loaded": 500,
    "total_spent": 490, "total_refunded": 0, "keys_created": 4, "keys_active": 3,
    "status": "active", "created_at": "2025-01-01T00:00:00Z"}`,
  dealerCard: `{"id": 2, "name": "Dealer Two", "login": "dealer2", "phone": null, "balance": 10,
    "total_loaded": 500, "total_spent": 490, "total_refunded": 0, "keys_created": 4,
    "keys_active": 3, "status": "active", "language": "ru", "daily_refund_limit": 5,
    "telegram_linked": false, "panel_ids": [1, 2],
    "prices": [{"package_id": 11, "panel_id": 1, "name": "30 days", "price_per_device": 140,
      "base_price_per_device": 150}],
    "created_at": "2025-01-01T00:00:00Z"}`,
  payment: PAYMENT,
  logEntry: `{"id": 900, "actor_type": "admin", "actor_id": 1, "action": "dealer_credited",
    "entity_type": "dealer", "entity_id": "2", "ip_address": null,
    "payload": {"b":1,"10":2,"a":2.0}, "created_at": "2025-03-01T10:00:00Z"}`,
  key: `{"id": 41, "marzban_username": "d2_k41", "name": "Anna phone",
    "client": {"id": 7, "name": "Anna", "phone": null},
    "package": {"id": 11, "name": "30 days"}, "panel": {"id": 1, "name": "Frankfurt"},
    "subscription_url": null, "price_charged": 150, "refund_amount": 150, "device_count": 1,
    "traffic_limit_gb": 100, "traffic_used_gb": 1.5, "started_at": "2025-03-01T10:00:00Z",
    "expires_at": "2025-03-31T10:00:00Z", "days_left": 30, "status": "active", "renew_count": 0,
    "can_delete": true, "refund_deadline": "2025-03-02T10:00:00Z", "is_refunded": false,
    "created_at": "2025-03-01T10:00:00Z", "traffic_reset_allowed": true,
    "devices_supported": false}`,
  panel: `{"id": 1, "name": "Frankfurt", "base_url": "https://fra.panel.example",
    "admin_username": "root", "default_inbounds": {"vless": ["tcp"], "2": true},
    "is_active": true, "is_online": true, "last_health_check": null,
    "device_limit_declared": false, "device_limit_detected": null,
    "device_limit_checked_at": null, "supports_device_limit": false, "keys_count": 12,
    "created_at": "2025-01-01T00:00:00Z"}`,
  panelTest: `{"panel_id": 1, "ok": true, "message": "ok", "latency_ms": 42,
    "checked_at": "2025-03-01T10:00:00Z", "saved": true}`,
  package: PACKAGE,
  packageChanged: `{"package": ${PACKAGE}, "affects_existing_keys": false}`,
  packagePrices: `{"package": ${PACKAGE},
    "items": [{"dealer_id": 2, "name": "Dealer Two", "login": "dealer2", "status": "blocked",
      "has_panel": true, "price": 140, "base_price": 150}],
    "candidates": [{"dealer_id": 3, "name": "Dealer Three", "login": "dealer3",
      "status": "active"}]}`,
  packageCopy: `{"created": 2, "skipped": ["7 days"]}`,
  overview: `{"period": "week", "from": "2025-02-24T00:00:00Z", "to": "2025-03-03T00:00:00Z",
    "metrics": {"credits_spent": ${METRIC}, "keys_created": ${METRIC},
      "dealers_active": ${METRIC}, "credits_refunded": {"value": 0, "previous": 0,
      "change_pct": null}},
    "payments_pending": 3,
    "series": [{"start": "2025-02-24T00:00:00Z", "credits_spent": 150, "keys_created": 1}],
    "top_dealers": [{"dealer_id": 2, "name": "Dealer Two", "login": "dealer2",
      "credits_spent": 150, "keys_created": 1}],
    "top_packages": [{"package_id": 11, "panel_id": 1, "panel_name": "Frankfurt",
      "name": "30 days", "credits_spent": 150, "keys_created": 1}]}`,
  reportSummary: `{"date_from": "2025-03-01", "date_to": null, "credits_issued": 500,
    "credits_debited": 0, "credits_spent": 490, "credits_refunded": 0, "keys_created": 4,
    "dealers_active": 1}`,
  reportDealers: `{"items": [{"dealer_id": 2, "name": "Dealer Two", "login": "dealer2",
    "status": "active", "balance": 10, "credits_issued": 500, "credits_spent": 490,
    "credits_refunded": 0, "keys_created": 4}], "total": 1, "date_from": null, "date_to": null}`,
  reportPackages: `{"items": [{"package_id": 11, "panel_id": 1, "panel_name": "Frankfurt",
    "name": "30 days", "duration_days": 30, "price_per_device": 150, "keys_created": 4,
    "credits_spent": 490, "credits_refunded": 0}], "total": 1}`,
  creditResult: `{"operation_id": "op-7", "amount": -50, "balance_before": 100,
    "balance_after": 50}`,
  paymentConfirmed: `{"payment": ${PAYMENT.replace('"pending"', '"confirmed"')}, "credits": 150,
    "balance_before": 10, "balance_after": 160, "operation_id": "op-8"}`,
  keyDeleted: `{"key_id": 41, "status": "refunded", "refunded": 150, "balance_after": 160,
    "operation_id": null}`,
} as const;

/**
 * Taken from the table's keys, so a new answer can be asked for at once and a misspelt name fails
 * the type check.
 */
export type AdminSampleName = keyof typeof ADMIN_ANSWERS;

/** A fresh decoded copy of an admin sample answer. */
export function adminSample(name: AdminSampleName): JsonObject {
  // Decoding on each call lets a test alter its copy without touching another's. The cast holds
  // because each text is an object at its top level.
  return parseJson(ADMIN_ANSWERS[name]) as JsonObject;
}

/** A page answer around the given item texts, with consistent numbers. */
export function adminPageText(items: readonly string[], page = 1, perPage = 20): string {
  // The total is just the number of items passed in; page and perPage are written out but cut
  // nothing from the list.
  const total = items.length;
  // Three items at 20 a page give 1 page and 45 give 3; an empty list gives 0 pages while page
  // stays 1. perPage must be above zero, or the division yields NaN or Infinity, which JSON cannot
  // hold.
  const pages = Math.ceil(total / perPage);
  // Items go in unescaped, so each must already be valid JSON text.
  return `{"items": [${items.join(",")}], "total": ${total}, "page": ${page},
    "per_page": ${perPage}, "pages": ${pages}}`;
}
