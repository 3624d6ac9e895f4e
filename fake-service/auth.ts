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
