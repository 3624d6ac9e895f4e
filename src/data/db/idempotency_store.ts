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

/**
 * How long the service is sure to remember a key after it was first taken. Past it a repeat may
 * meet a service that has forgotten the key, so the attempt is not sent again; it stays stored.
 */
export const IDEMPOTENCY_WINDOW_MICROS = 86_400 * 1_000_000;

/** Raised by `take` when a pending key of the operation belongs to another body. */
export class IdempotencyConflict extends Error {
  override readonly name = "IdempotencyConflict";
  constructor(readonly operation: MoneyOperation) {
    super(`IdempotencyConflict(${operation})`);
  }
  override toString(): string {
    return `IdempotencyConflict(${this.operation})`;
  }
}

/** Raised by `take` while no user is recorded as signed in: an attempt must have its owner. */
export class NoAttemptOwner extends Error {
  override readonly name = "NoAttemptOwner";
  constructor() {
    super("NoAttemptOwner");
  }
}

/** What `take` gives: the key to send, and whether it is the stored key of an earlier attempt. */
export interface TakenKey {
  readonly key: string;
  readonly reused: boolean;
  /**
   * The stored key was taken a day or more ago by the device clock: the service may have
   * forgotten it, so it must not be sent again (sending it could charge a second time).
   */
  readonly windowPassed: boolean;
}

/** A map of what the user entered, kept with an administrator's key to restore the attempt. */
export type AttemptMap = Readonly<Record<string, unknown>>;

/** The id of the signed-in user whose attempts the store serves, or null when none is known. */
export type AttemptOwner = () => number | null;

/**
 * A day or more since the key was taken. A key from the future (the device clock was set back)
 * is within the window.
 */
function windowPassed(row: IdempotencyKey, nowUtc: Moment): boolean {
  return nowUtc.differenceMicros(row.createdAt) >= IDEMPOTENCY_WINDOW_MICROS;
}

/**
 * Keeps the idempotency key of each money operation across restarts and sign-outs, one row per
 * operation and user. An attempt whose outcome is not settled is never replaced because time has
 * passed: only its settlement or the user's "Cancel attempt" removes it, so that its Retry can
 * only ever go out under its first key. Every call serves the signed-in user alone (`owner`);
 * another user's rows are neither offered, nor restored, nor sent, nor cleared.
 *
 * It holds the database and the owner only, so any number of instances over one database see
 * the same rows. `take` is a read and a write without a transaction: callers run one attempt of
 * an operation at a time.
 */
export class IdempotencyStore {
  constructor(
    readonly db: AppDatabase,
    private readonly owner: AttemptOwner,
  ) {}

  /**
   * The key for an attempt: the stored one when the user's pending row has the same body text
   * (however old it is), a new one (stored with the body) when there is no pending row. A
   * pending row of another body raises `IdempotencyConflict` and stays as it was.
   */
  async take(
    operation: MoneyOperation,
    bodyHash: string,
    nowUtc: Moment,
    options: { attempt?: AttemptMap } = {},
  ): Promise<TakenKey> {
    requireUtc(nowUtc);
    const ownerId = this.owner();
    if (ownerId === null) throw new NoAttemptOwner();
    const row = await this.row(operation, ownerId);
    if (row !== undefined) {
      if (row.bodyHash !== bodyHash) throw new IdempotencyConflict(operation);
      return { key: row.key, reused: true, windowPassed: windowPassed(row, nowUtc) };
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
        ownerId,
      },
      "update",
    );
    return { key, reused: false, windowPassed: false };
  }

  /** Forgets the user's key of the operation, whatever body it was taken for. */
  async clear(operation: MoneyOperation): Promise<void> {
    const ownerId = this.owner();
    if (ownerId === null) return;
    await this.db.kysely
      .deleteFrom("idempotency_keys")
      .where("operation", "=", operation)
      .where("owner_id", "=", ownerId)
      .execute();
  }

  /** Whether the user has an attempt of the operation whose outcome is not settled. */
  async hasPending(operation: MoneyOperation): Promise<boolean> {
    const ownerId = this.owner();
    return ownerId !== null && (await this.row(operation, ownerId)) !== undefined;
  }

  /**
   * The attempt map stored with the user's pending key; none without a pending row, without a
   * map, or when the stored text is not a JSON object (the row is left as it is).
   */
  async pendingAttempt(operation: MoneyOperation): Promise<JsonObject | undefined> {
    const ownerId = this.owner();
    if (ownerId === null) return undefined;
    const row = await this.row(operation, ownerId);
    if (row === undefined || row.attempt === null) return undefined;
    try {
      const decoded = parseJson(row.attempt);
      return isJsonObject(decoded) ? decoded : undefined;
    } catch (e) {
      if (e instanceof FormatError) return undefined;
      throw e;
    }
  }

  private async row(
    operation: MoneyOperation,
    ownerId: number,
  ): Promise<IdempotencyKey | undefined> {
    const rows = await this.db.kysely
      .selectFrom("idempotency_keys")
      .selectAll()
      .where("operation", "=", operation)
      .where("owner_id", "=", ownerId)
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
