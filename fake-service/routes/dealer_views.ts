/*
 * Turns seed records into answers and refusals for the route modules, which pass in the shared
 * FakeState on each call. A request usually passes through here in three steps: the readers check
 * its path, query and body, the lookups find records within the dealer's reach, and the view
 * builders shape the reply. A failed check throws the error built by refuse, so callers need no
 * result codes. Lookups hand back the stored record itself, not a copy, and routes write to it
 * directly. Time comes from the state's clock, and statuses are worked out from it on reading.
 */
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { createHash } from "node:crypto";
import { FakeApiError } from "../envelope";
import { canonicalJson } from "../idempotency";
import type {
  SeedClient,
  SeedKey,
  SeedKeyStatus,
  SeedLedgerEntry,
  SeedNotification,
  SeedPackage,
  SeedPanel,
  SeedPayment,
  SeedUser,
} from "../seed";
import { wireMoment, type CreditMovement, type FakeState } from "../state";

/**
 * What the dealer-side routes share: the error answers with their statuses, the readers of
 * requests, and the builders of the answers' records with their wire names.
 */
export const DAY_MS = 86_400_000;
/**
 * Counted from a key's creation by refundDeadlineOf. The refusal text in the delete route spells
 * out 24 hours, so the two have to change together.
 */
export const REFUND_WINDOW_MS = DAY_MS;

type Json = Record<string, unknown>;

/**
 * Several codes share one status, 409 above all, so a client has to tell refusals apart by the
 * code. A code without a row here is still sent, but with status 400.
 */
const statusOfCode: Record<string, ContentfulStatusCode> = {
  validation_error: 422,
  forbidden: 403,
  not_found: 404,
  dealer_blocked: 403,
  insufficient_funds: 402,
  refund_window_expired: 409,
  already_refunded: 409,
  key_not_deletable: 409,
  key_not_renewable: 409,
  package_not_on_panel: 422,
  device_limit_not_supported: 422,
  app_release_unavailable: 503,
  device_count_out_of_range: 422,
  panel_unavailable: 503,
  panel_error: 502,
  panel_has_no_inbounds: 409,
  idempotency_conflict: 409,
  rate_limited: 429,
  daily_refund_limit: 429,
  internal_error: 500,
  key_not_manageable: 409,
  devices_not_supported: 409,
  traffic_reset_not_allowed: 409,
  reset_strategy_not_allowed: 409,
};

/** A refusal with the service's code; the status follows the code. */
export function refuse(code: string, message: string, details: Json = {}): FakeApiError {
  return new FakeApiError(statusOfCode[code] ?? 400, code, message, details);
}

/**
 * The keys of fields are the names of the offending members, the values say what was expected;
 * both reach the client under details.fields with status 422.
 */
export function invalid(fields: Record<string, string>): FakeApiError {
  return refuse("validation_error", "check the entered data", { fields });
}

/**
 * Expiry, refund window and daily limit all measure against this clock, not Date.now(), so moving
 * the state's clock moves them together.
 */
export function nowMs(state: FakeState): number {
  return state.clock.now().getTime();
}

// ---------------------------------------------------------------------------------------------
// Reading requests

/** A path segment that must be a decimal id; any other text names nothing. */
export function pathId(c: Context, name: string): number {
  const raw = c.req.param(name) ?? "";
  // Fifteen digits stay below 2^53, so Number() gives the exact id. Longer text is answered as not
  // found, the same as an id that matches no record.
  if (!/^\d{1,15}$/.test(raw)) throw refuse("not_found", "not found");
  return Number(raw);
}

/** The request's JSON object and its canonical text; an empty body reads as {}. */
export async function jsonBody(c: Context): Promise<{ body: Json; canonical: string }> {
  const text = await c.req.text();
  if (text.trim() === "") return { body: {}, canonical: "{}" };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid({ body: "not JSON" });
  }
  // typeof gives "object" for null and for arrays too, so both need their own test before the cast
  // to Json.
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw invalid({ body: "a JSON object is expected" });
  }
  // The canonical text is built from the parsed value, so spacing between tokens in the request
  // cannot alter the fingerprint made from it.
  return { body: value as Json, canonical: canonicalJson(value) };
}

