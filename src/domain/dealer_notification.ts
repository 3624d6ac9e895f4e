/*
 * Reads a notification from JSON into a frozen member of a union told apart by its kind. The
 * shared members are read first, then the wire type picks a parameter reader from a table. An
 * unmatched type gives an unknown notification and unreadable parameters a malformed one, both
 * keeping the received type, while an error in the shared members reaches the caller. The reverse
 * lookup, from a notification to its wire type, uses the same name table as the reading.
 */
import { FormatError, TypeError } from "../core/errors";
import type { JsonObject, JsonValue } from "../core/json";
import type { Moment } from "../core/moment";
import {
  asObject,
  readInt,
  readList,
  readMoment,
  readOptInt,
  readOptObject,
  readOptText,
  readText,
} from "./json_read";

/** A key in a key-expiring notification. */
export interface ExpiringItem {
  readonly keyId: number;
  readonly client: string;
  readonly expiresAt: Moment;
  readonly daysLeft: number;
}

/** A key whose subscription link changed. */
export interface ChangedLinkItem {
  readonly keyId: number;
  readonly client: string;
}

/**
 * These members are read before the type is matched, so unknown and malformed notifications carry
 * them too.
 */
interface NotificationBase {
  readonly id: number;
  readonly createdAt: Moment;
}

export interface KeyExpiring extends NotificationBase {
  readonly kind: "keyExpiring";
  /**
   * Read from its own key and not compared with the length of items, so the two may differ.
   */
  readonly count: number;
  readonly days: number;
  readonly items: readonly ExpiringItem[];
}
export interface BalanceLow extends NotificationBase {
  readonly kind: "balanceLow";
  readonly balance: number;
  readonly threshold: number;
}
export interface BalanceEmpty extends NotificationBase {
  readonly kind: "balanceEmpty";
  readonly balance: number;
  readonly threshold: number;
}
export interface CreditsAdded extends NotificationBase {
  readonly kind: "creditsAdded";
  readonly amount: number;
  readonly balance: number;
  readonly comment: string | null;
}
export interface CreditsDebited extends NotificationBase {
  readonly kind: "creditsDebited";
  readonly amount: number;
  readonly balance: number;
  readonly comment: string | null;
}
export interface RefundDone extends NotificationBase {
  readonly kind: "refundDone";
  /**
   * Optional here, while a key-failed notification requires its client.
   */
  readonly client: string | null;
  readonly amount: number;
  readonly balance: number;
  readonly keyId: number | null;
}
export interface KeyFailed extends NotificationBase {
  readonly kind: "keyFailed";
  readonly client: string;
  readonly balance: number;
}
export interface PaymentRejected extends NotificationBase {
  readonly kind: "paymentRejected";
  /** the payment's decimal amount text, as sent */
  readonly amountTmt: string;
  readonly reason: string;
}
export interface SubscriptionUrlChanged extends NotificationBase {
  readonly kind: "subscriptionUrlChanged";
  readonly panel: string;
  readonly count: number;
  readonly items: readonly ChangedLinkItem[];
}
/** A type that this client does not know. */
export interface UnknownNotification extends NotificationBase {
  readonly kind: "unknown";
  /** the wire type as received */
  readonly type: string;
}
/** A known type whose parameters could not be read. */
export interface MalformedNotification extends NotificationBase {
  readonly kind: "malformed";
  /** the wire type as received */
  readonly type: string;
}

/**
 * A new kind needs its interface here, a wire type and a row in the parameter table. The type
 * checker demands the wire type, since that table is a full record, but it does not notice an
 * absent row.
 */
export type DealerNotification =
  | KeyExpiring
  | BalanceLow
  | BalanceEmpty
  | CreditsAdded
  | CreditsDebited
  | RefundDone
  | KeyFailed
  | PaymentRejected
  | SubscriptionUrlChanged
  | UnknownNotification
  | MalformedNotification;

/** The kinds that a wire type selects. */
export type KnownNotificationKind = Exclude<DealerNotification["kind"], "unknown" | "malformed">;

/** Each known kind's wire type, in the order in which types are matched. */
export const NOTIFICATION_WIRE_TYPE: Readonly<Record<KnownNotificationKind, string>> =
  Object.freeze({
    keyExpiring: "key_expiring",
    balanceLow: "balance_low",
    balanceEmpty: "balance_empty",
    creditsAdded: "credits_added",
    creditsDebited: "credits_debited",
    refundDone: "refund_done",
    keyFailed: "key_failed",
    paymentRejected: "payment_rejected",
    subscriptionUrlChanged: "subscription_url_changed",
  });

/**
 * Shares its name with the interface: the type describes the record, this value reads it. A
 * failing item throws out of the whole list, so one bad item makes its notification malformed.
 */
