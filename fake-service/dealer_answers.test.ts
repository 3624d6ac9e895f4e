/*
 * Checks the dealer-facing answers of the fake against field lists, then against exact values from
 * its seeded data. Each test builds its own kit, calls routes through it and passes the parsed
 * JSON to `expectShape`, which tests member by member with `fits`. Some tests also reach into the
 * kit's state to move the clock, change credits, switch a panel off or arm an answer, and then
 * read the effect back through the API. The expected ids and counts belong to the seed, so a
 * change there has to be carried over here.
 */
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { fakeKit } from "./test_kit";

/**
 * The answers' records against the field lists the app reads: every required member present
 * and of its type, optional ones absent, null or of their type, moments in UTC.
 */
type Kind = "int" | "real" | "text" | "bool" | "moment" | "object" | "array" | "status";
/**
 * The optional mark is part of the value, so it can be read at run time: `phone: "text?"` accepts
 * a missing phone, null or a string, but not a number.
 */
type Shape = Record<string, Kind | `${Kind}?`>;

/**
 * The closing Z is required, so a moment with an offset such as +05:00 fails. Digits are only
 * counted, not checked as a calendar date: a month of 13 would match.
 */
const MOMENT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;
/**
 * Used twice: as the allowed values of the `status` kind, and as the full set the seeded keys must
 * show in the paging test. A status added here therefore also needs a seeded key that has it.
 */
const keyStatuses = ["pending", "active", "expired", "disabled", "deleted", "refunded", "failed"];

function fits(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case "int":
      // Refuses 1.5 and anything beyond 2^53 − 1. A JSON 5.0 is parsed to the same number as 5, so
      // the two spellings cannot be told apart here.
      return typeof value === "number" && Number.isSafeInteger(value);
    case "real":
      return typeof value === "number";
    case "text":
      return typeof value === "string";
    case "bool":
      return typeof value === "boolean";
    case "moment":
      return typeof value === "string" && MOMENT.test(value);
    case "object":
      // `typeof` gives "object" for null and for arrays too, so both have to be ruled out by hand.
      return value !== null && typeof value === "object" && !Array.isArray(value);
    case "array":
      return Array.isArray(value);
    case "status":
      return typeof value === "string" && keyStatuses.includes(value);
  }
}

/**
 * Checks the listed members only; an extra member in the answer passes unnoticed. Nested objects
 * and arrays are tested no deeper than their kind, so callers check the contents with a shape of
 * their own. `where` leads the failure message, as in `keys[3].days_left`.
 */
function expectShape(value: unknown, shape: Shape, where = "answer"): void {
  expect(fits(value, "object"), where).toBe(true);
  const obj = value as Record<string, unknown>;
  for (const [name, spec] of Object.entries(shape)) {
    const optional = spec.endsWith("?");
    const kind = spec.replace("?", "") as Kind;
    const v = obj[name];
    // Skips just the optional members. A required one that is absent or null goes on to `fits`,
    // which refuses both for every kind.
    if (optional && (v === undefined || v === null)) continue;
    expect(fits(v, kind), `${where}.${name} = ${JSON.stringify(v)} is not ${spec}`).toBe(true);
  }
}

const keyViewShape: Shape = {
  id: "int",
  marzban_username: "text",
  name: "text",
  client: "object?",
  package: "object",
  panel: "object",
  subscription_url: "text?",
  price_charged: "int",
  device_count: "int",
  traffic_limit_gb: "int?",
  traffic_used_gb: "real?",
  started_at: "moment",
  expires_at: "moment",
  days_left: "int",
  status: "status",
  renew_count: "int",
  can_delete: "bool",
  refund_deadline: "moment?",
  is_refunded: "bool",
  created_at: "moment",
  traffic_reset_allowed: "bool",
  devices_supported: "bool",
};

/**
 * The shape above stops at "object" for the client, package and panel, so their members are
 * checked here. A key may have no client, for instance after the client was deleted, and then that
 * part is skipped.
 */
