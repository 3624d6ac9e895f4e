/*
 * Reads and checks what admin requests carry, finds the stored records they name, and builds the
 * JSON records the admin API answers with. The body and query readers throw through `invalid` and
 * the single-record lookups through `refuse`, so a caller gets a usable value or an exception.
 * Dealer totals, prices and key counts are worked out from the shared `FakeState` at each call
 * instead of being stored. Lookups hand out the stored objects themselves, so a write to one
 * changes the state. Records holding a `RawJson` have to be answered through `adminJson`.
 */
import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import { randomBytes } from "node:crypto";
import type {
  SeedKey,
  SeedLogEntry,
  SeedPackage,
  SeedPanel,
  SeedPanelAdmin,
  SeedPayment,
  SeedUser,
} from "../seed";
import { wireMoment, type FakeState } from "../state";
import {
  invalid,
  isManageable,
  keyView,
  nowMs,
  priceOf,
  refundDeadlineOf,
  refuse,
  statusOf,
  typedMember,
} from "./dealer_views";

/**
 * What the admin routes share: the answer writer that keeps stored JSON texts in their key
 * order, the page envelope, the lookups and the builders of the admin records.
 */
type Json = Record<string, unknown>;

/** Credits per manat that the fake's payments are quoted at. */
export const EXCHANGE_RATE = "10.00";
/**
 * The upper bound `rangedInt` uses when its caller gives none: the largest signed 32-bit integer.
 */
const INT32_MAX = 2_147_483_647;

// ---------------------------------------------------------------------------------------------
// Answers

/**
 * A JSON text to be written into an answer as it is. A JavaScript object puts integer-like keys
 * first; the service keeps the order it stored, so stored objects travel as text.
 */
export class RawJson {
  /**
   * The text is neither parsed nor checked, so it must already be valid JSON. Serialized by
   * anything other than `adminJson`, an instance would come out as an object with a `text` member.
   */
  constructor(readonly text: string) {}
}

/** The answer with every `RawJson` spliced in verbatim. */
export function adminJson(c: Context, value: unknown, status: ContentfulStatusCode = 200) {
  const raws: string[] = [];
  // The random part keeps an ordinary string in the answer from being taken for a placeholder.
  const tag = `__raw_${randomBytes(6).toString("hex")}_`;
  const text = JSON.stringify(value, (_k, v: unknown) => {
    if (v instanceof RawJson) {
      // The placeholder's number is the text's position in `raws`: the first one met becomes tag
      // plus 0, the second tag plus 1.
      raws.push(v.text);
      return `${tag}${raws.length - 1}`;
    }
    return v;
  });
  // The match includes the quotes around the placeholder, so a JSON string gives way to bare JSON.
  // A replacer function is used because a replacement string would give `$` sequences in the
  // stored text a special meaning.
  const spliced = text.replace(new RegExp(`"${tag}(\\d+)"`, "g"), (_m, i: string) => raws[+i]!);
  // The text is already serialized; `c.json` would encode it a second time, as one long string.
  return c.body(spliced, status, { "content-type": "application/json" });
}

/** The page envelope of every admin list: the asked page, never clamped. */
export function adminPage<T>(all: T[], page: number, perPage: number, view: (x: T) => unknown) {
  // Pages count from 1. With 45 records and 20 per page, page 3 slices 40 to 60 and holds the last
  // 5, and `pages` is 3; page 4 has no items but still reports a total of 45. An empty list has 0
  // pages. `perPage` must be above zero, since it divides.
  return {
    items: all.slice((page - 1) * perPage, page * perPage).map(view),
    total: all.length,
    page,
    per_page: perPage,
    pages: Math.ceil(all.length / perPage),
  };
}

// ---------------------------------------------------------------------------------------------
// Reading requests

export function boolMember(body: Json, name: string, required: true): boolean;
export function boolMember(body: Json, name: string, required: false): boolean | undefined;
export function boolMember(body: Json, name: string, required: boolean): boolean | undefined {
  // Only real JSON booleans pass; "true" and 1 do not.
  const isBool = (v: unknown): v is boolean => typeof v === "boolean";
  return typedMember(body, name, required, isBool, "true or false");
}

