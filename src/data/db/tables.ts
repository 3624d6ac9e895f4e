/*
 * Each table's shape is declared once here, as an ordered list of columns, and the TypeScript
 * types for that table are derived from that list. A spec is a runtime value. ColumnsOf reads its
 * column tuple back at the type level, and RowOf, CompanionOf, Table and SqlRowOf turn that tuple
 * into the row, companion, handle and kysely types. A changed column therefore reaches those types
 * by itself. A new table does not: it also needs its own type aliases, a DbSchema entry and a
 * place in tableSpecs, whose order matters for creating and emptying the tables.
 */
import {
  intKey,
  intKeyPart,
  notNull,
  nullable,
  tableSpec,
  textKey,
  withDefault,
  type ColumnSpec,
  type CompanionOf,
  type RowOf,
  type SqlRowOf,
  type Table,
} from "./table";

// The eleven tables of the cache database, in the order a new file creates them and the wipe
// empties them. Every column is NOT NULL unless declared nullable; booleans carry a CHECK of 0
// or 1; moments are UTC ISO text; the primary key follows the last column.

export const profileCacheSpec = tableSpec(
  "profile_cache",
  "ProfileCacheData",
  "ProfileCacheCompanion",
  [
    intKey("id"),
    notNull("dealer_id", "int"),
    notNull("name", "text"),
    notNull("login", "text"),
    nullable("phone", "text"),
    notNull("balance", "int"),
    notNull("language", "text"),
    notNull("status", "text"),
    notNull("balance_state", "text"),
    notNull("telegram_linked", "bool"),
    notNull("fetched_at", "moment"),
  ] as const,
);

/**
 * The counters are NOT NULL, so zero has to be written as 0. Only keys_affordable may be null,
 * which keeps "no figure" distinct from "none affordable".
 */
export const dashboardSnapshotSpec = tableSpec(
  "dashboard_snapshot",
  "DashboardSnapshotData",
  "DashboardSnapshotCompanion",
  [
    intKey("id"),
    notNull("balance", "int"),
    notNull("balance_state", "text"),
    nullable("keys_affordable", "int"),
    notNull("keys_today", "int"),
    notNull("keys_month", "int"),
    notNull("clients_active", "int"),
    notNull("clients_total", "int"),
    notNull("expiring_soon", "int"),
    notNull("spent_month", "int"),
    notNull("fetched_at", "moment"),
  ] as const,
);

/**
 * A key's row carries copies of its client's, package's and panel's names beside their ids, so it
 * can be read without a join. The copies can differ from the clients, prices and panels tables,
 * whose rows carry a fetched_at of their own. The three client columns are nullable, so a key
 * without a client is a valid row. Because listed defaults to 0, a row inserted without it counts
 * as kept beside the list; a first-page row must set 1 explicitly.
 */
export const keysCacheSpec = tableSpec("keys_cache", "KeysCacheData", "KeysCacheCompanion", [
  intKey("id"),
  notNull("marzban_username", "text"),
  notNull("name", "text"),
  nullable("client_id", "int"),
  nullable("client_name", "text"),
  nullable("client_phone", "text"),
  notNull("package_id", "int"),
  notNull("package_name", "text"),
  notNull("panel_id", "int"),
  notNull("panel_name", "text"),
  nullable("subscription_url", "text"),
  notNull("price_charged", "int"),
  notNull("device_count", "int"),
  nullable("traffic_limit_gb", "int"),
  nullable("traffic_used_gb", "real"),
  notNull("started_at", "moment"),
  notNull("expires_at", "moment"),
  notNull("days_left", "int"),
  notNull("status", "text"),
  notNull("renew_count", "int"),
  notNull("can_delete", "bool"),
  nullable("refund_deadline", "moment"),
  notNull("is_refunded", "bool"),
  notNull("created_at", "moment"),
  notNull("fetched_at", "moment"),
  notNull("traffic_reset_allowed", "bool"),
  notNull("devices_supported", "bool"),
  // 1: a row of the first page, as the last refresh listed it; 0: a key kept beside the list
  // (refunded keys from any answer, keys opened from a server page).
  withDefault("listed", "bool", "0"),
] as const);

