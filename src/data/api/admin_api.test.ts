/*
 * Runs the admin API client over a recording transport in place of a network and checks both
 * directions: what a call sends and how its answer is read. A table of calls covers the requests,
 * some made on the API itself and some through the read and write repositories, so the
 * repositories' defaults and argument mapping meet the same expectations. The other tests script
 * replies and check the values read from them, the kind of failure raised, or that nothing was
 * sent. Each test builds its own API and recording through `apiOver`, so none depends on another's
 * requests.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../../core/errors";
import { isApiFailure, isFailure, isTransportFailure } from "../../domain/failure";
import { ADMIN_ANSWERS, adminPageText } from "../../domain/testing/admin_fixtures";
import { SAMPLE_ANSWERS } from "../../domain/testing/record_fixtures";
import { AdminWriteRepository } from "../repo/admin/admin_write_repository";
import { AdminReadRepository } from "../repo/admin/admin_read_repository";
import { AdminApi, MISSING_IDEMPOTENCY_KEY } from "./admin_api";
import { buildHttpClient } from "./api_client";
import { queryOf, recordingTransport, type Reply } from "./testing/recording_transport";

/**
 * The `/api/v1` part is repeated below, in the slice that shortens recorded paths and in the
 * receipt path, so a change here must be made there too.
 */
const BASE = "https://svc.test/api/v1";

/**
 * Replies are given in the order in which the calls will ask for them. The returned parts share
 * one transport, so `sent` lists requests in the order they went out, whether the API or a
 * repository made them.
 */
function apiOver(...replies: Reply[]) {
  const rec = recordingTransport(...replies);
  // The language callback is fixed to "en", so no request here depends on app state.
  const api = new AdminApi(buildHttpClient(BASE, () => "en", { transport: rec.transport }));
  // Both repositories wrap the same `api` instance. A test can therefore call any of the three and
  // look for the request in the one `sent` list.
  return {
    api,
    read: new AdminReadRepository(api),
    write: new AdminWriteRepository(api),
    sent: rec.sent,
  };
}

/**
 * Derived from `apiOver`, so a part added to or renamed in its result is type-checked in every
 * table row without a second declaration.
 */
type Over = ReturnType<typeof apiOver>;
/**
 * One fixed key for the money calls. The body texts expected in the table do not contain it,
 * because it travels as a header, which has its own test below.
 */
const KEY = "5b0f3c1e-8d7a-4c8e-9a51-3f1d2b7e6a90";

/** [what, the call, "METHOD /path", query pairs, body text or none] */
type RequestCase = [string, (o: Over) => Promise<unknown>, string, [string, string][], string?];

/**
 * Order matters in these rows: query pairs are compared as a list and bodies as exact text.
 * `createDealer` is called with `language` first, yet its body must start with `name`. Absent and
 * null values also differ by call: a missing phone is left out when a dealer is created but sent
 * as `"phone":null` when a profile is saved, and a null `trafficLimitGb` is sent as null while
 * omitted devices and order are left out.
 */