/** A required text, trimmed unless `raw`; blank is refused. */
export function requiredText(body: Json, name: string, max: number, raw = false): string {
  const v = body[name];
  if (typeof v !== "string") throw invalid({ [name]: "required text" });
  // With `raw` the outer spaces stay and count towards `max`: " ab " is 4 characters raw and 2
  // trimmed. The blank check below trims in both cases, so spaces alone are refused even when raw.
  const text = raw ? v : v.trim();
  if (text.trim() === "") throw invalid({ [name]: "must not be blank" });
  if (text.length > max) throw invalid({ [name]: `at most ${max} characters` });
  return text;
}

/** An optional text: absent, null or blank is none. */
export function optionalText(body: Json, name: string, max: number): string | null {
  const v = body[name];
  // Absent, null and blank all end as null, so a caller that must tell "clear it" from "leave it"
  // has to look at the body itself.
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw invalid({ [name]: "a text" });
  const text = v.trim();
  if (text.length > max) throw invalid({ [name]: `at most ${max} characters` });
  return text === "" ? null : text;
}

/** A whole number in a range; absent or null is none unless required. */
export function rangedInt(
  body: Json,
  name: string,
  min: number,
  max: number = INT32_MAX,
): number | undefined {
  const v = body[name];
  if (v === undefined || v === null) return undefined;
  // Both bounds are inclusive. Fractions and numbers sent as text are refused, not rounded or
  // converted.
  if (typeof v !== "number" || !Number.isSafeInteger(v) || v < min || v > max) {
    throw invalid({ [name]: `an integer from ${min} to ${max}` });
  }
  return v;
}

/** An optional integer query filter. */
export function intQuery(c: Context, name: string): number | undefined {
  const raw = c.req.query(name);
  if (raw === undefined) return undefined;
  // Fifteen digits stay below 2^53, so `Number` gives the exact value. The pattern also refuses an
  // empty value, which `Number` would turn into 0.
  if (!/^-?\d{1,15}$/.test(raw)) throw invalid({ [name]: "an integer" });
  return Number(raw);
}

/** An optional query filter that must be one of its values. */
export function oneOfQuery(
  c: Context,
  name: string,
  values: readonly string[],
): string | undefined {
  const raw = c.req.query(name);
  // A filter that is present but empty is refused too, unless the empty text is among `values`.
  // The refusal lists the accepted values.
  if (raw !== undefined && !values.includes(raw)) throw invalid({ [name]: values.join(", ") });
  return raw;
}

/** A list of ids of existing panels. */
export function panelIdsMember(state: FakeState, body: Json, name: string): number[] {
  const v = body[name];
  if (!Array.isArray(v) || v.some((x) => typeof x !== "number" || !Number.isSafeInteger(x))) {
    throw invalid({ [name]: "a list of panel ids" });
  }
  // Duplicates are dropped and the first position is kept: [3, 1, 3] becomes [3, 1]. An empty list
  // passes and stays empty.
  const ids = [...new Set(v as number[])];
  // One unknown id refuses the whole list. Only existence counts, so the id of an inactive panel
  // is accepted.
  if (ids.some((id) => !state.seed.panels.some((p) => p.id === id))) {
    throw invalid({ [name]: "an unknown panel" });
  }
  return ids;
}

// ---------------------------------------------------------------------------------------------
// Lookups

export function dealers(state: FakeState): SeedUser[] {
  // Blocked dealers are included. The array is new, but its elements are the stored users.
  return state.seed.users.filter((u) => u.role === "dealer");
}

/**
 * Searches dealers only, so an administrator's id is answered as not found.
 */
export function adminDealer(state: FakeState, id: number): SeedUser {
  const dealer = dealers(state).find((u) => u.id === id);
  if (dealer === undefined) throw refuse("not_found", "no such dealer");
  return dealer;
}

/**
 * Finds a payment in any status; a caller about to decide one has to check `status` itself.
 */
