import { FormatError, TypeError } from "../../core/errors";
import { isJsonObject } from "../../core/json";
import { apiErrorCodeFromWire } from "../../domain/api_error_code";
import {
  ApiFailure,
  AuthFailure,
  TransportFailure,
  type Failure,
  type TransportKind,
} from "../../domain/failure";
import { HttpError, type HttpErrorKind } from "./http_error";

const TRANSPORT_OF: Readonly<Record<Exclude<HttpErrorKind, "badResponse">, TransportKind>> = {
  connectionTimeout: "offline",
  sendTimeout: "timeout",
  receiveTimeout: "timeout",
  badCertificate: "badResponse",
  cancelled: "cancelled",
  connectionError: "offline",
  unknown: "badResponse",
  decodeTimeout: "timeout",
};

/** The failure of one failed request; never raises. */
export function failureFromHttpError(error: HttpError): Failure {
  if (error.kind !== "badResponse") return TransportFailure(TRANSPORT_OF[error.kind], error);
  // Whatever the body says, a 401 means the session is gone.
  if ((error.answer?.status ?? 0) === 401) return AuthFailure;
  const body = error.answer?.body;
  if (isJsonObject(body)) {
    const envelope = body["error"];
    if (isJsonObject(envelope)) {
      const rawCode = envelope["code"];
      const code = apiErrorCodeFromWire(typeof rawCode === "string" ? rawCode : null);
      if (code === "unauthorized") return AuthFailure;
      const message = envelope["message"];
      const details = envelope["details"];
      return ApiFailure(
        code,
        typeof message === "string" ? message : null,
        isJsonObject(details) ? details : {},
      );
    }
  }
  return TransportFailure("badResponse", error);
}

/**
 * Runs one API operation: the HTTP client's errors become failures, and a malformed answer (a
 * reader's format or type error) becomes the bad-response failure with that error as its cause.
 * Anything else, a failure raised inside included, passes through unchanged.
 */
export async function readOrFailure<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (e) {
    if (e instanceof HttpError) throw failureFromHttpError(e);
    if (e instanceof FormatError || e instanceof TypeError) {
      throw TransportFailure("badResponse", e);
    }
    throw e;
  }
}

/**
 * The narrow form: only the HTTP client's errors become failures; a reader's format or type
 * error reaches the caller unchanged (the profile, dashboard, prices, panels, sign-in and token
 * refresh calls, whose callers handle it themselves).
 */
export async function readOrFailureNarrow<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (e) {
    if (e instanceof HttpError) throw failureFromHttpError(e);
    throw e;
  }
}
