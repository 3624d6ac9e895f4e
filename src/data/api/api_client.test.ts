/*
 * Tests the API clients and their request guard: which requests need a key, which addresses lie
 * inside the base, how failures are classified and what text a failure may carry. The pure helpers
 * are checked with tables. The guard is checked over an in-memory transport whose `sent` list
 * shows whether a request went out, while connection faults and redirects run against a fake
 * service over https. `failureOf` turns a rejected client call into the failure a caller sees,
 * with the HttpError as its cause. Suites with a server start it in beforeAll, so `fake` can be
 * read only inside tests and the functions they call.
 */
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { StateError } from "../../core/errors";
import { JsonFraction } from "../../core/json";
import { isFailure, isTransportFailure, type TransportFailure } from "../../domain/failure";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import {
  _sameShape,
  buildDownloadClient,
  buildHttpClient,
  requiresIdempotencyKey,
} from "./api_client";
import { AuthApi } from "./auth_api";
import { AuthInterceptor } from "./auth_interceptor";
import { readOrFailure } from "./error_mapping";
import { recordingTransport as scriptedTransport } from "./testing/recording_transport";
import { HttpClient, requestPath, type HttpTransport } from "./http_client";
import { HttpError } from "./http_error";

const BASE = "https://svc.test/api/v1";

/** A transport that records what would go out and answers with a fixed JSON body. */
function recordingTransport(answer = '{"ok": true}') {
  // Filled in sending order. A request refused by a hook never reaches the transport, so an empty
  // list proves that nothing was sent.
  const sent: { url: string; method: string; headers: Record<string, string> }[] = [];
  const transport: HttpTransport = (url, init) => {
    // The headers are copied, so a later change to the client's own object cannot alter what was
    // recorded.
    sent.push({
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
    });
    // A new Response for each call, because the body of a Response can be read only once and some
    // tests send several requests.
    return Promise.resolve(
      new Response(answer, { status: 200, headers: { "content-type": "application/json" } }),
    );
  };
  return { sent, transport };
}

/**
 * Passes the call through `readOrFailure`, the mapping the app's callers use, and hands back the
 * failure it throws. A call that succeeds gives undefined, which fails the check below, so an
 * unexpected success cannot pass as a failure.
 */
async function failureOf(p: Promise<unknown>): Promise<TransportFailure> {
  const e = await readOrFailure(() => p).then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isTransportFailure(e)) throw new Error(`expected a transport failure, got ${String(e)}`);
  return e;
}

describe("money paths", () => {
  // The rows sit on the edges of the money shapes. "/keys/" splits into three segments where the
  // shape "/keys" has two, so it does not match. "/keys/abc" has the right length, but its last
  // segment is no integer. The lower-case methods hold only because the method is upper-cased
  // before the comparison.
  it.each([
    ["POST", "/keys", true],
    ["POST", "/keys/", false],
    ["POST", "/keys/preview", false],
    ["POST", "/keys/12/renew", true],
    ["POST", "/keys/12/preview", false],
    ["DELETE", "/keys/7", true],
    ["delete", "/keys/7", true],
    ["DELETE", "/keys/abc", false],
    ["DELETE", "/keys/7/devices/3", false],
    ["DELETE", "/clients/7", false],
    ["GET", "/keys/7", false],
    ["POST", "/admin/dealers/5/credits", true],
    ["POST", "/admin/payments/5/confirm", true],
    ["post", "/admin/payments/5/confirm", true],
    ["POST", "/admin/payments/5/reject", false],
    ["DELETE", "/admin/keys/9", true],
    ["POST", "/payments", false],
  ] as const)("%s %s needs a key: %s", (method, path, needed) => {
    expect(requiresIdempotencyKey(method, path)).toBe(needed);
  });

  // The "0" in a shape is a wildcard for an integer, and other segments must be equal.
  // "/keys/12/renew/" fails on length alone, with five segments against four, and "x1" fails
  // because the whole segment must be digits after an optional sign.
  it("matches shapes segment by segment", () => {
    expect(_sameShape("/keys/12/renew", "/keys/0/renew")).toBe(true);
    expect(_sameShape("/keys/x1/renew", "/keys/0/renew")).toBe(false);
    expect(_sameShape("/keys/12/renew/", "/keys/0/renew")).toBe(false);
    expect(_sameShape("/keys/0", "/keys/0")).toBe(true);
  });
});