export function adminPayment(state: FakeState, id: number): SeedPayment {
  const payment = state.seed.payments.find((p) => p.id === id);
  if (payment === undefined) throw refuse("not_found", "no such payment");
  return payment;
}

/**
 * Looks across the keys of all dealers, with no check of owner or status.
 */
export function adminKey(state: FakeState, id: number): SeedKey {
  const key = state.seed.keys.find((k) => k.id === id);
  if (key === undefined) throw refuse("not_found", "no such key");
  return key;
}

export function adminPanel(state: FakeState, id: number): SeedPanel {
  const panel = state.seed.panels.find((p) => p.id === id);
  if (panel === undefined) throw refuse("not_found", "no such panel");
  return panel;
}

/**
 * Inactive packages are found as well, unlike in `dealerPrices`.
 */
export function adminPackage(state: FakeState, id: number): SeedPackage {
  const pack = state.seed.packages.find((p) => p.id === id);
  if (pack === undefined) throw refuse("not_found", "no such tariff");
  return pack;
}

/**
 * A dealer with an entry gets the stored array itself. The empty fallback is not stored, so
 * pushing a grant into it would be lost.
 */
export function grantsOf(state: FakeState, dealerId: number): number[] {
  return state.seed.grants[dealerId] ?? [];
}

/** The packages of a panel in the panel's order. */
export function panelPackages(state: FakeState, panelId: number): SeedPackage[] {
  // `filter` makes a copy, so the in-place sort leaves the seed's order alone. A package without
  // `sortOrder` sorts by its id: id 4 without one ties with id 7 set to 4, and the lower id goes
  // first.
  return state.seed.packages
    .filter((p) => p.panelId === panelId)
    .sort((a, b) => (a.sortOrder ?? a.id) - (b.sortOrder ?? b.id) || a.id - b.id);
}

// ---------------------------------------------------------------------------------------------
// Dealers

function dealerCreatedAt(state: FakeState, dealer: SeedUser): string {
  // Falls back from the dealer's own date to that of the first ledger entry, then to a fixed one.
  // `Date.UTC` counts months from 0, so 8 is September.
  return (
    dealer.createdAt ?? state.ledgerOf(dealer.id)[0]?.createdAt ?? wireMoment(Date.UTC(2026, 8, 1))
  );
}

function dealerTotals(state: FakeState, dealer: SeedUser) {
  // Adds up the signed amounts of the named operations; without a matching entry the sum is 0.
  const sum = (ops: string[]) =>
    state
      .ledgerOf(dealer.id)
      .filter((e) => ops.includes(e.operation))
      .reduce((s, e) => s + e.amount, 0);
  const keys = state.seed.keys.filter((k) => k.dealerId === dealer.id);
  // Read once, so that every key's status is judged at the same moment.
  const now = nowMs(state);
  // Spending is negated for display: entries of -30 and -20 sum to -50 and show as 50. The balance
  // comes from `balanceOf` and not from these totals, which cover just the operations named here.
  return {
    balance: state.balanceOf(dealer.id),
    total_loaded: sum(["admin_credit"]),
    total_spent: -sum(["key_created", "key_renewed"]),
    total_refunded: sum(["key_deleted_refund", "admin_refund"]),
    keys_created: keys.length,
    keys_active: keys.filter((k) => statusOf(k, now) === "active").length,
  };
}

export function dealerStatus(dealer: SeedUser): string {
  return dealer.blocked === true ? "blocked" : "active";
}

/**
 * The totals scan the ledger and the keys for each dealer. `adminPage` slices before it maps, so
 * used as its view this runs for the asked page's rows only.
 */
export function dealerListItem(state: FakeState, dealer: SeedUser): Json {
  return {
    id: dealer.id,
    name: dealer.name,
    login: dealer.login,
    ...dealerTotals(state, dealer),
    status: dealerStatus(dealer),
    created_at: dealerCreatedAt(state, dealer),
  };
}

