import { firstValueFrom } from "rxjs";
import { base64Of } from "../../core/base64";
import type { AppClock } from "../../core/clock";
import type { JsonObject } from "../../core/json";
import type { ApiErrorCode } from "../../domain/api_error_code";
import {
  isApiFailure,
  isAuthFailure,
  isTransportFailure,
  StorageFullFailure,
  type ApiFailure,
} from "../../domain/failure";
import type { KeyCreated } from "../../domain/key_created";
import type { KeyRefunded } from "../../domain/key_refunded";
import type { KeyRenewed } from "../../domain/key_renewed";
import {
  MoneyBusy,
  MoneyDone,
  MoneyOffline,
  MoneyRefused,
  MoneyUnknown,
  MoneyUnknownPastWindow,
  type MoneyOutcome,
} from "../../domain/money_outcome";
import type { PaymentCreated } from "../../domain/payment_created";
import type { PriceQuote } from "../../domain/price_quote";
import { buildCreateBody, type KeyCreateRequest, type KeysApi } from "../api/keys_api";
import { beginMoneyOperation, isMoneyOfflineRefused } from "../api/money_guard";
import type { PaymentsApi, ReceiptFile } from "../api/payments_api";
import type { AppDatabase } from "../db/app_database";
import {
  IdempotencyConflict,
  IdempotencyStore,
  NoAttemptOwner,
  stableBodyHash,
  type AttemptOwner,
  type MoneyOperation,
  type TakenKey,
} from "../db/idempotency_store";
import { isStorageFull } from "../db/protocol";
import { SyncTracker } from "../db/sync_state";

export type { KeyCreateClient, KeyCreateRequest } from "../api/keys_api";

/** The failure codes of the dashboard's last refresh that mean the service cannot be reached. */
const UNREACHABLE_CODES: ReadonlySet<string> = new Set([
  "offline",
  "timeout",
  "cancelled",
  "bad_response",
]);

/**
 * Refusals of a creation that are definite when the key is fresh. A checked field (a new
 * client's blank name) is refused before anything is made, so a first attempt refused that way
 * has made nothing; counted unknown, its retry would resend the refused body for ever.
 */
const CREATE_REFUSALS: ReadonlySet<ApiErrorCode> = new Set<ApiErrorCode>([
  "validationError",
  "dealerBlocked",
  "notFound",
  "packageNotOnPanel",
  "deviceLimitNotSupported",
  "deviceCountOutOfRange",
  "insufficientFunds",
  "panelUnavailable",
  "panelError",
  "panelHasNoInbounds",
]);

/** Refusals of a renewal that are definite when the key is fresh (plus a changed-key conflict). */
const RENEW_REFUSALS: ReadonlySet<ApiErrorCode> = new Set<ApiErrorCode>([
  "keyNotRenewable",
  "packageNotOnPanel",
  "notFound",
  "insufficientFunds",
  "deviceCountOutOfRange",
  "dealerBlocked",
]);

/** Refusals of a refund that are definite when the key is fresh. */
const REFUND_REFUSALS: ReadonlySet<ApiErrorCode> = new Set<ApiErrorCode>([
  "refundWindowExpired",
  "alreadyRefunded",
  "keyNotDeletable",
  "dailyRefundLimit",
  "panelError",
]);

/** An attempt under way in this process: the body it was started with, and its outcome. */
interface InFlight {
  readonly bodyHash: string;
  outcome: Promise<MoneyOutcome<unknown>>;
}

/** What the repository does with the operation's row after a refusal. */
type Resolution = "refusedClear" | "refusedKeep" | "unknown";

/** The keys API calls the repository makes. */
export type MoneyKeysApi = Pick<
  KeysApi,
  "create" | "renew" | "delete" | "previewCreate" | "previewRenew"
>;
/** The payments API call the repository makes. */
export type MoneyPaymentsApi = Pick<PaymentsApi, "submit">;