// The guard relies on this function to recognise a money path, so a wrong answer here would let
// one through unchecked. Port 443 is the https default and counts as the same origin. "/api/v1x"
// begins with the text of the base path but is another segment, so it lies outside. The base
// itself gives an empty path, which is not the same as undefined.
describe("requestPath", () => {
  it.each([
    ["https://svc.test/api/v1/keys/5/renew?x=1", BASE, "/keys/5/renew"],
    ["https://svc.test:443/api/v1/keys", BASE, "/keys"],
    ["https://svc.test/api/v1", BASE, ""],
    ["https://svc.test/api/v1//keys", "https://svc.test/api/v1/", "/keys"],
    ["https://svc.test/keys", "https://svc.test", "/keys"],
    ["https://other.test/api/v1/keys", BASE, undefined],
    ["https://svc.test:8443/api/v1/keys", BASE, undefined],
    ["http://svc.test/api/v1/keys", BASE, undefined],
    ["https://svc.test/api/v2/keys", BASE, undefined],
    ["https://svc.test/api/v1x/keys", BASE, undefined],
  ])("%s below %s is %s", (url, baseUrl, path) => {
    expect(requestPath({ url, baseUrl })).toBe(path);
  });
});

describe("the API client and its request guard", () => {
  it("sends the fixed and the current language headers with every request", async () => {
    const { sent, transport } = recordingTransport();
    // The client gets a function that reads this variable, not its value. Changing it between the
    // two requests shows that the language is looked up for every request.
    let language = "en";
    const client = buildHttpClient(BASE, () => language, { transport });
    await client.post("/auth/login", { body: { login: "a", password: "b" } });
    language = "ru";
    await client.get("/app/version");
    expect(sent.map((s) => [s.url, s.headers["X-Client"], s.headers["Accept-Language"]])).toEqual([
      [`${BASE}/auth/login`, "app", "en"],
      [`${BASE}/app/version`, "app", "ru"],
    ]);
    // Every request says JSON, also one without a body.
    expect(sent.map((s) => s.headers["Content-Type"])).toEqual([
      "application/json",
      "application/json",
    ]);
  });

  // An empty key is refused like a missing one: the guard tests for both, so a header that is
  // present but blank does not count.
  it.each([
    ["without a key", undefined],
    ["with an empty key", ""],
  ])("never sends a money request %s; the caller sees a bad response", async (_, key) => {
    const { sent, transport } = recordingTransport();
    const client = buildHttpClient(BASE, () => "en", { transport });
    const headers: Record<string, string> = key === undefined ? {} : { "Idempotency-Key": key };
    // The guard's StateError ends up two levels deep: the client wraps it in an HttpError of the
    // kind unknown, and the mapping turns that into a bad-response failure. The checks below walk
    // down this chain.
    const f = await failureOf(client.post("/keys/12/renew", { headers, body: { package_id: 1 } }));
    expect(f.kind).toBe("badResponse");
    const cause = f.cause as HttpError;
    expect(cause).toBeInstanceOf(HttpError);
    expect(cause.kind).toBe("unknown");
    expect(cause.cause).toBeInstanceOf(StateError);
    expect((cause.cause as Error).message).toMatch(
      /^money operation without an Idempotency-Key header/,
    );
    expect(sent).toEqual([]);
  });

  // One money request with its key, then four near misses without one. Each near miss must go out,
  // since a guard that refused too much would break ordinary calls.
  it("sends a money request that carries its key, and requests that need none", async () => {
    const { sent, transport } = recordingTransport();
    const client = buildHttpClient(BASE, () => "en", { transport });
    await client.post("/keys/12/renew", { headers: { "Idempotency-Key": "k-1" } });
    await client.post("/keys/");
    await client.post("/keys/preview");
    // Not a money path, because "abc" is no integer. The method is given in lower case and is
    // expected to go out as DELETE.
    await client.request({ method: "delete", path: "/keys/abc" });
    await client.delete("/keys/7/devices/3");
    expect(sent.map((s) => `${s.method} ${s.url.slice(BASE.length)}`)).toEqual([
      "POST /keys/12/renew",
      "POST /keys/",
      "POST /keys/preview",
      "DELETE /keys/abc",
      "DELETE /keys/7/devices/3",
    ]);
    expect(sent[0]!.headers["Idempotency-Key"]).toBe("k-1");
  });

  // The counterpart of the lower-case delete above: here the path does match a money shape, so the
  // spelling of the method must not open a way around the key.
  it("refuses a lower-case delete of a money path without a key", async () => {
    const { sent, transport } = recordingTransport();
    const client = buildHttpClient(BASE, () => "en", { transport });
    const f = await failureOf(client.request({ method: "delete", path: "/keys/7" }));
    expect(f.kind).toBe("badResponse");
    expect(sent).toEqual([]);
  });

  // Each address differs from the base in one part only: host, port, scheme, then base path. One
  // difference is enough for a refusal, because a money path could not be recognised there.
  it.each([
    "https://other.test/api/v1/keys",
    "https://svc.test:8443/api/v1/keys",
    "http://svc.test/api/v1/keys",
    "https://svc.test/other/keys",
  ])("refuses %s before sending", async (url) => {
    const { sent, transport } = recordingTransport();
    const client = buildHttpClient(BASE, () => "en", { transport });
    const f = await failureOf(client.get(url));
    const refusal = (f.cause as HttpError).cause as Error;
    expect(refusal).toBeInstanceOf(StateError);
    // The message names both the address asked for and the base, so that whoever reads the error
    // can see which part differs.
    expect(refusal.message).toContain(
      `request outside the client's base: ${url} with base ${BASE}.`,
    );
    expect(sent).toEqual([]);
  });

  // A refusal is thrown from a request hook, before anything is sent. Error hooks such as the
  // admin link's must not see it, or a request that never left would count as an outcome of the
  // server.
  it("skips the error hooks of a refused request", async () => {
    const { transport } = recordingTransport();
    const client = buildHttpClient(BASE, () => "en", { transport });
    const seen: string[] = [];
    client.addHook({ onError: (e) => void seen.push(e.kind) });
    // A POST to "/keys" without a key is the shortest way to make the guard refuse.
    await expect(client.post("/keys")).rejects.toBeInstanceOf(HttpError);
    expect(seen).toEqual([]);
  });

  it("keeps extra values out of the request and sends the query in order", async () => {
    const { sent, transport } = recordingTransport();
    const client = buildHttpClient(BASE, () => "en", { transport });
    const answer = await client.get("/keys", {
      query: { page: 1, per_page: 20, status: undefined, search: "" },
      extra: { "auth.retried": true },
    });
    // An undefined query value is dropped, while an empty string is sent as "search=". The rest
    // keeps the order in which it was written.
    expect(sent[0]!.url).toBe(`${BASE}/keys?page=1&per_page=20&search=`);
    expect(JSON.stringify(sent[0]!.headers)).not.toContain("retried");
    // The extra values stay readable on the answer's request. Hooks can use them to mark a request
    // without the mark ever reaching the server.
    expect(answer.request.extra.get("auth.retried")).toBe(true);
  });

  it("decodes JSON answers keeping written fractions, and other answers as text", async () => {
    const json = buildHttpClient(BASE, () => "en", {
      transport: recordingTransport('{"a": 12, "b": 12.0}').transport,
    });
    const body = (await json.get("/x")).body as Record<string, unknown>;
    expect(body["a"]).toBe(12);
    // 12 and 12.0 are the same number in JavaScript, so plain JSON parsing would lose the
    // difference. The written form is kept beside the value.
    expect(body["b"]).toEqual(new JsonFraction(12, "12.0"));

    const text = new HttpClient({
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
      // A Response built from a string is text/plain by default, so this body is handed over
      // undecoded.
      transport: () => Promise.resolve(new Response("plain", { status: 200 })),
    });
    expect((await text.get("https://svc.test/")).body).toBe("plain");
  });
});