function expectKeyView(v: unknown, where = "key"): void {
  expectShape(v, keyViewShape, where);
  const k = v as Record<string, unknown>;
  if (k.client !== null && k.client !== undefined) {
    expectShape(k.client, { id: "int", name: "text", phone: "text?" }, `${where}.client`);
  }
  expectShape(k.package, { id: "int", name: "text" }, `${where}.package`);
  expectShape(k.panel, { id: "int", name: "text" }, `${where}.panel`);
}

interface Items {
  items: Array<Record<string, unknown>>;
  total?: number | null;
}

describe("dealer answers and their records", () => {
  it("pages the keys with the filters in the query; every item a whole KeyView", async () => {
    const { call } = fakeKit();
    const first = (await call("GET", "/keys")).json as Items;
    expect(first.items).toHaveLength(20);
    // The total counts all matches and not the page: 20 items here and 11 on the second page make
    // 31. The first call sends no query, so it also shows that a page holds 20 by default.
    expect(first.total).toBe(31);
    const second = (await call("GET", "/keys?page=2&per_page=20")).json as Items;
    expect(second.items).toHaveLength(11);
    const all = [...first.items, ...second.items];
    all.forEach((k, i) => expectKeyView(k, `keys[${i}]`));
    // Compared as sets over both pages: every status must occur at least once, and no other may.
    expect(new Set(all.map((k) => k.status))).toEqual(new Set(keyStatuses));
    // Newest first without a sort.
    const created = all.map((k) => Date.parse(k.created_at as string));
    // `sort` works in place, so it is given a copy; otherwise the array would be compared with
    // itself and the check could not fail. Keys created at the same moment may stand in either
    // order.
    expect(created).toEqual([...created].sort((a, b) => b - a));

    const expiring = (await call("GET", "/keys?page=1&per_page=5&status=active&sort=expires_at"))
      .json as Items;
    expect(expiring.items.map((k) => k.id)).toEqual([103, 104, 105, 117, 110]);
    // Soonest expiry comes first, so the days left rise along the page.
    expect(expiring.items.slice(0, 3).map((k) => k.days_left)).toEqual([1, 2, 3]);
    const byClient = (await call("GET", "/keys?page=1&per_page=20&client_id=1")).json as Items;
    // The order is not under test here. The default sort compares numbers as text, which is
    // harmless for ids that all have three digits.
    expect(byClient.items.map((k) => k.id).sort()).toEqual([101, 121]);
    const search = (await call("GET", "/keys?page=1&per_page=20&search=LEYLA")).json as Items;
    expect(search.items.map((k) => k.id)).toEqual([102]);
    // A bare plus sign in a query is decoded as a space, so the leading + of the phone number is
    // sent as %2B.
    const byPhone = (await call("GET", "/keys?page=1&per_page=20&search=%2B99365000003"))
      .json as Items;
    expect(byPhone.items.map((k) => k.id)).toEqual([103]);
  });

  it("a key's derived members follow the clock: refund window, days left, expiry", async () => {
    const kit = fakeKit();
    // Asks for 100 per page so that the lookups by id below see all keys of a status; the seed
    // holds 31 for this dealer.
    const get = async (status: string) =>
      ((await kit.call("GET", `/keys?per_page=100&status=${status}`)).json as Items).items;
    const active = await get("active");
    const k101 = active.find((k) => k.id === 101)!;
    expect(k101).toMatchObject({
      can_delete: true,
      refund_deadline: "2026-12-22T07:30:00Z",
      subscription_url: expect.stringMatching(/^https:\/\/de1\./),
    });
    // Being active is not enough to be deletable: this key has 70 days left and still may not be
    // deleted.
    expect(active.find((k) => k.id === 106)).toMatchObject({ can_delete: false, days_left: 70 });
    const pending = await get("pending");
    expect(pending[0]).toMatchObject({ subscription_url: null, can_delete: false });
    // Key 103 has one day left in the seed, as the sorted list in the paging test shows. Two days
    // later it must have moved to expired, with its days left held at 0 and not at −1. The active
    // and pending lists are read before this step, as the move changes them.
    kit.fake.state.clock.advance(2 * 86_400_000);
    const expired = await get("expired");
    expect(expired.map((k) => k.id)).toContain(103);
    expect(expired.find((k) => k.id === 103)).toMatchObject({ days_left: 0 });
  });

  it("answers the account records with their field lists", async () => {
    const { call } = fakeKit();
    const me = (await call("GET", "/me")).json;
    expectShape(me, {
      id: "int",
      name: "text",
      login: "text",
      phone: "text?",
      balance: "int",
      language: "text",
      status: "text",
      balance_state: "text",
      telegram_linked: "bool",
    });
    expect(me).toMatchObject({
      id: 2,
      login: "dealer",
      balance: 9965,
      balance_state: "ok",
      status: "active",
    });
    const dash = (await call("GET", "/me/dashboard")).json;
    expectShape(dash, {
      balance: "int",
      balance_state: "text",
      keys_affordable: "int?",
      keys_today: "int",
      keys_month: "int",
      clients_active: "int",
      clients_total: "int",
      expiring_soon: "int",
      spent_month: "int",
    });
    expect(dash).toMatchObject({
      balance: 9965,
      keys_affordable: 199,
      clients_total: 26,
      expiring_soon: 3,
    });

    const ledger = (await call("GET", "/me/ledger?page=1&per_page=20")).json as Items;
    expect(ledger.items).toHaveLength(20);
    for (const e of ledger.items) {
      expectShape(e, {
        id: "text",
        operation_type: "text",
        amount: "int",
        balance_before: "int",
        balance_after: "int",
        package_name: "text?",
        key_id: "int?",
        client_name: "text?",
        comment: "text?",
        created_at: "moment",
      });
    }
    // The ledger starts with its newest entry, so the balance after it must equal the dealer's
    // current balance.
    expect(ledger.items[0]!.balance_after).toBe(9965);
    const kinds = new Set<unknown>();
    // One page does not have to contain all the operation types, so they are gathered over three
    // pages before the set is compared.
    for (let page = 1; page <= 3; page += 1) {
      const p = (await call("GET", `/me/ledger?page=${page}`)).json as Items;
      p.items.forEach((e) => kinds.add(e.operation_type));
    }
    expect(kinds).toEqual(
      new Set([
        "admin_credit",
        "admin_debit",
        "key_created",
        "key_renewed",
        "key_deleted_refund",
        "admin_refund",
        "correction",
      ]),
    );

    const payments = (await call("GET", "/payments?page=1&per_page=20")).json as Items;
    payments.items.forEach((p) =>
      expectShape(p, {
        id: "int",
        status: "text",
        amount_tmt: "text",
        created_at: "moment",
        comment: "text?",
        credits_issued: "int?",
      }),
    );
    expect(payments.items.map((p) => p.status)).toEqual([
      "pending",
      "pending",
      "confirmed",
      "rejected",
      "confirmed",
    ]);

    const code = (await call("POST", "/me/telegram-code")).json as Record<string, unknown>;
    expectShape(code, { code: "text", expires_at: "moment" });
    // The code is text and not a number, so one that starts with zeros, such as 004217, keeps its
    // six digits.
    expect(code.code).toMatch(/^\d{6}$/);
    // An exact moment can be expected because the expiry follows the fake's own clock and not the
    // machine's.
    expect(code.expires_at).toBe("2026-12-21T09:10:00Z");
  });

  it("hands out a fixed Telegram code once when a test sets one; it links the dealer", async () => {
    const kit = fakeKit();
    kit.fake.state.controls.nextTelegramCode = "482913";
    const first = (await kit.call("POST", "/me/telegram-code")).json as Record<string, unknown>;
    const second = (await kit.call("POST", "/me/telegram-code")).json as Record<string, unknown>;
    expect(first.code).toBe("482913");
    expect(second.code).toMatch(/^\d{6}$/);
    // The newer code replaced the fixed one, which links nothing any more.
    expect(kit.fake.state.useTelegramCode("482913")).toBe(second.code === "482913");
    expect(kit.fake.state.useTelegramCode(second.code as string)).toBe(true);
    const me = (await kit.call("GET", "/me")).json as Record<string, unknown>;
    expect(me.telegram_linked).toBe(true);
  });

  it("prices carry the dealer's price, the base price and what is missing", async () => {
    const kit = fakeKit({ userId: 3 });
    const prices = (await kit.call("GET", "/me/prices?panel_id=2")).json as Items;
    prices.items.forEach((p) =>
      expectShape(p, {
        package_id: "int",
        panel_id: "int",
        name: "text",
        duration_days: "int",
        price_per_device: "int",
        base_price_per_device: "int",
        default_devices: "int",
        traffic_limit_gb: "int?",
        personal: "bool",
        affordable: "bool",
        missing: "int",
      }),
    );
    expect(
      prices.items.map((p) => [
        p.package_id,
        p.price_per_device,
        p.personal,
        p.affordable,
        p.missing,
      ]),
    ).toEqual([
      [21, 110, true, true, 0],
      [22, 600, false, true, 0],
    ]);
    // Before the debit the dealer could pay for package 22. Taking away 200 leaves 170 missing, so
    // there were 30 credits to spare: 200 − 30 = 170.
    kit.fake.state.moveCredits(3, -200, { operation: "admin_debit" });
    const poorer = (await kit.call("GET", "/me/prices?panel_id=2")).json as Items;
    expect(poorer.items[1]).toMatchObject({ affordable: false, missing: 170 });
    // Panel 1 is not among this dealer's panels, which the list below gives as 2 and 3, so it
    // counts as not found. Leaving the parameter out is an invalid request instead, hence 422.
    expect((await kit.call("GET", "/me/prices?panel_id=1")).status).toBe(404);
    expect((await kit.call("GET", "/me/prices")).status).toBe(422);

    const panels = (await kit.call("GET", "/me/panels")).json as Items;
    panels.items.forEach((p) =>
      expectShape(p, {
        id: "int",
        name: "text",
        is_online: "bool",
        latency_ms: "int?",
        supports_device_limit: "bool",
      }),
    );
    expect(panels.items.map((p) => p.id)).toEqual([2, 3]);
  });

  it("notifications: every known type with readable parameters, one unknown, ascending ids", async () => {
    const kit = fakeKit();
    const { items } = (await kit.call("GET", "/me/notifications")).json as Items;
    const ids = items.map((n) => n.id as number);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    // Parameters by notification type. The keys are also used below as the list of types the seed
    // must contain, so a new entry here needs a seeded notification.
    const params: Record<string, Shape> = {
      key_expiring: { count: "int", days: "int", items: "array" },
      balance_low: { balance: "int", threshold: "int" },
      balance_empty: { balance: "int", threshold: "int" },
      credits_added: { amount: "int", balance: "int", comment: "text?" },
      credits_debited: { amount: "int", balance: "int", comment: "text?" },
      refund_done: { client: "text?", amount: "int", balance: "int", key_id: "int?" },
      key_failed: { client: "text", balance: "int" },
      payment_rejected: { amount_tmt: "text", reason: "text" },
      subscription_url_changed: { panel: "text", count: "int", items: "array" },
    };
    for (const n of items) {
      expectShape(n, { id: "int", created_at: "moment", type: "text", params: "object?" });
      const shape = params[n.type as string];
      // A type without an entry, here `maintenance_window`, gets no check of its parameters beyond
      // their being an object, null or absent.
      if (shape !== undefined) expectShape(n.params, shape, `params of ${String(n.type)}`);
    }
    expect(new Set(items.map((n) => n.type))).toEqual(
      new Set([...Object.keys(params), "maintenance_window"]),
    );
    const expiring = items.find((n) => n.type === "key_expiring")!.params as { items: unknown[] };
    expiring.items.forEach((i) =>
      expectShape(i, { key_id: "int", client: "text", expires_at: "moment", days_left: "int" }),
    );

    const ack = await kit.call("POST", "/me/notifications/ack", {
      body: { ids: [ids[0], ids[1], 99_999] },
    });
    // The unknown id 99999 is passed over without an error and not counted, so three ids give 2.
    expect(ack.json).toEqual({ acknowledged: 2 });
    const again = await kit.call("POST", "/me/notifications/ack", { body: { ids: [ids[0]] } });
    // Acknowledging the same id again still counts 1: the answer tells how many ids matched, not
    // how many changed. A client can therefore repeat the call.
    expect(again.json).toEqual({ acknowledged: 1 });
    // Looks at the whole seed, so it also shows that the calls marked nothing besides the two ids.
    expect(kit.fake.state.seed.notifications.filter((n) => n.acknowledged)).toHaveLength(2);
    // The refused bodies: an empty list, an id that is not whole, a list of 501 entries and no
    // list at all.
    for (const body of [{ ids: [] }, { ids: [1.5] }, { ids: new Array(501).fill(1) }, {}]) {
      const bad = await kit.call("POST", "/me/notifications/ack", { body });
      expect(bad.status).toBe(422);
    }
  });

  it("clients: the first page of 20, a search over all of them, and deletion that keeps the keys", async () => {
    const kit = fakeKit();
    const page = (await kit.call("GET", "/clients?page=1&per_page=20")).json as Items;
    expect(page.items).toHaveLength(20);
    expect(page.total).toBe(26);
    page.items.forEach((cl) =>
      expectShape(cl, {
        id: "int",
        name: "text",
        phone: "text?",
        note: "text?",
        keys_active: "int",
        created_at: "moment",
      }),
    );
    // Batyr is not on the first page, so finding him by name next proves that the search covers
    // all 26 clients and not just a page.
    expect(page.items.some((cl) => cl.name === "Batyr")).toBe(false);
    const found = (await kit.call("GET", "/clients?search=batyr")).json as Items;
    expect(found.items.map((cl) => [cl.name, cl.keys_active])).toEqual([["Batyr", 1]]);
    // This answer carries no total, which `Items` allows by making the member optional.
    expect(found.total).toBeUndefined();
    const byPhone = (await kit.call("GET", "/clients?search=000013")).json as Items;
    expect(byPhone.items.map((cl) => cl.id)).toEqual([13]);

    expect((await kit.call("DELETE", "/clients/1")).status).toBe(200);
    // Once deleted, the client is gone for later calls too, so a repeat is not found rather than a
    // second success.
    expect((await kit.call("DELETE", "/clients/1")).status).toBe(404);
    expect((await kit.call("DELETE", "/clients/41")).status).toBe(404);
    const keys = (await kit.call("GET", "/keys?per_page=100")).json as Items;
    // Key 101 belonged to client 1. Deleting the client only clears that link; the key stays in
    // the list and stays active.
    expect(keys.items.find((k) => k.id === 101)).toMatchObject({ client: null, status: "active" });
  });

  it("edits a key's name and client", async () => {
    const { call } = fakeKit();
    const renamed = await call("PATCH", "/keys/101", { body: { name: "  Batyr phone " } });
    // The name comes back trimmed, and the client, which the body did not mention, is unchanged.
    expect(renamed.json).toMatchObject({ name: "Batyr phone", client: { id: 1 } });
    const moved = await call("PATCH", "/keys/101", { body: { client_id: 2 } });
    expect(moved.json).toMatchObject({ client: { id: 2, name: "Leyla", phone: null } });
    // An explicit null detaches the client, while leaving the member out keeps it. The two must
    // stay distinct, or a plain rename would lose the client.
    const detached = await call("PATCH", "/keys/101", { body: { client_id: null } });
    expectKeyView(detached.json);
    // `expectKeyView` would also accept a missing client; this line insists on an explicit null.
    expect((detached.json as Record<string, unknown>).client).toBeNull();
    expect((await call("PATCH", "/keys/101", { body: {} })).status).toBe(200);
    expect((await call("PATCH", "/keys/101", { body: { client_id: 41 } })).status).toBe(404);
    // A name of spaces is empty once trimmed, so it is refused as invalid.
    expect((await call("PATCH", "/keys/101", { body: { name: " " } })).status).toBe(422);
    expect((await call("PATCH", "/keys/201", { body: { name: "x" } })).status).toBe(404);
  });

  it("QR: a PNG of the asked size, which changes when the link is revoked", async () => {
    const { call } = fakeKit();
    const qr = await call("GET", "/keys/101/qr?size=512");
    expect(qr.status).toBe(200);
    expect(qr.headers.get("content-type")).toBe("image/png");
    // Decodes the image to measure it, so the bytes must be a readable PNG of the asked size and
    // not just carry the right content type.
    const png = PNG.sync.read(Buffer.from(qr.bytes));
    expect([png.width, png.height]).toEqual([512, 512]);
    const revoked = await call("POST", "/keys/101/subscription/revoke");
    expectKeyView(revoked.json);
    const again = await call("GET", "/keys/101/qr?size=512");
    // Key and size are the same in both calls, so the bytes can differ only through what the code
    // encodes: the link replaced by the revoke.
    expect(Buffer.from(again.bytes).equals(Buffer.from(qr.bytes))).toBe(false);
    expect((await call("GET", "/keys/128/qr?size=512")).status).toBe(404);
    expect((await call("GET", "/keys/101/qr?size=big")).status).toBe(422);
  });
});