/**
 * The dealer's four operations that move credits, each under an idempotency key that outlives
 * restarts, each ending in a `MoneyOutcome` rather than an exception; and the two price quotes,
 * which move nothing and pass straight to the keys API. No state is kept between calls but the
 * operation's idempotency row and the attempts under way: a second call of an operation while
 * one runs joins it when its body is the same (one request, one outcome for both) and is busy
 * at once, sending nothing, when its body differs. The store's read-then-write `take` is never
 * raced that way, whoever calls.
 */
export class MoneyRepository {
  private readonly store: IdempotencyStore;
  private readonly sync: SyncTracker;
  private readonly inFlight = new Map<MoneyOperation, InFlight>();

  constructor(
    private readonly keys: MoneyKeysApi,
    private readonly payments: MoneyPaymentsApi,
    db: AppDatabase,
    private readonly clock: AppClock,
    owner: AttemptOwner,
  ) {
    this.store = new IdempotencyStore(db, owner);
    this.sync = new SyncTracker(db);
  }

  /** Creates a key from the wizard's request; its body is hashed exactly as it is sent. */
  createKey(request: KeyCreateRequest): Promise<MoneyOutcome<KeyCreated>> {
    const body = buildCreateBody(request);
    return this.guarded(
      "keyCreate",
      body,
      (key) => this.keys.create(body, key),
      (failure, fresh) =>
        failure.code !== "idempotencyConflict" && fresh && CREATE_REFUSALS.has(failure.code)
          ? "refusedClear"
          : "unknown",
    );
  }

  renew(keyId: number, packageId: number): Promise<MoneyOutcome<KeyRenewed>> {
    return this.guarded(
      "keyRenew",
      { key_id: keyId, package_id: packageId },
      (key) => this.keys.renew(keyId, key, packageId),
      (failure, fresh) =>
        fresh &&
        ((failure.code === "idempotencyConflict" && failure.reason === "keyChanged") ||
          RENEW_REFUSALS.has(failure.code))
          ? "refusedClear"
          : "unknown",
    );
  }

  refund(keyId: number): Promise<MoneyOutcome<KeyRefunded>> {
    return this.guarded(
      "keyRefund",
      { key_id: keyId },
      (key) => this.keys.delete(keyId, key),
      (failure, fresh) => (fresh && REFUND_REFUSALS.has(failure.code) ? "refusedClear" : "unknown"),
    );
  }

  /**
   * Reports a payment. The receipt's bytes are part of the hashed body, so another photo with
   * the same amount, day and comment is another attempt.
   */
  submitPayment(
    amountTmt: string,
    comment: string | null | undefined,
    paidAt: string | null | undefined,
    receipt: ReceiptFile | null | undefined,
  ): Promise<MoneyOutcome<PaymentCreated>> {
    const body: Record<string, string | JsonObject> = { amount_tmt: amountTmt };
    if (paidAt !== null && paidAt !== undefined) body.paid_at = paidAt;
    if (comment !== null && comment !== undefined) body.comment = comment;
    if (receipt !== null && receipt !== undefined) {
      body.receipt = {
        filename: receipt.filename,
        contentType: receipt.contentType,
        bytes: base64Of(receipt.bytes),
      };
    }
    return this.guarded(
      "paymentSubmit",
      body,
      (key) =>
        this.payments.submit({
          amountTmt,
          comment: comment ?? null,
          idempotencyKey: key,
          paidAt: paidAt ?? null,
          receipt: receipt ?? null,
        }),
      (failure, fresh) => {
        if (failure.code === "validationError") return "refusedClear";
        // A repeated report refused as blocked may still have been recorded before the block.
        if (failure.code === "dealerBlocked") return fresh ? "refusedClear" : "refusedKeep";
        return "unknown";
      },
    );
  }

  /** The price of a new key; no key, no reachability check, nothing stored. */
  quoteCreate(
    deviceCount: number | null | undefined,
    packageId: number,
    panelId: number,
  ): Promise<PriceQuote> {
    return this.keys.previewCreate(packageId, panelId, deviceCount ?? undefined);
  }