/** The packages the dealer can buy, with the dealer's own price where one is set. */
export function dealerPrices(state: FakeState, dealer: SeedUser): Json[] {
  // A package needs both an active flag and a granted panel to be listed; revoking the panel
  // removes its packages here, whatever price the dealer has.
  const granted = grantsOf(state, dealer.id);
  return state.seed.packages
    .filter((p) => p.active && granted.includes(p.panelId))
    .sort((a, b) => a.panelId - b.panelId || (a.sortOrder ?? a.id) - (b.sortOrder ?? b.id))
    .map((p) => {
      const price = priceOf(state, dealer.id, p);
      return {
        package_id: p.id,
        panel_id: p.panelId,
        name: p.name,
        price_per_device: price.perDevice,
        base_price_per_device: price.basePerDevice,
      };
    });
}

/**
 * The `??` fallbacks apply to missing values only, so a daily refund limit of 0 stays 0 and does
 * not turn into the seed's general limit.
 */
export function dealerCard(state: FakeState, dealer: SeedUser): Json {
  return {
    id: dealer.id,
    name: dealer.name,
    login: dealer.login,
    phone: dealer.phone ?? null,
    ...dealerTotals(state, dealer),
    status: dealerStatus(dealer),
    language: dealer.language ?? "ru",
    daily_refund_limit: dealer.dailyRefundLimit ?? state.seed.refundLimitPerDay,
    telegram_linked: dealer.telegramLinked === true,
    panel_ids: grantsOf(state, dealer.id),
    prices: dealerPrices(state, dealer),
    created_at: dealerCreatedAt(state, dealer),
  };
}

// ---------------------------------------------------------------------------------------------
// Payments

export function adminPaymentView(state: FakeState, p: SeedPayment): Json {
  const dealer = state.seed.users.find((u) => u.id === p.dealerId);
  // Anything but pending counts as decided, so a payment that was turned down also carries
  // `confirmed_by` and `confirmed_at`.
  const decided = p.status !== "pending";
  // The seed's confirmations predate the fields; their ledger line names the payment.
  const ledger =
    p.status === "confirmed"
      ? (p.ledgerId ??
        state.seed.ledger.find((e) => e.dealerId === p.dealerId && e.comment === `Payment #${p.id}`)
          ?.id ??
        null)
      : null;
  // For a confirmed payment 12 without `ledgerId`, the entry is the same dealer's one commented
  // "Payment #12". Its date stands in for a missing `decidedAt`; without an entry, the payment's
  // own creation date does.
  const ledgerAt = state.seed.ledger.find((e) => e.id === ledger)?.createdAt ?? null;
  return {
    id: p.id,
    dealer_id: p.dealerId,
    dealer_name: dealer?.name ?? null,
    amount_tmt: p.amountTmt,
    credits_issued: p.creditsIssued,
    exchange_rate: EXCHANGE_RATE,
    method: p.method ?? null,
    comment: p.comment,
    receipt_path: p.receipt === null ? null : `receipts/${p.id}/${p.receipt.filename}`,
    status: p.status,
    confirmed_by: decided ? (p.decidedBy ?? adminId(state)) : null,
    ledger_id: ledger,
    created_at: p.createdAt,
    confirmed_at: decided ? (p.decidedAt ?? ledgerAt ?? p.createdAt) : null,
  };
}

/**
 * The first administrator in the seed stands in where a decided payment does not say who decided
 * it; null if there is none.
 */
function adminId(state: FakeState): number | null {
  return state.seed.users.find((u) => u.role === "admin")?.id ?? null;
}

// ---------------------------------------------------------------------------------------------
// Keys

/** What a refund by the administrator returns: what the key cost, while it is live. */
export function refundAmountOf(key: SeedKey, now: number): number | null {
  // The whole price comes back, not a share for the days left. Null means no refund is possible,
  // while a live key that cost 0 gives 0.
  return isManageable(key, now) && key.refundedAt === null ? key.priceCharged : null;
}

export function adminKeyView(state: FakeState, key: SeedKey): Json {
  // Spread first below, so that the two refund fields replace whatever `keyView` set under the
  // same names.
  const view = keyView(state, key);
  return {
    ...view,
    refund_amount: refundAmountOf(key, nowMs(state)),
    // The administrator's list always carries the deadline, also once it is of no use.
    refund_deadline: wireMoment(refundDeadlineOf(key)),
  };
}

