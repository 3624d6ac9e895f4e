import { FormatError } from "../../core/errors";
import { parseJson, type JsonValue } from "../../core/json";
import { HttpError, type HttpAnswer, type HttpErrorKind, type HttpRequestInfo } from "./http_error";

/**
 * Our own small HTTP client over `fetch`: request, answer and error hooks, per-request extra
 * values, copy and resend, multipart bodies, cancellation and separate connect and receive
 * time-outs, with every failure reported as one `HttpError` of nine kinds.
 *
 * What a browser's `fetch` can and cannot tell apart:
 * - connectionTimeout: no answer headers within the connect time-out (fetch has no separate
 *   "connected" moment, so the wait for headers stands in for it); a request with a body is
 *   still uploading during that wait, so it is given the connect plus the send time-out;
 * - receiveTimeout: no progress of the answer's body within the receive time-out;
 * - connectionError: fetch's own network error (refused, reset, DNS, dropped mid-body);
 * - cancelled: the caller's AbortSignal fired;
 * - badResponse: an answer whose status is not 2xx (a redirect when redirects are not followed),
 *   or a body larger than the client's cap;
 * - unknown: a hook refused the request, or a 2xx JSON answer did not decode;
 * - badCertificate: never from a browser, where a refused certificate is a plain network error;
 *   a native transport reports it by throwing `TransportFault`, and Node's fetch gives it away
 *   in the error's cause;
 * - sendTimeout: never from a browser, which shows no upload progress; only a native transport;
 * - decodeTimeout: never here, since decoding is synchronous after the body arrived.
 */

/** The transport seam: `fetch` in the browser and in tests; a native transport on Android. */
export type HttpTransport = (url: string, init: RequestInit) => Promise<Response>;

/** Thrown by a transport that can tell a kind the fetch API hides (a native one, a test). */
export class TransportFault extends Error {
  override readonly name = "TransportFault";
  constructor(
    readonly kind: Extract<
      HttpErrorKind,
      "badCertificate" | "sendTimeout" | "connectionTimeout" | "connectionError"
    >,
    message?: string,
    override readonly cause?: unknown,
  ) {
    super(message ?? kind);
  }
}

export type QueryValue = string | number | boolean | null | undefined;

export interface RequestOptions {
  method: string;
  /** a path below the client's base address ("/keys/5"), or an absolute address */
  path: string;
  /** query members in order; null and undefined members are left out */
  query?: Readonly<Record<string, QueryValue>>;
  headers?: Readonly<Record<string, string>>;
  /** a FormData goes as multipart, a string as text, anything else as JSON; none: no body */
  body?: unknown;
  /** values that travel with the request inside the client and are never sent */
  extra?: Readonly<Record<string, unknown>>;
  signal?: AbortSignal;
  /** "json" (default): JSON answers decoded, others kept as text; "bytes": raw bytes */
  responseType?: "json" | "bytes";
  /** called after every chunk of the answer's body with the bytes received so far */
  onReceiveProgress?: (received: number, total: number | undefined) => void;
  /** streams a successful answer's body to the caller instead of keeping it in memory */
  onChunk?: (chunk: Uint8Array) => void | Promise<void>;
}

/** One request as hooks see it; hooks change its headers and extra values in place. */
export class HttpRequest implements HttpRequestInfo {
  readonly method: string;
  readonly url: string;
  /** the path below the base address, or the address's own path when it lies outside */
  readonly path: string;
  /** the client's base address, or none for a client without one */
  readonly baseUrl: string | undefined;
  readonly headers: Record<string, string>;
  body: unknown;
  readonly extra: Map<string, unknown>;
  readonly signal: AbortSignal | undefined;
  readonly responseType: "json" | "bytes";
  readonly onReceiveProgress: RequestOptions["onReceiveProgress"];
  readonly onChunk: RequestOptions["onChunk"];