describe("error kinds against the fake over https", () => {
  let fake: RunningFake;
  beforeAll(async () => {
    fake = await startFakeService();
  });
  afterAll(() => fake.close());

  // A function and not a shared client, because `fake.baseUrl` exists only after beforeAll has run
  // and the rows need their own time-outs.
  const client = (timeouts = {}) =>
    buildHttpClient(fake.baseUrl, () => "en", { transport: fake.trustingFetch, timeouts });

  // Each row gives the fault, the time-outs, the kind of the HttpError and the kind the caller
  // sees. The two kinds differ on purpose: a connect time-out reads as offline, since no answer
  // began, while a body that stalls after its headers reads as a time-out. The shortened limits of
  // 150 ms lie well below the delays of 1000 and 5000 ms, so the client gives up first.
  it.each([
    ["a dropped connection", { kind: "drop" }, {}, "connectionError", "offline"],
    [
      "a body stalling past the receive time-out",
      { kind: "stall", ms: 5000 },
      { receiveTimeoutMs: 150 },
      "receiveTimeout",
      "timeout",
    ],
    [
      "no answer headers within the connect time-out",
      { kind: "delay", ms: 1000 },
      { connectTimeoutMs: 150 },
      "connectionTimeout",
      "offline",
    ],
    ["an HTML 502", { kind: "html502" }, {}, "badResponse", "badResponse"],
    ["a 200 that is not JSON", { kind: "malformed" }, {}, "unknown", "badResponse"],
    ["a bare 500", { kind: "status500bare" }, {}, "badResponse", "badResponse"],
  ] as const)("%s", async (_, fault, timeouts, httpKind, transportKind) => {
    fake.faults.arm({ ...fault, path: "/app/version", times: 1 });
    const f = await failureOf(client(timeouts).get("/app/version"));
    expect((f.cause as HttpError).kind).toBe(httpKind);
    expect(f.kind).toBe(transportKind);
  });

  // The body is HTML where JSON is expected, yet the failure must report the 502 and not a
  // decoding error that would hide it.
  it("keeps the status of an HTML error page in the cause", async () => {
    fake.faults.arm({ kind: "html502", path: "/app/version", times: 1 });
    const e = await client()
      .get("/app/version")
      .catch((e: unknown) => e);
    expect((e as HttpError).answer?.status).toBe(502);
    expect((e as HttpError).answer?.body).toContain("502 Bad Gateway");
  });

  it("reports the caller's cancellation as cancelled", async () => {
    fake.faults.arm({ kind: "delay", ms: 2000, path: "/app/version", times: 1 });
    const controller = new AbortController();
    const pending = client().get("/app/version", { signal: controller.signal });
    // The answer is held back for 2000 ms, so an abort after 50 ms meets a request still in
    // flight.
    setTimeout(() => controller.abort(), 50);
    expect((await failureOf(pending)).kind).toBe("cancelled");
  });

  it("tells a refused certificate apart when the transport shows it", async () => {
    // No transport is given, so the platform's fetch is used, which does not accept the fake's
    // certificate as `trustingFetch` does.
    const plain = buildHttpClient(fake.baseUrl, () => "en");
    const f = await failureOf(plain.get("/app/version"));
    expect((f.cause as HttpError).kind).toBe("badCertificate");
    expect(f.kind).toBe("badResponse");
  });

  it("gives the envelope of an error answer decoded", async () => {
    const e = (await client()
      .get("/nowhere")
      .catch((e: unknown) => e)) as HttpError;
    expect(e.kind).toBe("badResponse");
    expect(e.answer?.status).toBe(404);
    expect(e.answer?.body).toEqual({
      error: { code: "not_found", message: "no such path", details: {} },
    });
  });

  it("has a download client without headers, hooks or redirects", async () => {
    const seen: Record<string, string>[] = [];
    const download = buildDownloadClient((url, init) => {
      seen.push({ ...(init.headers as Record<string, string>) });
      // A failed check here throws inside the transport, which rejects the request below and so
      // fails the test.
      expect(init.redirect).toBe("manual");
      return fake.trustingFetch(url, init);
    });
    expect(download.hooks).toEqual([]);
    const progress: number[] = [];
    const chunks: number[] = [];
    await download.get(`${fake.baseUrl}/app/version`, {
      onChunk: (c) => void chunks.push(c.byteLength),
      onReceiveProgress: (n) => progress.push(n),
    });
    expect(seen).toEqual([{}]);
    // Progress counts bytes from the start of the body, so its last value must equal the sum of
    // the chunk lengths.
    expect(progress.at(-1)).toBe(chunks.reduce((a, b) => a + b, 0));
  });
});

