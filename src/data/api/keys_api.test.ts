/*
 * Exercises `KeysApi` in two settings. The first suite puts it over a recording transport with
 * canned replies, so the method, path, query, headers and body that went out can be compared with
 * what was asked. The second runs it inside an `ApiBundle` against a running fake service, where a
 * repeated create meets the state the first attempt left. That suite shares one fake and one
 * logged-in bundle, set up once, and clears the armed faults before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { StateError, TypeError } from "../../core/errors";
import { isApiFailure, isTransportFailure, type Failure } from "../../domain/failure";
import { SAMPLE_ANSWERS } from "../../domain/testing/record_fixtures";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import { buildHttpClient } from "./api_client";
import { ApiBundle } from "./api_bundle";
import { AuthInterceptor } from "./auth_interceptor";
import { DealerApi } from "./dealer_api";
import { KeysApi } from "./keys_api";
import { NodeDownloadFiles } from "../app/node_download_files";
import { queryOf, recordingTransport, type Reply } from "./testing/recording_transport";

const BASE = "https://svc.test/api/v1";

/**
 * Replies go out in call order. A test may make more calls than it lists replies, as the five
 * updates below do with one sample key at the end of their list.
 */
function keysOver(...replies: Reply[]) {
  const rec = recordingTransport(...replies);
  const client = buildHttpClient(BASE, () => "ru", { transport: rec.transport });
  return { api: new KeysApi(client), sent: rec.sent };
}

/**
 * Turns a rejection into a value. Both handlers go to one `then`, so the "expected a failure"
 * error from the first is not caught by the second and still fails the test; a trailing `catch`
 * would hand it back as if it were the failure. The cast checks nothing, so callers narrow the
 * result themselves.
 */
async function failureOf(p: Promise<unknown>): Promise<Failure> {
  return p.then(
    () => {
      throw new Error("expected a failure");
    },
    (e: unknown) => e as Failure,
  );
}

/**
 * Pastes raw JSON text, so a test can write a malformed page; `extra` has to bring its own leading
 * comma.
 */
const page = (items: string, extra = "") => `{"items": ${items}${extra}}`;

