/*
 * Exercises the interceptor's token handling end to end: requests go through an ApiBundle to one
 * running fake, and the tests judge by the answers, the callbacks and the fake's hit counters. A
 * typical case signs in, expires the access tokens on the server, optionally arms a fault for a
 * path, and then sends requests that meet a 401. The fake is shared by the whole file, so faults
 * are cleared before each test and hits are compared as differences. Later groups cover paths that
 * carry no bearer, requests held while a token is being fetched, and sign-out.
 */
import type { Context } from "hono";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { StateError } from "../../core/errors";
import { isAuthFailure, isFailure, type Failure } from "../../domain/failure";
import type { Session } from "../../domain/session";
import { expireAccessTokens, userOfRequest } from "../../../fake-service/auth";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import { ApiBundle } from "./api_bundle";
import { AuthApi } from "./auth_api";
import { AuthInterceptor } from "./auth_interceptor";
import { readOrFailure } from "./error_mapping";
import { HttpClient, type HttpTransport } from "./http_client";

/*
 * The interceptor against the fake over real https. The fake has no dealer routes of its own
 * here, so the tests add protected probe paths to the running fake before its first request:
 * they answer 401 without a valid bearer and echo what they received.
 */

let fake: RunningFake;

function unauthorized(c: Context) {
  return c.json({ error: { code: "unauthorized", message: "sign in again", details: {} } }, 401);
}

beforeAll(async () => {
  fake = await startFakeService();
  const probe = `/api/v1/probe`;
  fake.app.get(`${probe}/whoami`, (c) => {
    const user = userOfRequest(c, fake.state);
    if (user === undefined) return unauthorized(c);
    // Echoing the header lets a test see which bearer the server really received, not just which
    // one the client holds.
    return c.json({ login: user.login, authorization: c.req.header("authorization") ?? "" });
  });
  fake.app.post(`${probe}/form`, async (c) => {
    if (userOfRequest(c, fake.state) === undefined) return unauthorized(c);
    const form = await c.req.formData();
    const fields: Record<string, string> = {};
    for (const [name, value] of form.entries()) {
      // A file part is flattened to text so that JSON can carry it: a 7-byte r.png comes back as
      // "file:r.png:7".
      fields[name] = typeof value === "string" ? value : `file:${value.name}:${value.size}`;
    }
    return c.json({ fields });
  });
  // Refuses even a valid bearer, so a request repeated after a successful refresh gets a second
  // 401.
  fake.app.get(`${probe}/always401`, (c) => unauthorized(c));
  fake.app.get(`${probe}/forbidden`, (c) =>
    c.json({ error: { code: "forbidden", message: "no", details: {} } }, 403),
  );
  fake.app.get(`${probe}/fail500`, (c) =>
    c.json({ error: { code: "internal_error", message: "boom", details: {} } }, 500),
  );
});
afterAll(() => fake.close());
// A fault that one test armed but did not use up would otherwise strike a request of the next
// test.
beforeEach(() => fake.faults.clear());

/**
 * The counter runs on through the tests and is not reset, so callers take it before and after and
 * compare the difference.
 */
const refreshes = () => fake.state.hits.get("POST /auth/refresh") ?? 0;

/** The wiring of the service, reduced: a secure store in memory and recorded callbacks. */
function wire(options: { receiveTimeoutMs?: number; transport?: HttpTransport } = {}) {
  const store: { refresh: string | null } = { refresh: null };
  const refreshed: Session[] = [];
  // The type is written out because onAuthLost refers to the constant inside its own initializer,
  // where TypeScript cannot infer it.
  const interceptor: AuthInterceptor = new AuthInterceptor({
    readRefreshToken: () => Promise.resolve(store.refresh),
    onRefreshed: (s) => {
      // The stored token has to follow each refresh: the fake refuses a used one, so keeping the
      // old value would make the next refresh fail.
      store.refresh = s.refreshToken;
      refreshed.push(s);
      return Promise.resolve();
    },
    // As the wiring does: clear the secure store and forget the access token.
    onAuthLost: vi.fn(() => {
      store.refresh = null;
      interceptor.accessToken = null;
      return Promise.resolve();
    }),
  });
  const bundle = ApiBundle.build(interceptor, fake.baseUrl, () => "en", {
    transport: options.transport ?? fake.trustingFetch,
    timeouts: { receiveTimeoutMs: options.receiveTimeoutMs ?? 20_000 },
  });
  const signIn = async (login = "dealer", password = "dealer-demo-1") => {
    const session = await bundle.auth.login(login, password);
    // Sign-in does not pass through onRefreshed, so both tokens are put in place by hand here.
    interceptor.accessToken = session.accessToken;
    store.refresh = session.refreshToken;
    return session;
  };
  const lost = interceptor.onAuthLost as ReturnType<typeof vi.fn>;
  return { store, refreshed, interceptor, bundle, signIn, lost };
}

