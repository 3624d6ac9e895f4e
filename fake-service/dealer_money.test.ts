/*
 * Checks that the fake service moves a dealer's credits, ledger and keys together, and once for
 * each idempotency key it still remembers. Apart from two groups, each test builds its own kit,
 * notes the balance or row counts, sends a create, renewal or refund, and compares the answer with
 * the service's state. The lost-answer tests share one listening service, because there the
 * connection itself has to break; the create refusals share one kit, because a refused request
 * leaves it unchanged. Time moves only when a test sets or advances the state's clock, so key
 * expiry and refund deadlines can be hit exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tokenBook } from "./auth";
import { SEED_ANCHOR } from "./seed";
import { startFakeService, type RunningFake } from "./server";
import { fakeKit, type FakeKit } from "./test_kit";

/**
 * Milliseconds, the unit `clock.advance` takes.
 */
const HOUR = 3_600_000;
/**
 * Create request of dealer 2, for whom a kit call acts when no token is given. It brings a new
 * client inline instead of a `client_id`, and asks for two devices so that the charge shows the
 * price following the count.
 */
const createBody = {
  name: "Office phone",
  client: { name: "Nazar", phone: "+99361000001", note: null },
  package_id: 11,
  panel_id: 1,
  device_count: 2,
};
/**
 * Two devices at 150 each under tariff 11, so 300 credits. The figure is written out, so changing
 * that tariff's price in the seed means changing it here too.
 */
const PRICE = 2 * 150;

type Json = Record<string, unknown>;

/**
 * Unwraps a refusal's envelope. The cast checks nothing at run time: an answer without `error`
 * gives undefined, and the caller fails on its next property read.
 */
function errorOf(json: unknown): { code: string; details: Json } {
  return (json as { error: { code: string; details: Json } }).error;
}