const REQUESTS: RequestCase[] = [
  [
    "dealers(1, 20)",
    (o) => o.api.dealers(1, 20),
    "GET /admin/dealers",
    [
      ["page", "1"],
      ["per_page", "20"],
    ],
  ],
  [
    "dealers with search and status",
    (o) => o.api.dealers(2, 20, { status: "blocked", search: "ann" }),
    "GET /admin/dealers",
    [
      ["page", "2"],
      ["per_page", "20"],
      ["search", "ann"],
      ["status", "blocked"],
    ],
  ],
  [
    "the read repository's dealers ask page 1",
    (o) => o.read.dealers({ perPage: 100 }),
    "GET /admin/dealers",
    [
      ["page", "1"],
      ["per_page", "100"],
    ],
  ],
  [
    "keys with a dealer and a search",
    (o) => o.api.keys(1, 20, { dealerId: 4, search: "anna" }),
    "GET /admin/keys",
    [
      ["page", "1"],
      ["per_page", "20"],
      ["dealer_id", "4"],
      ["search", "anna"],
    ],
  ],
  [
    "payments with both filters",
    (o) => o.read.payments({ perPage: 50, dealerId: 4, status: "pending" }),
    "GET /admin/payments",
    [
      ["page", "1"],
      ["per_page", "50"],
      ["status", "pending"],
      ["dealer_id", "4"],
    ],
  ],
  [
    "logs always 50 a page",
    (o) => o.read.logs({ page: 3, action: "panel_tested", actorType: "system" }),
    "GET /admin/logs",
    [
      ["page", "3"],
      ["per_page", "50"],
      ["actor_type", "system"],
      ["action", "panel_tested"],
    ],
  ],
  [
    "panels",
    (o) => o.read.panels({ perPage: 20 }),
    "GET /admin/panels",
    [
      ["page", "1"],
      ["per_page", "20"],
    ],
  ],
  [
    "reportSummary with one day",
    (o) => o.api.reportSummary("2025-03-01"),
    "GET /admin/reports/summary",
    [["date_from", "2025-03-01"]],
  ],
  ["reportSummary with none", (o) => o.read.reportSummary(), "GET /admin/reports/summary", []],
  [
    "reportPackages with only the end",
    (o) => o.api.reportPackages(null, "2025-03-31"),
    "GET /admin/reports/packages",
    [["date_to", "2025-03-31"]],
  ],
  [
    "overview without filters",
    (o) => o.api.overview("week", -210),
    "GET /admin/reports/overview",
    [
      ["period", "week"],
      ["utc_offset", "-210"],
    ],
  ],
  [
    "overview with both filters",
    (o) => o.read.overview({ period: "today", utcOffset: 180, dealerId: 2, panelId: 1 }),
    "GET /admin/reports/overview",
    [
      ["period", "today"],
      ["utc_offset", "180"],
      ["panel_id", "1"],
      ["dealer_id", "2"],
    ],
  ],
  [
    "createDealer without a phone",
    (o) =>
      o.write.createDealer({
        language: "ru",
        login: "d9",
        name: "Nine",
        panelIds: [1],
        password: "p w",
      }),
    "POST /admin/dealers",
    [],
    '{"name":"Nine","login":"d9","password":"p w","language":"ru","panel_ids":[1]}',
  ],
  [
    "createDealer with a phone",
    (o) =>
      o.api.createDealer({
        language: "en",
        login: "d9",
        name: "Nine",
        panelIds: [],
        password: "x",
        phone: "+993",
      }),
    "POST /admin/dealers",
    [],
    '{"name":"Nine","login":"d9","password":"x","language":"en","phone":"+993","panel_ids":[]}',
  ],
  [
    "saveDealerProfile without a phone",
    (o) =>
      o.write.saveDealerProfile(2, {
        dailyRefundLimit: 5,
        language: "ru",
        name: "Two",
        panelIds: [2, 1],
        status: "active",
      }),
    "PATCH /admin/dealers/2",
    [],
    '{"name":"Two","phone":null,"status":"active","language":"ru","daily_refund_limit":5,"panel_ids":[2,1]}',
  ],
  [
    "saveDealerProfile with a phone, the panels in the order given",
    (o) =>
      o.write.saveDealerProfile(2, {
        dailyRefundLimit: 0,
        language: "en",
        name: "Two",
        panelIds: [3],
        phone: "+993 61",
        status: "blocked",
      }),
    "PATCH /admin/dealers/2",
    [],
    '{"name":"Two","phone":"+993 61","status":"blocked","language":"en","daily_refund_limit":0,"panel_ids":[3]}',
  ],
  [
    "setDealerBlocked(false)",
    (o) => o.write.setDealerBlocked(2, false),
    "PATCH /admin/dealers/2",
    [],
    '{"status":"active"}',
  ],
  [
    "setDealerBlocked(true)",
    (o) => o.write.setDealerBlocked(2, true),
    "PATCH /admin/dealers/2",
    [],
    '{"status":"blocked"}',
  ],
  [
    "setDealerPassword",
    (o) => o.write.setDealerPassword(2, " secret "),
    "PATCH /admin/dealers/2",
    [],
    '{"password":" secret "}',
  ],
  [
    "putDealerPrices with none",
    (o) => o.write.saveDealerPrices(2, []),
    "PUT /admin/dealers/2/prices",
    [],
    '{"prices":[]}',
  ],
  [
    "putDealerPrices in list order",
    (o) =>
      o.api.putDealerPrices(2, [
        { packageId: 12, price: 9 },
        { packageId: 11, price: 7 },
      ]),
    "PUT /admin/dealers/2/prices",
    [],
    '{"prices":[{"package_id":12,"price":9},{"package_id":11,"price":7}]}',
  ],
  [
    "rejectPayment",
    (o) => o.write.rejectPayment(31, "no money"),
    "POST /admin/payments/31/reject",
    [],
    '{"reason":"no money"}',
  ],
  [
    "credits without a payment",
    (o) => o.api.credits(2, -50, "fix", KEY),
    "POST /admin/dealers/2/credits",
    [],
    '{"amount":-50,"comment":"fix"}',
  ],
  [
    "credits for a payment",
    (o) => o.api.credits(2, 150, "pay", KEY, 31),
    "POST /admin/dealers/2/credits",
    [],
    '{"amount":150,"comment":"pay","payment_id":31}',
  ],
  [
    "confirmPayment without a comment",
    (o) => o.api.confirmPayment(31, 150, null, KEY),
    "POST /admin/payments/31/confirm",
    [],
    '{"credits":150}',
  ],
  [
    "confirmPayment with a comment",
    (o) => o.api.confirmPayment(31, 150, "ok", KEY),
    "POST /admin/payments/31/confirm",
    [],
    '{"credits":150,"comment":"ok"}',
  ],
  [
    "deleteKey without a comment",
    (o) => o.api.deleteKey(41, true, undefined, KEY),
    "DELETE /admin/keys/41",
    [],
    '{"refund":true}',
  ],
  [
    "deleteKey with a comment",
    (o) => o.api.deleteKey(41, false, "dup", KEY),
    "DELETE /admin/keys/41",
    [],
    '{"refund":false,"comment":"dup"}',
  ],
  [
    "createPanel with every field",
    (o) =>
      o.write.createPanel({
        name: "Riga",
        baseUrl: "https://riga.example:8000",
        adminUsername: "root",
        password: " p ",
        isActive: true,
        deviceLimitDeclared: false,
        grantAllDealers: true,
      }),
    "POST /admin/panels",
    [],
    '{"name":"Riga","base_url":"https://riga.example:8000","admin_username":"root","admin_password":" p ","is_active":true,"device_limit_declared":false,"grant_all_dealers":true}',
  ],
  [
    "patchPanel without a password",
    (o) =>
      o.write.patchPanel(4, {
        name: "Riga",
        baseUrl: "https://riga.example",
        adminUsername: "root",
        isActive: false,
        deviceLimitDeclared: true,
      }),
    "PATCH /admin/panels/4",
    [],
    '{"name":"Riga","base_url":"https://riga.example","admin_username":"root","is_active":false,"device_limit_declared":true}',
  ],
  [
    "createPackage with every field",
    (o) =>
      o.write.createPackage(4, {
        name: "Month",
        durationDays: 30,
        pricePerDevice: 500,
        defaultDevices: 2,
        trafficLimitGb: 50,
        sortOrder: 0,
        isActive: true,
      }),
    "POST /admin/panels/4/packages",
    [],
    '{"name":"Month","duration_days":30,"price_per_device":500,"default_devices":2,"traffic_limit_gb":50,"sort_order":0,"is_active":true}',
  ],
  [
    "patchPackage unlimited, devices and order kept",
    (o) =>
      o.write.patchPackage(11, {
        name: "Month",
        durationDays: 31,
        pricePerDevice: 500,
        trafficLimitGb: null,
        isActive: false,
      }),
    "PATCH /admin/packages/11",
    [],
    '{"name":"Month","duration_days":31,"price_per_device":500,"traffic_limit_gb":null,"is_active":false}',
  ],
  [
    "copyPackages",
    (o) => o.write.copyPackages(3, 1),
    "POST /admin/panels/3/packages/copy",
    [],
    '{"source_panel_id":1}',
  ],
  [
    "setPackagePrice",
    (o) => o.write.setPackagePrice(11, 2, 120),
    "PUT /admin/packages/11/prices/2",
    [],
    '{"price":120}',
  ],
  [
    "removePackagePrice",
    (o) => o.write.removePackagePrice(11, 2),
    "DELETE /admin/packages/11/prices/2",
    [],
  ],
  ["disablePackage", (o) => o.write.disablePackage(11), "DELETE /admin/packages/11", []],
  ["grantPanelToAll", (o) => o.write.grantPanelToAll(1), "POST /admin/panels/1/grant-all", []],
  ["syncInbounds", (o) => o.write.syncInbounds(1), "POST /admin/panels/1/inbounds/sync", []],
  [
    "blockKeyDevice",
    (o) => o.write.blockKeyDevice(41, 3),
    "POST /admin/keys/41/devices/3/block",
    [],
  ],
  ["deleteKeyDevice", (o) => o.write.deleteKeyDevice(41, 3), "DELETE /admin/keys/41/devices/3", []],
  [
    "revokeKeySubscription",
    (o) => o.write.revokeKeySubscription(41),
    "POST /admin/keys/41/subscription/revoke",
    [],
  ],
];