/**
 * Gives the failure a request ends in. A request that succeeds yields undefined, which is no
 * failure, so the helper throws instead of letting the test pass by accident.
 */
async function failureOf(p: Promise<unknown>): Promise<Failure> {
  const e = await readOrFailure(() => p).then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isFailure(e)) throw new Error(`expected a failure, got ${String(e)}`);
  return e;
}

describe("the access token refresh against the fake", () => {
  it("shares one refresh among three concurrent 401s and repeats each with the new bearer", async () => {
    const w = wire();
    await w.signIn();
    expireAccessTokens(fake.state);
    // A slow refresh, so that all three 401s arrive while it runs.
    fake.faults.arm({ kind: "delay", ms: 300, path: "/auth/refresh", times: 1 });
    const before = refreshes();
    // The three requests are started together, before any is awaited; one after another, the first
    // would renew the token and the others would meet no 401.
    const answers = await Promise.all([1, 2, 3].map(() => w.bundle.client.get("/probe/whoami")));
    expect(refreshes() - before).toBe(1);
    const token = w.interceptor.accessToken!;
    // One comparison covers two facts: onRefreshed ran exactly once, and the token it delivered is
    // the one the interceptor now holds.
    expect(w.refreshed.map((s) => s.accessToken)).toEqual([token]);
    for (const a of answers) {
      expect(a.body).toEqual({ login: "dealer", authorization: `Bearer ${token}` });
      expect(a.request.extra.get("auth.retried")).toBe(true);
    }
    expect(w.lost).not.toHaveBeenCalled();
  });

  it("rotates the refresh token: a second refresh uses the token the first one brought", async () => {
    const w = wire();
    const first = await w.signIn();
    expireAccessTokens(fake.state);
    await w.bundle.client.get("/probe/whoami");
    // The store now holds the token that came with the first refresh, and the second expiry below
    // can be survived only with that one.
    expect(w.store.refresh).not.toBe(first.refreshToken);
    expireAccessTokens(fake.state);
    const again = await w.bundle.client.get("/probe/whoami");
    expect((again.body as { login: string }).login).toBe("dealer");
    // The used token is refused from now on.
    await expect(new AuthApi(w.bundle.client).refresh(first.refreshToken)).rejects.toSatisfy(
      isAuthFailure,
    );
  });

  it("reports a refused refresh once for five waiting requests, and again after a new token", async () => {
    const w = wire();
    await w.signIn();
    // The access token is expired and the stored refresh token is unknown to the server, so the
    // 401 leads to a refresh that is itself refused.
    w.store.refresh = "rt-never-issued";
    expireAccessTokens(fake.state);
    fake.faults.arm({ kind: "delay", ms: 300, path: "/auth/refresh", times: 1 });
    const before = refreshes();
    const failures = await Promise.all(
      [1, 2, 3, 4, 5].map(() => failureOf(w.bundle.client.get("/probe/whoami"))),
    );
    expect(failures.every(isAuthFailure)).toBe(true);
    // Five callers fail, yet one refresh and one report serve them: without sharing, the counts
    // would be 5 instead of 1.
    expect(refreshes() - before).toBe(1);
    expect(w.lost).toHaveBeenCalledTimes(1);
    expect(w.interceptor.accessToken).toBeNull();

    // No token and no stored refresh token: the 401 reaches the caller, nothing is reported.
    expect(isAuthFailure(await failureOf(w.bundle.client.get("/probe/whoami")))).toBe(true);
    expect(w.lost).toHaveBeenCalledTimes(1);

    // A new sign-in starts a new session, so losing it must be reported again: the total goes from
    // 1 to 2.
    await w.signIn();
    w.store.refresh = "rt-never-issued";
    expireAccessTokens(fake.state);
    expect(isAuthFailure(await failureOf(w.bundle.client.get("/probe/whoami")))).toBe(true);
    expect(w.lost).toHaveBeenCalledTimes(2);
  });

  it("passes the repeated request's own 401 on as the auth failure, refreshing once", async () => {
    const w = wire();
    await w.signIn();
    const before = refreshes();
    // The token is valid here, so the refresh succeeds and the repeat is refused again. That
    // second 401 must end the matter, or the request would loop; the session is not lost, since
    // the refresh token was accepted.
    const f = await failureOf(w.bundle.client.get("/probe/always401"));
    expect(isAuthFailure(f)).toBe(true);
    expect(refreshes() - before).toBe(1);
    expect(w.lost).not.toHaveBeenCalled();
  });

  it.each([
    ["a 403", "/probe/forbidden", undefined],
    ["a 500", "/probe/fail500", undefined],
    ["a receive time-out", "/probe/whoami", { kind: "stall", ms: 3000 } as const],
  ])("never refreshes on %s", async (_, path, fault) => {
    // With a limit of 150 ms against a stall of 3000 ms, the client gives up long before the
    // answer would come.
    const w = wire({ receiveTimeoutMs: 150 });
    await w.signIn();
    if (fault !== undefined) fake.faults.arm({ ...fault, path, times: 1 });
    const before = refreshes();
    const f = await failureOf(w.bundle.client.get(path));
    // A failure of kind auth would send the user to sign in again over a problem that a new token
    // cannot solve.
    expect(f.kind).not.toBe("auth");
    expect(refreshes() - before).toBe(0);
  });

  it("keeps the session when the refresh fails otherwise; the caller sees the 401", async () => {
    const w = wire();
    const session = await w.signIn();
    expireAccessTokens(fake.state);
    // A 500 says nothing about the refresh token itself, so the token must stay stored for a later
    // attempt, and the caller gets its original 401.
    fake.faults.arm({ kind: "status500", path: "/auth/refresh", times: 1 });
    const f = await failureOf(w.bundle.client.get("/probe/whoami"));
    expect(isAuthFailure(f)).toBe(true);
    expect(w.lost).not.toHaveBeenCalled();
    expect(w.store.refresh).toBe(session.refreshToken);
  });

  it("repeats a multipart request with a freshly built form", async () => {
    const w = wire();
    await w.signIn();
    expireAccessTokens(fake.state);
    let builds = 0;
    // Each call numbers its form, so the field "build" tells which form the server accepted.
    const build = () => {
      builds += 1;
      const form = new FormData();
      form.append("amount_tmt", "150.50");
      form.append("build", String(builds));
      form.append("receipt", new Blob([new Uint8Array(7)], { type: "image/png" }), "r.png");
      return form;
    };
    const answer = await w.bundle.client.post("/probe/form", {
      body: build(),
      extra: { "money.rebuildFormData": build },
    });
    // The first build is the body passed below, the second is made for the repeat; the accepted
    // form therefore carries "2", with its file complete.
    expect(builds).toBe(2);
    expect(answer.body).toEqual({
      fields: { amount_tmt: "150.50", build: "2", receipt: "file:r.png:7" },
    });
  });

  it("repeats a multipart request without a builder with a clone of its form", async () => {
    const w = wire();
    await w.signIn();
    expireAccessTokens(fake.state);
    const form = new FormData();
    form.append("amount_tmt", "9");
    form.append("receipt", new Blob([new Uint8Array(3)], { type: "image/jpeg" }), "r.jpg");
    const answer = await w.bundle.client.post("/probe/form", { body: form });
    expect(answer.body).toEqual({ fields: { amount_tmt: "9", receipt: "file:r.jpg:3" } });
    // The request that was answered carries another form object, which shows that the repeat did
    // not send the original again.
    expect(answer.request.body).not.toBe(form);
  });
});