describe("money paths under an idempotency key", () => {
  it("creates a key once: charged, recorded in the ledger, the client made", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    // Both starting figures must be read before the call, or the charge would be compared with a
    // balance it has already reduced.
    const before = state.balanceOf(2);
    const keysBefore = state.seed.keys.length;
    const res = await kit.call("POST", "/keys", { body: createBody, key: "k-create-1" });
    expect(res.status).toBe(201);
    const created = res.json as Json;
    expect(created).toMatchObject({
      balance_before: before,
      balance_after: before - PRICE,
      charged: PRICE,
    });
    expect(typeof created.operation_id).toBe("string");
    const key = created.key as Json;
    // The kit's clock stands at 2026-12-21T09:00:00Z, so this refund deadline is creation plus 24
    // hours.
    expect(key).toMatchObject({
      name: "Office phone",
      status: "active",
      device_count: 2,
      can_delete: true,
      is_refunded: false,
      renew_count: 0,
      price_charged: PRICE,
      refund_deadline: "2026-12-22T09:00:00Z",
      client: { name: "Nazar", phone: "+99361000001" },
    });
    expect(state.balanceOf(2)).toBe(before - PRICE);
    expect(state.seed.keys).toHaveLength(keysBefore + 1);
    // Ledger amounts are signed: the charge of 300 is stored as -300, while `charged` in the
    // answer is positive. `at(-1)` relies on new entries being appended last.
    expect(state.ledgerOf(2).at(-1)).toMatchObject({
      operation: "key_created",
      amount: -PRICE,
      balanceBefore: before,
      balanceAfter: before - PRICE,
      keyId: key.id,
      packageName: "Month",
      clientName: "Nazar",
    });
    // Counts how often work was really done under the key, which the status cannot show, since a
    // replay answers 201 as well.
    expect(state.appliedCount("k-create-1")).toBe(1);
    const clients = await kit.call("GET", "/clients?search=Nazar");
    expect((clients.json as { items: Json[] }).items).toHaveLength(1);
  });

  it("replays the first answer for the same key and body, applying nothing again", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    const first = await kit.call("POST", "/keys", { body: createBody, key: "k-replay" });
    const balance = state.balanceOf(2);
    const keys = state.seed.keys.length;
    // The same body with its members in another order is the same request.
    const reordered = { ...createBody, panel_id: 1, package_id: 11 };
    const again = await kit.call("POST", "/keys", { body: reordered, key: "k-replay" });
    expect(again.status).toBe(first.status);
    // Raw text is a stricter comparison than parsed JSON: the repeat has to return the first
    // answer character for character, including its `operation_id`.
    expect(again.text).toBe(first.text);
    expect(again.headers.get("idempotent-replayed")).toBe("true");
    expect(state.balanceOf(2)).toBe(balance);
    expect(state.seed.keys).toHaveLength(keys);
    expect(state.appliedCount("k-replay")).toBe(1);
  });

  it("refuses the same key with another body or on another path as key_changed", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    await kit.call("POST", "/keys", { body: createBody, key: "k-changed" });
    const balance = state.balanceOf(2);
    // Each reuse differs from the first create in another way: three devices instead of two, a
    // renewal path, then a DELETE without a body. So the key is bound to the whole request, not
    // just to its body.
    for (const [method, path, body] of [
      ["POST", "/keys", { ...createBody, device_count: 3 }],
      ["POST", "/keys/101/renew", { package_id: 11 }],
      ["DELETE", "/keys/101", undefined],
    ] as const) {
      const res = await kit.call(method, path, { body, key: "k-changed" });
      expect(res.status).toBe(409);
      expect(errorOf(res.json)).toEqual({
        code: "idempotency_conflict",
        message: expect.any(String),
        details: { reason: "key_changed" },
      });
    }
    expect(state.balanceOf(2)).toBe(balance);
    expect(state.appliedCount("k-changed")).toBe(1);
  });

  it("answers in_progress while the first request under the key still runs", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    // Work under way stops at the hold until the returned function is called, which keeps the
    // first request running for as long as the test needs.
    const release = state.controls.hold();
    const first = kit.call("POST", "/keys", { body: createBody, key: "k-running" });
    // The first call is not awaited, so this pause gives it time to claim the key. Without it the
    // second call could claim the key itself and wait on a hold that is released only further
    // down.
    await new Promise((r) => setTimeout(r, 10));
    const second = await kit.call("POST", "/keys", { body: createBody, key: "k-running" });
    expect(second.status).toBe(409);
    expect(errorOf(second.json).details).toEqual({ reason: "in_progress" });
    // Another body under the running key is still another request.
    const other = await kit.call("POST", "/keys", {
      body: { ...createBody, name: "x" },
      key: "k-running",
    });
    expect(errorOf(other.json).details).toEqual({ reason: "key_changed" });
    // Still zero although the key is taken: claiming a key and committing its operation are
    // separate moments, and in between there is no answer to replay.
    expect(state.appliedCount("k-running")).toBe(0);
    release();
    expect((await first).status).toBe(201);
    const third = await kit.call("POST", "/keys", { body: createBody, key: "k-running" });
    expect(third.status).toBe(201);
    expect(third.text).toBe((await first).text);
    expect(state.appliedCount("k-running")).toBe(1);
  });

  it("keeps keys for more than a day, and forgets them after two", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    const first = await kit.call("POST", "/keys", { body: createBody, key: "k-old" });
    // At 25 hours the key is still remembered; 24 more make 49, past two days, and the same
    // request runs as new. The count then reaches 2 because it is not reset when the key is
    // forgotten.
    state.clock.advance(25 * HOUR);
    const late = await kit.call("POST", "/keys", { body: createBody, key: "k-old" });
    expect(late.text).toBe(first.text);
    expect(state.appliedCount("k-old")).toBe(1);
    state.clock.advance(24 * HOUR);
    const fresh = await kit.call("POST", "/keys", { body: createBody, key: "k-old" });
    expect(fresh.status).toBe(201);
    expect(fresh.text).not.toBe(first.text);
    expect(state.appliedCount("k-old")).toBe(2);
  });

  it("keys are kept per user: another dealer's key with the same text is another operation", async () => {
    const kit = fakeKit();
    const merve = kit.tokenFor(3);
    await kit.call("POST", "/keys", { body: createBody, key: "shared" });
    // If keys were stored without their user, dealer 3's different body would come back as a 409
    // `key_changed`. `appliedCount` looks at the key text alone, so it adds up both dealers'
    // operations.
    const other = await kit.call("POST", "/keys", {
      body: { package_id: 21, panel_id: 2 },
      key: "shared",
      token: merve,
    });
    expect(other.status).toBe(201);
    expect(kit.fake.state.appliedCount("shared")).toBe(2);
  });

  it("refuses a money request without a key and runs nothing", async () => {
    const kit = fakeKit();
    const balance = kit.fake.state.balanceOf(2);
    const res = await kit.call("POST", "/keys", { body: createBody });
    expect(res.status).toBe(400);
    expect(errorOf(res.json)).toMatchObject({
      code: "validation_error",
      details: { fields: { "Idempotency-Key": "required" } },
    });
    expect(kit.fake.state.balanceOf(2)).toBe(balance);
  });

  it("runs a request again after the service's own failure, which it does not remember", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    // With panel 1 failing the create ends in a 502. Were that answer kept under the key, the
    // retry would replay the 502 even though the panel has recovered.
    state.seed.panels.find((p) => p.id === 1)!.failing = true;
    const failed = await kit.call("POST", "/keys", { body: createBody, key: "k-5xx" });
    expect(failed.status).toBe(502);
    expect(errorOf(failed.json).code).toBe("panel_error");
    state.seed.panels.find((p) => p.id === 1)!.failing = false;
    const retried = await kit.call("POST", "/keys", { body: createBody, key: "k-5xx" });
    expect(retried.status).toBe(201);
    expect(state.appliedCount("k-5xx")).toBe(1);
  });

  it("the lost session is the only 401: a refresh and a repeat under the same key apply once", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    // The session is refused before anything is applied, so a client may refresh its token and
    // send the same request under the same key. The second call, with the kit's default token,
    // plays that repeat.
    const lost = await kit.call("POST", "/keys", {
      body: createBody,
      key: "k-401",
      token: "expired",
    });
    expect(lost.status).toBe(401);
    expect(state.appliedCount("k-401")).toBe(0);
    const repeated = await kit.call("POST", "/keys", { body: createBody, key: "k-401" });
    expect(repeated.status).toBe(201);
    expect(state.appliedCount("k-401")).toBe(1);
  });
});

