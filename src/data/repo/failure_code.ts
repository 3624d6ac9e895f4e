import { wireOf } from "../../domain/api_error_code";
import type { Failure } from "../../domain/failure";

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