describe("the bearer and the token-less paths", () => {
  it("never sends the token to sign-in, refresh and the version; sends it to sign-out", async () => {
    const sent: { path: string; authorization: string | undefined }[] = [];
    const w = wire({
      transport: (url, init) => {
        const headers = init.headers as Record<string, string>;
        // Recorded before being forwarded, with the base cut off, so the list shows the headers
        // exactly as they leave the client.
        sent.push({
          path: url.slice(fake.baseUrl.length),
          authorization: headers["Authorization"],
        });
        return fake.trustingFetch(url, init);
      },
    });
    const session = await w.signIn();
    await w.bundle.client.get("/app/version");
    // The first sign-in had no token to leave out. This one is made while a token is held, so the
    // missing header proves that the path decides.
    await w.bundle.auth.login("dealer", "dealer-demo-1");
    const refreshed = await w.interceptor.refreshSession();
    expect(refreshed.kind).toBe("refreshed");
    await w.bundle.auth.logout(w.store.refresh);
    // Read after the refresh, which replaced the access token; sign-out must carry the new one.
    const bearer = `Bearer ${w.interceptor.accessToken}`;
    expect(sent).toEqual([
      { path: "/auth/login", authorization: undefined },
      { path: "/app/version", authorization: undefined },
      { path: "/auth/login", authorization: undefined },
      { path: "/auth/refresh", authorization: undefined },
      { path: "/auth/logout", authorization: bearer },
    ]);
    expect(session.user.role).toBe("dealer");
  });

  it("reads a 401 of sign-in as the auth failure without refreshing", async () => {
    const w = wire();
    const before = refreshes();
    // Wrong credentials also answer 401, but no expired token is behind it, so a refresh would be
    // pointless.
    await expect(w.bundle.auth.login("dealer", "wrong")).rejects.toSatisfy(isAuthFailure);
    expect(refreshes()).toBe(before);
  });
});