  constructor(init: {
    method: string;
    url: string;
    baseUrl: string | undefined;
    headers?: Record<string, string>;
    body?: unknown;
    extra?: Map<string, unknown>;
    signal?: AbortSignal | undefined;
    responseType?: "json" | "bytes";
    onReceiveProgress?: RequestOptions["onReceiveProgress"];
    onChunk?: RequestOptions["onChunk"];
  }) {
    // fetch upper-cases only a few methods itself; "patch" would go out as written.
    this.method = init.method.toUpperCase();
    this.url = init.url;
    this.baseUrl = init.baseUrl;
    this.headers = { ...init.headers };
    this.body = init.body;
    this.extra = new Map(init.extra);
    this.signal = init.signal;
    this.responseType = init.responseType ?? "json";
    this.onReceiveProgress = init.onReceiveProgress;
    this.onChunk = init.onChunk;
    this.path = requestPath(this) ?? pathnameOf(init.url);
  }

  header(name: string): string | undefined {
    const lower = name.toLowerCase();
    for (const [k, v] of Object.entries(this.headers)) if (k.toLowerCase() === lower) return v;
    return undefined;
  }

  setHeader(name: string, value: string): void {
    this.removeHeader(name);
    this.headers[name] = value;
  }

  removeHeader(name: string): void {
    const lower = name.toLowerCase();
    for (const k of Object.keys(this.headers))
      if (k.toLowerCase() === lower) delete this.headers[k];
  }

  /** A copy to send again: own headers and extra values; a multipart form is cloned. */
  copy(): HttpRequest {
    return new HttpRequest({
      method: this.method,
      url: this.url,
      baseUrl: this.baseUrl,
      headers: this.headers,
      body: this.body instanceof FormData ? cloneFormData(this.body) : this.body,
      extra: this.extra,
      signal: this.signal,
      responseType: this.responseType,
      onReceiveProgress: this.onReceiveProgress,
      onChunk: this.onChunk,
    });
  }
}

/** A form with the same entries; file entries are immutable blobs and are shared. */
export function cloneFormData(form: FormData): FormData {
  const copy = new FormData();
  form.forEach((value, name) => copy.append(name, value));
  return copy;
}

/** A successful answer, or one that an error hook resolved the request with. */
export interface HttpResponse extends HttpAnswer {
  readonly request: HttpRequest;
}

/**
 * A hook of the client. Request hooks run in order before sending and may refuse by throwing:
 * a refused request is never sent and fails at once, skipping every error hook. Answer hooks
 * run in order for 2xx answers. Error hooks run in order for failed requests: returning
 * nothing passes the error on, returning an `HttpError` passes that one on instead, returning
 * an answer completes the request with it (later error hooks are skipped).
 */
export interface HttpHook {
  onRequest?(request: HttpRequest): void | Promise<void>;
  onAnswer?(response: HttpResponse): HttpResponse | void | Promise<HttpResponse | void>;
  onError?(
    error: HttpError,
    request: HttpRequest,
  ): HttpResponse | HttpError | void | Promise<HttpResponse | HttpError | void>;
}

export interface HttpClientOptions {
  /** none for a client that takes absolute addresses only (the update download) */
  baseUrl?: string;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** kept for a native transport; fetch cannot watch an upload's progress */
  sendTimeoutMs?: number;
  /** sent with every request */
  headers?: Readonly<Record<string, string>>;
  followRedirects?: boolean;
  /**
   * the most bytes of an answer's body kept in memory; a longer body stops being read and the
   * request fails as a bad response. None: no cap (a streamed body has its own)
   */
  maxBodyBytes?: number;
  transport?: HttpTransport;
}

/**
 * The decoded body of an answer for a JSON reader: raw bytes (asked for with "bytes") are no
 * JSON, so they read as nothing and the reader refuses them like an empty body.
 */
export function jsonOf(response: HttpAnswer): JsonValue | undefined {
  const body = response.body;
  return body instanceof Uint8Array ? undefined : body;
}