// ---------------------------------------------------------------------------------------------
// Panels and packages

const DEFAULT_INBOUNDS = '{"vless":["VLESS TCP REALITY","VLESS WS"],"trojan":["Trojan gRPC"]}';

/** The administration side of a panel, made from its dealer-side fields on first use. */
export function panelAdmin(panel: SeedPanel): SeedPanelAdmin {
  // Built once and then kept on the panel, so later changes to `subHost`, `online` or
  // `deviceLimit` do not reach it. The creation date is 1 June 2026 plus one day per id: panel 3
  // gets 4 June.
  panel.admin ??= {
    baseUrl: `https://${panel.subHost.replace(".sub.", ".panel.")}:8000`,
    username: "admin",
    password: `panel-${panel.id}-secret`,
    defaultInboundsJson: panel.inbounds ? DEFAULT_INBOUNDS : "{}",
    panelInboundsJson: panel.inbounds ? DEFAULT_INBOUNDS : "{}",
    deviceLimitDeclared: panel.deviceLimit,
    deviceLimitDetected: panel.deviceLimit ? true : null,
    deviceLimitCheckedAt: panel.deviceLimit ? "2026-12-20T06:00:00Z" : null,
    lastHealthCheck: panel.online ? "2026-12-21T08:55:00Z" : "2026-12-21T08:40:00Z",
    createdAt: wireMoment(Date.UTC(2026, 5, 1) + panel.id * 86_400_000),
  };
  return panel.admin;
}

export function adminPanelView(state: FakeState, panel: SeedPanel): Json {
  // Viewing a panel may therefore create its admin record. `is_online` follows the panel itself,
  // while the health check time comes from that record. The stored password is not part of the
  // answer.
  const a = panelAdmin(panel);
  return {
    id: panel.id,
    name: panel.name,
    base_url: a.baseUrl,
    admin_username: a.username,
    default_inbounds: new RawJson(a.defaultInboundsJson),
    is_active: panel.active,
    is_online: panel.online,
    last_health_check: a.lastHealthCheck,
    device_limit_declared: a.deviceLimitDeclared,
    device_limit_detected: a.deviceLimitDetected,
    device_limit_checked_at: a.deviceLimitCheckedAt,
    supports_device_limit: panel.deviceLimit,
    keys_count: state.seed.keys.filter((k) => k.panelId === panel.id).length,
    created_at: a.createdAt,
  };
}

/**
 * `sort_order` falls back to the id just as the sort in `panelPackages` does, so the number shown
 * is the one the list is ordered by.
 */
export function adminPackageView(p: SeedPackage): Json {
  return {
    id: p.id,
    panel_id: p.panelId,
    name: p.name,
    duration_days: p.days,
    price_per_device: p.pricePerDevice,
    default_devices: p.defaultDevices,
    traffic_limit_gb: p.trafficGb,
    sort_order: p.sortOrder ?? p.id,
    is_active: p.active,
  };
}

// ---------------------------------------------------------------------------------------------
// Audit log

export function logView(e: SeedLogEntry): Json {
  // A stored payload keeps its key order through `RawJson`; an entry without one answers null.
  return {
    id: e.id,
    actor_type: e.actorType,
    actor_id: e.actorId,
    action: e.action,
    entity_type: e.entityType,
    entity_id: e.entityId,
    ip_address: e.ipAddress,
    payload: e.payloadJson === null ? null : new RawJson(e.payloadJson),
    created_at: e.createdAt,
  };
}

/** Writes the administrator's action into the audit log. */
export function auditAdmin(
  state: FakeState,
  admin: SeedUser,
  action: string,
  entity: [type: string, id: number | string],
  payload?: object,
): void {
  // The id is stored as text whether it came as a number or a string: ["dealer", 7] is logged with
  // entity id "7".
  state.audit(
    {
      actorType: "admin",
      actorId: admin.id,
      action,
      entityType: entity[0],
      entityId: String(entity[1]),
      ipAddress: "127.0.0.1",
    },
    payload,
  );
}
