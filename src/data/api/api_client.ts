import { StateError } from "../../core/errors";
import { AuthApi } from "./auth_api";
import type { AuthInterceptor } from "./auth_interceptor";
import {
  HttpClient,
  requestPath,
  type HttpHook,
  type HttpRequest,
  type HttpTransport,
} from "./http_client";

export { requestPath };

/** Time-outs of the API clients; tests shorten them. */
export interface ApiTimeouts {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  sendTimeoutMs: number;
}

export const API_TIMEOUTS: ApiTimeouts = {
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 20_000,
  sendTimeoutMs: 30_000,
};

/**
 * The most bytes of one API answer read into memory; a longer answer fails as a bad response.
 * Far above any page of the API, far below what would exhaust the WebView.
 */
export const MAX_ANSWER_BYTES = 16 * 1024 * 1024;

/** The update download waits longer for a large body and adds nothing of the API's. */
export const DOWNLOAD_TIMEOUTS = { connectTimeoutMs: 10_000, receiveTimeoutMs: 300_000 } as const;

/**
 * The requests that move credits and must carry a non-empty "Idempotency-Key". A "0" segment
 * stands for any integer segment. The payment report sends its key too, but is not refused
 * without one.
 */
export const MONEY_PATHS: readonly { readonly method: string; readonly shape: string }[] = [
  { method: "POST", shape: "/keys" },
  { method: "POST", shape: "/keys/0/renew" },
  { method: "DELETE", shape: "/keys/0" },
  { method: "POST", shape: "/admin/dealers/0/credits" },
  { method: "POST", shape: "/admin/payments/0/confirm" },
  { method: "DELETE", shape: "/admin/keys/0" },
];

/** True when the path has the shape's segments, "0" matching any integer segment. */
export function _sameShape(path: string, shape: string): boolean {
  const a = path.split("/");
  const b = shape.split("/");
  if (a.length !== b.length) return false;
  return b.every((segment, i) => (segment === "0" ? /^[+-]?\d+$/.test(a[i]!) : segment === a[i]));
}

export function requiresIdempotencyKey(method: string, path: string): boolean {
  const upper = method.toUpperCase();
  return MONEY_PATHS.some((m) => m.method === upper && _sameShape(path, m.shape));
}

/**
 * The first hook of the API clients: sets the language for this request, then refuses what
 * must never be sent (an address outside the base, a money request without its key). A
 * refusal fails the request with an error of the kind unknown, which the caller reads as a
 * bad-response transport failure.
 */
export class RequestGuard implements HttpHook {
  constructor(
    private readonly baseUrl: string,
    private readonly languageCode: () => string,
  ) {}

  onRequest(request: HttpRequest): void {
    request.setHeader("Accept-Language", this.languageCode());
    const path = requestPath(request);
    if (path === undefined) {
      throw new StateError(
        `request outside the client's base: ${request.url} with base ${this.baseUrl}. ` +
          "Scheme, host, port and base path must match: on another address the money path cannot " +
          "be recognised; another address needs its own HTTP client",
      );
    }
    if (requiresIdempotencyKey(request.method, path)) {
      const key = request.header("Idempotency-Key");
      if (key === undefined || key === "") {
        throw new StateError(
          "money operation without an Idempotency-Key header: the key comes from IdempotencyStore " +
            "and must survive a restart of the app",
        );
      }
    }
  }
}

export interface BuildHttpClientOptions {
  auth?: AuthInterceptor;
  /** replaces fetch: a native transport on Android, a certificate-trusting fetch in tests */
  transport?: HttpTransport;
  timeouts?: Partial<ApiTimeouts>;
}

/**
 * The API client: the base address, the fixed "X-Client" and "Content-Type" headers (a form
 * goes as multipart all the same), JSON bodies and answers of at most `MAX_ANSWER_BYTES`, no
 * redirect followed (a 3xx is a bad response: a login sent on to another host would hand it the
 * password), the request guard first. With `auth` it also builds the refresh client (the guard alone, so its
 * requests carry no token and never trigger a refresh), attaches the interceptor to both and
 * adds it as the second hook.
 */
export function buildHttpClient(
  baseUrl: string,
  languageCode: () => string,
  options: BuildHttpClientOptions = {},
): HttpClient {
  const timeouts = { ...API_TIMEOUTS, ...options.timeouts };
  const client = new HttpClient({
    baseUrl,
    ...timeouts,
    headers: { "X-Client": "app", "Content-Type": "application/json" },
    followRedirects: false,
    maxBodyBytes: MAX_ANSWER_BYTES,
    transport: options.transport,
  });
  client.addHook(new RequestGuard(baseUrl, languageCode));
  const auth = options.auth;
  if (auth !== undefined) {
    const refreshClient = buildHttpClient(baseUrl, languageCode, {
      transport: options.transport,
      timeouts,
    });
    auth.attach(client, new AuthApi(refreshClient));
    client.addHook(auth);
  }
  return client;
}

/** The update download's client: no base, no headers, no hooks, redirects not followed. */
export function buildDownloadClient(transport?: HttpTransport): HttpClient {
  return new HttpClient({ ...DOWNLOAD_TIMEOUTS, followRedirects: false, transport });
}