describe("redirects", () => {
  let fake: RunningFake;
  /** what reached the other address */
  const received: { method: string; url: string; body: string; authorization?: string }[] = [];
  // The host a redirect points to. It records each request only once the body is complete, so that
  // a forwarded password would show in `received`.
  const other = createServer((req, res) => {
    let body = "";
    req.on("data", (c: Buffer) => (body += c.toString()));
    req.on("end", () => {
      received.push({
        method: req.method ?? "",
        url: req.url ?? "",
        body,
        authorization: req.headers.authorization,
      });
      res.writeHead(200, { "content-type": "application/json" });
      // The answer has the form of a successful login. A client that followed the redirect would
      // therefore sign in without any error, and the test would notice.
      res.end(
        JSON.stringify({
          access_token: "stolen-at",
          refresh_token: "stolen-rt",
          user: { id: 2, name: "x", role: "dealer", language: "en" },
        }),
      );
    });
  });
  let otherOrigin = "";
  beforeAll(async () => {
    fake = await startFakeService();
    // Port 0 lets the system pick a free port, which is why the address can be put together only
    // after the server listens.
    await new Promise<void>((r) => other.listen(0, "127.0.0.1", r));
    otherOrigin = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await fake.close();
    await new Promise((r) => other.close(r));
  });

  // Both codes matter. After a 302, fetch repeats a POST as a GET without its body, while a 307
  // repeats the method and the body, here with the password in it.
  it.each([302, 307] as const)(
    "are not followed: a %d on the login is a bad response and nothing reaches the other host",
    async (status) => {
      // The list is shared by the tests of this suite, so it is emptied first. It is a constant
      // that the server's handler also holds, hence the length and not a new array.
      received.length = 0;
      fake.faults.arm({
        kind: "redirect",
        status,
        location: `${otherOrigin}/steal`,
        path: "/auth/login",
        times: 1,
      });
      const auth = new AuthApi(
        buildHttpClient(fake.baseUrl, () => "en", { transport: fake.trustingFetch }),
      );
      const e = await auth.login("dealer", "dealer-demo-1").catch((e: unknown) => e);
      expect(isTransportFailure(e) && e.kind).toBe("badResponse");
      expect(((e as TransportFailure).cause as HttpError).answer?.status).toBe(status);
      expect(received).toEqual([]);
    },
  );

  it("are not followed for a signed-in request either", async () => {
    received.length = 0;
    fake.faults.arm({
      kind: "redirect",
      status: 307,
      location: `${otherOrigin}/steal`,
      path: "/me/dashboard",
      times: 1,
    });
    const client = buildHttpClient(fake.baseUrl, () => "en", { transport: fake.trustingFetch });
    // The token is set by hand, since this client has no interceptor to add one.
    const f = await failureOf(
      client.get("/me/dashboard", { headers: { Authorization: "Bearer at-1" } }),
    );
    expect(f.kind).toBe("badResponse");
    expect(received).toEqual([]);
  });
});