describe("key management", () => {
  const deviceShape: Shape = {
    id: "int",
    name: "text",
    os: "text?",
    app: "text?",
    ip: "text?",
    first_seen: "moment?",
    last_seen: "moment?",
    over_limit: "bool",
    blocked: "bool",
  };

  it("devices beyond the limit are over it; block, unblock, delete and reset answer the list", async () => {
    const { call } = fakeKit();
    const list = (await call("GET", "/keys/101/devices")).json as Items & { device_limit: number };
    expect(list.device_limit).toBe(2);
    list.items.forEach((d) => expectShape(d, deviceShape));
    // With a limit of 2 and three devices, the first two fit and the third is over.
    expect(list.items.map((d) => d.over_limit)).toEqual([false, false, true]);
    const firstId = list.items[0]!.id as number;
    const blocked = (await call("POST", `/keys/101/devices/${firstId}/block`)).json as Items;
    // A blocked device takes up no place. With the first one blocked, two remain for two places,
    // so the third is no longer over the limit.
    expect(blocked.items.map((d) => [d.blocked, d.over_limit])).toEqual([
      [true, false],
      [false, false],
      [false, false],
    ]);
    const unblocked = (await call("POST", `/keys/101/devices/${firstId}/unblock`)).json as Items;
    expect(unblocked.items[0]!.blocked).toBe(false);
    // Each of these actions answers with the list as it stands afterwards, so three devices less
    // one leaves 2 without a further read.
    const deleted = (await call("DELETE", `/keys/101/devices/${firstId}`)).json as Items;
    expect(deleted.items).toHaveLength(2);
    expect((await call("DELETE", `/keys/101/devices/${firstId}`)).status).toBe(404);
    const reset = (await call("POST", "/keys/101/devices/reset")).json as Items;
    expect(reset.items).toEqual([]);
  });

  it.each([
    ["GET", "/keys/105/devices", "devices_not_supported"],
    ["GET", "/keys/128/live", "key_not_manageable"],
    ["POST", "/keys/124/enable", "key_not_manageable"],
    ["POST", "/keys/101/traffic/reset", "traffic_reset_not_allowed"],
    ["GET", "/keys/201/live", "not_found"],
  ] as const)("%s %s: %s", async (method, path, code) => {
    const { call } = fakeKit();
    const res = await call(method, path);
    // Compares the error code and not the HTTP status, as the code is what tells these refusals
    // apart.
    expect((res.json as { error: { code: string } }).error.code).toBe(code);
  });

  it("live usage, traffic reset, enable and disable", async () => {
    const kit = fakeKit();
    const { call } = kit;
    const live = (await call("GET", "/keys/110/live")).json;
    expectShape(live, {
      panel_status: "text",
      used_traffic_gb: "real",
      online_at: "moment?",
      sub_updated_at: "moment?",
      sub_last_user_agent: "text?",
    });
    // The panel's status is separate from the key's own: key 110 is listed among the active keys
    // in the paging test while its panel reports it limited at 100 GB used.
    expect(live).toMatchObject({ panel_status: "limited", used_traffic_gb: 100 });
    const reset = (await call("POST", "/keys/110/traffic/reset")).json;
    // Clearing the used traffic also lifts the panel's limit, so the status returns to active in
    // the same answer.
    expect(reset).toMatchObject({ panel_status: "active", used_traffic_gb: 0 });
    expect((await call("POST", "/keys/122/enable")).json).toMatchObject({ status: "active" });
    expect((await call("POST", "/keys/122/disable")).json).toMatchObject({ status: "disabled" });
    // Comes after the calls above, since a live read of key 110 can no longer be answered once
    // panel 2 is offline.
    kit.fake.state.seed.panels.find((p) => p.id === 2)!.online = false;
    expect(
      ((await call("GET", "/keys/110/live")).json as { error: { code: string } }).error.code,
    ).toBe("panel_unavailable");
  });
});

