import type { JsonValue } from "../../core/json";

/**
 * The HTTP client's error value: every failed request is reported as one `HttpError` carrying
 * its kind, the request, and the answer when one came.
 *
 * A browser's `fetch` cannot tell every kind apart: a refused certificate arrives as a plain
 * connection error, so `badCertificate` is produced only by a native transport; `sendTimeout`
 * likewise needs a transport that sees the upload's progress.
 */
export const HTTP_ERROR_KINDS = [
  "connectionTimeout",
  "sendTimeout",
  "receiveTimeout",
  "badCertificate",
  "badResponse",
  "cancelled",
  "connectionError",
  "unknown",
  "decodeTimeout",
] as const;
export type HttpErrorKind = (typeof HTTP_ERROR_KINDS)[number];

/** What a request hook, the transport and the error mapping can see of a request. */
export interface HttpRequestInfo {
  readonly method: string;
  /** the full address the request was (or would have been) sent to */
  readonly url: string;
  /** the path below the base address, with its leading "/" */
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** An answer: its status and its body, decoded as JSON when it was JSON, else its text. */
export interface HttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** decoded JSON, the text of a non-JSON answer, bytes for a binary answer, or undefined */
  readonly body: JsonValue | string | Uint8Array | undefined;
}

/**
 * What a failure keeps of its request: the method, the address without its query, fragment or
 * user info, and the path. Never the headers (the bearer token) nor the body (a password, a
 * refresh token), since failures travel far: into sync marks, screens' states and test output.
 */
export interface FailedRequest {
  readonly method: string;
  readonly url: string;
  readonly path: string;
}

export function failedRequestOf(request: FailedRequest): FailedRequest {
  return Object.freeze({
    method: request.method,
    url: addressWithoutSecrets(request.url),
    path: request.path,
  });
}

function addressWithoutSecrets(url: string): string {
  try {
    const u = new URL(url);
    return `${u.protocol}//${u.host}${u.pathname}`;
  } catch {
    return url.split(/[?#]/)[0] ?? "";
  }
}

export class HttpError extends Error {
  override readonly name = "HttpError";
  readonly request: FailedRequest;
  constructor(
    readonly kind: HttpErrorKind,
    request: FailedRequest,
    readonly answer?: HttpAnswer,
    /** the underlying error (a network error, a hook's refusal), when there is one */
    override readonly cause?: unknown,
    message?: string,
  ) {
    super(message ?? `${kind}: ${request.method} ${request.path}`);
    this.request = failedRequestOf(request);
  }
}