/**
 * The overloads let a caller passing literal true use the result as a number without an undefined
 * check.
 */
export function intMember(body: Json, name: string, required: true): number;
export function intMember(body: Json, name: string, required: false): number | undefined;
export function intMember(body: Json, name: string, required: boolean): number | undefined {
  // Refuses 1.5, the text "3" and numbers beyond 2^53 - 1. Zero and negative numbers pass, so
  // range checks are left to the caller.
  const isInt = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
  return typedMember(body, name, required, isInt, "an integer");
}

/** A member of one JSON kind: absent or null is none, or refused when required. */
export function typedMember<T>(
  body: Json,
  name: string,
  required: boolean,
  accepts: (v: unknown) => v is T,
  expected: string,
): T | undefined {
  const v = body[name];
  if (v === undefined || v === null) {
    if (required) throw invalid({ [name]: "required" });
    return undefined;
  }
  // Only absent and null count as missing; false, 0 and an empty text get this far and are judged
  // by accepts.
  if (!accepts(v)) throw invalid({ [name]: expected });
  return v;
}

/**
 * Returns the text as sent, untrimmed and possibly empty. Callers trim it and decide whether blank
 * is an error or means none.
 */
export function textMember(body: Json, name: string): string | undefined {
  const v = body[name];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw invalid({ [name]: "a text" });
  return v;
}

/** "page" and "per_page" of a list query: pages start at 1, 20 per page unless asked. */
export function paging(c: Context): { page: number; perPage: number } {
  // The fallback applies only when the parameter is absent. A value out of range is refused, not
  // clamped: per_page=101 gives a 422, as do page=0 and an empty page=.
  const read = (name: string, fallback: number, max: number): number => {
    const raw = c.req.query(name);
    if (raw === undefined) return fallback;
    if (!/^\d{1,6}$/.test(raw) || Number(raw) < 1 || Number(raw) > max) {
      throw invalid({ [name]: `an integer from 1 to ${max}` });
    }
    return Number(raw);
  };
  return { page: read("page", 1, 1_000_000), perPage: read("per_page", 20, 100) };
}

/**
 * Page 2 with 20 per page is slice(20, 40). A page past the end is an empty list, not an error.
 */
export function pageOf<T>(all: T[], page: number, perPage: number): T[] {
  return all.slice((page - 1) * perPage, page * perPage);
}

// ---------------------------------------------------------------------------------------------
// Looking things up for the calling dealer

export function dealerKey(state: FakeState, user: SeedUser, id: number): SeedKey {
  // Another dealer's key gets the same refusal as an id that does not exist, so the answer does
  // not reveal which it was.
  const key = state.seed.keys.find((k) => k.id === id && k.dealerId === user.id);
  if (key === undefined) throw refuse("not_found", "no such key");
  return key;
}

export function dealerClient(state: FakeState, user: SeedUser, id: number): SeedClient {
  const client = state.seed.clients.find((k) => k.id === id && k.dealerId === user.id);
  if (client === undefined) throw refuse("not_found", "no such client");
  return client;
}

/** A panel granted to the dealer and in service; others are unknown to the dealer. */
export function dealerPanel(state: FakeState, user: SeedUser, id: number): SeedPanel {
  // A dealer without a grants entry has no panels at all, not all of them.
  const granted = state.seed.grants[user.id] ?? [];
  const panel = state.seed.panels.find((p) => p.id === id && p.active && granted.includes(p.id));
  if (panel === undefined) throw refuse("not_found", "no such server");
  return panel;
}