describe("the shared refresh", () => {
  it("is one refresh for the start-up restore and the first 401s", async () => {
    const w = wire();
    await w.signIn();
    // This is the state after a restart: the access token is gone from memory while the refresh
    // token is still stored.
    w.interceptor.accessToken = null;
    fake.faults.arm({ kind: "delay", ms: 300, path: "/auth/refresh", times: 1 });
    const before = refreshes();
    // The restore and the request's 401 both need a token; two separate refreshes would spend the
    // same refresh token twice, and the fake would refuse the second.
    const [outcome, answer] = await Promise.all([
      w.interceptor.refreshSession(),
      w.bundle.client.get("/probe/whoami"),
    ]);
    expect(refreshes() - before).toBe(1);
    expect(outcome.kind).toBe("refreshed");
    expect((answer.body as { login: string }).login).toBe("dealer");
  });

  it.each([
    {
      while: "the start-up restore reads the stored token",
      // Here the hold begins 200 ms before any refresh exists, so waiting for a running refresh
      // would not be enough to stop the request.
      fetchToken: (w: ReturnType<typeof wire>) =>
        w.interceptor.holdRequestsUntil(
          // The secure store's read takes a while before the refresh is even started.
          new Promise((r) => setTimeout(r, 200)).then(() => w.interceptor.refreshSession()),
        ),
    },
    {
      while: "a refresh runs",
      fetchToken: (w: ReturnType<typeof wire>) => w.interceptor.refreshSession(),
    },
  ])("holds a request made while $while and sends it once, with the new token", async (c) => {
    const w = wire();
    await w.signIn();
    w.interceptor.accessToken = null;
    fake.faults.arm({ kind: "delay", ms: 200, path: "/auth/refresh", times: 1 });
    const sent = () => fake.state.hits.get("GET /probe/whoami") ?? 0;
    const before = sent();
    // Started but not awaited, so that the next request is made while the token is still on its
    // way.
    const fetched = c.fetchToken(w);
    const answer = await w.bundle.client.get("/probe/whoami");
    // No retry mark and a single hit mean that the request waited for the token, rather than going
    // out bare, meeting a 401 and being repeated.
    expect(answer.request.extra.get("auth.retried")).toBeUndefined();
    expect(sent() - before).toBe(1);
    expect((answer.body as { authorization: string }).authorization).toBe(
      `Bearer ${w.interceptor.accessToken}`,
    );
    expect((await fetched).kind).toBe("refreshed");
  });

  it("lets the held requests go when the restore fails, and never holds the token-less paths", async () => {
    const w = wire();
    // The promise executor runs at once, so the function is assigned before it is called further
    // down; the exclamation mark tells the compiler so.
    let fail!: (e: Error) => void;
    const held = w.interceptor.holdRequestsUntil(new Promise<void>((_, reject) => (fail = reject)));
    // The version check does not wait for the token.
    await w.bundle.client.get("/app/version");
    // Both outcomes are turned into words straight away, so the rejection is already handled while
    // the test goes on to fail the restore.
    const answer = w.bundle.client.get("/probe/whoami").then(
      () => "answered",
      () => "refused",
    );
    fail(new Error("keystore gone"));
    // The hold hands the restore's own error to whoever started it, while the waiting request is
    // merely released.
    await expect(held).rejects.toThrow("keystore gone");
    // Without a token it goes, and its 401 finds no stored token to refresh with.
    expect(await answer).toBe("refused");
  });

  it("tells a refused token from a failure that keeps the session", async () => {
    const w = wire();
    w.store.refresh = "rt-never-issued";
    expect((await w.interceptor.refreshSession()).kind).toBe("refused");
    w.store.refresh = null;
    expect((await w.interceptor.refreshSession()).kind).toBe("noToken");
    await w.signIn();
    // A dropped connection leaves open whether the token is still good, so the outcome must differ
    // from "refused", which would cost the user the session.
    fake.faults.arm({ kind: "drop", path: "/auth/refresh", times: 1 });
    const failed = await w.interceptor.refreshSession();
    expect(failed.kind).toBe("failed");
  });

  it("ends without a token when the secure store cannot be read", async () => {
    // Built without wire() because the token reader itself has to reject here.
    const interceptor = new AuthInterceptor({
      readRefreshToken: () => Promise.reject(new Error("keystore gone")),
      onRefreshed: () => Promise.resolve(),
      onAuthLost: vi.fn(() => Promise.resolve()),
    });
    ApiBundle.build(interceptor, fake.baseUrl, () => "en", { transport: fake.trustingFetch });
    // The store's error ends as undefined instead of a rejection, and no loss is reported: an
    // unreadable store does not prove that the session is over.
    expect(await interceptor._refreshOnce()).toBeUndefined();
    expect(interceptor.onAuthLost).not.toHaveBeenCalled();
  });

  it("gives nothing and keeps the new token when storing the refreshed session fails", async () => {
    const w = wire();
    await w.signIn();
    const interceptor = new AuthInterceptor({
      // Borrows the refresh token of the signed-in wiring, so the server accepts the refresh and
      // the storing step alone fails.
      readRefreshToken: () => Promise.resolve(w.store.refresh),
      onRefreshed: () => Promise.reject(new Error("disk full")),
      onAuthLost: vi.fn(() => Promise.resolve()),
    });
    ApiBundle.build(interceptor, fake.baseUrl, () => "en", { transport: fake.trustingFetch });
    expect(await interceptor._refreshOnce()).toBeUndefined();
    // This interceptor never signed in, so its token can only come from the refresh; it stays
    // usable in memory although the session was not stored.
    expect(interceptor.accessToken).toMatch(/^at-/);
    expect(interceptor.onAuthLost).not.toHaveBeenCalled();
  });

  it("attaches once: a second bundle over the same interceptor fails", () => {
    const w = wire();
    // wire() has already built one bundle over this interceptor, so this is the second attachment,
    // and it throws synchronously.
    expect(() => ApiBundle.build(w.interceptor, fake.baseUrl, () => "en")).toThrow(StateError);
  });
});