export const ExpiringItem = Object.freeze({
  fromJson(json: JsonValue): ExpiringItem {
    const o = asObject(json, "expiring item");
    return Object.freeze({
      keyId: readInt(o, "key_id"),
      client: readText(o, "client"),
      expiresAt: readMoment(o, "expires_at"),
      daysLeft: readInt(o, "days_left"),
    });
  },
});

export const ChangedLinkItem = Object.freeze({
  fromJson(json: JsonValue): ChangedLinkItem {
    const o = asObject(json, "changed link item");
    return Object.freeze({ keyId: readInt(o, "key_id"), client: readText(o, "client") });
  },
});

/**
 * The loose result type lets readers of different shapes share one table; the price is that their
 * fields are not checked against the interfaces.
 */
type Params = (p: JsonObject) => Record<string, unknown>;

// Parameter readers by wire type, in table order; each reads its keys in table order.
const PARAMS: ReadonlyArray<readonly [KnownNotificationKind, Params]> = [
  [
    "keyExpiring",
    (p) => ({
      count: readInt(p, "count"),
      days: readInt(p, "days"),
      items: Object.freeze(readList(p, "items", ExpiringItem.fromJson)),
    }),
  ],
  ["balanceLow", (p) => ({ balance: readInt(p, "balance"), threshold: readInt(p, "threshold") })],
  ["balanceEmpty", (p) => ({ balance: readInt(p, "balance"), threshold: readInt(p, "threshold") })],
  [
    "creditsAdded",
    (p) => ({
      amount: readInt(p, "amount"),
      balance: readInt(p, "balance"),
      comment: readOptText(p, "comment"),
    }),
  ],
  [
    "creditsDebited",
    (p) => ({
      amount: readInt(p, "amount"),
      balance: readInt(p, "balance"),
      comment: readOptText(p, "comment"),
    }),
  ],
  [
    "refundDone",
    (p) => ({
      client: readOptText(p, "client"),
      amount: readInt(p, "amount"),
      balance: readInt(p, "balance"),
      keyId: readOptInt(p, "key_id"),
    }),
  ],
  ["keyFailed", (p) => ({ client: readText(p, "client"), balance: readInt(p, "balance") })],
  [
    "paymentRejected",
    (p) => ({ amountTmt: readText(p, "amount_tmt"), reason: readText(p, "reason") }),
  ],
  [
    "subscriptionUrlChanged",
    (p) => ({
      panel: readText(p, "panel"),
      count: readInt(p, "count"),
      items: Object.freeze(readList(p, "items", ChangedLinkItem.fromJson)),
    }),
  ],
];

function fromJson(json: JsonValue): DealerNotification {
  // An error here is not caught: the whole answer or cached row is refused.
  const o = asObject(json, "notification");
  // The shared members are read outside the try block because the malformed result needs them;
  // without an id or a moment there is nothing to fall back on.
  const id = readInt(o, "id");
  const createdAt = readMoment(o, "created_at");
  const type = readText(o, "type");
  // Absent or null becomes an empty object, so required parameters then fail as missing inside the
  // try block. A value that is neither null nor an object throws here, even for an unknown type.
  const params = readOptObject(o, "params") ?? {};

  // The match is exact, so "Balance_Low" finds no row. A kind without a row would come out as
  // unknown even with a wire type listed.
  const entry = PARAMS.find(([kind]) => NOTIFICATION_WIRE_TYPE[kind] === type);
  if (entry === undefined) return Object.freeze({ kind: "unknown", id, createdAt, type });
  const [kind, read] = entry;
  try {
    // The parameters are spread last, so a reader must not return kind, id or createdAt, or it
    // would overwrite them. The cast is needed because the readers' result is untyped; matching
    // each interface is up to the table's rows.
    return Object.freeze({ kind, id, createdAt, ...read(params) }) as DealerNotification;
  } catch (e) {
    // Only this notification's parameters are at stake; the list it came in reads on.
    if (e instanceof FormatError || e instanceof TypeError) {
      return Object.freeze({ kind: "malformed", id, createdAt, type });
    }
    // Errors of other classes do not describe bad data, so they are not turned into a malformed
    // notification.
    throw e;
  }
}

export const DealerNotification = Object.freeze({
  fromJson,
  /** The wire type of a notification: a known kind's own, or the type received. */
  wireType(n: DealerNotification): string {
    // A malformed balance_low notification still answers "balance_low", from its stored type.
    // Ruling out these two kinds also narrows the rest to the keys of the table.
    return n.kind === "unknown" || n.kind === "malformed" ? n.type : NOTIFICATION_WIRE_TYPE[n.kind];
  },
});
