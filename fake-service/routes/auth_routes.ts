/*
 * Checks the JSON bodies of the sign-in endpoints and turns accepted credentials or refresh tokens
 * into sessions. Issuing, taking and revoking tokens is left to the auth module, which is handed
 * the shared state. Refusals are thrown as `FakeApiError`, so a handler goes on only with valid
 * input.
 */
import type { Context, Hono } from "hono";
import { bearerOf, issueSession, requireUser, revokeTokens, takeRefreshToken } from "../auth";
import { FakeApiError } from "../envelope";
import type { FakeState } from "../state";

async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await c.req.json();
  } catch {
    throw new FakeApiError(400, "validation_error", "the body must be JSON");
  }
  // `typeof` says "object" for null and arrays as well, so both are excluded by name.
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new FakeApiError(400, "validation_error", "the body must be a JSON object");
  }
  return body as Record<string, unknown>;
}

/**
 * An empty text passes; only a missing or non-text member gets the 422.
 */
function textMember(body: Record<string, unknown>, key: string): string {
  const v = body[key];
  if (typeof v !== "string") {
    throw new FakeApiError(422, "validation_error", `"${key}" must be a text`, {
      fields: { [key]: "required" },
    });
  }
  return v;
}

/**
 * "/auth/login", "/auth/refresh", "/auth/logout". Refresh tokens rotate: each refresh answers a
 * new pair and the used refresh token is refused from then on. A wrong login is the only 401
 * of sign-in; a blocked dealer gets "dealer_blocked" with 403.
 */
export function authRoutes(api: Hono, state: FakeState): void {
  api.post("/auth/login", async (c) => {
    const body = await jsonBody(c);
    const login = textMember(body, "login");
    const password = textMember(body, "password");
    const user = state.seed.users.find((u) => u.login === login && u.password === password);
    if (user === undefined) throw new FakeApiError(401, "unauthorized", "wrong login or password");
    // Checked after the password, so a wrong password on a blocked account still gets the 401.
    if (user.blocked === true) {
      throw new FakeApiError(403, "dealer_blocked", "the account is blocked");
    }
    return c.json(issueSession(state, user));
  });

  api.post("/auth/refresh", async (c) => {
    const body = await jsonBody(c);
    const token = textMember(body, "refresh_token");
    const user = takeRefreshToken(state, token);
    if (user === undefined) throw new FakeApiError(401, "unauthorized", "refresh token refused");
    return c.json(issueSession(state, user));
  });

  api.post("/auth/logout", async (c) => {
    // The bearer comes before the body: an expired one gets 401 even if the body is malformed.
    const user = requireUser(c, state);
    const body = await jsonBody(c);
    revokeTokens(state, user, textMember(body, "refresh_token"), bearerOf(c));
    return c.body(null, 204);
  });
}