/**
 * The id is an integer like client_id in the keys table, but neither definition declares a
 * reference between them. Removing a client here leaves the key rows and their copied names as
 * they were.
 */
export const clientsCacheSpec = tableSpec(
  "clients_cache",
  "ClientsCacheData",
  "ClientsCacheCompanion",
  [
    intKey("id"),
    notNull("name", "text"),
    nullable("phone", "text"),
    nullable("note", "text"),
    notNull("keys_active", "int"),
    notNull("created_at", "moment"),
    notNull("fetched_at", "moment"),
  ] as const,
);

/**
 * The key is text here, unlike the integer ids of the other lists, so it must not be handled as a
 * number. The amount and both balances are separate stored integers, and no constraint declared
 * here checks that they add up. The key, client and package columns are nullable, so an operation
 * that concerns none of them still fits.
 */
export const ledgerCacheSpec = tableSpec(
  "ledger_cache",
  "LedgerCacheData",
  "LedgerCacheCompanion",
  [
    textKey("id"),
    notNull("operation_type", "text"),
    notNull("amount", "int"),
    notNull("balance_before", "int"),
    notNull("balance_after", "int"),
    nullable("package_name", "text"),
    nullable("key_id", "int"),
    nullable("client_name", "text"),
    nullable("comment", "text"),
    notNull("created_at", "moment"),
    notNull("fetched_at", "moment"),
  ] as const,
);

/**
 * The primary key is package_id itself, so a package has at most one row and a second plain insert
 * for it conflicts. The position is stored because SQL returns rows in no promised order without
 * an ORDER BY. The missing column is NOT NULL even when affordable is 1, so a number must be
 * written in both cases.
 */
export const pricesCacheSpec = tableSpec(
  "prices_cache",
  "PricesCacheData",
  "PricesCacheCompanion",
  [
    intKey("package_id"),
    notNull("panel_id", "int"),
    notNull("name", "text"),
    notNull("duration_days", "int"),
    notNull("price_per_device", "int"),
    notNull("base_price_per_device", "int"),
    notNull("default_devices", "int"),
    nullable("traffic_limit_gb", "int"),
    notNull("personal", "bool"),
    notNull("position", "int"),
    notNull("affordable", "bool"),
    notNull("missing", "int"),
    notNull("fetched_at", "moment"),
  ] as const,
);

/**
 * The latency may be null whatever is_online says, so readers must handle an online panel without
 * a measurement and must not take null for 0 ms.
 */
export const panelsCacheSpec = tableSpec(
  "panels_cache",
  "PanelsCacheData",
  "PanelsCacheCompanion",
  [
    intKey("id"),
    notNull("name", "text"),
    notNull("is_online", "bool"),
    nullable("latency_ms", "int"),
    notNull("supports_device_limit", "bool"),
    notNull("fetched_at", "moment"),
  ] as const,
);

/**
 * The amount is kept as text, so its digits stay exactly as written, with no rounding through a
 * floating-point number. SQL compares it as text too: "10.00" sorts before "9.00", so ordering or
 * summing needs a conversion first. The credits_issued column is an integer and null until a value
 * is stored.
 */
export const paymentsCacheSpec = tableSpec(
  "payments_cache",
  "PaymentsCacheData",
  "PaymentsCacheCompanion",
  [
    intKey("id"),
    notNull("status", "text"),
    notNull("amount_tmt", "text"),
    notNull("created_at", "moment"),
    notNull("fetched_at", "moment"),
    nullable("comment", "text"),
    nullable("credits_issued", "int"),
  ] as const,
);

/**
 * Both flags default to 0, so an insert may leave them out. They are separate columns, so a row
 * can hold 1 for read_locally and 0 for ack_confirmed at the same time. The params value is a
 * single NOT NULL text, so a notification without parameters still needs a string.
 */