describe("sign-out", () => {
  it("sends nothing without a token and swallows the server's and the network's failures", async () => {
    let calls = 0;
    const api = new AuthApi(
      new HttpClient({
        baseUrl: fake.baseUrl,
        connectTimeoutMs: 1000,
        receiveTimeoutMs: 1000,
        transport: (url, init) => {
          // Counts attempts before forwarding them, so a call whose connection is dropped is
          // counted as well.
          calls += 1;
          return fake.trustingFetch(url, init);
        },
      }),
    );
    await api.logout(null);
    expect(calls).toBe(0);
    await expect(api.logout("rt-x")).resolves.toBeUndefined(); // 401: no bearer
    fake.faults.arm({ kind: "drop", path: "/auth/logout", times: 1 });
    await expect(api.logout("rt-x")).resolves.toBeUndefined();
    // The two calls with a token were really attempted; the one with null returned before reaching
    // the client.
    expect(calls).toBe(2);
  });

  it("lets errors other than the client's through", async () => {
    const api = new AuthApi(
      new HttpClient({
        baseUrl: fake.baseUrl,
        connectTimeoutMs: 1000,
        receiveTimeoutMs: 1000,
        transport: () => {
          throw new RangeError("programming error");
        },
      }),
    );
    // The transport's own throw is a client error of the kind unknown, so it is swallowed too…
    await expect(api.logout("rt-x")).resolves.toBeUndefined();
    // …but a hook's programming error in the answer path propagates.
    const client = new HttpClient({
      baseUrl: fake.baseUrl,
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      transport: () => Promise.resolve(new Response("{}", { status: 200 })),
    });
    // The 200 answer gets past the transport, so the error arises in the hook and is not wrapped
    // as an HttpError.
    client.addHook({
      onAnswer: () => {
        throw new RangeError("hook bug");
      },
    });
    // logout swallows HttpError alone and rethrows the rest, so the RangeError arrives unchanged.
    await expect(new AuthApi(client).logout("rt-x")).rejects.toBeInstanceOf(RangeError);
  });
});
