/*
 * Checks the read side of the fake admin API: the shape of its JSON, paging and filters, receipts,
 * and report figures. Most tests build their own in-process kit signed in as user 1, with the
 * large admin seed or the default one, call a path and inspect both the parsed answer and its raw
 * text. The raw text matters because parsing hides key order and endings such as `.0`. The last
 * group instead shares one running HTTPS service and one token, arms a fault before a request, and
 * then compares the service's state with what the client saw.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adminTestSeed, GENERATED_LOG_ENTRIES } from "./admin_seed";
import { SEED_ANCHOR } from "./seed";
import { startFakeService, type RunningFake } from "./server";
import { fakeKit, type FakeKit } from "./test_kit";

type Json = Record<string, unknown>;
type Page = { items: Json[]; total: number; page: number; per_page: number; pages: number };

/**
 * A new kit per call, so a test that asks for its own does not depend on which tests ran before
 * it.
 */
function seeded(): FakeKit {
  return fakeKit({ userId: 1, seed: adminTestSeed });
}

/**
 * Insists on 200 before handing back the body, with the path as the failure message. The cast to
 * Page is not checked at run time, so a wrong shape shows up only in the caller's assertions.
 */
async function page(kit: FakeKit, path: string): Promise<Page> {
  const res = await kit.call("GET", path);
  expect(res.status, path).toBe(200);
  return res.json as Page;
}

/** Every value of an answer, with the path of keys that leads to it. */
function* leaves(value: unknown, path = ""): Generator<[string, unknown]> {
  // Arrays are tested before objects so that an index appears in brackets: `{items:[{id:2}]}`
  // yields `["items[0].id", 2]`. An empty array or object yields nothing.
  if (Array.isArray(value)) {
    for (const [i, v] of value.entries()) yield* leaves(v, `${path}[${i}]`);
  } else if (value !== null && typeof value === "object") {
    for (const [k, v] of Object.entries(value)) yield* leaves(v, path === "" ? k : `${path}.${k}`);
  } else {
    // Null lands here too, since the object branch excludes it, so callers must expect null among
    // the leaves.
    yield [path, value];
  }
}

/**
 * Paths that the strict-kinds test walks. A new admin read gets those checks once it is added
 * here, provided that the seed holds the ids in its path.
 */
const every = [
  "/admin/dealers?page=1&per_page=100",
  "/admin/dealers/2",
  "/admin/payments?page=1&per_page=50",
  "/admin/keys?page=1&per_page=100",
  "/admin/panels?page=1&per_page=100",
  "/admin/panels/1/packages",
  "/admin/packages/12/prices",
  "/admin/logs?page=1&per_page=50",
  "/admin/reports/overview?period=month&utc_offset=180",
  "/admin/reports/summary",
  "/admin/reports/dealers",
  "/admin/reports/packages",
];

