import type { ApiFailure, StorageFullFailure } from "./failure";

/**
 * How an operation that moves credits ended; the one result the money screens handle. Only
 * `MoneyDone` carries a result, so the other four fit an outcome of any result type.
 */
export type MoneyOutcome<T> = MoneyDone<T> | MoneyRefused | MoneyUnknown | MoneyBusy | MoneyOffline;

/** The service carried out the operation; its idempotency key has been dropped. */
export interface MoneyDone<T> {
  readonly kind: "done";
  readonly value: T;
}

/**
 * The operation did not happen: the service refused it definitely (with the code and details
 * the screens explain), or the phone could not store its key (a full disk), so nothing was sent.
 */
export interface MoneyRefused {
  readonly kind: "refused";
  readonly failure: MoneyRefusal;
}

/** Why an operation did not happen: the service's refusal, or a full disk on the phone. */
export type MoneyRefusal = ApiFailure | StorageFullFailure;

/**
 * The outcome cannot be known (no answer, a lost session, a refusal that is not definite). The
 * key stays stored, so that a retry sends the same request under the same key.
 */
export interface MoneyUnknown {
  readonly kind: "unknown";
  /**
   * The attempt was taken a day or more ago by the device clock and was not sent again: the
   * service may no longer know its key. Only checking the keys or the ledger settles it.
   */
  readonly windowPassed?: true;
}

/** A pending attempt of the same operation with another body holds the key; nothing was sent. */
export interface MoneyBusy {
  readonly kind: "busy";
}

/** The service counted as unreachable; nothing was sent and no key was taken. */
export interface MoneyOffline {
  readonly kind: "offline";
}

export function MoneyDone<T>(value: T): MoneyDone<T> {
  return Object.freeze({ kind: "done", value });
}

export function MoneyRefused(failure: MoneyRefusal): MoneyRefused {
  return Object.freeze({ kind: "refused", failure });
}

export const MoneyUnknown: MoneyUnknown = Object.freeze({ kind: "unknown" });
export const MoneyUnknownPastWindow: MoneyUnknown = Object.freeze({
  kind: "unknown",
  windowPassed: true,
});
export const MoneyBusy: MoneyBusy = Object.freeze({ kind: "busy" });
export const MoneyOffline: MoneyOffline = Object.freeze({ kind: "offline" });