  /** The price of renewing a key; no key, no reachability check, nothing stored. */
  quoteRenew(keyId: number, packageId: number, panelId: number): Promise<PriceQuote> {
    return this.keys.previewRenew(keyId, packageId, panelId);
  }

  /**
   * One attempt of the operation at a time in this process: a call while one runs shares its
   * outcome when the body is the same and is busy when it differs (decided before anything is
   * awaited, so two calls in one tick cannot both start).
   */
  private guarded<T>(
    operation: MoneyOperation,
    body: Readonly<Record<string, unknown>>,
    send: (idempotencyKey: string) => Promise<T>,
    resolve: (failure: ApiFailure, fresh: boolean) => Resolution,
  ): Promise<MoneyOutcome<T>> {
    const bodyHash = stableBodyHash(body);
    const running = this.inFlight.get(operation);
    if (running !== undefined) {
      // The running attempt is of this same operation, hence of this same result type.
      if (running.bodyHash === bodyHash) return running.outcome as Promise<MoneyOutcome<T>>;
      return Promise.resolve(MoneyBusy);
    }
    const entry: InFlight = { bodyHash, outcome: Promise.resolve(MoneyBusy) };
    const outcome = this.attempt(operation, bodyHash, send, resolve).finally(() => {
      if (this.inFlight.get(operation) === entry) this.inFlight.delete(operation);
    });
    entry.outcome = outcome;
    this.inFlight.set(operation, entry);
    return outcome;
  }

  /**
   * The steps every guarded operation runs: one reading of the clock, reachability from the
   * dashboard's sync mark, the key taken, the request sent; a failure that is a server refusal
   * is resolved by the operation's rule. A pending attempt is never dropped for its age: a day
   * or more old by the device clock, it is not sent again (the service may have forgotten its
   * key) and stays unknown. A full disk before the request is a `StorageFullFailure`: without
   * its stored key the request must not go. A full disk when a settled attempt is cleared does
   * not hide the service's answer: the row stays, and a repeat meets that same answer.
   */
  private async attempt<T>(
    operation: MoneyOperation,
    bodyHash: string,
    send: (idempotencyKey: string) => Promise<T>,
    resolve: (failure: ApiFailure, fresh: boolean) => Resolution,
  ): Promise<MoneyOutcome<T>> {
    const nowUtc = this.clock.nowUtc();
    let taken: TakenKey;
    try {
      const online = await this.online();
      taken = await beginMoneyOperation(bodyHash, nowUtc, online, operation, this.store);
    } catch (e) {
      if (isMoneyOfflineRefused(e) || e instanceof NoAttemptOwner) return MoneyOffline;
      if (e instanceof IdempotencyConflict) return MoneyBusy;
      if (isStorageFull(e)) return MoneyRefused(StorageFullFailure(e));
      throw e;
    }
    if (taken.windowPassed) return MoneyUnknownPastWindow;

    let value: T;
    try {
      value = await send(taken.key);
    } catch (e) {
      if (isApiFailure(e)) {
        const resolution = resolve(e, !taken.reused);
        if (resolution === "unknown") return MoneyUnknown;
        if (resolution === "refusedClear") await this.clearSettled(operation);
        return MoneyRefused(e);
      }
      if (isTransportFailure(e) || isAuthFailure(e)) return MoneyUnknown;
      throw e;
    }
    await this.clearSettled(operation);
    return MoneyDone(value);
  }

  private async clearSettled(operation: MoneyOperation): Promise<void> {
    try {
      await this.store.clear(operation);
    } catch (e) {
      if (!isStorageFull(e)) throw e;
    }
  }

  /** Reachable unless the dashboard's last refresh failed for want of a usable answer. */
  private async online(): Promise<boolean> {
    const stamp = await firstValueFrom(this.sync.watch());
    return stamp.lastErrorCode === null || !UNREACHABLE_CODES.has(stamp.lastErrorCode);
  }
}
