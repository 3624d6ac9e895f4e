import { isJsonObject, type JsonObject, type JsonValue } from "../core/json";
import type { ApiErrorCode } from "./api_error_code";
import { wireOf } from "./api_error_code";

/**
 * The failure of a server call. Every API operation returns its record or raises one of these;
 * `kind` tells them apart: "auth", "api", "storageFull", or, for a transport failure, its
 * `TransportKind`.
 *
 *   switch (f.kind) { case "auth": …; case "api": f.code …; default: f is a TransportFailure }
 */
export type Failure = AuthFailure | TransportFailure | ApiFailure | StorageFullFailure;

export const TRANSPORT_KINDS = ["offline", "timeout", "cancelled", "badResponse"] as const;
export type TransportKind = (typeof TRANSPORT_KINDS)[number];

export const IDEMPOTENCY_CONFLICT_REASONS = ["inProgress", "keyChanged"] as const;
export type IdempotencyConflictReason = (typeof IDEMPOTENCY_CONFLICT_REASONS)[number];
export const IDEMPOTENCY_CONFLICT_REASON_WIRE: Readonly<Record<IdempotencyConflictReason, string>> =
  Object.freeze({ inProgress: "in_progress", keyChanged: "key_changed" });

/** The session is lost: a 401 answer, or the code "unauthorized". */
export interface AuthFailure {
  readonly kind: "auth";
}

/** No usable answer. */
export interface TransportFailure {
  readonly kind: TransportKind;
  /** the underlying error exactly as it was raised: the HTTP client's error, or a reader's */
  readonly cause: unknown;
}

/**
 * The phone's storage is full: what a call must store before it sends (a money attempt's key)
 * could not be stored, so nothing was sent.
 */
export interface StorageFullFailure {
  readonly kind: "storageFull";
  /** the database's own error */
  readonly cause: unknown;
}

/** The server refused the request with its error envelope. */
export interface ApiFailure {
  readonly kind: "api";
  readonly code: ApiErrorCode;
  readonly message: string | null;
  /** the envelope's details; empty when the server sent none */
  readonly details: JsonObject;
  /** details "reason": "in_progress" or "key_changed", exactly; otherwise null */
  readonly reason: IdempotencyConflictReason | null;
  /** the keys of details "fields" when that is an object; otherwise empty */
  readonly fields: ReadonlySet<string>;
  /** details "balance" when it is an integer */
  readonly balance: number | null;
  /** details "used" when it is an integer */
  readonly dailyLimitUsed: number | null;
  /** details "limit" when it is an integer */
  readonly dailyLimit: number | null;
}

class AuthFailureValue implements AuthFailure {
  readonly kind = "auth" as const;
  toString(): string {
    return "AuthFailure";
  }
}

class TransportFailureValue implements TransportFailure {
  constructor(
    readonly kind: TransportKind,
    readonly cause: unknown,
  ) {}
  toString(): string {
    return `TransportFailure(${this.kind})`;
  }
}

class StorageFullFailureValue implements StorageFullFailure {
  readonly kind = "storageFull" as const;
  constructor(readonly cause: unknown) {}
  toString(): string {
    return "StorageFullFailure";
  }
}

/** An integer as the getters count it: a JSON number written without a fraction. */
function integerDetail(v: JsonValue | undefined): number | null {
  return typeof v === "number" && Number.isSafeInteger(v) ? v : null;
}

/** A details entry when it is an integer (the rule of the getters), for entries they do not name. */
export function detailInteger(details: JsonObject, key: string): number | null {
  return integerDetail(Object.hasOwn(details, key) ? details[key] : undefined);
}

class ApiFailureValue implements ApiFailure {
  readonly kind = "api" as const;
  constructor(
    readonly code: ApiErrorCode,
    readonly message: string | null,
    readonly details: JsonObject,
  ) {}

  // Derived from the details on each call; only the details' own members count.
  get reason(): IdempotencyConflictReason | null {
    const r = Object.hasOwn(this.details, "reason") ? this.details["reason"] : undefined;
    if (r === "in_progress") return "inProgress";
    if (r === "key_changed") return "keyChanged";
    return null;
  }
  get fields(): ReadonlySet<string> {
    const f = Object.hasOwn(this.details, "fields") ? this.details["fields"] : undefined;
    return new Set(isJsonObject(f) ? Object.keys(f) : []);
  }
  get balance(): number | null {
    return detailInteger(this.details, "balance");
  }
  get dailyLimitUsed(): number | null {
    return detailInteger(this.details, "used");
  }
  get dailyLimit(): number | null {
    return detailInteger(this.details, "limit");
  }
  toString(): string {
    return `ApiFailure(${wireOf(this.code)}${this.message === null ? "" : `: ${this.message}`})`;
  }
}

/** The one instance of the auth failure. */
export const AuthFailure: AuthFailure = Object.freeze(new AuthFailureValue());

export function TransportFailure(kind: TransportKind, cause: unknown): TransportFailure {
  return Object.freeze(new TransportFailureValue(kind, cause));
}

export function StorageFullFailure(cause: unknown): StorageFullFailure {
  return Object.freeze(new StorageFullFailureValue(cause));
}

export function ApiFailure(
  code: ApiErrorCode,
  message: string | null = null,
  details: JsonObject = {},
): ApiFailure {
  return Object.freeze(new ApiFailureValue(code, message, details));
}

/** True for the values made by `AuthFailure`, `TransportFailure` and `ApiFailure`. */
export function isFailure(e: unknown): e is Failure {
  return (
    e instanceof AuthFailureValue ||
    e instanceof TransportFailureValue ||
    e instanceof ApiFailureValue ||
    e instanceof StorageFullFailureValue
  );
}

export function isStorageFullFailure(e: unknown): e is StorageFullFailure {
  return e instanceof StorageFullFailureValue;
}

export function isAuthFailure(e: unknown): e is AuthFailure {
  return e instanceof AuthFailureValue;
}

export function isTransportFailure(e: unknown): e is TransportFailure {
  return e instanceof TransportFailureValue;
}

export function isApiFailure(e: unknown): e is ApiFailure {
  return e instanceof ApiFailureValue;
}