export class HttpClient {
  readonly baseUrl: string | undefined;
  readonly connectTimeoutMs: number;
  readonly receiveTimeoutMs: number;
  readonly sendTimeoutMs: number | undefined;
  readonly followRedirects: boolean;
  readonly maxBodyBytes: number | undefined;
  private readonly fixedHeaders: Readonly<Record<string, string>>;
  private readonly transport: HttpTransport;
  private readonly hookList: HttpHook[] = [];

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs;
    this.receiveTimeoutMs = options.receiveTimeoutMs;
    this.sendTimeoutMs = options.sendTimeoutMs;
    this.followRedirects = options.followRedirects ?? true;
    this.maxBodyBytes = options.maxBodyBytes;
    this.fixedHeaders = { ...options.headers };
    // Looked up per call rather than bound once, so that a test's stubbed global fetch counts.
    this.transport = options.transport ?? ((url, init) => globalThis.fetch(url, init));
  }

  get hooks(): readonly HttpHook[] {
    return this.hookList;
  }

  /** Adds a hook after those already there. */
  addHook(hook: HttpHook): void {
    this.hookList.push(hook);
  }

  newRequest(options: RequestOptions): HttpRequest {
    const url = this.addressOf(options.path, options.query);
    return new HttpRequest({
      method: options.method,
      url,
      baseUrl: this.baseUrl,
      headers: { ...this.fixedHeaders, ...options.headers },
      body: options.body,
      extra: new Map(Object.entries(options.extra ?? {})),
      signal: options.signal,
      responseType: options.responseType,
      onReceiveProgress: options.onReceiveProgress,
      onChunk: options.onChunk,
    });
  }

  request(options: RequestOptions): Promise<HttpResponse> {
    return this.send(this.newRequest(options));
  }

  get(path: string, options: Omit<RequestOptions, "method" | "path"> = {}) {
    return this.request({ ...options, method: "GET", path });
  }
  post(path: string, options: Omit<RequestOptions, "method" | "path"> = {}) {
    return this.request({ ...options, method: "POST", path });
  }
  patch(path: string, options: Omit<RequestOptions, "method" | "path"> = {}) {
    return this.request({ ...options, method: "PATCH", path });
  }
  put(path: string, options: Omit<RequestOptions, "method" | "path"> = {}) {
    return this.request({ ...options, method: "PUT", path });
  }
  delete(path: string, options: Omit<RequestOptions, "method" | "path"> = {}) {
    return this.request({ ...options, method: "DELETE", path });
  }

  /** Sends a request (a new one or a copy) through every hook. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    for (const hook of this.hookList) {
      if (hook.onRequest === undefined) continue;
      try {
        await hook.onRequest(request);
      } catch (e) {
        if (e instanceof HttpError) throw e;
        const why = e instanceof Error ? e.message : String(e);
        throw new HttpError("unknown", request, undefined, e, `refused before sending: ${why}`);
      }
    }

    let error: HttpError;
    try {
      let response = await this.transmit(request);
      for (const hook of this.hookList) {
        if (hook.onAnswer === undefined) continue;
        response = (await hook.onAnswer(response)) ?? response;
      }
      return response;
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      error = e;
    }

    for (const hook of this.hookList) {
      if (hook.onError === undefined) continue;
      const result = await hook.onError(error, request);
      if (result === undefined) continue;
      if (result instanceof HttpError) error = result;
      else return result;
    }
    throw error;
  }

  private addressOf(path: string, query: RequestOptions["query"]): string {
    let url: string;
    if (/^[A-Za-z][A-Za-z0-9+.-]*:/.test(path)) url = path;
    else if (this.baseUrl === undefined) url = path;
    else url = this.baseUrl + (path.startsWith("/") ? path : `/${path}`);
    if (query !== undefined) {
      const params = new URLSearchParams();
      for (const [k, v] of Object.entries(query)) {
        if (v !== null && v !== undefined) params.append(k, String(v));
      }
      const text = params.toString();
      if (text !== "") url += (url.includes("?") ? "&" : "?") + text;
    }
    return url;
  }

  /** One exchange with the transport, with the time-outs and the caller's cancellation. */
  private async transmit(request: HttpRequest): Promise<HttpResponse> {
    if (request.signal?.aborted) {
      throw new HttpError("cancelled", request, undefined, request.signal.reason);
    }
    const controller = new AbortController();
    let reason: "cancelled" | "connectionTimeout" | "receiveTimeout" | undefined;
    const abort = (why: NonNullable<typeof reason>) => {
      if (reason !== undefined) return;
      reason = why;
      controller.abort();
    };
    const onCallerAbort = () => abort("cancelled");
    request.signal?.addEventListener("abort", onCallerAbort, { once: true });
    // A large body (a receipt on a slow network) is still being sent while no headers came.
    const headersWithinMs =
      this.connectTimeoutMs + (request.body === undefined ? 0 : (this.sendTimeoutMs ?? 0));
    let timer: ReturnType<typeof setTimeout> | undefined = setTimeout(
      () => abort("connectionTimeout"),
      headersWithinMs,
    );
    const fail = (cause: unknown, answer?: HttpAnswer) =>
      new HttpError(reason ?? kindOfTransportError(cause), request, answer, cause);

    try {
      let response: Response;
      try {
        response = await this.transport(request.url, {
          method: request.method,
          headers: encodeHeaders(request),
          body: encodeBody(request),
          redirect: this.followRedirects ? "follow" : "manual",
          signal: controller.signal,
        });
      } catch (e) {
        throw fail(e);
      }
      clearTimeout(timer);
      timer = undefined;
      if (reason !== undefined) throw fail(undefined);

      // Without following, the browser hands over an opaque answer with status 0, Node the 3xx
      // itself; either way no 2xx, so a bad response, and nothing went to the other address.
      const status = response.status;
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      const success = status >= 200 && status <= 299;
      const contentType = headers["content-type"] ?? "";
      const streamed = success && request.onChunk !== undefined;

      const chunks: Uint8Array[] = [];
      let received = 0;
      const lengthHeader = Number(headers["content-length"]);
      const total = Number.isFinite(lengthHeader) && lengthHeader >= 0 ? lengthHeader : undefined;
      const cap = streamed ? undefined : this.maxBodyBytes;
      const tooLarge = () => {
        controller.abort();
        return new HttpError(
          "badResponse",
          request,
          { status, headers, body: undefined },
          undefined,
          `answer body over ${String(cap)} bytes: ${request.method} ${request.path}`,
        );
      };
      const reader = response.body?.getReader();
      if (reader !== undefined && cap !== undefined && total !== undefined && total > cap) {
        reader.cancel().catch(() => undefined);
        throw tooLarge();
      }
      if (reader !== undefined) {
        for (;;) {
          timer = setTimeout(() => {
            abort("receiveTimeout");
            // A transport that ignores the signal still stops on cancel.
            reader.cancel().catch(() => undefined);
          }, this.receiveTimeoutMs);
          let step: ReadableStreamReadResult<Uint8Array>;
          try {
            step = await reader.read();
          } catch (e) {
            throw fail(e, { status, headers, body: undefined });
          }
          clearTimeout(timer);
          timer = undefined;
          // A cancel resolves a pending read as "done": not a complete body.
          if (reason !== undefined) throw fail(undefined, { status, headers, body: undefined });
          if (step.done) break;
          received += step.value.byteLength;
          if (cap !== undefined && received > cap) {
            reader.cancel().catch(() => undefined);
            throw tooLarge();
          }
          try {
            if (streamed) await request.onChunk!(step.value);
            else chunks.push(step.value);
            request.onReceiveProgress?.(received, total);
          } catch (e) {
            // The caller's sink failed (a full disk): stop the transfer, report its own error.
            controller.abort();
            throw e;
          }
          if (reason !== undefined) throw fail(undefined, { status, headers, body: undefined });
        }
      }

      const bytes = concatBytes(chunks, received);
      let body: HttpAnswer["body"];
      const json = /[/+]json\b/i.test(contentType);
      if (streamed) body = undefined;
      else if (request.responseType === "bytes" && (success || !json)) body = bytes;
      else {
        const text = new TextDecoder().decode(bytes);
        if (text.trim() === "") body = undefined;
        else if (!json) body = text;
        else {
          try {
            body = parseJson(text);
          } catch (e) {
            // An error page that claims to be JSON still is an error answer; a success that
            // cannot be decoded is no usable answer at all. Its text, and the parser's excerpt
            // of it, stay out of the error: a broken sign-in answer may still hold tokens.
            if (success) {
              const why = new FormatError(
                `malformed JSON answer${e instanceof Error ? ` (${e.message.split(":")[0]})` : ""}`,
              );
              throw new HttpError("unknown", request, { status, headers, body: undefined }, why);
            }
            body = text;
          }
        }
      }
      const answer = { status, headers, body };
      if (!success) throw new HttpError("badResponse", request, answer);
      return { ...answer, request };
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      request.signal?.removeEventListener("abort", onCallerAbort);
    }
  }
}