describe("test controls and sessions", () => {
  it("a forced answer stands in front of a route, as often as armed", async () => {
    const kit = fakeKit();
    // The forced answer is written with a path pattern, so it holds for any key id. Its route
    // module is registered ahead of the others, which lets it reply before the real delete route.
    kit.fake.state.controls.armAnswer({
      method: "DELETE",
      path: "/keys/:id",
      status: 502,
      code: "panel_error",
      details: { balance: 5 },
      times: 1,
    });
    const forced = await kit.call("DELETE", "/keys/101", { key: "f-1" });
    expect(forced.status).toBe(502);
    expect(forced.json).toEqual({
      error: { code: "panel_error", message: "forced by a test", details: { balance: 5 } },
    });
    // The single forced use is spent, so the same request with the same `key` now reaches the real
    // route. The forced 502 must not be kept as the answer for that key, or this call would get it
    // again.
    expect((await kit.call("DELETE", "/keys/101", { key: "f-1" })).status).toBe(200);
  });

  it.each([
    ["GET", "/me"],
    ["GET", "/keys"],
    ["POST", "/keys"],
    ["GET", "/payments"],
    ["POST", "/me/notifications/ack"],
  ])("%s %s without a valid bearer is a lost session", async (method, path) => {
    const kit = fakeKit();
    const res = await kit.call(method, path, { token: null });
    // `requireUser` throws a 401 when it finds no user for the bearer, and the error handler turns
    // that into the envelope whose code is checked next.
    expect(res.status).toBe(401);
    expect((res.json as { error: { code: string } }).error.code).toBe("unauthorized");
  });

  it("an administrator's bearer is refused on the dealer's paths without a lost session", async () => {
    const kit = fakeKit();
    const res = await kit.call("GET", "/me/dashboard", { token: kit.tokenFor(1) });
    // The bearer is valid, so a user is found and only the role check fails. That gives 403 and
    // not 401, and the distinction matters because 401 stands for a lost session.
    expect(res.status).toBe(403);
  });
});
