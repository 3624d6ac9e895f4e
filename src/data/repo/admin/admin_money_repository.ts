import type { AppClock } from "../../../core/clock";
import type { JsonObject } from "../../../core/json";
import {
  AdminConfirmAttempt,
  AdminCreditAttempt,
  AdminKeyDeleteAttempt,
  type AdminAttempt,
  type AdminPendingAttempt,
} from "../../../domain/admin/admin_attempt";
import type {
  AdminCreditResult,
  AdminKeyDeleted,
  AdminPaymentConfirmed,
} from "../../../domain/admin/admin_money_answers";
import {
  AdminMoneyAlreadyDone,
  AdminMoneySettled,
  type AdminMoneyResult,
} from "../../../domain/admin/admin_money_result";
import type { ApiErrorCode } from "../../../domain/api_error_code";
import {
  isApiFailure,
  isFailure,
  StorageFullFailure,
  type ApiFailure,
  type Failure,
} from "../../../domain/failure";
import {
  MoneyBusy,
  MoneyDone,
  MoneyOffline,
  MoneyRefused,
  MoneyUnknown,
  MoneyUnknownPastWindow,
} from "../../../domain/money_outcome";
import type { AdminApi } from "../../api/admin_api";
import type { AdminLink } from "../../api/admin_link";
import type { AppApi } from "../../api/app_api";
import { beginMoneyOperation, isMoneyOfflineRefused } from "../../api/money_guard";
import {
  IdempotencyConflict,
  NoAttemptOwner,
  stableBodyHash,
  type IdempotencyStore,
  type MoneyOperation,
  type TakenKey,
} from "../../db/idempotency_store";
import { isStorageFull } from "../../db/protocol";

/** An attempt under way in this process: the body it was started with, and its result. */
interface InFlight {
  readonly bodyHash: string;
  result: Promise<AdminMoneyResult<unknown>>;
}

/** The money requests the repository makes. */
export type AdminMoneyApi = Pick<AdminApi, "credits" | "confirmPayment" | "deleteKey">;

/** Answers whether the service can be reached before a money operation takes its key. */
export type ReachabilityProbe = () => Promise<boolean>;

/**
 * The link's flag; only while it is down, one app-version request first, whose failure is
 * ignored: the request passes the link, which sets the flag by its outcome.
 */
export function adminReachabilityProbe(
  link: Pick<AdminLink, "reachable">,
  app: Pick<AppApi, "version">,
): ReachabilityProbe {
  return async () => {
    if (link.reachable) return true;
    try {
      await app.version();
    } catch (e) {
      if (!isFailure(e)) throw e;
    }
    return link.reachable;
  };
}

/** How a failed money request is settled, per operation. */
export interface AdminMoneyRules {
  /** codes that definitely refuse a first attempt */
  readonly refusals: ReadonlySet<ApiErrorCode>;
  /** a refusal of a repeated attempt showing that the first one did the work */
  readonly alreadyDone?: (failure: ApiFailure) => boolean;
  /** a refusal of a repeated attempt that is definite all the same */
  readonly repeatRefusal?: (failure: ApiFailure) => boolean;
}

/** What a failure means for the operation: its row is deleted unless the outcome is unknown. */
export type AdminMoneyDecision = "alreadyDone" | "refused" | "unknown";

/**
 * The decision table: no answer, a lost session or an unreadable answer is unknown; a refusal
 * of a repeated attempt is settled only by the operation's two tests, a first attempt's only by
 * its refusal set; anything else is unknown.
 */
export function _decide(
  failure: Failure,
  reused: boolean,
  rules: AdminMoneyRules,
): AdminMoneyDecision {
  if (!isApiFailure(failure)) return "unknown";
  if (reused) {
    if (rules.alreadyDone?.(failure) === true) return "alreadyDone";
    if (rules.repeatRefusal?.(failure) === true) return "refused";
    return "unknown";
  }
  return rules.refusals.has(failure.code) ? "refused" : "unknown";
}

/** A confirmation refused because the payment is decided: its status, other than "pending". */
export function _decidedStatus(failure: ApiFailure): string | null {
  if (failure.code !== "validationError") return null;
  const status = Object.hasOwn(failure.details, "status") ? failure.details["status"] : undefined;
  return typeof status === "string" && status !== "pending" ? status : null;
}