describe("AdminApi requests", () => {
  // The first tuple element fills `%s` in the test name. A row without a fifth element leaves
  // `body` undefined, which below means that the request must carry no body text. A rejection that
  // is not a failure, such as an argument error, makes the `expect` inside `catch` throw and so
  // fails the row.
  it.each(REQUESTS)("%s", async (_what, call, route, query, body) => {
    const over = apiOver("{}");
    // The answers here do not read; only what went out counts.
    await call(over).catch((e: unknown) => expect(isFailure(e)).toBe(true));
    // Checked before the first entry is read, since the `!` on it has no effect at run time. It
    // also catches a call that sends a second request.
    expect(over.sent).toHaveLength(1);
    const sent = over.sent[0]!;
    // Cuts the prefix by its length: `/api/v1/admin/dealers` loses 7 characters and becomes
    // `/admin/dealers`, which with the method gives "GET /admin/dealers".
    expect(`${sent.method} ${sent.url.pathname.slice("/api/v1".length)}`).toBe(route);
    expect(queryOf(sent)).toEqual(query);
    // An exact text comparison, so key order counts and values must go out untouched: the password
    // " secret " has to keep both blanks.
    expect(sent.text).toBe(body);
  });

  it("sends each money request with its key as the header", async () => {
    const over = apiOver("{}");
    // The three calls start without waiting for one another. They share one key, so the header
    // check below holds in whatever order the requests are recorded.
    const calls = [
      over.api.credits(2, 1, "c", KEY),
      over.api.confirmPayment(31, 1, null, KEY),
      over.api.deleteKey(41, false, null, KEY),
    ];
    // The reply "{}" may not read as any of these answers. `allSettled` waits for all three calls
    // and absorbs rejections, where `Promise.all` would reject at the first one and end the test
    // before the headers are checked.
    await Promise.allSettled(calls);
    // Comparing with a list of three also proves that three requests were recorded.
    expect(over.sent.map((r) => r.headers["idempotency-key"])).toEqual([KEY, KEY, KEY]);
    // The third entry belongs to a DELETE, which carries a JSON body here and so needs the content
    // type as much as the POSTs do.
    expect(over.sent.map((r) => r.headers["content-type"])).toEqual([
      "application/json",
      "application/json",
      "application/json",
    ]);
  });

  it.each<[string, (o: Over) => Promise<unknown>]>([
    ["credits", (o) => o.api.credits(2, 10, "c", "")],
    ["confirmPayment", (o) => o.api.confirmPayment(31, 10, null, "")],
    ["deleteKey", (o) => o.api.deleteKey(41, true, null, "")],
  ])("%s with an empty key sends nothing and raises the argument error", async (_what, call) => {
    // A reply is at hand, so a call that did go out would be recorded and caught by the last
    // check.
    const over = apiOver("{}");
    // Turns the rejection into a value. If the call resolved instead, `e` would be the answer and
    // the instance check would fail.
    const e = await call(over).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ArgumentError);
    // The argument error stays outside the failure family, so code that sorts errors with
    // `isFailure` does not take a missing key for a server or network problem.
    expect(isFailure(e)).toBe(false);
    expect(e).toMatchObject({
      message: MISSING_IDEMPOTENCY_KEY,
      argumentName: "idempotencyKey",
      value: "",
    });
    // Shows that the key is checked before the transport is reached, not after an answer comes
    // back.
    expect(over.sent).toHaveLength(0);
  });
});