describe("the size of an answer", () => {
  /** A JSON answer of 24 MiB, counting what was pulled from it. */
  function endlessAnswer(headers: Record<string, string> = {}) {
    // One chunk is the bracket and 524,287 pairs of "1,", which makes 1,048,575 bytes, one short
    // of 1 MiB.
    const chunk = new TextEncoder().encode(`[${"1,".repeat(512 * 1024 - 1)}`);
    const state = { pulled: 0, cancelled: false };
    const transport: HttpTransport = () =>
      Promise.resolve(
        new Response(
          new ReadableStream<Uint8Array>({
            pull(controller) {
              // Long enough to pass the cap by far; not endless, so that a client without a
              // cap still ends.
              if (state.pulled >= 24 * 1024 * 1024) return controller.close();
              state.pulled += chunk.byteLength;
              controller.enqueue(chunk);
            },
            // The stream calls this when its reader gives up early, so the flag shows that the
            // client released the connection's body and did not merely stop reading.
            cancel() {
              state.cancelled = true;
            },
          }),
          { status: 200, headers: { "content-type": "application/json", ...headers } },
        ),
      );
    return { state, transport };
  }

  it("stops reading an API answer past 16 MiB and fails as a bad response", async () => {
    const { state, transport } = endlessAnswer();
    const client = buildHttpClient(BASE, () => "en", { transport });
    const f = await failureOf(client.get("/keys"));
    expect(f.kind).toBe("badResponse");
    expect((f.cause as HttpError).kind).toBe("badResponse");
    expect(state.cancelled).toBe(true);
    expect(state.pulled).toBeGreaterThan(16 * 1024 * 1024);
    // Sixteen chunks make 16,777,200 bytes, 16 below the cap, so the seventeenth passes it. The
    // upper bound leaves room for a few chunks the stream has buffered ahead of the reader.
    expect(state.pulled).toBeLessThan(20 * 1024 * 1024);
  });

  it("refuses at once an answer that announces more than 16 MiB", async () => {
    const { state, transport } = endlessAnswer({ "content-length": String(100 * 1024 * 1024) });
    const client = buildHttpClient(BASE, () => "en", { transport });
    expect((await failureOf(client.get("/keys"))).kind).toBe("badResponse");
    // The bound is not zero because a stream pulls a first chunk into its queue as soon as it is
    // created, before anyone reads. Two chunks still fit.
    expect(state.pulled).toBeLessThanOrEqual(2 * 1024 * 1024);
  });

  it("takes an answer of exactly the cap and refuses one byte more", async () => {
    const client = (text: string) =>
      new HttpClient({
        connectTimeoutMs: 1000,
        receiveTimeoutMs: 1000,
        maxBodyBytes: 1000,
        transport: () =>
          Promise.resolve(
            new Response(text, { status: 200, headers: { "content-type": "application/json" } }),
          ),
      });
    // 998 letters and two quotes make exactly 1000 bytes. The space added below keeps the JSON
    // valid, so only the size can be the reason for the refusal.
    const exact = `"${"a".repeat(998)}"`;
    expect((await client(exact).get("https://svc.test/")).body).toBe("a".repeat(998));
    const e = await client(`${exact} `)
      .get("https://svc.test/")
      .catch((e: unknown) => e);
    expect((e as HttpError).kind).toBe("badResponse");
  });
});

