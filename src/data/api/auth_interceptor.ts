import { StateError } from "../../core/errors";
import { isAuthFailure } from "../../domain/failure";
import type { Session } from "../../domain/session";
import type { AuthApi } from "./auth_api";
import {
  requestPath,
  type HttpClient,
  type HttpHook,
  type HttpRequest,
  type HttpResponse,
} from "./http_client";
import { HttpError } from "./http_error";

/** The paths that never carry the access token and never start a refresh. */
export const TOKENLESS_PATHS: ReadonlySet<string> = new Set([
  "/auth/login",
  "/auth/refresh",
  "/app/version",
]);

/** The sign-out call, whose body names the refresh token to revoke. */
const LOGOUT_PATH = "/auth/logout";

/** Extra value marking a request already repeated after a refresh. */
export const AUTH_RETRIED = "auth.retried";
/** Extra value: a callback that builds the request's multipart form afresh for a repeat. */
export const REBUILD_FORM_DATA = "money.rebuildFormData";

/**
 * How the shared refresh ended. Requests waiting on a 401 only need the token; the start-up
 * restore needs to tell a refused token from a failure that keeps the session.
 */
export type RefreshOutcome =
  | { readonly kind: "refreshed"; readonly session: Session }
  /** no refresh token is stored; the loss has been reported */
  | { readonly kind: "noToken" }
  /** the service refused the refresh token; the loss has been reported */
  | { readonly kind: "refused"; readonly failure: unknown }
  /** any other failure or error (network, server, unreadable answer, a callback's error) */
  | { readonly kind: "failed"; readonly error: unknown };

export interface AuthInterceptorCallbacks {
  /** reads the stored refresh token */
  readRefreshToken: () => Promise<string | null | undefined>;
  /** stores what a refresh brought (the new refresh token, the role) */
  onRefreshed: (session: Session) => Promise<void>;
  /** reports that the session is lost */
  onAuthLost: () => Promise<void>;
}

/**
 * Holds the access token (only in memory), attaches it as the bearer to every API path but the
 * token-less ones, and on a 401 refreshes it once — one refresh shared by every request that
 * failed meanwhile — and repeats each failed request once.
 */
export class AuthInterceptor implements HttpHook {
  readonly readRefreshToken: AuthInterceptorCallbacks["readRefreshToken"];
  readonly onRefreshed: AuthInterceptorCallbacks["onRefreshed"];
  readonly onAuthLost: AuthInterceptorCallbacks["onAuthLost"];

  private _accessToken: string | null = null;
  private _client: HttpClient | undefined;
  private _refreshApi: AuthApi | undefined;
  private _pendingRefresh: Promise<RefreshOutcome> | undefined;
  private _tokenArriving: Promise<unknown> | undefined;
  private _authLostReported = false;

  constructor(callbacks: AuthInterceptorCallbacks) {
    this.readRefreshToken = callbacks.readRefreshToken;
    this.onRefreshed = callbacks.onRefreshed;
    this.onAuthLost = callbacks.onAuthLost;
  }

  get accessToken(): string | null {
    return this._accessToken;
  }

  /** A new token also ends a reported loss, so that the next loss is reported again. */
  set accessToken(token: string | null | undefined) {
    this._accessToken = token ?? null;
    if (token !== null && token !== undefined) this._authLostReported = false;
  }

  /** Gives the client used to repeat requests and the API used to refresh; once each. */
  attach(client: HttpClient, refreshApi: AuthApi): void {
    if (this._client !== undefined) throw new StateError("AuthInterceptor._client is already set");
    this._client = client;
    if (this._refreshApi !== undefined) {
      throw new StateError("AuthInterceptor._refreshApi is already set");
    }
    this._refreshApi = refreshApi;
  }

  /**
   * A request that needs the token and is made while the token is being fetched (a refresh,
   * the start-up restore) waits for it: sent before, it would only be answered 401 and sent
   * again after the refresh.
   */
  async onRequest(request: HttpRequest): Promise<void> {
    const path = requestPath(request);
    if (path === undefined || TOKENLESS_PATHS.has(path)) return;
    for (let gate = this.#gate(); gate !== undefined; gate = this.#gate()) {
      await gate.then(
        () => undefined,
        () => undefined,
      );
    }
    const token = this._accessToken;
    if (token !== null) request.setHeader("Authorization", `Bearer ${token}`);
  }

