/** The service's error codes, in the order of its documentation; `unknown` stands for every other. */
export const API_ERROR_CODES = [
  "validationError",
  "unauthorized",
  "forbidden",
  "notFound",
  "dealerBlocked",
  "insufficientFunds",
  "refundWindowExpired",
  "alreadyRefunded",
  "keyNotDeletable",
  "keyNotRenewable",
  "panelNotDeletable",
  "packageNotOnPanel",
  "deviceLimitNotSupported",
  "appReleaseUnavailable",
  "deviceCountOutOfRange",
  "panelUnavailable",
  "panelError",
  "panelHasNoInbounds",
  "idempotencyConflict",
  "rateLimited",
  "dailyRefundLimit",
  "internalError",
  "keyNotManageable",
  "devicesNotSupported",
  "trafficResetNotAllowed",
  "resetStrategyNotAllowed",
  "unknown",
] as const;
/**
 * Derived from the array, so a code added there widens this type, and the compiler then demands
 * its wire string in API_ERROR_CODE_WIRE.
 */
export type ApiErrorCode = (typeof API_ERROR_CODES)[number];

/** The members by name, for `ApiErrorCode.notFound` at call sites. */
export const ApiErrorCode = Object.freeze(
  Object.fromEntries(API_ERROR_CODES.map((c) => [c, c])) as { [K in ApiErrorCode]: K },
);

/** Each member's wire string. */
export const API_ERROR_CODE_WIRE: Readonly<Record<ApiErrorCode, string>> = Object.freeze({
  validationError: "validation_error",
  unauthorized: "unauthorized",
  forbidden: "forbidden",
  notFound: "not_found",
  dealerBlocked: "dealer_blocked",
  insufficientFunds: "insufficient_funds",
  refundWindowExpired: "refund_window_expired",
  alreadyRefunded: "already_refunded",
  keyNotDeletable: "key_not_deletable",
  keyNotRenewable: "key_not_renewable",
  panelNotDeletable: "panel_not_deletable",
  packageNotOnPanel: "package_not_on_panel",
  deviceLimitNotSupported: "device_limit_not_supported",
  appReleaseUnavailable: "app_release_unavailable",
  deviceCountOutOfRange: "device_count_out_of_range",
  panelUnavailable: "panel_unavailable",
  panelError: "panel_error",
  panelHasNoInbounds: "panel_has_no_inbounds",
  idempotencyConflict: "idempotency_conflict",
  rateLimited: "rate_limited",
  dailyRefundLimit: "daily_refund_limit",
  internalError: "internal_error",
  keyNotManageable: "key_not_manageable",
  devicesNotSupported: "devices_not_supported",
  trafficResetNotAllowed: "traffic_reset_not_allowed",
  resetStrategyNotAllowed: "reset_strategy_not_allowed",
  unknown: "unknown",
});

/**
 * The reverse of the wire table, undefined until the first text is looked up and then kept for
 * later calls.
 */
let fromWire: ReadonlyMap<string, ApiErrorCode> | undefined;

/** The code whose wire string is exactly the text; absent, unlisted and "unknown" give `unknown`. */
export function apiErrorCodeFromWire(text: string | null | undefined): ApiErrorCode {
  // Leaves before the map is built, and also covers a value that is not a string at run time
  // despite the declared type.
  if (typeof text !== "string") return "unknown";
  // Turns the table round, so "not_found" leads to notFound. The wire strings must stay distinct:
  // with a duplicate, the code later in the array would replace the earlier one.
  fromWire ??= new Map(
    API_ERROR_CODES.filter((c) => c !== "unknown").map((c) => [API_ERROR_CODE_WIRE[c], c]),
  );
  // The match is exact, so "Not_Found" gives `unknown`. A code that the table lacks gives the same
  // result and raises nothing.
  return fromWire.get(text) ?? "unknown";
}

/** The member's wire string ("unknown" for `unknown`). */
export function wireOf(code: ApiErrorCode): string {
  // Not a full inverse of apiErrorCodeFromWire: an unlisted text such as "teapot" becomes
  // `unknown` and comes back as "unknown", its own wording lost.
  return API_ERROR_CODE_WIRE[code];
}