describe("failures keep no secrets", () => {
  const PASSWORD = "pw-Secret-123";
  const ACCESS = "at-Secret-456";
  const REFRESH = "rt-Secret-789";
  const NEW_REFRESH = "rt-Secret-new";
  const SECRETS = [PASSWORD, ACCESS, REFRESH, NEW_REFRESH];

  const json = (body: string, status = 200) =>
    new Response(body, { status, headers: { "content-type": "application/json" } });

  /** Every form a failure is shown or stored in: its JSON, its text, and its cause's. */
  function formsOf(e: unknown): string[] {
    // Looks at the failure and at up to two levels of cause, each as JSON and as text, because an
    // error's message and its own fields show up in different forms.
    const out = [JSON.stringify(e), String(e)];
    const cause = (e as { cause?: unknown }).cause;
    if (cause !== undefined) out.push(JSON.stringify(cause), String(cause));
    const inner = (cause as { cause?: unknown } | undefined)?.cause;
    if (inner !== undefined) out.push(JSON.stringify(inner), String(inner));
    return out;
  }

  // Each answer is built by a function when the request is made. The answers cut short contain a
  // token themselves, so a decoding error that quoted its input would expose it.
  it.each([
    [
      "a login answered by an HTML 502",
      "login",
      () => new Response("<h1>502</h1>", { status: 502 }),
    ],
    ["a login whose answer is cut short", "login", () => json(`{"access_token": "${ACCESS}", `)],
    [
      "a login answered 500 with an envelope",
      "login",
      () => json('{"error": {"code": "internal_error"}}', 500),
    ],
    [
      "a refresh whose answer is cut short",
      "refresh",
      () => json(`{"refresh_token": "${NEW_REFRESH}"`),
    ],
    [
      "a refresh dropped",
      "refresh",
      () => Promise.reject(new globalThis.TypeError("fetch failed")),
    ],
    ["a bearer request answered 500", "dashboard", () => new Response("oops", { status: 500 })],
    [
      "a bearer request dropped",
      "dashboard",
      () => Promise.reject(new globalThis.TypeError("fetch failed")),
    ],
    ["a bearer request whose answer is cut short", "dashboard", () => json('{"balance": ')],
  ] as const)("%s", async (_, call, answer) => {
    // An answer that is a rejected promise is adopted by Promise.resolve, so the dropped rows
    // reject the transport as a failed fetch does.
    const transport: HttpTransport = () => Promise.resolve(answer());
    const interceptor = new AuthInterceptor({
      readRefreshToken: () => Promise.resolve(REFRESH),
      onRefreshed: () => Promise.resolve(),
      onAuthLost: () => Promise.resolve(),
    });
    const client = buildHttpClient(BASE, () => "en", { transport, auth: interceptor });
    // Set before any request, so that the interceptor has a token to send on the dashboard call
    // and the token could turn up in that failure.
    interceptor.accessToken = ACCESS;
    const auth = new AuthApi(client);
    const run =
      call === "login"
        ? auth.login("dealer", PASSWORD)
        : call === "refresh"
          ? auth.refresh(REFRESH)
          : readOrFailure(() => client.get("/me/dashboard"));
    // On an unexpected success this holds the plain result, which the next check rejects.
    const e = await run.catch((e: unknown) => e);
    expect(isFailure(e)).toBe(true);
    for (const form of formsOf(e)) for (const secret of SECRETS) expect(form).not.toContain(secret);
  });

  it("still tells callers the method, path and status", async () => {
    // The imported helper goes by another name here because this file has its own
    // `recordingTransport`, which can answer only with status 200.
    const { transport } = scriptedTransport(new Response("<h1>502</h1>", { status: 502 }));
    const client = buildHttpClient(BASE, () => "en", { transport });
    const f = await failureOf(
      client.post("/auth/login", { body: { login: "a", password: PASSWORD } }),
    );
    const cause = f.cause as HttpError;
    // Keeping secrets out must not empty the error: these three values are still there for telling
    // failures apart, and the path is the one given by the caller, without the base.
    expect([cause.request.method, cause.request.path, cause.answer?.status]).toEqual([
      "POST",
      "/auth/login",
      502,
    ]);
  });
});