describe("the seeded admin side", () => {
  it("is large enough to page: over 100 dealers and panels, over 50 log entries", async () => {
    const kit = seeded();
    expect((await page(kit, "/admin/dealers?page=1&per_page=20")).total).toBeGreaterThan(100);
    expect((await page(kit, "/admin/panels?page=1&per_page=20")).total).toBeGreaterThan(100);
    // An exact count works because the admin seed sets its own log of 60 entries rather than
    // adding to another. At 50 per page that makes two pages, the second holding ten.
    expect((await page(kit, "/admin/logs?page=1&per_page=50")).total).toBe(GENERATED_LOG_ENTRIES);
  });

  it("writes strict kinds: whole numbers as integers, every time with Z, decimals as text", async () => {
    const kit = seeded();
    for (const path of every) {
      const res = await kit.call("GET", path);
      expect(res.status, path).toBe(200);
      for (const [key, v] of leaves(res.json)) {
        // Reduces the path to its last key without an index: `items[0].created_at` becomes
        // `created_at`, and `panel_ids[3]` becomes `panel_ids`. The patterns below that use `^`
        // and `$` rely on this.
        const name = key
          .split(".")
          .at(-1)!
          .replace(/\[\d+\]$/, "");
        // Null is let through because some times may be absent, such as the last health check of a
        // panel that has had none.
        if (/_at$|^from$|^to$|^start$|last_health_check|refund_deadline/.test(name) && v !== null) {
          expect(v, `${path} ${key}`).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
        }
        // Tests the whole path rather than the last key, so numbers nested under a payload are
        // exempt as well. Parsing turns 10.0 into 10, so this catches only real fractions; the
        // search of the raw text after the loop catches the written `.0`.
        if (typeof v === "number" && !/traffic_used_gb|payload/.test(key)) {
          expect(Number.isInteger(v), `${path} ${key}`).toBe(true);
        }
        // Decimal amounts travel as text so that digits like the trailing zeros of `100.00`
        // survive. A null here would fail, as its type is "object".
        if (/amount_tmt|exchange_rate/.test(name)) expect(typeof v, key).toBe("string");
      }
      // An integer-valued number never reaches the wire as 10.0 outside a stored payload.
      expect(res.text.replace(/"payload":\{[^}]*\}/g, "")).not.toMatch(/\d\.0[,}\]]/);
    }
  });

  it("keeps stored objects in their written order, integer-like keys included", async () => {
    const kit = seeded();
    // The special payload belongs to the oldest of the 60 entries, and the log runs newest first,
    // so it falls on page 2. The raw text is compared because a JavaScript object would move the
    // key "10" ahead of "b" and print 2.0 as 2.
    const logs = await kit.call("GET", "/admin/logs?page=2&per_page=50");
    expect(logs.text).toContain('"payload":{"b":1,"10":2,"a":2.0}');
    const panels = await kit.call("GET", "/admin/panels?page=1&per_page=100");
    expect(panels.text).toContain(
      '"default_inbounds":{"vless":["VLESS TCP REALITY"],"2":"legacy","shadowsocks":["SS TCP"]}',
    );
    // Never null: a panel without protocols has {}.
    expect(panels.text).not.toContain('"default_inbounds":null');
  });
});