  #gate(): Promise<unknown> | undefined {
    return this._pendingRefresh ?? this._tokenArriving;
  }

  /**
   * Holds the requests that need the token until `work` settles (the start-up restore, which
   * reads the stored token before it refreshes); gives `work` back.
   */
  holdRequestsUntil<T>(work: Promise<T>): Promise<T> {
    const held = work.finally(() => {
      if (this._tokenArriving === held) this._tokenArriving = undefined;
    });
    this._tokenArriving = held;
    // The holder's outcome is its caller's; the waiters only need it to end.
    held.catch(() => undefined);
    return held;
  }

  async onError(error: HttpError, request: HttpRequest): Promise<HttpResponse | HttpError | void> {
    if (error.answer?.status !== 401) return;
    const path = requestPath(request);
    if (path === undefined || TOKENLESS_PATHS.has(path)) return;
    if (request.extra.get(AUTH_RETRIED) === true) return;

    let outcome: RefreshOutcome;
    try {
      outcome = await this.refreshSession();
    } catch {
      // A lost-session callback that failed: the request's own 401 still reaches its caller.
      return;
    }
    if (outcome.kind !== "refreshed") return;
    const token = outcome.session.accessToken;

    const copy = request.copy();
    copy.extra.set(AUTH_RETRIED, true);
    copy.setHeader("Authorization", `Bearer ${token}`);
    if (path === LOGOUT_PATH && isRefreshTokenBody(request.body)) {
      // The refresh has just replaced the token the body names: revoking the old one would leave
      // the new one alive on the service after the user signed out.
      copy.body = { ...request.body, refresh_token: outcome.session.refreshToken };
    }
    if (request.body instanceof FormData) {
      // A form already sent may hold consumed streams; the caller can build it again.
      const rebuild = request.extra.get(REBUILD_FORM_DATA);
      if (typeof rebuild === "function") {
        const form: unknown = await (rebuild as () => unknown)();
        if (form instanceof FormData) copy.body = form;
      }
    }
    const client = this._client;
    if (client === undefined) return;
    try {
      return await client.send(copy);
    } catch (e) {
      if (e instanceof HttpError) return e;
      throw e;
    }
  }

  /**
   * The one refresh of the process: every caller that asks while a refresh runs shares it
   * (requests failing with 401, and the start-up restore), so one refresh token is never sent
   * twice. Cleared as soon as it completes, before any waiter resumes.
   */
  refreshSession(): Promise<RefreshOutcome> {
    const running = this._pendingRefresh;
    if (running !== undefined) return running;
    const started = this._doRefresh().finally(() => {
      this._pendingRefresh = undefined;
    });
    this._pendingRefresh = started;
    return started;
  }

  /**
   * Completes once no refresh is running, however the last one ended. Sign-out waits here, so
   * that a refresh already under way has stored its token before the token is read and cleared.
   */
  async refreshSettled(): Promise<void> {
    while (this._pendingRefresh !== undefined) {
      await this._pendingRefresh.then(
        () => undefined,
        () => undefined,
      );
    }
  }

  /** The shared refresh as the 401 handling needs it: the new access token, or nothing. */
  async _refreshOnce(): Promise<string | undefined> {
    const outcome = await this.refreshSession();
    return outcome.kind === "refreshed" ? outcome.session.accessToken : undefined;
  }

  async _doRefresh(): Promise<RefreshOutcome> {
    let stored: string | null | undefined;
    try {
      stored = await this.readRefreshToken();
    } catch (error) {
      // An unreadable secure store ends the refresh without a token; nothing is reported.
      return { kind: "failed", error };
    }
    if (stored === null || stored === undefined) {
      await this._reportAuthLost();
      return { kind: "noToken" };
    }
    const api = this._refreshApi;
    if (api === undefined) {
      return { kind: "failed", error: new StateError("AuthInterceptor is not attached") };
    }
    try {
      const session = await api.refresh(stored);
      this.accessToken = session.accessToken;
      this._authLostReported = false;
      await this.onRefreshed(session);
      return { kind: "refreshed", session };
    } catch (error) {
      if (!isAuthFailure(error)) return { kind: "failed", error };
      this.accessToken = null;
      await this._reportAuthLost();
      return { kind: "refused", failure: error };
    }
  }

  /** Reports a lost session once, until a token is set again. */
  async _reportAuthLost(): Promise<void> {
    if (this._authLostReported) return;
    this._authLostReported = true;
    await this.onAuthLost();
  }
}

function isRefreshTokenBody(body: unknown): body is { refresh_token: string } {
  return (
    typeof body === "object" &&
    body !== null &&
    !(body instanceof FormData) &&
    typeof (body as { refresh_token?: unknown }).refresh_token === "string"
  );
}
