import { apiErrorCodeFromWire } from "../../domain/api_error_code";
import { StorageFullFailure, TransportFailure, type TransportKind } from "../../domain/failure";
import type { AppL10n } from "../../l10n/app_l10n";
import { FailureL10n } from "../../l10n/failure_l10n";

/** The stored codes of the four transport kinds. */
const TRANSPORT_CODES: Readonly<Record<string, TransportKind>> = Object.freeze({
  offline: "offline",
  timeout: "timeout",
  cancelled: "cancelled",
  bad_response: "badResponse",
});

/**
 * The sentence for a failure code stored by a cache's sync state: the same sentence the
 * failure itself reads as. Any code gets one; an unknown server code reads as `unknown`.
 */
export function failureTextByCode(l10n: AppL10n, code: string): string {
  const kind = Object.hasOwn(TRANSPORT_CODES, code) ? TRANSPORT_CODES[code] : undefined;
  if (kind !== undefined) return FailureL10n.failureText(l10n, TransportFailure(kind, null));
  if (code === "storage_full") return FailureL10n.failureText(l10n, StorageFullFailure(null));
  return FailureL10n.apiErrorText(l10n, apiErrorCodeFromWire(code));
}