describe("paging", () => {
  // With 113 dealers, 20 per page gives six pages, and the sixth holds 113 - 100 = 13. At 100 per
  // page there are two, and the second again holds 13. Page 9 comes back as 9 with no items, not
  // moved to page 6.
  it.each([
    ["the last page", 6, 20, 13, 6],
    ["beyond the last page, echoed unclamped", 9, 20, 0, 6],
    ["one page of 100", 2, 100, 13, 2],
  ])("%s", async (_n, p, per, items, pages) => {
    const kit = seeded();
    const got = await page(kit, `/admin/dealers?page=${p}&per_page=${per}`);
    expect(got).toMatchObject({ page: p, per_page: per, pages, total: 113 });
    expect(got.items).toHaveLength(items);
  });

  it("answers an empty filter with pages 0 and filters only narrow", async () => {
    const kit = seeded();
    // No match still echoes the requested page and size, but `pages` is 0 rather than 1.
    const none = await page(kit, "/admin/dealers?page=1&per_page=20&search=nobody-at-all");
    expect(none).toEqual({ items: [], total: 0, page: 1, per_page: 20, pages: 0 });
    const blocked = await page(kit, "/admin/dealers?page=1&per_page=100&status=blocked");
    expect(blocked.items.every((d) => d.status === "blocked")).toBe(true);
    // Without this, an empty list would satisfy the `every` check above it.
    expect(blocked.total).toBeGreaterThan(1);
    // The search matches phone digits without a leading plus. Generated phones begin +993610, so
    // they cannot match and dealer 2 stays the only hit.
    const byPhone = await page(kit, "/admin/dealers?page=1&per_page=20&search=99365123456");
    expect(byPhone.items.map((d) => d.id)).toEqual([2]);
    const pending = await page(
      kit,
      "/admin/payments?page=1&per_page=50&status=pending&dealer_id=2",
    );
    // Exact ids in this order also pin the sorting: the higher id comes first.
    expect(pending.items.map((p) => p.id)).toEqual([505, 504]);
    const keys = await page(kit, "/admin/keys?page=1&per_page=20&dealer_id=3&status=active");
    expect(keys.items.every((k) => k.status === "active")).toBe(true);
    // The lower-case search finds "Maral", so case is ignored. Generated dealers also bear that
    // name, but the admin seed adds no keys, so a single key is found.
    const search = await page(kit, "/admin/keys?page=1&per_page=20&search=maral");
    expect(search.items.map((k) => k.name)).toEqual(["Maral"]);
    const system = await page(kit, "/admin/logs?page=1&per_page=50&actor_type=system");
    // The check excludes only admin and dealer, so entries by the seed's "worker" actor may appear
    // under the system filter.
    expect(system.items.every((e) => e.actor_type !== "admin" && e.actor_type !== "dealer")).toBe(
      true,
    );
    // The action filter matches part of a name: "tested" finds "panel_tested".
    const tested = await page(kit, "/admin/logs?page=1&per_page=50&action=tested");
    expect(tested.items.every((e) => e.action === "panel_tested")).toBe(true);
  });

  it("refuses a filter value outside its table", async () => {
    const kit = seeded();
    // The cases cover wrong letter case, unknown values, a period without its utc_offset, a range
    // whose start is after its end, and 30 February, a day that does not exist.
    for (const path of [
      "/admin/dealers?page=1&per_page=20&status=Blocked",
      "/admin/payments?page=1&per_page=20&status=done",
      "/admin/logs?page=1&per_page=50&actor_type=robot",
      "/admin/reports/overview?period=Week&utc_offset=0",
      "/admin/reports/overview?period=week",
      "/admin/reports/summary?date_from=2026-12-10&date_to=2026-12-01",
      "/admin/reports/summary?date_from=2026-02-30",
    ]) {
      const res = await kit.call("GET", path);
      // Comparing a pair puts the offending path into the failure output.
      expect([path, res.status]).toEqual([path, 422]);
    }
  });
});

