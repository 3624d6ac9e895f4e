import { FormatError } from "../../core/errors";
import { isJsonObject, JsonFraction, parseJson, type JsonObject } from "../../core/json";
import { requireUtc, type Moment } from "../../core/moment";
import { uuidV4 } from "../../core/uuid";
import type { AppDatabase } from "./app_database";
import type { IdempotencyKey } from "./tables";

/** The seven guarded operations; a member's name is its row key in idempotency_keys. */
export const MONEY_OPERATIONS = [
  "keyCreate",
  "keyRenew",
  "keyRefund",
  "paymentSubmit",
  "adminCredit",
  "adminPaymentConfirm",
  "adminKeyDelete",
] as const;

export type MoneyOperation = (typeof MONEY_OPERATIONS)[number];

/** The members by name, so that callers write `MoneyOperation.keyCreate`. */
export const MoneyOperation: { readonly [K in MoneyOperation]: K } = Object.freeze({
  keyCreate: "keyCreate",
  keyRenew: "keyRenew",
  keyRefund: "keyRefund",
  paymentSubmit: "paymentSubmit",
  adminCredit: "adminCredit",
  adminPaymentConfirm: "adminPaymentConfirm",
  adminKeyDelete: "adminKeyDelete",
});

/** The text form of a member: "MoneyOperation.keyCreate". */
export function moneyOperationText(operation: MoneyOperation): string {
  return `MoneyOperation.${operation}`;
}

/** A key can be reused for this long after it was first taken; reuse does not renew it. */
export const IDEMPOTENCY_WINDOW_MICROS = 86_400 * 1_000_000;

/** Raised by `take` when a live key of the operation belongs to another body. */
export class IdempotencyConflict extends Error {
  override readonly name = "IdempotencyConflict";
  constructor(readonly operation: MoneyOperation) {
    super(`IdempotencyConflict(${operation})`);
  }
  override toString(): string {
    return `IdempotencyConflict(${this.operation})`;
  }
}

/** What `take` gives: the key to send, and whether it is the stored key of an earlier attempt. */
export interface TakenKey {
  readonly key: string;
  readonly reused: boolean;
}

/** A map of what the user entered, kept with an administrator's key to restore the attempt. */
export type AttemptMap = Readonly<Record<string, unknown>>;

/**
 * A row is live for 24 hours after its key was taken. A row from the future (the device clock
 * was set back) stays live, so that a pending attempt is not given up by a clock change.
 */
function isExpired(row: IdempotencyKey, nowUtc: Moment): boolean {
  return nowUtc.differenceMicros(row.createdAt) >= IDEMPOTENCY_WINDOW_MICROS;
}

/**
 * Keeps the idempotency key of each money operation across restarts, one row per operation. It
 * holds the database only, so any number of instances over one database see the same rows.
 * `take` and `dropExpired` are a read and a write without a transaction: callers run one attempt
 * of an operation at a time.
 */
export class IdempotencyStore {
  constructor(readonly db: AppDatabase) {}

  /**
   * The key for an attempt: the stored one when a live row has the same body text, a new one
   * (stored with the body, replacing an expired row) when there is no live row. A live row of
   * another body raises `IdempotencyConflict` and stays as it was.
   */
  async take(
    operation: MoneyOperation,
    bodyHash: string,
    nowUtc: Moment,
    options: { attempt?: AttemptMap } = {},
  ): Promise<TakenKey> {
    requireUtc(nowUtc);
    const row = await this.row(operation);
    if (row !== undefined && !isExpired(row, nowUtc)) {
      if (row.bodyHash === bodyHash) return { key: row.key, reused: true };
      throw new IdempotencyConflict(operation);
    }
    const key = uuidV4();
    await this.db.insert(
      this.db.idempotencyKeys,
      {
        operation,
        key,
        bodyHash,
        createdAt: nowUtc,
        attempt: options.attempt === undefined ? null : JSON.stringify(options.attempt),
      },
      "update",
    );
    return { key, reused: false };
  }

  /** Forgets the operation's key, whatever body it was taken for. */
  async clear(operation: MoneyOperation): Promise<void> {
    await this.db.kysely
      .deleteFrom("idempotency_keys")
      .where("operation", "=", operation)
      .execute();
  }

  /** Deletes every row that is expired at `nowUtc`, in one statement, and only when there is one. */
  async dropExpired(nowUtc: Moment): Promise<void> {
    requireUtc(nowUtc);
    const rows = await this.db.kysely.selectFrom("idempotency_keys").selectAll().execute();
    const table = this.db.idempotencyKeys;
    const expired = rows
      .map((r) => table.read(r))
      .filter((r) => isExpired(r, nowUtc))
      .map((r) => r.operation);
    if (expired.length === 0) return;
    await this.db.kysely.deleteFrom("idempotency_keys").where("operation", "in", expired).execute();
  }

  /** Whether the operation has a key that is still live. */
  async hasLive(operation: MoneyOperation, nowUtc: Moment): Promise<boolean> {
    requireUtc(nowUtc);
    const row = await this.row(operation);
    return row !== undefined && !isExpired(row, nowUtc);
  }

  /**
   * The attempt map stored with the operation's live key; none without a live row, without a
   * map, or when the stored text is not a JSON object (the row is left as it is).
   */
  async liveAttempt(operation: MoneyOperation, nowUtc: Moment): Promise<JsonObject | undefined> {
    requireUtc(nowUtc);
    const row = await this.row(operation);
    if (row === undefined || isExpired(row, nowUtc) || row.attempt === null) return undefined;
    try {
      const decoded = parseJson(row.attempt);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch (e) {
      if (e instanceof FormatError) return undefined;
      throw e;
    }
  }

  private async row(operation: MoneyOperation): Promise<IdempotencyKey | undefined> {
    const rows = await this.db.kysely
      .selectFrom("idempotency_keys")
      .selectAll()
      .where("operation", "=", operation)
      .execute();
    const first = rows[0];
    return first === undefined ? undefined : this.db.idempotencyKeys.read(first);
  }
}

/**
 * The canonical text of a request body: compact JSON with every map's keys in ascending
 * code-unit order, at any depth; list order is kept. Two bodies are the same attempt exactly
 * when their texts are equal, so no digest is taken. Members whose value is undefined are left
 * out, as a request body leaves out an absent member.
 */
export function stableBodyHash(body: Readonly<Record<string, unknown>>): string {
  return canonicalText(body);
}

function canonicalText(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (value instanceof JsonFraction) return canonicalText(value.value);
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(",")}]`;
  if (typeof value === "object") {
    const map = value as Record<string, unknown>;
    // Written member by member: JSON.stringify would put integer-like keys first.
    const parts = Object.keys(map)
      .filter((k) => map[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonicalText(map[k])}`);
    return `{${parts.join(",")}}`;
  }
  return JSON.stringify(value) ?? "null";
}