describe("KeysApi requests", () => {
  it("asks for a page with only the given filters, in their fixed order", async () => {
    const { api, sent } = keysOver(page("[]", `, "total": 0`));
    await api.page(2, { status: "active" });
    expect(sent[0]!.url.pathname).toBe("/api/v1/keys");
    // Entries are compared as an ordered list, so a filter that was not given must be missing
    // altogether. The 20 is the default page size, as no `perPage` was passed.
    expect(queryOf(sent[0]!)).toEqual([
      ["page", "2"],
      ["per_page", "20"],
      ["status", "active"],
    ]);

    // The properties stand in another order than the expected query, so a query built by walking
    // the filter would fail here. The empty search must survive as a pair of its own, since only
    // an undefined filter is left out.
    await api.page(1, {
      sort: "expires_at",
      search: "",
      clientId: 7,
      status: "expired",
      perPage: 50,
    });
    expect(queryOf(sent[1]!)).toEqual([
      ["page", "1"],
      ["per_page", "50"],
      ["status", "expired"],
      ["client_id", "7"],
      ["search", ""],
      ["sort", "expires_at"],
    ]);
  });

  it("reads a page with and without a total, and refuses a page without items or with a null item", async () => {
    const { api } = keysOver(
      page(`[${SAMPLE_ANSWERS.key}]`, `, "total": 31`),
      page(`[${SAMPLE_ANSWERS.key}]`),
      `{"total": 3}`,
      page(`[${SAMPLE_ANSWERS.key}, null]`),
      page(`[]`, `, "total": "3"`),
    );
    const first = await api.page(1);
    expect(first.total).toBe(31);
    expect(first.items.map((k) => k.id)).toEqual([41]);
    // A page that carries no total reads as null, not as 0, which would claim an empty list.
    expect((await api.page(1)).total).toBeNull();
    // Uses up the last three replies: no items, a null among the items, and a total sent as the
    // text "3". One bad item fails the whole page instead of being skipped.
    for (let i = 0; i < 3; i += 1) {
      const f = await failureOf(api.page(1));
      expect(isTransportFailure(f) && f.kind === "badResponse").toBe(true);
      // This `TypeError` is the one imported from core/errors, which shadows the global class of
      // the same name in this module.
      expect((f as { cause: unknown }).cause).toBeInstanceOf(TypeError);
    }
  });

  it("builds the preview and update bodies with only what was given", async () => {
    const { api, sent } = keysOver(
      SAMPLE_ANSWERS.priceQuote,
      SAMPLE_ANSWERS.priceQuote,
      SAMPLE_ANSWERS.key,
    );
    await api.previewCreate(11, 1);
    await api.previewCreate(11, 1, 3);
    expect(sent.map((s) => s.body)).toEqual([
      { package_id: 11, panel_id: 1 },
      { package_id: 11, panel_id: 1, device_count: 3 },
    ]);
    // Each row pairs a change with its exact wire body. In the first, `detachClient` wins over
    // `clientId: 5`, so null is sent; in the last, an empty change still sends an empty object.
    const cases: [Parameters<KeysApi["update"]>[1], unknown][] = [
      [{ detachClient: true, clientId: 5 }, { client_id: null }],
      [{ clientId: 5 }, { client_id: 5 }],
      [{ name: "Office" }, { name: "Office" }],
      [
        { name: "Office", detachClient: true },
        { name: "Office", client_id: null },
      ],
      [{}, {}],
    ];
    for (const [change, body] of cases) {
      await api.update(9, change);
      // The two previews are already recorded, so the update just made is found from the end.
      const last = sent.at(-1)!;
      expect([last.method, last.url.pathname]).toEqual(["PATCH", "/api/v1/keys/9"]);
      expect(last.body).toEqual(body);
    }
  });

  it("gives the QR image's bytes untouched, and refuses an empty image", async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x7b, 0x22, 0x00, 0xff]);
    const { api, sent } = keysOver(png, new Uint8Array(0));
    expect(await api.qr(7)).toEqual(png);
    expect(sent[0]!.method).toBe("GET");
    expect(sent[0]!.url.pathname).toBe("/api/v1/keys/7/qr");
    expect(queryOf(sent[0]!)).toEqual([["size", "512"]]);
    expect(sent[0]!.headers["idempotency-key"]).toBeUndefined();
    // An image without bytes throws inside `readOrFailure` and comes out as a badResponse failure,
    // so a caller is never given an empty array to draw.
    const f = await failureOf(api.qr(7));
    expect(isTransportFailure(f) && f.kind === "badResponse").toBe(true);
  });

  it("sends the money operations with their key, and never without one", async () => {
    const { api, sent } = keysOver(SAMPLE_ANSWERS.keyRefunded, SAMPLE_ANSWERS.keyRenewed);
    await api.delete(7, "k-refund-1");
    expect(sent[0]).toMatchObject({ method: "DELETE", body: undefined });
    expect(sent[0]!.url.pathname).toBe("/api/v1/keys/7");
    expect(sent[0]!.headers["idempotency-key"]).toBe("k-refund-1");

    await api.renew(7, "k-renew-1", 12);
    expect(sent[1]!.url.pathname).toBe("/api/v1/keys/7/renew");
    expect(sent[1]!.body).toEqual({ package_id: 12 });
    expect(sent[1]!.headers["idempotency-key"]).toBe("k-renew-1");

    // An empty key is refused before the transport is reached, which is why `sent` still holds two
    // requests below. The `StateError` lies two causes deep: the failure wraps an error that in
    // turn wraps the refusal.
    const f = await failureOf(api.create({ package_id: 1 }, ""));
    expect(isTransportFailure(f) && f.kind === "badResponse").toBe(true);
    expect((f as { cause: { cause: unknown } }).cause.cause as Error).toBeInstanceOf(StateError);
    expect(sent).toHaveLength(2);
  });

  it("sends the key management calls to their paths without a body", async () => {
    // The replies must follow the calls below, because each call parses its own record: two device
    // lists, one live state, one key.
    const { api, sent } = keysOver(
      SAMPLE_ANSWERS.keyDevices,
      SAMPLE_ANSWERS.keyDevices,
      SAMPLE_ANSWERS.keyLive,
      SAMPLE_ANSWERS.key,
    );
    await api.blockDevice(4, 3);
    await api.deleteDevice(4, 3);
    await api.resetTraffic(4);
    await api.revokeSubscription(4);
    // `String` turns a missing body into "undefined", so one line of text covers method, path and
    // body together.
    expect(sent.map((s) => `${s.method} ${s.url.pathname} ${String(s.body)}`)).toEqual([
      "POST /api/v1/keys/4/devices/3/block undefined",
      "DELETE /api/v1/keys/4/devices/3 undefined",
      "POST /api/v1/keys/4/traffic/reset undefined",
      "POST /api/v1/keys/4/subscription/revoke undefined",
    ]);
  });
});