export const notificationsCacheSpec = tableSpec(
  "notifications_cache",
  "NotificationsCacheData",
  "NotificationsCacheCompanion",
  [
    intKey("id"),
    notNull("type", "text"),
    notNull("params", "text"),
    notNull("created_at", "moment"),
    withDefault("read_locally", "bool", "0"),
    withDefault("ack_confirmed", "bool", "0"),
  ] as const,
);

/**
 * The text key allows one row per entity. Both other columns are nullable and independent: an
 * entity that has only ever failed has an error code and a null last_ok_at.
 */
export const syncStateSpec = tableSpec("sync_state", "SyncStateData", "SyncStateCompanion", [
  textKey("entity"),
  nullable("last_ok_at", "moment"),
  nullable("last_error_code", "text"),
] as const);

/**
 * The primary key is the pair of operation and owner_id, although owner_id stands last in the
 * list. For example, "keyCreate" can be stored once for owner 7 and once for owner 8, but a second
 * plain insert for owner 7 conflicts. A lookup or delete by operation alone would therefore reach
 * other owners' rows.
 */
export const idempotencyKeysSpec = tableSpec(
  "idempotency_keys",
  "IdempotencyKey",
  "IdempotencyKeysCompanion",
  [
    textKey("operation"),
    notNull("key", "text"),
    notNull("body_hash", "text"),
    notNull("created_at", "moment"),
    nullable("attempt", "text"),
    // Whose attempt it is: offered, restored and sent for that user only.
    intKeyPart("owner_id"),
  ] as const,
);

/** The columns of a table definition. */
type ColumnsOf<S> = S extends { columns: infer Cs extends readonly ColumnSpec[] } ? Cs : never;

/**
 * The "as const" on each column list keeps it a readonly tuple, which is what ColumnsOf infers
 * from. A type without such a columns property gives never.
 */
export type ProfileCacheData = RowOf<ColumnsOf<typeof profileCacheSpec>>;
export type ProfileCacheCompanion = CompanionOf<ColumnsOf<typeof profileCacheSpec>>;
export type DashboardSnapshotData = RowOf<ColumnsOf<typeof dashboardSnapshotSpec>>;
export type DashboardSnapshotCompanion = CompanionOf<ColumnsOf<typeof dashboardSnapshotSpec>>;
export type KeysCacheData = RowOf<ColumnsOf<typeof keysCacheSpec>>;
export type KeysCacheCompanion = CompanionOf<ColumnsOf<typeof keysCacheSpec>>;
export type ClientsCacheData = RowOf<ColumnsOf<typeof clientsCacheSpec>>;
export type ClientsCacheCompanion = CompanionOf<ColumnsOf<typeof clientsCacheSpec>>;
export type LedgerCacheData = RowOf<ColumnsOf<typeof ledgerCacheSpec>>;
/**
 * The optional rowid is added for the three tables whose key is not a single integer column. In
 * SQLite such a table has a rowid apart from its declared key, whereas an INTEGER PRIMARY KEY is
 * itself the rowid.
 */
export type LedgerCacheCompanion = CompanionOf<ColumnsOf<typeof ledgerCacheSpec>> & {
  readonly rowid?: number;
};
export type PricesCacheData = RowOf<ColumnsOf<typeof pricesCacheSpec>>;
export type PricesCacheCompanion = CompanionOf<ColumnsOf<typeof pricesCacheSpec>>;
export type PanelsCacheData = RowOf<ColumnsOf<typeof panelsCacheSpec>>;
export type PanelsCacheCompanion = CompanionOf<ColumnsOf<typeof panelsCacheSpec>>;
export type PaymentsCacheData = RowOf<ColumnsOf<typeof paymentsCacheSpec>>;
export type PaymentsCacheCompanion = CompanionOf<ColumnsOf<typeof paymentsCacheSpec>>;
export type NotificationsCacheData = RowOf<ColumnsOf<typeof notificationsCacheSpec>>;
export type NotificationsCacheCompanion = CompanionOf<ColumnsOf<typeof notificationsCacheSpec>>;
export type SyncStateData = RowOf<ColumnsOf<typeof syncStateSpec>>;
export type SyncStateCompanion = CompanionOf<ColumnsOf<typeof syncStateSpec>> & {
  readonly rowid?: number;
};
/**
 * The row type is named IdempotencyKey, without the Data suffix of the other row types, matching
 * the name string in its spec.
 */