/**
 * Relies on each key's panelId naming a panel in the seed; otherwise the caller gets undefined
 * despite the type. Unlike dealerPanel it ignores grants and the active flag, so a key still shows
 * its panel after either is withdrawn.
 */
export function panelOf(state: FakeState, key: SeedKey): SeedPanel {
  return state.seed.panels.find((p) => p.id === key.panelId)!;
}

/**
 * Finds inactive tariffs too, since a key keeps its tariff after that tariff leaves sale;
 * activePackage is the lookup for buying.
 */
export function packageOf(state: FakeState, key: SeedKey): SeedPackage {
  return state.seed.packages.find((p) => p.id === key.packageId)!;
}

export function activePackage(state: FakeState, id: number): SeedPackage {
  const pack = state.seed.packages.find((p) => p.id === id && p.active);
  if (pack === undefined) throw refuse("not_found", "no such tariff");
  return pack;
}

/** The panel answers or refuses before anything changes on it. */
export function requirePanelWorking(panel: SeedPanel): void {
  // Offline is tested first, so a panel that is both offline and failing answers 503, not 502.
  if (!panel.online) throw refuse("panel_unavailable", `${panel.name} does not respond`);
  if (panel.failing) throw refuse("panel_error", `${panel.name} answered with an error`);
}

/**
 * Both prices are per device; callers multiply by the device count. personal is true whenever the
 * dealer has a price record for the tariff, even one equal to the base.
 */
export interface DealerPrice {
  perDevice: number;
  basePerDevice: number;
  personal: boolean;
}

export function priceOf(state: FakeState, dealerId: number, pack: SeedPackage): DealerPrice {
  const personal = state.seed.personalPrices.find(
    (p) => p.dealerId === dealerId && p.packageId === pack.id,
  );
  // With a base of 100 and a personal price of 80 the result is 80, 100, true. A personal price of
  // 0 is kept, because ?? falls back only on null or undefined.
  return {
    perDevice: personal?.pricePerDevice ?? pack.pricePerDevice,
    basePerDevice: pack.pricePerDevice,
    personal: personal !== undefined,
  };
}

export function balanceStateOf(state: FakeState, balance: number): string {
  const { warn, danger } = state.seed.balanceThresholds;
  // The tests go from the lowest band up and need danger to be no greater than warn. With danger
  // 100 and warn 500: 0 is empty, 99 is danger, 100 is warn and 500 is ok.
  if (balance <= 0) return "empty";
  if (balance < danger) return "danger";
  if (balance < warn) return "warn";
  return "ok";
}

// ---------------------------------------------------------------------------------------------
// Keys

const liveStatuses: readonly SeedKeyStatus[] = ["active", "disabled", "expired"];

/** The status the dealer sees: an active key past its end is expired. */
export function statusOf(key: SeedKey, now: number): SeedKeyStatus {
  // Only an active key turns expired by time; a disabled one past its end still reads disabled.
  // The end moment itself already counts as expired. Compare through this function, since the
  // stored status can lag behind the clock.
  if (key.status === "active" && Date.parse(key.expiresAt) <= now) return "expired";
  return key.status;
}

/** Whether the key exists on its panel, so that devices, traffic and the link can be managed. */
export function isManageable(key: SeedKey, now: number): boolean {
  return liveStatuses.includes(statusOf(key, now));
}

export function refundDeadlineOf(key: SeedKey): number {
  // A renewal leaves createdAt alone, so it does not reopen or lengthen the window.
  return Date.parse(key.createdAt) + REFUND_WINDOW_MS;
}

/**
 * Judges the key alone. The delete route also looks at the dealer's block, the daily limit and the
 * panel, so a key shown as deletable can still be refused. At the exact deadline the answer is
 * already false.
 */
export function canDelete(key: SeedKey, now: number): boolean {
  return isManageable(key, now) && key.refundedAt === null && now < refundDeadlineOf(key);
}