describe("AdminApi answers", () => {
  // The replies are matched to the calls by position, and each call is awaited before the next.
  // Moving or adding a call means moving or adding its reply at the same place.
  it("reads a page and the parts of the answers that return one", async () => {
    const over = apiOver(
      adminPageText([ADMIN_ANSWERS.dealerRow]),
      `{"items": [${ADMIN_ANSWERS.package}]}`,
      `{"prices": ${JSON.stringify(JSON.parse(ADMIN_ANSWERS.dealerCard).prices)}}`,
      `{"payment": ${ADMIN_ANSWERS.payment}}`,
      '{"granted": 3}',
      ADMIN_ANSWERS.packageChanged,
      ADMIN_ANSWERS.reportDealers,
      SAMPLE_ANSWERS.keyLive,
    );
    expect((await over.api.dealers(1, 20)).items.map((d) => d.login)).toEqual(["dealer2"]);
    expect((await over.api.packages(1)).map((p) => p.name)).toEqual(["30 days"]);
    // The reply is built from the `prices` part of the dealer card fixture, so the 140 comes from
    // there and not from the empty list passed in the call.
    expect((await over.api.putDealerPrices(2, []))[0]!.pricePerDevice).toBe(140);
    expect((await over.api.rejectPayment(31, "r")).id).toBe(31);
    // The answer `{"granted": 3}` is unwrapped to the bare number 3.
    expect(await over.api.grantPanelToAll(1)).toBe(3);
    // The fields that the call needs besides `isActive`; their values do not matter, because only
    // the answer is checked here.
    const unchanged = { name: "n", durationDays: 1, pricePerDevice: 1, trafficLimitGb: null };
    expect((await over.api.patchPackage(11, { ...unchanged, isActive: true })).id).toBe(11);
    expect((await over.api.reportDealers()).map((r) => r.login)).toEqual(["dealer2"]);
    // A fractional amount must come through as a plain number, neither rounded nor left as a
    // wrapper.
    expect((await over.api.keyLive(41)).usedTrafficGb).toBe(1.25);
  });

  // A success status is not enough: a list under the wrong key must not pass as an empty list, and
  // one unreadable row refuses the whole page instead of being skipped.
  it.each<[string, (o: Over) => Promise<unknown>, Reply]>([
    ["packages without items", (o) => o.api.packages(1), '{"packages": []}'],
    ["a page with a bad row", (o) => o.api.dealers(1, 20), adminPageText(['{"id": 1}'])],
    ["a money answer that does not read", (o) => o.api.credits(2, 1, "c", KEY), '{"amount": 1}'],
    ["an answer that is no object", (o) => o.api.dealer(2), "[1]"],
    ["an answer without a body", (o) => o.api.testPanel(1), new Response(null, { status: 200 })],
  ])("refuses %s as a bad response", async (_what, call, reply) => {
    const e = await call(apiOver(reply)).catch((x: unknown) => x);
    // When the guard is false the expression is `false`, which is not "badResponse", so another
    // sort of error or a resolved answer fails too. The guard also narrows the type so that `kind`
    // can be read.
    expect(isTransportFailure(e) && e.kind).toBe("badResponse");
  });

  // Unlike the calls above, this one must not read its answer: a 200 with text that is no JSON and
  // a 204 with no body both count as done.
  it("deletes a panel whatever the success answer's body", async () => {
    const over = apiOver(
      new Response("not json", { status: 200 }),
      new Response(null, { status: 204 }),
    );
    await expect(over.api.deletePanel(1)).resolves.toBeUndefined();
    await expect(over.api.deletePanel(2)).resolves.toBeUndefined();
  });
});

