import { apiErrorCodeFromWire, wireOf } from "../../domain/api_error_code";
import {
  ApiFailure,
  StorageFullFailure,
  TransportFailure,
  type Failure,
  type TransportKind,
} from "../../domain/failure";

/**
 * The code a failure is stored and worded under: the wire word of the server's error code
 * ("unknown" for one the client does not know), "unauthorized" for a lost session, the four
 * transport kinds, and "storage_full" for a phone out of space.
 */
export function failureCode(failure: Failure): string {
  switch (failure.kind) {
    case "auth":
      return wireOf("unauthorized");
    case "api":
      return wireOf(failure.code);
    case "offline":
      return "offline";
    case "timeout":
      return "timeout";
    case "cancelled":
      return "cancelled";
    case "badResponse":
      return "bad_response";
    case "storageFull":
      return "storage_full";
  }
}

/** The stored codes of the four transport kinds. */
const TRANSPORT_CODES: Readonly<Record<string, TransportKind>> = Object.freeze({
  offline: "offline",
  timeout: "timeout",
  cancelled: "cancelled",
  bad_response: "badResponse",
});

/**
 * The failure a stored code stands for, so that it is worded as the failure itself is. Any code
 * gives one: a code the client does not know (a later server's, or a stray value) is the
 * server's `unknown`; the stored failure's cause and message are not kept.
 */
export function failureOfCode(code: string): Failure {
  const kind = Object.hasOwn(TRANSPORT_CODES, code) ? TRANSPORT_CODES[code] : undefined;
  if (kind !== undefined) return TransportFailure(kind, null);
  if (code === "storage_full") return StorageFullFailure(null);
  return ApiFailure(apiErrorCodeFromWire(code));
}