/** The refusals that every deletion of a key shares: a key refunded already, or not live. */
export function requireDeletable(key: SeedKey, now: number): void {
  // Tested before the live check because a refunded key is not live either and would otherwise get
  // the less exact key_not_deletable. The refund window is not tested here; the caller does that.
  if (key.refundedAt !== null || key.status === "refunded") {
    throw refuse("already_refunded", "the key was refunded already");
  }
  const status = statusOf(key, now);
  if (!isManageable(key, now)) {
    throw refuse("key_not_deletable", `a ${status} key cannot be deleted`, { status });
  }
}

/** A refund: the key reads refunded, the credits return through the ledger, the dealer is told. */
export function refundKey(
  state: FakeState,
  key: SeedKey,
  amount: number,
  movement: Pick<CreditMovement, "operation" | "comment" | "operationKey">,
): SeedLedgerEntry {
  // Nothing is checked here, so run requireDeletable and the caller's own limits first; a second
  // call would pay again. The refundedAt written below also feeds canDelete and the count of the
  // day's refunds.
  key.status = "refunded";
  key.refundedAt = wireMoment(nowMs(state));
  const client = state.seed.clients.find((cl) => cl.id === key.clientId);
  const pack = state.seed.packages.find((p) => p.id === key.packageId);
  const entry = state.moveCredits(key.dealerId, amount, {
    ...movement,
    packageName: pack?.name ?? null,
    keyId: key.id,
    clientName: client?.name ?? null,
  });
  // Comes after moveCredits because it reports the balance that the ledger entry holds. A key
  // without a client leaves the client parameter out altogether.
  state.notify(key.dealerId, "refund_done", {
    ...(client === undefined ? {} : { client: client.name }),
    amount,
    balance: entry.balanceAfter,
    key_id: key.id,
  });
  return entry;
}

export function daysLeftOf(key: SeedKey, now: number): number {
  // Whole days only: 36 hours left gives 1, and 23 hours gives 0 while the key is still active. A
  // key past its end gives 0, never a negative number.
  return Math.max(0, Math.floor((Date.parse(key.expiresAt) - now) / DAY_MS));
}

export function subscriptionUrlOf(state: FakeState, key: SeedKey, now: number): string | null {
  if (!isManageable(key, now)) return null;
  // The token is recomputed, not stored: the same id, username and subRevision always give the
  // same link, and raising subRevision replaces it.
  const token = createHash("sha256")
    .update(`${key.id}:${key.username}:${key.subRevision}`)
    .digest("hex")
    .slice(0, 24);
  return `https://${panelOf(state, key).subHost}/sub/${token}`;
}

export function keyView(state: FakeState, key: SeedKey): Json {
  // Read once, so that status, days left, link and can_delete in one answer agree with each other.
  const now = nowMs(state);
  const client =
    key.clientId === null ? undefined : state.seed.clients.find((c) => c.id === key.clientId);
  const pack = packageOf(state, key);
  const panel = panelOf(state, key);
  const refunded = key.refundedAt !== null;
  return {
    id: key.id,
    marzban_username: key.username,
    name: key.name,
    client: client === undefined ? null : { id: client.id, name: client.name, phone: client.phone },
    package: { id: pack.id, name: pack.name },
    panel: { id: panel.id, name: panel.name },
    subscription_url: subscriptionUrlOf(state, key, now),
    price_charged: key.priceCharged,
    device_count: key.deviceCount,
    traffic_limit_gb: pack.trafficGb,
    traffic_used_gb: key.trafficUsedGb,
    started_at: key.startedAt,
    expires_at: key.expiresAt,
    days_left: daysLeftOf(key, now),
    status: statusOf(key, now),
    renew_count: key.renewCount,
    can_delete: canDelete(key, now),
    refund_deadline: refunded ? null : wireMoment(refundDeadlineOf(key)),
    is_refunded: refunded,
    created_at: key.createdAt,
    traffic_reset_allowed: pack.trafficResetAllowed,
    devices_supported: panel.deviceLimit,
  };
}