export const CREDIT_RULES: AdminMoneyRules = Object.freeze({
  refusals: new Set<ApiErrorCode>(["insufficientFunds", "validationError", "notFound"]),
});

export const CONFIRM_RULES: AdminMoneyRules = Object.freeze({
  refusals: new Set<ApiErrorCode>(["validationError", "notFound"]),
  /** _paymentConfirmed */
  alreadyDone: (f: ApiFailure) => _decidedStatus(f) === "confirmed",
  /** _paymentDecidedOtherwise */
  repeatRefusal: (f: ApiFailure) => {
    const status = _decidedStatus(f);
    return status !== null && status !== "confirmed";
  },
});

export const KEY_DELETE_RULES: AdminMoneyRules = Object.freeze({
  refusals: new Set<ApiErrorCode>([
    "keyNotDeletable",
    "alreadyRefunded",
    "notFound",
    "panelUnavailable",
    "panelError",
  ]),
  /** _keyAlreadyDeleted */
  alreadyDone: (f: ApiFailure) => f.code === "alreadyRefunded" || f.code === "keyNotDeletable",
});

export interface AdminCreditRequest {
  readonly dealerId: number;
  /** signed, not 0: above 0 credits, below 0 debits */
  readonly amount: number;
  readonly comment: string;
  /** the dealer's name, kept to name the attempt after a restart */
  readonly label?: string | null;
  /** the payment the credit settles */
  readonly paymentId?: number | null;
}

export interface AdminConfirmRequest {
  readonly paymentId: number;
  readonly credits: number;
  readonly comment?: string | null;
}

export interface AdminKeyDeleteRequest {
  readonly keyId: number;
  readonly refund: boolean;
  readonly comment?: string | null;
  /** the key's name */
  readonly label?: string | null;
}

/**
 * The administrator's three operations that move credits. Each is sent under an idempotency
 * key kept in the app database, for the administrator who made it, until its outcome is settled
 * or the attempt is cancelled, so that a retry after a lost answer, a restart or a sign-out
 * reaches the service under the same key; a day or more after it was taken it is not sent again. The body
 * identifies the attempt; the label only names it and never changes once stored. A second call
 * of an operation while one runs in this process joins it when its body is the same (one
 * request, one result for both) and is busy at once, sending nothing, when its body differs.
 */
export class AdminMoneyRepository {
  private readonly inFlight = new Map<MoneyOperation, InFlight>();

  constructor(
    private readonly api: AdminMoneyApi,
    private readonly store: IdempotencyStore,
    private readonly probe: ReachabilityProbe,
    private readonly clock: AppClock,
  ) {}

  credit(request: AdminCreditRequest): Promise<AdminMoneyResult<AdminCreditResult>> {
    const { dealerId, amount, comment } = request;
    const paymentId = request.paymentId ?? null;
    const body = { dealer_id: dealerId, amount, comment, payment_id: paymentId };
    return this._run(
      "adminCredit",
      body,
      { ...body, label: request.label ?? null },
      CREDIT_RULES,
      (key) => this.api.credits(dealerId, amount, comment, key, paymentId),
    );
  }

  confirmPayment(request: AdminConfirmRequest): Promise<AdminMoneyResult<AdminPaymentConfirmed>> {
    const { paymentId, credits } = request;
    const comment = request.comment ?? null;
    const body = { payment_id: paymentId, credits, comment };
    return this._run("adminPaymentConfirm", body, { ...body, label: null }, CONFIRM_RULES, (key) =>
      this.api.confirmPayment(paymentId, credits, comment, key),
    );
  }

  deleteKey(request: AdminKeyDeleteRequest): Promise<AdminMoneyResult<AdminKeyDeleted>> {
    const { keyId, refund } = request;
    const comment = request.comment ?? null;
    const body = { key_id: keyId, refund, comment };
    return this._run(
      "adminKeyDelete",
      body,
      { ...body, label: request.label ?? null },
      KEY_DELETE_RULES,
      (key) => this.api.deleteKey(keyId, refund, comment, key),
    );
  }

  creditAttempt(): Promise<AdminPendingAttempt<AdminCreditAttempt> | null> {
    return this._pendingOf("adminCredit", AdminCreditAttempt.fromJson);
  }

  confirmAttempt(): Promise<AdminPendingAttempt<AdminConfirmAttempt> | null> {
    return this._pendingOf("adminPaymentConfirm", AdminConfirmAttempt.fromJson);
  }