export type IdempotencyKey = RowOf<ColumnsOf<typeof idempotencyKeysSpec>>;
export type IdempotencyKeysCompanion = CompanionOf<ColumnsOf<typeof idempotencyKeysSpec>> & {
  readonly rowid?: number;
};

/** The table handles, as the database's accessors give them. */
export type ProfileCache = Table<"profile_cache", ColumnsOf<typeof profileCacheSpec>>;
/**
 * The literal repeats the first argument of the spec. Renaming a table means changing the spec,
 * this literal and the DbSchema property together.
 */
export type DashboardSnapshot = Table<
  "dashboard_snapshot",
  ColumnsOf<typeof dashboardSnapshotSpec>
>;
export type KeysCache = Table<"keys_cache", ColumnsOf<typeof keysCacheSpec>>;
export type ClientsCache = Table<"clients_cache", ColumnsOf<typeof clientsCacheSpec>>;
export type LedgerCache = Table<"ledger_cache", ColumnsOf<typeof ledgerCacheSpec>>;
export type PricesCache = Table<"prices_cache", ColumnsOf<typeof pricesCacheSpec>>;
export type PanelsCache = Table<"panels_cache", ColumnsOf<typeof panelsCacheSpec>>;
export type PaymentsCache = Table<"payments_cache", ColumnsOf<typeof paymentsCacheSpec>>;
export type NotificationsCache = Table<
  "notifications_cache",
  ColumnsOf<typeof notificationsCacheSpec>
>;
export type SyncState = Table<"sync_state", ColumnsOf<typeof syncStateSpec>>;
export type IdempotencyKeys = Table<"idempotency_keys", ColumnsOf<typeof idempotencyKeysSpec>>;

/** The schema as kysely sees it: SQL names and SQL values. */
export interface DbSchema {
  /**
   * Property names here are the table names used in queries, so they must match the specs' SQL
   * names exactly. Values have their stored form: a boolean column is 0 or 1 at this level.
   */
  profile_cache: SqlRowOf<ColumnsOf<typeof profileCacheSpec>>;
  dashboard_snapshot: SqlRowOf<ColumnsOf<typeof dashboardSnapshotSpec>>;
  keys_cache: SqlRowOf<ColumnsOf<typeof keysCacheSpec>>;
  clients_cache: SqlRowOf<ColumnsOf<typeof clientsCacheSpec>>;
  ledger_cache: SqlRowOf<ColumnsOf<typeof ledgerCacheSpec>>;
  prices_cache: SqlRowOf<ColumnsOf<typeof pricesCacheSpec>>;
  panels_cache: SqlRowOf<ColumnsOf<typeof panelsCacheSpec>>;
  payments_cache: SqlRowOf<ColumnsOf<typeof paymentsCacheSpec>>;
  notifications_cache: SqlRowOf<ColumnsOf<typeof notificationsCacheSpec>>;
  sync_state: SqlRowOf<ColumnsOf<typeof syncStateSpec>>;
  idempotency_keys: SqlRowOf<ColumnsOf<typeof idempotencyKeysSpec>>;
}

/** The definitions in list order. */
export const tableSpecs = [
  profileCacheSpec,
  dashboardSnapshotSpec,
  keysCacheSpec,
  clientsCacheSpec,
  ledgerCacheSpec,
  pricesCacheSpec,
  panelsCacheSpec,
  paymentsCacheSpec,
  notificationsCacheSpec,
  syncStateSpec,
  idempotencyKeysSpec,
] as const;

/** The dealer's money operations. */
export const DEALER_OPERATIONS = ["keyCreate", "keyRenew", "keyRefund", "paymentSubmit"] as const;