export function liveView(state: FakeState, key: SeedKey): Json {
  const now = nowMs(state);
  const limit = packageOf(state, key).trafficGb;
  const status = statusOf(key, now);
  // A limit of null means unlimited. Reaching the limit is enough, so 50 of 50 GB is limited, but
  // only an active key is reported so; keyView goes on calling it active.
  const limited = status === "active" && limit !== null && key.trafficUsedGb >= limit;
  return {
    panel_status: limited ? "limited" : status,
    used_traffic_gb: key.trafficUsedGb,
    online_at: key.onlineAt,
    sub_updated_at: key.subUpdatedAt,
    sub_last_user_agent: key.subUserAgent,
  };
}

export function devicesView(key: SeedKey): Json {
  // Devices past the limit, in the order they were first seen, are the ones over it.
  let admitted = 0;
  const items = key.deviceList.map((d) => {
    // A blocked device takes no place, because && skips the increment. With a limit of 2 and
    // devices A, B (blocked), C, D: A and C are admitted, and D is over since admitted is 2 by
    // then.
    const over = !d.blocked && admitted++ >= key.deviceCount;
    return {
      id: d.id,
      name: d.name,
      os: d.os,
      app: d.app,
      ip: d.ip,
      first_seen: d.firstSeen,
      last_seen: d.lastSeen,
      over_limit: over,
      blocked: d.blocked,
    };
  });
  return { device_limit: key.deviceCount, items };
}

// ---------------------------------------------------------------------------------------------
// Account

export function clientView(state: FakeState, client: SeedClient): Json {
  // keys_active uses the derived status, so a key past its end is not counted even while it is
  // stored as active.
  const now = nowMs(state);
  return {
    id: client.id,
    name: client.name,
    phone: client.phone,
    note: client.note,
    keys_active: state.seed.keys.filter(
      (k) => k.clientId === client.id && statusOf(k, now) === "active",
    ).length,
    created_at: client.createdAt,
  };
}

export function ledgerView(e: SeedLedgerEntry): Json {
  return {
    id: e.id,
    operation_type: e.operation,
    amount: e.amount,
    balance_before: e.balanceBefore,
    balance_after: e.balanceAfter,
    package_name: e.packageName,
    key_id: e.keyId,
    client_name: e.clientName,
    comment: e.comment,
    created_at: e.createdAt,
  };
}

export function paymentView(p: SeedPayment): Json {
  return {
    id: p.id,
    status: p.status,
    amount_tmt: p.amountTmt,
    created_at: p.createdAt,
    comment: p.comment,
    credits_issued: p.creditsIssued,
  };
}

export function notificationView(n: SeedNotification): Json {
  return { id: n.id, created_at: n.createdAt, type: n.type, params: n.params };
}

/** Newest first, by moment and then by the order of recording. */
export function newestFirst<T extends { createdAt: string }>(items: T[]): T[] {
  // The index is attached before sorting because the tie-break needs the recording order: entries
  // 0, 1, 2 of one moment come out as 2, 1, 0. The map also makes a new array, so the caller's
  // list keeps its order.
  return items
    .map((item, i) => ({ item, i }))
    .sort((a, b) => Date.parse(b.item.createdAt) - Date.parse(a.item.createdAt) || b.i - a.i)
    .map((x) => x.item);
}

/** Whether the user may move credits; a blocked dealer reads but does not buy. */
export function requireNotBlocked(user: SeedUser): void {
  // An absent flag counts as not blocked. The previews do not call this, so a blocked dealer can
  // still ask for a price.
  if (user.blocked === true) throw refuse("dealer_blocked", "the account is blocked");
}

/**
 * Each call uses up a number, so call it once per answer: a counter at 42 gives op_00000042 and
 * moves to 43.
 */
export function nextOperationId(state: FakeState): string {
  return `op_${String(state.counters.operation++).padStart(8, "0")}`;
}