describe("receipts", () => {
  it("answers the file's bytes with their type, and the envelope when there is none", async () => {
    const kit = seeded();
    const png = await kit.call("GET", "/admin/payments/504/receipt");
    expect(png.headers.get("content-type")).toBe("image/png");
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is a non-text marker and is skipped.
    expect([...png.bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // Looked up by content type because generated payment ids depend on the highest id in the demo
    // seed.
    const pdfPayment = adminTestSeed.payments.find(
      (p) => p.receipt?.contentType === "application/pdf",
    )!;
    const pdf = await kit.call("GET", `/admin/payments/${pdfPayment.id}/receipt`);
    expect(pdf.headers.get("content-type")).toBe("application/pdf");
    expect(pdf.text.startsWith("%PDF")).toBe(true);
    // Payment 505 exists but has no receipt, and the answer is the JSON error envelope with 404
    // rather than an empty file.
    const none = await kit.call("GET", "/admin/payments/505/receipt");
    expect([none.status, (none.json as { error: { code: string } }).error.code]).toEqual([
      404,
      "not_found",
    ]);
  });
});

describe("overview and reports from the ledger", () => {
  it("buckets the local day by utc_offset and compares with the day before", async () => {
    // 09:00 UTC is 14:45 in UTC+5:45; the local day began at 18:15 UTC the day before.
    const kit = fakeKit({ userId: 1 });
    // The offset is in minutes: 345 = 5 × 60 + 45.
    const res = await kit.call("GET", "/admin/reports/overview?period=today&utc_offset=345");
    const o = res.json as Json & { series: Json[]; metrics: Record<string, Json> };
    expect(o).toMatchObject({ period: "today", from: "2026-12-20T18:15:00Z" });
    // The period ends at the service's present moment, which is the seed's anchor, not at the end
    // of the local day.
    expect(o.to).toBe(SEED_ANCHOR);
    // 18:15 to 08:15 UTC: fifteen hours begun by 09:00.
    expect(o.series).toHaveLength(15);
    // The hourly buckets must add up to the headline figure, so no charge may be lost or counted
    // twice at a bucket's edge.
    const spentInSeries = o.series.reduce((s, b) => s + (b.credits_spent as number), 0);
    expect(spentInSeries).toBe(o.metrics.credits_spent!.value);
    const { state } = kit.fake;
    const from = Date.parse("2026-12-20T18:15:00Z");
    // Recomputes the figure straight from the ledger. Charges are stored as negative amounts, so
    // subtracting turns -150 into 150 spent. Only key creation and renewal count; other operations
    // are left out.
    const expected = state.seed.ledger
      .filter((e) => ["key_created", "key_renewed"].includes(e.operation))
      .filter(
        (e) =>
          Date.parse(e.createdAt) >= from && Date.parse(e.createdAt) <= Date.parse(SEED_ANCHOR),
      )
      .reduce((s, e) => s - e.amount, 0);
    expect(o.metrics.credits_spent!.value).toBe(expected);
  });

  it("narrows to a panel (then without the hand-made credits) and to a dealer", async () => {
    const kit = fakeKit({ userId: 1 });
    const all = (await kit.call("GET", "/admin/reports/overview?period=month&utc_offset=0"))
      .json as { metrics: Record<string, { value: number }>; top_dealers: Json[] };
    const panel = (
      await kit.call("GET", "/admin/reports/overview?period=month&utc_offset=0&panel_id=3")
    ).json as { metrics: Record<string, { value: number }> };
    // The metric is absent, not zero, because a credit given by hand belongs to no panel.
    expect(panel.metrics.credits_issued).toBeUndefined();
    expect(panel.metrics.credits_spent!.value).toBeLessThan(all.metrics.credits_spent!.value);
    const dealer = (
      await kit.call("GET", "/admin/reports/overview?period=month&utc_offset=0&dealer_id=3")
    ).json as { top_dealers: Json[] };
    expect(dealer.top_dealers.map((d) => d.dealer_id)).toEqual([3]);
  });

  it("counts a one-day range inclusively and moves with a new credit", async () => {
    const kit = fakeKit({ userId: 1 });
    // The same date at both ends must cover that whole day. Taking a figure before the credit lets
    // the test check the change rather than a fixed total.
    const before = (
      await kit.call("GET", "/admin/reports/summary?date_from=2026-12-21&date_to=2026-12-21")
    ).json as Json;
    expect(before).toMatchObject({ date_from: "2026-12-21", date_to: "2026-12-21" });
    await kit.call("POST", "/admin/dealers/3/credits", {
      body: { amount: 250, comment: "Report check" },
      key: "rep-1",
    });
    const after = (await kit.call("GET", "/admin/reports/summary?date_from=2026-12-21"))
      .json as Json;
    // The second range has no end date, yet the two stay comparable: the clock stands on 21
    // December, so the new credit is the only difference.
    expect(after.credits_issued).toBe((before.credits_issued as number) + 250);
    expect(after.date_to).toBeNull();
    const rows = (await kit.call("GET", "/admin/reports/dealers?date_from=2026-12-21")).json as {
      items: Json[];
      total: number;
    };
    // This report is not paged; its total is simply the number of rows returned.
    expect(rows.total).toBe(rows.items.length);
    expect(rows.items.find((r) => r.dealer_id === 3)).toMatchObject({ credits_issued: 250 });
  });
});

describe("faults on admin paths over https", () => {
  // The service is shared by the tests in this group, and balances carry over. That is why they
  // read the balance first and use idempotency keys of their own.
  let fake: RunningFake;
  let token: string;
  beforeAll(async () => {
    fake = await startFakeService();
    const login = await fake.trustingFetch(`${fake.baseUrl}/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login: "admin", password: "admin-demo-1" }),
    });
    token = ((await login.json()) as { access_token: string }).access_token;
  });
  afterAll(() => fake.close());

  // Sends the same credit of 40 each time, so only the key tells a retry from a new request. It
  // does not check the status, since some callers expect a failure.
  const credit = (key: string) =>
    fake.trustingFetch(`${fake.baseUrl}/admin/dealers/3/credits`, {
      method: "POST",
      headers: {
        authorization: `Bearer ${token}`,
        "content-type": "application/json",
        "idempotency-key": key,
      },
      body: JSON.stringify({ amount: 40, comment: "Fault check" }),
    });

  it("commits then drops the answer; the retry under the key gets the first answer", async () => {
    const before = fake.state.balanceOf(3);
    // Armed for one use on the route pattern, not on a concrete path. The first request uses the
    // fault up, and the retry gets through.
    fake.faults.arm({
      kind: "dropAfterCommit",
      method: "POST",
      path: "/admin/dealers/:id/credits",
      times: 1,
    });
    await expect(credit("f-1")).rejects.toThrow();
    // The client saw an error, yet the money has moved. A client must therefore retry under the
    // same key instead of assuming that nothing happened.
    expect(fake.state.balanceOf(3)).toBe(before + 40);
    const retry = await credit("f-1");
    expect(retry.headers.get("idempotent-replayed")).toBe("true");
    expect(((await retry.json()) as Json).balance_after).toBe(before + 40);
    expect(fake.state.appliedCount("f-1")).toBe(1);
  });

  it.each(["drop", "status500"] as const)("%s applies nothing", async (kind) => {
    const before = fake.state.balanceOf(3);
    fake.faults.arm({ kind, method: "POST", path: "/admin/dealers/:id/credits", times: 1 });
    // A drop makes fetch reject, which becomes null here, while status500 gives a normal response.
    // One test body thus serves both kinds.
    const res = await credit(`f-${kind}`).catch(() => null);
    if (res !== null) expect(res.status).toBe(500);
    expect(fake.state.balanceOf(3)).toBe(before);
    // Nothing was recorded under the key either, so a later retry would not be answered as a
    // replay.
    expect(fake.state.appliedCount(`f-${kind}`)).toBe(0);
  });

  it("commits then answers whole numbers with a fraction; the retry gets the true answer", async () => {
    const before = fake.state.balanceOf(3);
    fake.faults.arm({
      kind: "fractionAfterCommit",
      method: "POST",
      path: "/admin/dealers/:id/credits",
      times: 1,
    });
    const bent = await credit("f-frac");
    // Read as text because parsing would turn 540.0 into 540 and hide the fault.
    expect(await bent.text()).toContain(`"balance_after":${before + 40}.0`);
    const retry = await credit("f-frac");
    // The closing brace directly after the number proves that no `.0` follows it.
    expect(await retry.text()).toContain(`"balance_after":${before + 40}}`);
    expect(fake.state.appliedCount("f-frac")).toBe(1);
  });

  it("stalls an admin read past the client's patience", async () => {
    fake.faults.arm({ kind: "stall", path: "/admin/dealers", times: 1, ms: 5_000 });
    const ctrl = new AbortController();
    // The call itself resolves, so the headers arrive and the stall holds back the body. The
    // rejection is therefore expected from reading the body.
    const res = await fake.trustingFetch(`${fake.baseUrl}/admin/dealers?page=1&per_page=20`, {
      headers: { authorization: `Bearer ${token}` },
      signal: ctrl.signal,
    });
    const body = res.text();
    // Gives up after 200 ms, far below the 5-second stall, so the rejection comes from the
    // client's abort.
    const timer = setTimeout(() => ctrl.abort(), 200);
    await expect(body).rejects.toThrow();
    clearTimeout(timer);
  });
});