describe("an answer lost on the wire", () => {
  let fake: RunningFake;
  let token: string;
  beforeAll(async () => {
    // Balance, ledger and keys carry over between the tests of this group, so each takes its own
    // starting figures and uses its own idempotency keys.
    fake = await startFakeService();
    fake.state.clock.set(SEED_ANCHOR);
    token = "wire-token";
    // Puts a session for dealer 2 straight into the token book, so the tests need no login.
    tokenBook(fake.state).access.set(token, {
      userId: 2,
      expiresAt: Date.parse("2100-01-01T00:00:00Z"),
    });
  });
  afterAll(() => fake.close());

  // The content type is left out when there is no body, as with the refund's DELETE, so the
  // service is not told to expect JSON that never comes.
  const send = (method: string, path: string, key: string, body?: unknown) =>
    fake.trustingFetch(`${fake.baseUrl}${path}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        "idempotency-key": key,
        ...(body === undefined ? {} : { "content-type": "application/json" }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  // Each row gives the path twice: the concrete one to request and the route pattern the fault is
  // armed with, so `/keys/106/renew` is caught by `/keys/:id/renew`.
  it.each([
    ["create", "POST", "/keys", createBody, "/keys"],
    ["renew", "POST", "/keys/106/renew", { package_id: 12 }, "/keys/:id/renew"],
  ] as const)(
    "%s: the repeat gets the committed answer and credits move once",
    async (_n, method, path, body, pattern) => {
      const key = `wire-${path}`;
      const balance = fake.state.balanceOf(2);
      const ledger = fake.state.ledgerOf(2).length;
      // The operation commits and then its answer is cut off, which the caller sees as a rejected
      // fetch, not as a status. `times: 1` spends the fault on the first send; otherwise the
      // repeat would be lost too.
      fake.faults.arm({ kind: "dropAfterCommit", method, path: pattern, times: 1 });
      await expect(send(method, path, key, body)).rejects.toThrow();
      expect(fake.state.appliedCount(key)).toBe(1);
      // Measured instead of written out, since the rows use different tariffs. Requiring more than
      // zero keeps the later equality from passing when no credits moved at all.
      const charged = balance - fake.state.balanceOf(2);
      expect(charged).toBeGreaterThan(0);
      const repeat = await send(method, path, key, body);
      expect(repeat.status).toBeLessThan(300);
      expect(repeat.headers.get("idempotent-replayed")).toBe("true");
      const answer = (await repeat.json()) as Json;
      expect(answer.balance_after).toBe(fake.state.balanceOf(2));
      expect(balance - fake.state.balanceOf(2)).toBe(charged);
      expect(fake.state.ledgerOf(2)).toHaveLength(ledger + 1);
      expect(fake.state.appliedCount(key)).toBe(1);
    },
  );

  it("refund: the repeat after a lost answer returns the credits once", async () => {
    const created = (await (await send("POST", "/keys", "wire-for-refund", createBody)).json()) as {
      key: { id: number };
    };
    // Read after the create, so its 300 is already gone. One refund gives this figure plus 300; a
    // repeat that refunded again would give plus 600.
    const balance = fake.state.balanceOf(2);
    fake.faults.arm({ kind: "dropAfterCommit", method: "DELETE", path: "/keys/:id", times: 1 });
    await expect(send("DELETE", `/keys/${created.key.id}`, "wire-refund")).rejects.toThrow();
    const repeat = await send("DELETE", `/keys/${created.key.id}`, "wire-refund");
    expect(repeat.status).toBe(200);
    expect(await repeat.json()).toMatchObject({
      key_id: created.key.id,
      status: "refunded",
      refunded: PRICE,
    });
    expect(fake.state.balanceOf(2)).toBe(balance + PRICE);
    expect(fake.state.appliedCount("wire-refund")).toBe(1);
  });
});

describe("create refusals", () => {
  let kit: FakeKit;
  beforeAll(() => {
    kit = fakeKit();
    const { seed } = kit.fake.state;
    // Holds for the whole group. The rows for too many devices and for too few credits also use
    // panel 2 yet expect their own codes, so those checks have to come before the one for
    // inbounds.
    seed.panels.find((p) => p.id === 2)!.inbounds = false;
  });

  // Columns: case, body, acting dealer, expected code, expected details. Panels, tariffs and
  // clients that exist but are not open to the dealer give the same `not_found` as unknown ids.
  // Zero devices is out of range, while 1.5 is a validation error because it is no integer.
  it.each([
    ["unknown panel", { package_id: 11, panel_id: 99 }, 2, "not_found", {}],
    ["panel not granted", { package_id: 11, panel_id: 1 }, 3, "not_found", {}],
    ["unknown tariff", { package_id: 999, panel_id: 1 }, 2, "not_found", {}],
    ["inactive tariff", { package_id: 14, panel_id: 1 }, 2, "not_found", {}],
    ["unknown client", { client_id: 999, package_id: 11, panel_id: 1 }, 2, "not_found", {}],
    ["another dealer's client", { client_id: 41, package_id: 11, panel_id: 1 }, 2, "not_found", {}],
    ["tariff of another panel", { package_id: 21, panel_id: 1 }, 2, "package_not_on_panel", {}],
    [
      "device count on a panel without limits",
      { package_id: 31, panel_id: 3, device_count: 1 },
      2,
      "device_limit_not_supported",
      {},
    ],
    [
      "too many devices",
      { package_id: 21, panel_id: 2, device_count: 6 },
      2,
      "device_count_out_of_range",
      {},
    ],
    [
      "no devices",
      { package_id: 11, panel_id: 1, device_count: 0 },
      2,
      "device_count_out_of_range",
      {},
    ],
    ["offline panel", { package_id: 41, panel_id: 4 }, 2, "panel_unavailable", {}],
    ["panel without inbounds", { package_id: 21, panel_id: 2 }, 2, "panel_has_no_inbounds", {}],
    ["blocked dealer", { package_id: 11, panel_id: 1 }, 4, "dealer_blocked", {}],
    [
      "not enough credits",
      { package_id: 22, panel_id: 2, device_count: 2 },
      3,
      "insufficient_funds",
      null,
    ],
    ["no tariff", { panel_id: 1 }, 2, "validation_error", { fields: { package_id: "required" } }],
    [
      "a fraction of a device",
      { package_id: 11, panel_id: 1, device_count: 1.5 },
      2,
      "validation_error",
      { fields: { device_count: "an integer" } },
    ],
  ] as const)("%s: %s", async (name, body, userId, code, details) => {
    const { state } = kit.fake;
    const balance = state.balanceOf(userId);
    const ledger = state.seed.ledger.length;
    const res = await kit.call("POST", "/keys", {
      body,
      key: `refuse-${name}`,
      token: kit.tokenFor(userId),
    });
    // A 401 is kept for a lost session; used for a refusal like these, it could send a client into
    // refreshing its token and repeating a request that cannot succeed.
    expect(res.status).not.toBe(401);
    expect(res.status).toBeGreaterThanOrEqual(400);
    const error = errorOf(res.json);
    expect(error.code).toBe(code);
    // The balance is known only at run time, so the row holds null and the expected object is
    // built here.
    if (details === null) expect(error.details).toEqual({ balance });
    else expect(error.details).toEqual(details);
    expect(state.balanceOf(userId)).toBe(balance);
    expect(state.seed.ledger).toHaveLength(ledger);
  });

  it("a preview prices what a create would charge, echoing the device count", async () => {
    const balance = kit.fake.state.balanceOf(2);
    // Two devices at a personal 360 make 720, against a base of 2 × 400 = 800. The expiry is 90
    // days after 21 December. No idempotency key is sent, since a preview takes no credits.
    const withCount = await kit.call("POST", "/keys/preview", {
      body: { package_id: 12, panel_id: 1, device_count: 2 },
    });
    expect(withCount.json).toEqual({
      price: 720,
      base_price: 800,
      device_count: 2,
      is_personal: true,
      balance_before: balance,
      balance_after: balance - 720,
      affordable: true,
      expires_at: "2027-03-21T09:00:00Z",
    });
    // No count is sent, so the service fills in 3 devices: 3 × 130 = 390.
    const defaults = await kit.call("POST", "/keys/preview", {
      body: { package_id: 13, panel_id: 1 },
    });
    expect(defaults.json).toMatchObject({ price: 390, device_count: 3, is_personal: false });
  });
});

describe("renewal", () => {
  it("extends a running key from its end and an expired one from now", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    const before = state.balanceOf(2);
    const running = await kit.call("POST", "/keys/106/renew", {
      body: { package_id: 11 },
      key: "r-1",
    });
    expect(running.status).toBe(200);
    const r = running.json as Json & { key: Json };
    // Key 106 runs until 1 March, so the 30 days are added to that date and give 31 March.
    // Counting from the present would take away time already paid for.
    expect(r.previous_expires_at).toBe("2027-03-01T09:00:00Z");
    expect(r.expires_at).toBe("2027-03-31T09:00:00Z");
    expect(r.key).toMatchObject({
      expires_at: r.expires_at,
      renew_count: 1,
      package: { id: 11, name: "Month" },
    });
    expect(r).toMatchObject({ charged: 150, balance_after: before - 150 });
    expect(state.ledgerOf(2).at(-1)).toMatchObject({
      operation: "key_renewed",
      amount: -150,
      keyId: 106,
    });

    const expired = await kit.call("POST", "/keys/120/renew", {
      body: { package_id: 21 },
      key: "r-2",
    });
    const e = expired.json as Json & { key: Json };
    // Key 120 has already ended, so its 30 days start at the kit's present, 21 December, and reach
    // 20 January. Adding them to the old end would lose part of the new period.
    expect(e.expires_at).toBe("2027-01-20T09:00:00Z");
    expect(e.key).toMatchObject({ status: "active", days_left: 30 });
    const quote = await kit.call("POST", "/keys/119/preview", {
      body: { package_id: 11, panel_id: 1 },
    });
    expect(quote.json).toMatchObject({
      price: 150,
      device_count: 1,
      expires_at: "2027-01-20T09:00:00Z",
    });
  });

  it.each([
    ["a refunded key", 124, { package_id: 11 }, "key_not_renewable"],
    ["a deleted key", 126, { package_id: 11 }, "key_not_renewable"],
    ["a pending key", 128, { package_id: 11 }, "key_not_renewable"],
    ["a tariff of another panel", 106, { package_id: 21 }, "package_not_on_panel"],
    ["more devices than the tariff allows", 118, { package_id: 11 }, "device_count_out_of_range"],
    ["another dealer's key", 201, { package_id: 31 }, "not_found"],
    ["more than the balance", 109, { package_id: 22 }, "insufficient_funds"],
  ] as const)("refuses %s", async (_n, id, body, code) => {
    const kit = fakeKit();
    const { state } = kit.fake;
    // Each change serves one row: a cap of 3 devices puts key 118 over the limit, since a renewal
    // without a count uses the key's own, and 20,000 per device puts tariff 22 beyond the balance
    // for key 109.
    state.seed.packages.find((p) => p.id === 11)!.maxDevices = 3;
    state.seed.personalPrices.push({ dealerId: 2, packageId: 22, pricePerDevice: 20_000 });
    const balance = state.balanceOf(2);
    const res = await kit.call("POST", `/keys/${id}/renew`, { body, key: `rr-${id}` });
    expect(errorOf(res.json).code).toBe(code);
    expect(state.balanceOf(2)).toBe(balance);
  });

  it("refuses with key_changed when the key changed during another operation", async () => {
    const kit = fakeKit();
    // Makes the renewal behave as if key 106 had changed meanwhile. Code and reason equal those of
    // a reused idempotency key. The switch acts on one renewal; the next, under a new idempotency
    // key, goes through.
    kit.fake.state.controls.renewKeyChanged.add(106);
    const res = await kit.call("POST", "/keys/106/renew", {
      body: { package_id: 11 },
      key: "r-kc",
    });
    expect(errorOf(res.json)).toMatchObject({
      code: "idempotency_conflict",
      details: { reason: "key_changed" },
    });
    const next = await kit.call("POST", "/keys/106/renew", {
      body: { package_id: 11 },
      key: "r-kc2",
    });
    expect(next.status).toBe(200);
  });
});

describe("refunds", () => {
  // Buys a key for one device, 150 credits, and returns its id. Each call needs its own
  // idempotency key, or it would replay the earlier create and return the same id.
  async function newKey(kit: FakeKit, key: string): Promise<number> {
    const res = await kit.call("POST", "/keys", { body: { package_id: 11, panel_id: 1 }, key });
    return ((res.json as Json).key as { id: number }).id;
  }

  it("returns the credits while the window is open and refuses after it", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    const open = await newKey(kit, "c-open");
    const closed = await newKey(kit, "c-closed");
    // One second before the deadline, at 08:59:59 on the 22nd. The further 1000 ms below land
    // exactly on 09:00:00 and are refused, so the deadline itself lies outside the window.
    state.clock.advance(24 * HOUR - 1000);
    const balance = state.balanceOf(2);
    const res = await kit.call("DELETE", `/keys/${open}`, { key: "d-open" });
    expect(res.json).toEqual({
      key_id: open,
      status: "refunded",
      refunded: 150,
      balance_after: balance + 150,
      operation_id: expect.any(String),
    });
    expect(state.ledgerOf(2).at(-1)).toMatchObject({
      operation: "key_deleted_refund",
      amount: 150,
      keyId: open,
    });
    expect(state.seed.notifications.at(-1)).toMatchObject({
      type: "refund_done",
      params: { amount: 150, key_id: open },
    });
    const view = await kit.call("GET", "/keys?status=refunded");
    expect((view.json as { items: Json[] }).items[0]).toMatchObject({
      id: open,
      is_refunded: true,
      can_delete: false,
      status: "refunded",
    });

    // A new idempotency key makes this a new request, hence `already_refunded`; under `d-open` the
    // first answer would be replayed.
    const twice = await kit.call("DELETE", `/keys/${open}`, { key: "d-open-2" });
    expect(errorOf(twice.json).code).toBe("already_refunded");
    state.clock.advance(1000);
    const late = await kit.call("DELETE", `/keys/${closed}`, { key: "d-late" });
    expect(errorOf(late.json).code).toBe("refund_window_expired");
    expect(state.balanceOf(2)).toBe(balance + 150);
  });

  it.each([
    [106, "refund_window_expired"],
    [128, "key_not_deletable"],
    [130, "key_not_deletable"],
    [126, "key_not_deletable"],
    [125, "already_refunded"],
    [201, "not_found"],
  ] as const)("key %i: %s", async (id, code) => {
    const kit = fakeKit();
    const res = await kit.call("DELETE", `/keys/${id}`, { key: `d-${id}` });
    expect(errorOf(res.json).code).toBe(code);
  });

  it("stops at the daily limit, with the count in the details, and starts again the next day", async () => {
    // Keys bought at 20:00 stay refundable until 20:00 the next day, so after midnight the daily
    // limit alone decides.
    const kit = fakeKit({ now: "2026-12-21T20:00:00Z" });
    const { state } = kit.fake;
    state.seed.refundLimitPerDay = 2;
    const ids = [await newKey(kit, "n1"), await newKey(kit, "n2"), await newKey(kit, "n3")];
    expect((await kit.call("DELETE", `/keys/${ids[0]}`, { key: "l1" })).status).toBe(200);
    expect((await kit.call("DELETE", `/keys/${ids[1]}`, { key: "l2" })).status).toBe(200);
    const third = await kit.call("DELETE", `/keys/${ids[2]}`, { key: "l3" });
    expect(third.status).toBe(429);
    expect(errorOf(third.json)).toMatchObject({
      code: "daily_refund_limit",
      details: { used: 2, limit: 2 },
    });
    // A replay of a refund already made does not count against the limit.
    expect((await kit.call("DELETE", `/keys/${ids[0]}`, { key: "l1" })).status).toBe(200);
    // Only about four hours have passed, so the limit follows the calendar day, not a rolling 24
    // hours. The new key `l4` rules out a replay of the answer to `l3`.
    state.clock.set("2026-12-22T00:00:01Z");
    expect((await kit.call("DELETE", `/keys/${ids[2]}`, { key: "l4" })).status).toBe(200);
  });
});

describe("credits move only with the ledger", () => {
  it("every seeded and made movement chains: each balance_before is the previous balance_after", async () => {
    const kit = fakeKit();
    const { state } = kit.fake;
    await kit.call("POST", "/keys", { body: createBody, key: "chain-1" });
    await kit.call("POST", "/keys/106/renew", { body: { package_id: 12 }, key: "chain-2" });
    const made = (await kit.call("POST", "/keys", { body: createBody, key: "chain-3" })).json as {
      key: { id: number };
    };
    await kit.call("DELETE", `/keys/${made.key.id}`, { key: "chain-4" });
    for (const dealer of [2, 3, 4]) {
      const ledger = state.ledgerOf(dealer);
      // Starting from 0 requires each dealer's first entry to open at zero, so a seeded balance
      // with no entry behind it fails here.
      let balance = 0;
      for (const e of ledger) {
        expect(e.balanceBefore).toBe(balance);
        expect(e.balanceAfter).toBe(e.balanceBefore + e.amount);
        balance = e.balanceAfter;
      }
      // Ties the end of the chain to the stored balance, so a change that bypassed the ledger
      // shows up.
      expect(state.balanceOf(dealer)).toBe(balance);
    }
  });
});