/**
 * Gives the path of a request below its base address, or nothing when the request lies
 * outside it: scheme, host and port must match and the path must continue the base path at a
 * segment boundary ("/api/v1x" is not below "/api/v1"). The query is not part of the result.
 */
export function requestPath(request: {
  url: string;
  baseUrl: string | undefined;
}): string | undefined {
  if (request.baseUrl === undefined) return undefined;
  let target: URL;
  let base: URL;
  try {
    target = new URL(request.url);
    base = new URL(request.baseUrl);
  } catch {
    return undefined;
  }
  if (
    target.protocol !== base.protocol ||
    target.hostname !== base.hostname ||
    target.port !== base.port
  ) {
    return undefined;
  }
  const basePath = base.pathname === "/" ? "" : base.pathname;
  if (!target.pathname.startsWith(basePath)) return undefined;
  const rest = target.pathname.slice(basePath.length);
  if (rest !== "" && !rest.startsWith("/") && !basePath.endsWith("/")) return undefined;
  return rest;
}

function pathnameOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? url;
  }
}

function encodeHeaders(request: HttpRequest): Record<string, string> {
  const headers = { ...request.headers };
  const body = request.body;
  const drop = (name: string) => {
    for (const k of Object.keys(headers)) if (k.toLowerCase() === name) delete headers[k];
  };
  if (body instanceof FormData) {
    // fetch writes the multipart type with its boundary itself.
    drop("content-type");
  } else if (body !== undefined && request.header("content-type") === undefined) {
    headers["Content-Type"] = typeof body === "string" ? "text/plain" : "application/json";
  }
  return headers;
}

function encodeBody(request: HttpRequest): BodyInit | undefined {
  const body = request.body;
  if (body === undefined) return undefined;
  if (body instanceof FormData || typeof body === "string") return body;
  if (body instanceof Uint8Array) return body as Uint8Array<ArrayBuffer>;
  return JSON.stringify(body);
}

/** Joins received chunks whose byte lengths add up to `length`. */
export function concatBytes(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    out.set(c, at);
    at += c.byteLength;
  }
  return out;
}

/** Certificate refusals that Node's TLS layer names in a fetch error's cause. */
const CERTIFICATE_CODES = new Set([
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

function kindOfTransportError(e: unknown): HttpErrorKind {
  if (e instanceof TransportFault) return e.kind;
  if (e instanceof globalThis.TypeError) {
    const code = (e.cause as { code?: unknown } | undefined)?.code;
    if (typeof code === "string" && CERTIFICATE_CODES.has(code)) return "badCertificate";
    return "connectionError";
  }
  if (e instanceof DOMException && e.name === "AbortError") return "cancelled";
  return "unknown";
}