describe("KeysApi money operations against the fake", () => {
  let fake: RunningFake;
  let bundle: ApiBundle;
  // Both attempts send this same object. The last step changes only `device_count`, from 2 to 1,
  // and that is enough to make the service refuse the key.
  const createBody = {
    name: "Office phone",
    client: { name: "Nazar", phone: "+99361000001", note: null },
    package_id: 11,
    panel_id: 1,
    device_count: 2,
  };

  beforeAll(async () => {
    fake = await startFakeService();
    // Nothing is stored for this suite: there is no refresh token to read, so an expired access
    // token could not be renewed.
    const interceptor = new AuthInterceptor({
      readRefreshToken: () => Promise.resolve(null),
      onRefreshed: () => Promise.resolve(),
      onAuthLost: () => Promise.resolve(),
    });
    bundle = ApiBundle.build(interceptor, fake.baseUrl, () => "en", {
      transport: fake.trustingFetch,
      timeouts: { connectTimeoutMs: 5000, receiveTimeoutMs: 5000 },
      files: new NodeDownloadFiles(),
    });
    // Login goes through the bundle, so it has to follow the build. Its token is then put into the
    // interceptor by hand for the calls that follow.
    interceptor.accessToken = (await bundle.auth.login("dealer", "dealer-demo-1")).accessToken;
  });
  afterAll(() => fake.close());
  beforeEach(() => fake.faults.clear());

  it("creates one key and charges once when a lost answer is sent again under the same key", async () => {
    const me = await new DealerApi(bundle.client).me();
    const keysBefore = fake.state.seed.keys.length;
    // Spent by the first POST, so the repeat under the same key gets its answer.
    fake.faults.arm({ kind: "dropAfterCommit", method: "POST", path: "/keys", times: 1 });

    const lost = await failureOf(new KeysApi(bundle.client).create(createBody, "k-lost-answer"));
    expect(isTransportFailure(lost) && lost.kind === "offline").toBe(true);

    const created = await new KeysApi(bundle.client).create(createBody, "k-lost-answer");
    expect(created.key.name).toBe("Office phone");
    expect(fake.state.seed.keys).toHaveLength(keysBefore + 1);
    expect(created.balanceAfter).toBe(me.balance - created.charged);
    // Asks the service again instead of relying on the create's answer: a second charge would
    // leave the balance lower by `charged` once more.
    expect((await new DealerApi(bundle.client).me()).balance).toBe(me.balance - created.charged);

    const changed = await failureOf(
      new KeysApi(bundle.client).create({ ...createBody, device_count: 1 }, "k-lost-answer"),
    );
    expect(isApiFailure(changed) && changed.code).toBe("idempotencyConflict");
    expect(isApiFailure(changed) && changed.reason).toBe("keyChanged");
    expect(fake.state.seed.keys).toHaveLength(keysBefore + 1);
  });
});
