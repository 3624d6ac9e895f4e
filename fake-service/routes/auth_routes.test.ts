/*
 * Sends requests straight to the fake service's `fetch` and checks sign-in, refusals, token
 * rotation, expiry and sign-out. Each test builds its own service, and the expiry test also sets
 * that service's clock and token lifetime through its state.
 */
import { describe, expect, it } from "vitest";
import { createFakeService } from "../app";
import { setAccessTokenTtl, tokenBook } from "../auth";

/**
 * `headers` is spread last, so a test can add a bearer or replace the content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return new Request(`https://x/api/v1${path}`, {
    method: "POST",
    headers: { "content-type": "application/json", ...headers },
    body: JSON.stringify(body),
  });
}

describe("the fake's sign-in", () => {
  it("answers a session shaped as the client reads it", async () => {
    const fake = createFakeService();
    const res = await fake.fetch(post("/auth/login", { login: "admin", password: "admin-demo-1" }));
    expect(res.status).toBe(200);
    const body = (await res.json()) as Record<string, unknown>;
    // `toEqual` fails on additional members too, so a user field such as the password slipping
    // into the answer would be caught.
    expect(body).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      user: { id: 1, name: "Administrator", role: "admin", language: "ru" },
    });
  });

  // The blocked dealer signs in with the right password, because the block is looked at only after
  // login and password match.
  it.each([
    ["a wrong password", { login: "dealer", password: "nope" }, 401, "unauthorized"],
    ["an unknown login", { login: "ghost", password: "dealer-demo-1" }, 401, "unauthorized"],
    ["a blocked dealer", { login: "blocked", password: "blocked-demo-1" }, 403, "dealer_blocked"],
    ["a missing password", { login: "dealer" }, 422, "validation_error"],
  ])("refuses %s", async (_, body, status, code) => {
    const fake = createFakeService();
    const res = await fake.fetch(post("/auth/login", body));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: { code: string } }).error.code).toBe(code);
  });

  it("rotates refresh tokens and expires access tokens", async () => {
    const fake = createFakeService();
    // The clock is set before signing in, so the expiry is predictable: 10:00 plus 60,000 ms is
    // 10:01.
    fake.state.clock.set("2026-03-01T10:00:00Z");
    setAccessTokenTtl(fake.state, 60_000);
    const login = await fake.fetch(
      post("/auth/login", { login: "dealer", password: "dealer-demo-1" }),
    );
    const first = (await login.json()) as { access_token: string; refresh_token: string };
    const bearer = { authorization: `Bearer ${first.access_token}` };
    expect(tokenBook(fake.state).access.get(first.access_token)?.expiresAt).toBe(
      Date.parse("2026-03-01T10:01:00Z"),
    );

    const r1 = await fake.fetch(post("/auth/refresh", { refresh_token: first.refresh_token }));
    expect(r1.status).toBe(200);
    const second = (await r1.json()) as { refresh_token: string };
    expect(second.refresh_token).not.toBe(first.refresh_token);
    const reused = await fake.fetch(post("/auth/refresh", { refresh_token: first.refresh_token }));
    expect(reused.status).toBe(401);

    // This lands exactly on the expiry moment, so the test also settles that a token is no longer
    // valid at that instant.
    fake.state.clock.advance(60_000);
    // The refresh token sent here is the unused second one; the refusal is due to the old bearer,
    // whose life the refresh did not extend.
    const late = await fake.fetch(
      post("/auth/logout", { refresh_token: second.refresh_token }, bearer),
    );
    expect(late.status).toBe(401);
  });

  it("ends the session on sign-out: its refresh token is refused afterwards", async () => {
    const fake = createFakeService();
    const login = await fake.fetch(
      post("/auth/login", { login: "dealer", password: "dealer-demo-1" }),
    );
    const s = (await login.json()) as { access_token: string; refresh_token: string };
    const out = await fake.fetch(
      post(
        "/auth/logout",
        { refresh_token: s.refresh_token },
        { authorization: `Bearer ${s.access_token}` },
      ),
    );
    expect(out.status).toBe(204);
    // This token was never exchanged, so its refusal comes from the sign-out and not from
    // rotation.
    const after = await fake.fetch(post("/auth/refresh", { refresh_token: s.refresh_token }));
    expect(after.status).toBe(401);
  });
});