describe("AdminApi receipt", () => {
  // Text is encoded to bytes first because `Response` adds a text content type of its own to a
  // string body. With bytes the header is absent unless `type` is given, which the case without a
  // content type relies on. The cast only satisfies the type checker.
  const bytesAnswer = (status: number, body: string | Uint8Array, type?: string) =>
    new Response(
      typeof body === "string" ? new TextEncoder().encode(body) : (body as Uint8Array<ArrayBuffer>),
      {
        status,
        headers: type === undefined ? {} : { "content-type": type },
      },
    );
  // The wire code `not_found` is expected back as `notFound`, with the message unchanged.
  const envelope = '{"error": {"code": "not_found", "message": "no receipt"}}';

  it("gives the bytes and the type as sent", async () => {
    const over = apiOver(bytesAnswer(200, new Uint8Array([1, 2, 3]), "image/JPEG"));
    const receipt = await over.api.receipt(31);
    // Spread into a plain array, so that the comparison is about the byte values and not about the
    // kind of array.
    expect([...receipt.bytes]).toEqual([1, 2, 3]);
    // The mixed case must survive, so the header value is handed on without being lowercased.
    expect(receipt.contentType).toBe("image/JPEG");
    expect(over.sent[0]!.url.pathname).toBe("/api/v1/admin/payments/31/receipt");
  });

  // Error answers arrive as bytes too, so an envelope must be found whether it is labelled as JSON
  // or not. Bytes that do not decode (0xff never occurs in UTF-8) or do not parse become a bad
  // response. For a 401 the status decides: the same envelope gives `auth`, not `notFound`. A
  // success needs both a content type and at least one byte.
  it.each<[string, Response, (e: unknown) => boolean]>([
    [
      "an error envelope in bytes",
      bytesAnswer(404, envelope, "application/octet-stream"),
      (e) => isApiFailure(e) && e.code === "notFound" && e.message === "no receipt",
    ],
    [
      "an error envelope as JSON",
      bytesAnswer(404, envelope, "application/json"),
      (e) => isApiFailure(e) && e.code === "notFound",
    ],
    [
      "error bytes that are no JSON",
      bytesAnswer(404, "<html>", "text/html"),
      (e) => isTransportFailure(e) && e.kind === "badResponse",
    ],
    [
      "error bytes that are no UTF-8",
      bytesAnswer(500, new Uint8Array([0x7b, 0xff, 0x7d])),
      (e) => isTransportFailure(e) && e.kind === "badResponse",
    ],
    ["a 401 in bytes", bytesAnswer(401, envelope), (e) => isFailure(e) && e.kind === "auth"],
    [
      "a success without content-type",
      bytesAnswer(200, new Uint8Array([1])),
      (e) => isTransportFailure(e) && e.kind === "badResponse",
    ],
    [
      "a success without a body",
      bytesAnswer(200, new Uint8Array([]), "image/png"),
      (e) => isTransportFailure(e) && e.kind === "badResponse",
    ],
  ])("maps %s", async (_what, reply, fits) => {
    // Each row's `Response` is built once with the table and used by one test only, which matters
    // because a response body can be read only once.
    const e = await apiOver(reply)
      .api.receipt(31)
      .catch((x: unknown) => x);
    // Each predicate tests the sort of error before its fields, so a receipt returned by mistake
    // gives false and fails the row.
    expect(fits(e)).toBe(true);
  });
});
