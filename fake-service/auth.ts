import { randomBytes } from "node:crypto";
import type { Context } from "hono";
import { FakeApiError } from "./envelope";
import type { SeedUser } from "./seed";
import type { FakeState } from "./state";

/**
 * The fake's token book: short-lived access tokens and rotating refresh tokens. The auth routes
 * issue and rotate them; every other route asks `requireUser` who is calling.
 */
export interface TokenBook {
  /** access token → user id and expiry (ms since the epoch, on the fake's clock) */
  access: Map<string, { userId: number; expiresAt: number }>;
  /** refresh token → user id; a used refresh token is deleted (rotation) */
  refresh: Map<string, number>;
  /** how long a new access token lives; tests shorten it to force refreshes */
  accessTtlMs: number;
  counter: number;
}

export function tokenBook(state: FakeState): TokenBook {
  let book = state.ext.tokens as TokenBook | undefined;
  if (book === undefined) {
    book = { access: new Map(), refresh: new Map(), accessTtlMs: 15 * 60_000, counter: 0 };
    state.ext.tokens = book;
  }
  return book;
}

/** The user the request's bearer token belongs to, if the token is known and not expired. */
export function userOfRequest(c: Context, state: FakeState): SeedUser | undefined {
  const header = c.req.header("authorization") ?? "";
  const m = /^Bearer (.+)$/.exec(header);
  if (m === null) return undefined;
  const entry = tokenBook(state).access.get(m[1]!);
  if (entry === undefined || entry.expiresAt <= state.clock.now().getTime()) return undefined;
  return state.seed.users.find((u) => u.id === entry.userId);
}

/** The calling user, or a 401 answer for a missing, unknown or expired bearer. */
export function requireUser(c: Context, state: FakeState, role?: SeedUser["role"]): SeedUser {
  const user = userOfRequest(c, state);
  if (user === undefined) throw new FakeApiError(401, "unauthorized", "sign in again");
  if (role !== undefined && user.role !== role) {
    throw new FakeApiError(403, "forbidden", "not for this account");
  }
  return user;
}

/** The language the fake reports for every user; the seed keeps none. */
const USER_LANGUAGE = "ru";

function newToken(book: TokenBook, kind: "at" | "rt"): string {
  book.counter += 1;
  return `${kind}-${book.counter}-${randomBytes(12).toString("hex")}`;
}

/** A fresh pair of tokens for the user, as the sign-in and refresh answers carry it. */
export function issueSession(state: FakeState, user: SeedUser) {
  const book = tokenBook(state);
  const accessToken = newToken(book, "at");
  const refreshToken = newToken(book, "rt");
  book.access.set(accessToken, {
    userId: user.id,
    expiresAt: state.clock.now().getTime() + book.accessTtlMs,
  });
  book.refresh.set(refreshToken, user.id);
  return {
    access_token: accessToken,
    refresh_token: refreshToken,
    user: { id: user.id, name: user.name, role: user.role, language: USER_LANGUAGE },
  };
}

/** Uses up a refresh token: the user it belonged to, or nothing for an unknown or used one. */
export function takeRefreshToken(state: FakeState, token: string): SeedUser | undefined {
  const book = tokenBook(state);
  const userId = book.refresh.get(token);
  if (userId === undefined) return undefined;
  book.refresh.delete(token);
  return state.seed.users.find((u) => u.id === userId);
}

/** Ends the user's session: its refresh token and the access token it was called with. */
export function revokeTokens(
  state: FakeState,
  user: SeedUser,
  refreshToken: string,
  accessToken?: string,
): void {
  const book = tokenBook(state);
  if (book.refresh.get(refreshToken) === user.id) book.refresh.delete(refreshToken);
  if (accessToken !== undefined) book.access.delete(accessToken);
}

/** For tests: every access token issued so far stops working, refresh tokens stay. */
export function expireAccessTokens(state: FakeState): void {
  tokenBook(state).access.clear();
}

/** For tests: how long access tokens issued from now on live. */
export function setAccessTokenTtl(state: FakeState, ms: number): void {
  tokenBook(state).accessTtlMs = ms;
}

/** The bearer token of a request, if it has one. */
export function bearerOf(c: Context): string | undefined {
  const m = /^Bearer (.+)$/.exec(c.req.header("authorization") ?? "");
  return m === null ? undefined : m[1];
}