  keyDeleteAttempt(): Promise<AdminPendingAttempt<AdminKeyDeleteAttempt> | null> {
    return this._pendingOf("adminKeyDelete", AdminKeyDeleteAttempt.fromJson);
  }

  /** Forgets the operation's stored attempt; the service is not told. */
  abandon(operation: MoneyOperation): Promise<void> {
    return this.store.clear(operation);
  }

  /**
   * The common sequence: one attempt of the operation at a time in this process, then one
   * reading of the clock, reachability, the key taken (or busy, or
   * offline with nothing stored), the request sent, its failure decided. Errors that are no
   * failure (the store's, a programming error) reach the caller.
   */
  private _run<T>(
    operation: MoneyOperation,
    body: Readonly<Record<string, unknown>>,
    attempt: Readonly<Record<string, unknown>>,
    rules: AdminMoneyRules,
    send: (idempotencyKey: string) => Promise<T>,
  ): Promise<AdminMoneyResult<T>> {
    // Decided before anything is awaited, so two calls in one tick cannot both start.
    const bodyHash = stableBodyHash(body);
    const running = this.inFlight.get(operation);
    if (running !== undefined) {
      // The running attempt is of this same operation, hence of this same result type.
      if (running.bodyHash === bodyHash) return running.result as Promise<AdminMoneyResult<T>>;
      return Promise.resolve(AdminMoneySettled(MoneyBusy));
    }
    const entry: InFlight = { bodyHash, result: Promise.resolve(AdminMoneySettled(MoneyBusy)) };
    const result = this._attempt(operation, bodyHash, attempt, rules, send).finally(() => {
      if (this.inFlight.get(operation) === entry) this.inFlight.delete(operation);
    });
    entry.result = result;
    this.inFlight.set(operation, entry);
    return result;
  }

  /**
   * A full disk before the request is refused with a `StorageFullFailure`: without its stored
   * key the request must not go, and the screen says so where it shows its refusals. A full disk when a settled attempt is cleared does not hide the
   * service's answer: the row stays, and a repeat meets that same answer. An attempt a day or
   * more old by the device clock is not sent again (the service may have forgotten its key).
   */
  private async _attempt<T>(
    operation: MoneyOperation,
    bodyHash: string,
    attempt: Readonly<Record<string, unknown>>,
    rules: AdminMoneyRules,
    send: (idempotencyKey: string) => Promise<T>,
  ): Promise<AdminMoneyResult<T>> {
    const now = this.clock.nowUtc();
    let taken: TakenKey;
    try {
      const reachable = await this.probe();
      taken = await beginMoneyOperation(bodyHash, now, reachable, operation, this.store, attempt);
    } catch (e) {
      if (isMoneyOfflineRefused(e) || e instanceof NoAttemptOwner) {
        return AdminMoneySettled(MoneyOffline);
      }
      if (e instanceof IdempotencyConflict) return AdminMoneySettled(MoneyBusy);
      if (isStorageFull(e)) return AdminMoneySettled(MoneyRefused(StorageFullFailure(e)));
      throw e;
    }
    if (taken.windowPassed) return AdminMoneySettled(MoneyUnknownPastWindow);

    let value: T;
    try {
      value = await send(taken.key);
    } catch (e) {
      if (!isFailure(e)) throw e;
      const decision = _decide(e, taken.reused, rules);
      if (decision === "unknown") return AdminMoneySettled(MoneyUnknown);
      await this._clearSettled(operation);
      if (decision === "alreadyDone") return AdminMoneyAlreadyDone;
      return AdminMoneySettled(MoneyRefused(e as ApiFailure));
    }
    await this._clearSettled(operation);
    return AdminMoneySettled(MoneyDone(value));
  }

  private async _clearSettled(operation: MoneyOperation): Promise<void> {
    try {
      await this.store.clear(operation);
    } catch (e) {
      if (!isStorageFull(e)) throw e;
    }
  }

  private async _pendingOf<T extends AdminAttempt>(
    operation: MoneyOperation,
    read: (stored: JsonObject) => T | null,
  ): Promise<AdminPendingAttempt<T> | null> {
    if (!(await this.store.hasPending(operation))) return null;
    const stored = await this.store.pendingAttempt(operation);
    return Object.freeze({ attempt: stored === undefined ? null : read(stored) });
  }
}
