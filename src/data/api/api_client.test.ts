import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { StateError } from "../../core/errors";
import { JsonFraction } from "../../core/json";
import { isTransportFailure, type TransportFailure } from "../../domain/failure";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import {
  _sameShape,
  buildDownloadClient,
  buildHttpClient,
  requiresIdempotencyKey,
} from "./api_client";
import { readOrFailure } from "./error_mapping";
import { HttpClient, requestPath, type HttpTransport } from "./http_client";
import { HttpError } from "./http_error";

const BASE = "https://svc.test/api/v1";

/** A transport that records what would go out and answers with a fixed JSON body. */
function recordingTransport(answer = '{"ok": true}') {
  const sent: { url: string; method: string; headers: Record<string, string> }[] = [];
  const transport: HttpTransport = (url, init) => {
    sent.push({
      url,
      method: init.method ?? "GET",
      headers: { ...(init.headers as Record<string, string>) },
    });
    return Promise.resolve(
      new Response(answer, { status: 200, headers: { "content-type": "application/json" } }),
    );
  };
  return { sent, transport };
}

async function failureOf(p: Promise<unknown>): Promise<TransportFailure> {
  const e = await readOrFailure(() => p).then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isTransportFailure(e)) throw new Error(`expected a transport failure, got ${String(e)}`);
  return e;
}

describe("money paths", () => {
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

  it("matches shapes segment by segment", () => {
    expect(_sameShape("/keys/12/renew", "/keys/0/renew")).toBe(true);
    expect(_sameShape("/keys/x1/renew", "/keys/0/renew")).toBe(false);
    expect(_sameShape("/keys/12/renew/", "/keys/0/renew")).toBe(false);
    expect(_sameShape("/keys/0", "/keys/0")).toBe(true);
  });
});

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
    let language = "en";
    const client = buildHttpClient(BASE, () => language, { transport });
    await client.post("/auth/login", { body: { login: "a", password: "b" } });
    language = "ru";
    await client.get("/app/version");
    expect(sent.map((s) => [s.url, s.headers["X-Client"], s.headers["Accept-Language"]])).toEqual([
      [`${BASE}/auth/login`, "app", "en"],
      [`${BASE}/app/version`, "app", "ru"],
    ]);
    expect(sent[0]!.headers["Content-Type"]).toBe("application/json");
  });

  it.each([
    ["without a key", undefined],
    ["with an empty key", ""],
  ])("never sends a money request %s; the caller sees a bad response", async (_, key) => {
    const { sent, transport } = recordingTransport();
    const client = buildHttpClient(BASE, () => "en", { transport });
    const headers: Record<string, string> = key === undefined ? {} : { "Idempotency-Key": key };
    const f = await failureOf(client.post("/keys/12/renew", { headers, body: { package_id: 1 } }));
    expect(f.kind).toBe("badResponse");
    const cause = f.cause as HttpError;
    expect(cause).toBeInstanceOf(HttpError);
    expect(cause.kind).toBe("unknown");
    expect(cause.cause).toBeInstanceOf(StateError);
    expect((cause.cause as Error).message).toMatch(
      /^денежная операция без заголовка Idempotency-Key/,
    );
    expect(sent).toEqual([]);
  });

  it("sends a money request that carries its key, and requests that need none", async () => {
    const { sent, transport } = recordingTransport();
    const client = buildHttpClient(BASE, () => "en", { transport });
    await client.post("/keys/12/renew", { headers: { "Idempotency-Key": "k-1" } });
    await client.post("/keys/");
    await client.post("/keys/preview");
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

  it("refuses a lower-case delete of a money path without a key", async () => {
    const { sent, transport } = recordingTransport();
    const client = buildHttpClient(BASE, () => "en", { transport });
    const f = await failureOf(client.request({ method: "delete", path: "/keys/7" }));
    expect(f.kind).toBe("badResponse");
    expect(sent).toEqual([]);
  });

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
    expect(refusal.message).toContain(`запрос мимо базы клиента: ${url} при базе ${BASE}.`);
    expect(sent).toEqual([]);
  });

  it("skips the error hooks of a refused request", async () => {
    const { transport } = recordingTransport();
    const client = buildHttpClient(BASE, () => "en", { transport });
    const seen: string[] = [];
    client.addHook({ onError: (e) => void seen.push(e.kind) });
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
    expect(sent[0]!.url).toBe(`${BASE}/keys?page=1&per_page=20&search=`);
    expect(JSON.stringify(sent[0]!.headers)).not.toContain("retried");
    expect(answer.request.extra.get("auth.retried")).toBe(true);
  });

  it("decodes JSON answers keeping written fractions, and other answers as text", async () => {
    const json = buildHttpClient(BASE, () => "en", {
      transport: recordingTransport('{"a": 12, "b": 12.0}').transport,
    });
    const body = (await json.get("/x")).body as Record<string, unknown>;
    expect(body["a"]).toBe(12);
    expect(body["b"]).toEqual(new JsonFraction(12, "12.0"));

    const text = new HttpClient({
      connectTimeoutMs: 1000,
      receiveTimeoutMs: 1000,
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

  const client = (timeouts = {}) =>
    buildHttpClient(fake.baseUrl, () => "en", { transport: fake.trustingFetch, timeouts });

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
    setTimeout(() => controller.abort(), 50);
    expect((await failureOf(pending)).kind).toBe("cancelled");
  });

  it("tells a refused certificate apart when the transport shows it", async () => {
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
    expect(progress.at(-1)).toBe(chunks.reduce((a, b) => a + b, 0));
  });
});
