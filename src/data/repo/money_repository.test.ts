/*
 * Drives the money operations through a harness and compares three records after a call: the
 * outcome's kind, the pending idempotency row in the local database, and the keys that reached the
 * service. A request without a definite answer must leave its row in place, so that a repeat with
 * the same body goes out under the same key. A definite answer removes the row and frees the
 * operation. The service is started once and keeps its state for the whole run, while each test
 * gets its own harness, so request lists start empty but balances and applied operations carry
 * over. Tests therefore count applications per key and not in total.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { expireAccessTokens } from "../../../fake-service/auth";
import { SEED_ANCHOR } from "../../../fake-service/seed";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import { isApiFailure, isStorageFullFailure, type Failure } from "../../domain/failure";
import { AppL10nEn } from "../../l10n/app_l10n_en";
import { AppL10nRu } from "../../l10n/app_l10n_ru";
import { failureText } from "../../l10n/failure_l10n";
import type { MoneyOutcome } from "../../domain/money_outcome";
import { IdempotencyStore, MoneyOperation, stableBodyHash } from "../db/idempotency_store";
import { SyncTracker } from "../db/sync_state";
import { buildCreateBody } from "../api/keys_api";
import type { ReceiptFile } from "../api/payments_api";
import { Moment } from "../../core/moment";
import type { KeyCreateRequest } from "./money_repository";
import { DEALER, DEALER_2, MoneyHarness } from "./testing/money_harness";

/*
 * The money repository against the fake over https, with the real SQLite engine. Refusals the
 * seed cannot produce on demand are forced answers of the fake (armed per path and count).
 */

let fake: RunningFake;
const ANCHOR = Moment.fromDate(new Date(SEED_ANCHOR));
const endpointOf = (f: RunningFake) => ({
  baseUrl: f.baseUrl,
  trustingFetch: f.trustingFetch,
  expireAccessTokens: () => expireAccessTokens(f.state),
});
let h: MoneyHarness;

/**
 * The usual valid body, charged 150. Tests that need another body spread this one and change a
 * single field, so only that field can explain a different outcome.
 */
const createRequest: KeyCreateRequest = {
  name: "Office",
  client: { kind: "noClient" },
  packageId: 11,
  panelId: 1,
  deviceCount: 1,
};
/**
 * The name and content type are fixed, so two receipts differ in their bytes alone.
 */
const receipt = (bytes: number[]): ReceiptFile => ({
  filename: "receipt.jpg",
  contentType: "image/jpeg",
  bytes: new Uint8Array(bytes),
});

beforeAll(async () => {
  fake = await startFakeService();
  // The service stands at the same instant that is handed to the harness. Later tests move only
  // the device's clock, which is how the two come to disagree.
  fake.state.clock.set(SEED_ANCHOR);
  // Charges and refunds add up across the tests because the service is not restarted. The raised
  // balance and daily limit keep a real insufficient_funds or daily_refund_limit from replacing
  // the outcome under test.
  fake.state.seed.balances[2] = 1_000_000;
  fake.state.seed.refundLimitPerDay = 1_000;
});
afterAll(() => fake.close());
beforeEach(async () => {
  // A fault or forced answer that a failed test armed but never used would otherwise hit the next
  // test's first matching request.
  fake.faults.clear();
  fake.state.controls.clearAnswers();
  h = await MoneyHarness.start(endpointOf(fake), ANCHOR);
});
afterEach(() => h.close());

/**
 * The user id is passed as a function, so it is read when needed and follows a change of dealer
 * within one test.
 */
const store = () => new IdempotencyStore(h.mem.db, () => h.userId);
const rowOf = (op: MoneyOperation) => h.row(op);
const sentKeys = () => h.moneyRequests().map((r) => r.idempotencyKey);
/**
 * The status is 409 whatever the code, so differences between forced refusals come from the code
 * and its details. The answer is used up by one request, and the next one gets the fake's normal
 * handling.
 */
const forced = (method: string, path: string, code: string, details?: Record<string, unknown>) =>
  fake.state.controls.armAnswer({ method, path, status: 409, code, details, times: 1 });
const kindOf = (o: MoneyOutcome<unknown>) => o.kind;
/**
 * Gives undefined for an outcome that is not refused and for a refusal that is no API failure, so
 * comparing it with a code also asserts the kind. Codes read here are in camel case:
 * validation_error on the wire is validationError.
 */
const refusedCode = (o: MoneyOutcome<unknown>) =>
  o.kind === "refused" && isApiFailure(o.failure) ? o.failure.code : undefined;

/** A key of the dealer made for the test, under a key of its own. */
async function newKeyId(): Promise<number> {
  // Goes straight to the keys API and not through the repository, so it leaves no pending creation
  // behind. A refund test needs a key of its own because a key can be refunded only once.
  const created = await h.keys.create(buildCreateBody(createRequest), crypto.randomUUID());
  return created.key.id;
}

describe("reachability from the dashboard's sync mark", () => {
  it.each(["offline", "timeout", "cancelled", "bad_response"])(
    "answers offline after a refresh failed with %s, sending nothing and keeping a pending key",
    async (code) => {
      // The stored attempt is for the body "{}", which differs from the creation's below. Getting
      // offline and not busy shows that the sync mark is consulted before the pending row is
      // compared.
      const pending = await store().take(MoneyOperation.keyCreate, "{}", h.clock.nowUtc());
      // Only the mark is set; the fake stays reachable, as the quotes below prove. The mark alone
      // is what stops the four operations.
      await new SyncTracker(h.mem.db).markFailed("dashboard", code);
      const outcomes = [
        await h.repo.createKey(createRequest),
        await h.repo.renew(101, 11),
        await h.repo.refund(101),
        await h.repo.submitPayment("100", null, null, null),
      ];
      expect(outcomes.map(kindOf)).toEqual(["offline", "offline", "offline", "offline"]);
      expect(h.moneyRequests()).toEqual([]);
      expect((await rowOf("keyCreate"))?.key).toBe(pending.key);
      // These three had nothing pending, so a row here would mean that a key was taken before the
      // offline answer was given.
      for (const op of ["keyRenew", "keyRefund", "paymentSubmit"] as const) {
        expect(await rowOf(op)).toBeUndefined();
      }
      // The quotes move nothing and still go out.
      expect((await h.repo.quoteCreate(undefined, 11, 1)).price).toBe(150);
      expect((await h.repo.quoteRenew(101, 11, 1)).price).toBe(300);
      expect(h.sent.map((r) => `${r.method} ${r.path}`).slice(-2)).toEqual([
        "POST /keys/preview",
        "POST /keys/101/preview",
      ]);
    },
  );

  // Both codes are answers from the service, so they show that it was reached. The null case
  // writes no mark at all, which must not count as offline either.
  it.each([["unauthorized"], ["insufficient_funds"], [null]])(
    "proceeds when the last refresh failed with %s",
    async (code) => {
      if (code !== null) await new SyncTracker(h.mem.db).markFailed("dashboard", code);
      expect(kindOf(await h.repo.renew(101, 11))).toBe("done");
      expect(h.moneyRequests()).toHaveLength(1);
    },
  );

  // Quotes have no outcome wrapper: the caller gets a rejected promise and has to catch it.
  it("lets a quote's failure through", async () => {
    await expect(h.repo.quoteCreate(undefined, 999, 1)).rejects.toSatisfy(isApiFailure);
  });
});

describe("creation", () => {
  it("retries an unknown creation under the same key; a repeated refusal stays unknown", async () => {
    // The fault is spent by the first attempt, so the second meets the forced refusal and the last
    // one the service's normal answer.
    fake.faults.arm({ kind: "status500", method: "POST", path: "/keys", times: 1 });
    expect(kindOf(await h.repo.createKey(createRequest))).toBe("unknown");
    const key = (await rowOf("keyCreate"))!.key;

    // On a fresh key this code is a definite refusal. On a repeat it says nothing about the first
    // request, which may have been applied, so the outcome has to stay unknown.
    forced("POST", "/keys", "insufficient_funds", { balance: 0 });
    // The spread makes a new object with equal content: a repeat is recognised by its body, not by
    // object identity.
    expect(kindOf(await h.repo.createKey({ ...createRequest }))).toBe("unknown");
    expect((await rowOf("keyCreate"))?.key).toBe(key);

    // Another body while the first is pending is refused locally, the pending row untouched.
    const pending = await rowOf("keyCreate");
    expect(kindOf(await h.repo.createKey({ ...createRequest, name: "Other" }))).toBe("busy");
    expect(await rowOf("keyCreate")).toEqual(pending);
    // Two sends for three calls so far: the busy one never reached the wire.
    expect(sentKeys()).toEqual([key, key]);

    const done = await h.repo.createKey(createRequest);
    expect(done.kind).toBe("done");
    if (done.kind === "done") expect(done.value.charged).toBe(150);
    expect(sentKeys()).toEqual([key, key, key]);
    expect(await rowOf("keyCreate")).toBeUndefined();
    expect(fake.state.appliedCount(key)).toBe(1);
  });

  // Which refusals are definite depends on the operation. Here not_found and dealer_blocked settle
  // a fresh creation, while for a refund the same codes leave it unknown.
  it.each([
    ["dealer_blocked", "refused"],
    ["not_found", "refused"],
    ["package_not_on_panel", "refused"],
    ["device_limit_not_supported", "refused"],
    ["device_count_out_of_range", "refused"],
    ["insufficient_funds", "refused"],
    ["panel_unavailable", "refused"],
    ["panel_error", "refused"],
    ["panel_has_no_inbounds", "refused"],
    ["validation_error", "refused"],
    ["key_not_renewable", "unknown"],
    ["rate_limited", "unknown"],
  ])("on a fresh key, %s is %s", async (code, kind) => {
    forced("POST", "/keys", code);
    const outcome = await h.repo.createKey(createRequest);
    expect(kindOf(outcome)).toBe(kind);
    // Ties the row to the outcome in both directions: gone when refused, still there when unknown.
    expect((await rowOf("keyCreate")) === undefined).toBe(kind === "refused");
  });

  // The reason key_changed is definite for a fresh renewal but not for a creation. The null case
  // sends details without a reason.
  it.each([["key_changed"], ["in_progress"], [null]])(
    "never counts idempotency_conflict (%s) as definite",
    async (reason) => {
      forced("POST", "/keys", "idempotency_conflict", reason === null ? {} : { reason });
      expect(kindOf(await h.repo.createKey(createRequest))).toBe("unknown");
      expect(await rowOf("keyCreate")).toBeDefined();
    },
  );

  it("is refused for a blank new client's name on a first attempt; a repeat stays unknown", async () => {
    const blank: KeyCreateRequest = {
      name: null,
      client: { kind: "clientDraft", name: "", phone: "", note: null },
      packageId: 11,
      panelId: 1,
      deviceCount: null,
    };
    const outcome = await h.repo.createKey(blank);
    expect(refusedCode(outcome)).toBe("validationError");
    expect(await rowOf("keyCreate")).toBeUndefined();

    // Now the first attempt ends in a 500 and leaves its key pending. The repeat meets the same
    // validation refusal as above, but no longer on a fresh key, so it cannot settle the attempt.
    fake.faults.arm({ kind: "status500", method: "POST", path: "/keys", times: 1 });
    expect(kindOf(await h.repo.createKey(blank))).toBe("unknown");
    expect(kindOf(await h.repo.createKey(blank))).toBe("unknown");
    expect(await rowOf("keyCreate")).toBeDefined();
  });

  it("hashes the body it sends, so that an attempt stored by an earlier run is still its own", async () => {
    fake.faults.arm({ kind: "status500", method: "POST", path: "/keys", times: 1 });
    const typed = { kind: "clientDraft", name: "Ann", phone: "+993", note: null } as const;
    expect(kindOf(await h.repo.createKey({ ...createRequest, client: typed }))).toBe("unknown");
    // The stored value is the body's JSON text with names sorted at both levels and a null note
    // kept. It is spelled out because a change of order or of null handling would make rows
    // already on a device stop matching their own retry, which would then be busy.
    expect((await rowOf("keyCreate"))?.bodyHash).toBe(
      '{"client":{"name":"Ann","note":null,"phone":"+993"},"device_count":1,"name":"Office","package_id":11,"panel_id":1}',
    );
  });

  it("is refused by the service's own check and drops the key", async () => {
    const outcome = await h.repo.createKey({ ...createRequest, deviceCount: 99 });
    expect(refusedCode(outcome)).toBe("deviceCountOutOfRange");
    expect(await rowOf("keyCreate")).toBeUndefined();
  });
});

describe("renewal", () => {
  it("drops a fresh key refused as changed, and is then free to try again", async () => {
    // Here the fake itself reports the key as changed, whereas the next cases force the conflict
    // with chosen details.
    fake.state.controls.renewKeyChanged.add(101);
    const outcome = await h.repo.renew(101, 11);
    expect(kindOf(outcome)).toBe("refused");
    if (outcome.kind === "refused" && isApiFailure(outcome.failure)) {
      expect(outcome.failure.reason).toBe("keyChanged");
    }
    expect(await rowOf("keyRenew")).toBeUndefined();
  });

  // Only the exact reason key_changed is definite: another reason, a missing one and the same word
  // in capitals all keep the row.
  it.each([[{ reason: "in_progress" }], [{}], [{ reason: "KEY_CHANGED" }]])(
    "keeps the key for idempotency_conflict with %j",
    async (details) => {
      forced("POST", "/keys/:id/renew", "idempotency_conflict", details);
      expect(kindOf(await h.repo.renew(101, 11))).toBe("unknown");
      expect(await rowOf("keyRenew")).toBeDefined();
    },
  );

  it("counts a refusal of a repeated renewal as unknown, even one from its set", async () => {
    fake.faults.arm({ kind: "drop", method: "POST", path: "/keys/:id/renew", times: 1 });
    expect(kindOf(await h.repo.renew(101, 11))).toBe("unknown");
    // Both codes would settle a fresh renewal when the reason is key_changed. After the dropped
    // request neither may, and the loop shows that a second refusal does not wear the rule down.
    for (const code of ["key_not_renewable", "idempotency_conflict"]) {
      forced("POST", "/keys/:id/renew", code, { reason: "key_changed" });
      expect(kindOf(await h.repo.renew(101, 11))).toBe("unknown");
    }
    const [key] = sentKeys();
    // One dropped request and two refused ones, all under the first key.
    expect(sentKeys()).toEqual([key, key, key]);
    expect((await rowOf("keyRenew"))?.key).toBe(key);
  });

  it("hashes the key and the package, so another package is busy while one is pending", async () => {
    fake.faults.arm({ kind: "status500", method: "POST", path: "/keys/:id/renew", times: 1 });
    await h.repo.renew(101, 11);
    expect((await rowOf("keyRenew"))?.bodyHash).toBe('{"key_id":101,"package_id":11}');
    // Either half of the body is enough to make it another attempt: first the package differs,
    // then the key.
    expect(kindOf(await h.repo.renew(101, 12))).toBe("busy");
    expect(kindOf(await h.repo.renew(102, 11))).toBe("busy");
  });
});

describe("refund", () => {
  it("keeps the key through a lost session and refunds once on the retry", async () => {
    const keyId = await newKeyId();
    // The refund's row is stored even though the session is refused, so the retry after signing in
    // can find it.
    h.loseSession();
    expect(kindOf(await h.repo.refund(keyId))).toBe("unknown");
    const key = (await rowOf("keyRefund"))!.key;
    await h.signIn();
    expect(kindOf(await h.repo.refund(keyId))).toBe("done");
    expect(fake.state.appliedCount(key)).toBe(1);
    expect(await rowOf("keyRefund")).toBeUndefined();
  });

  // The last two rows are definite for a creation; a set shared between the operations would break
  // one of the two tables.
  it.each([
    ["refund_window_expired", "refused"],
    ["already_refunded", "refused"],
    ["key_not_deletable", "refused"],
    ["daily_refund_limit", "refused"],
    ["panel_error", "refused"],
    ["not_found", "unknown"],
    ["dealer_blocked", "unknown"],
  ])("on a fresh key, %s is %s", async (code, kind) => {
    forced("DELETE", "/keys/:id", code);
    expect(kindOf(await h.repo.refund(101))).toBe(kind);
    expect((await rowOf("keyRefund")) === undefined).toBe(kind === "refused");
  });

  it("is refused by the service when the key was refunded already", async () => {
    const keyId = await newKeyId();
    // The first refund uses a random key of its own, so the service sees two separate operations
    // and refuses the second instead of replaying the first answer.
    await h.keys.delete(keyId, crypto.randomUUID());
    expect(refusedCode(await h.repo.refund(keyId))).toBe("alreadyRefunded");
  });
});

describe("payment report", () => {
  // Leaves one report pending after a 500. Repeating it needs exactly these four arguments, since
  // any difference makes the call busy.
  const pendingPayment = async () => {
    fake.faults.arm({ kind: "status500", method: "POST", path: "/payments", times: 1 });
    expect(
      kindOf(await h.repo.submitPayment("150.50", "bank", "2026-12-20", receipt([1, 2]))),
    ).toBe("unknown");
  };

  it("hashes the receipt's bytes, so another photo is another attempt", async () => {
    await pendingPayment();
    // The bytes enter the hash as base64: 1, 2 becomes "AQI=", while the other photo's 1, 3
    // becomes "AQM=" and so no longer matches.
    expect((await rowOf("paymentSubmit"))?.bodyHash).toBe(
      stableBodyHash({
        amount_tmt: "150.50",
        comment: "bank",
        paid_at: "2026-12-20",
        receipt: { filename: "receipt.jpg", contentType: "image/jpeg", bytes: "AQI=" },
      }),
    );
    const other = await h.repo.submitPayment("150.50", "bank", "2026-12-20", receipt([1, 3]));
    expect(kindOf(other)).toBe("busy");
    const done = await h.repo.submitPayment("150.50", "bank", "2026-12-20", receipt([1, 2]));
    expect(kindOf(done)).toBe("done");
    expect(fake.state.appliedCount(sentKeys()[0]!)).toBe(1);
  });

  // Unlike a creation or a renewal, a repeated report can still be refused. What varies is the
  // row: dealer_blocked drops it on a fresh key but keeps it on a repeat, and validation_error
  // drops it both times.
  it.each([
    [false, "dealer_blocked", true],
    [true, "dealer_blocked", false],
    [false, "validation_error", true],
    [true, "validation_error", true],
  ])("repeated %s, refused as %s: refused, key dropped %s", async (repeated, code, dropped) => {
    if (repeated) await pendingPayment();
    forced("POST", "/payments", code);
    const outcome = await h.repo.submitPayment("150.50", "bank", "2026-12-20", receipt([1, 2]));
    expect(kindOf(outcome)).toBe("refused");
    expect((await rowOf("paymentSubmit")) === undefined).toBe(dropped);
  });

  it("counts any other refusal as unknown, fresh or repeated", async () => {
    // This code is definite for a creation but is not in the payment's set, so the row stays.
    forced("POST", "/payments", "insufficient_funds");
    expect(kindOf(await h.repo.submitPayment("10", null, null, null))).toBe("unknown");
    // Absent fields are left out of a payment's body, whereas a creation keeps a client's null
    // note.
    expect((await rowOf("paymentSubmit"))?.bodyHash).toBe('{"amount_tmt":"10"}');
  });
});

describe("keys over time and errors", () => {
  it.each([
    // [device clock moved by, the Retry goes out under the first key]
    ["+25 h", 25, false],
    ["+24 h exactly", 24, false],
    ["−30 h (set back)", -30, true],
    ["+23 h", 23, true],
  ] as const)(
    "never replaces a pending key for its age: the clock %s after a lost answer",
    async (_, hours, sent) => {
      // The service applies the creation and only the answer is lost, so any later send under the
      // same key must replay that answer and not charge again.
      fake.faults.arm({ kind: "dropAfterCommit", method: "POST", path: "/keys", times: 1 });
      expect(kindOf(await h.repo.createKey(createRequest))).toBe("unknown");
      const key = (await rowOf("keyCreate"))!.key;
      // With 25 the clock moves 90,000,000 ms. The limit itself is outside the window: 23 hours
      // still sends, exactly 24 does not. A clock set back makes the row look newer than now,
      // which counts as inside.
      h.clock.advanceMs(hours * 3_600_000);
      // Another body stays busy: the pending attempt holds the operation whatever its age.
      expect(kindOf(await h.repo.createKey({ ...createRequest, name: "Later" }))).toBe("busy");
      const retry = await h.repo.createKey(createRequest);
      if (sent) {
        expect(retry.kind).toBe("done");
        expect(sentKeys()).toEqual([key, key]);
        expect(await rowOf("keyCreate")).toBeUndefined();
      } else {
        // Past the day the service may have forgotten the key: nothing goes out, still unknown.
        expect(retry).toEqual({ kind: "unknown", windowPassed: true });
        expect(sentKeys()).toEqual([key]);
        expect((await rowOf("keyCreate"))?.key).toBe(key);
        // Undoing the move brings the attempt back inside the window. Because its row was kept,
        // the retry goes out under the first key and gets its answer.
        h.clock.advanceMs(-hours * 3_600_000);
        expect(kindOf(await h.repo.createKey(createRequest))).toBe("done");
        expect(sentKeys()).toEqual([key, key]);
      }
      expect(fake.state.appliedCount(key)).toBe(1);
    },
  );

  it("keeps a dealer's pending key across a sign-out, and never hands it to another dealer", async () => {
    fake.faults.arm({ kind: "dropAfterCommit", method: "POST", path: "/keys/:id/renew", times: 1 });
    expect(kindOf(await h.repo.renew(101, 11))).toBe("unknown");
    const key = (await rowOf("keyRenew"))!.key;

    await h.signOutAndIn(DEALER_2);
    // The first dealer's row is still in the database; the lookup is limited to the signed-in user
    // and does not see it.
    expect(await store().hasPending("keyRenew")).toBe(false);
    // The second dealer's own renewal is theirs alone: not busy, not under the first one's key.
    expect(kindOf(await h.repo.renew(201, 11))).not.toBe("busy");
    // The first request is left out because it is the first dealer's own and does carry this key.
    expect(sentKeys().slice(1).includes(key)).toBe(false);

    await h.signOutAndIn(DEALER);
    expect(await store().hasPending("keyRenew")).toBe(true);
    expect(kindOf(await h.repo.renew(101, 11))).toBe("done");
    expect(sentKeys().at(-1)).toBe(key);
    expect(fake.state.appliedCount(key)).toBe(1);
  });

  it("lets a database error through and keeps the key already taken", async () => {
    // The failing statement is the one that clears the row after the answer has come, so the
    // renewal is already applied when the call rejects.
    h.mem.failWhen((s) => /^delete from "idempotency_keys"/i.test(s.trim()));
    await expect(h.repo.renew(101, 11)).rejects.toThrow(/injected/);
    const row = await rowOf("keyRenew");
    expect(row).toBeDefined();
    // The retry meets the first answer again: renewed once.
    h.mem.failWhen(() => false);
    // The injection has to be lifted first, or clearing the row would fail again. The surviving
    // row supplies the old key, so the service replays its answer.
    expect(kindOf(await h.repo.renew(101, 11))).toBe("done");
    expect(fake.state.appliedCount(row!.key)).toBe(1);
  });
});

describe("overlapping calls of one operation", () => {
  it("joins a second call with the same body: one request, one key, one outcome for both", async () => {
    // Both calls start before either can finish; awaiting them in turn would make two separate
    // creations.
    const [a, b] = await Promise.all([
      h.repo.createKey(createRequest),
      h.repo.createKey(createRequest),
    ]);
    expect([kindOf(a), kindOf(b)]).toEqual(["done", "done"]);
    // Identity and not mere equality: both callers receive the same outcome object.
    expect(b).toBe(a);
    expect(sentKeys()).toHaveLength(1);
    expect(fake.state.appliedCount(sentKeys()[0]!)).toBe(1);
    expect(await rowOf("keyCreate")).toBeUndefined();
  });

  it("answers busy at once, sending nothing, for another body while one runs", async () => {
    const release = fake.state.controls.hold();
    // Not awaited on purpose: it cannot end until the hold is released, so awaiting it here would
    // block the test.
    const first = h.repo.submitPayment("40", null, null, receipt([1]));
    let second: MoneyOutcome<unknown>;
    try {
      second = await h.repo.submitPayment("40", null, null, receipt([2]));
    } finally {
      // Released even if the second call throws; otherwise the first would stay held at the
      // service.
      release();
    }
    expect(kindOf(second)).toBe("busy");
    expect(kindOf(await first)).toBe("done");
    expect(h.moneyRequests()).toHaveLength(1);
    // Once the first has ended, the other body is a new attempt of its own.
    expect(kindOf(await h.repo.submitPayment("40", null, null, receipt([2])))).toBe("done");
  });

  it("keeps each operation to itself: a renewal and a refund run side by side", async () => {
    const keyId = await newKeyId();
    // Taken after the setup, so a creation sent by newKeyId is not counted among the two.
    const mark = h.moneyRequests().length;
    const [renewed, refunded] = await Promise.all([h.repo.renew(101, 11), h.repo.refund(keyId)]);
    expect([kindOf(renewed), kindOf(refunded)]).toEqual(["done", "done"]);
    expect(h.moneyRequests().length - mark).toBe(2);
  });
});

describe("a full phone", () => {
  it("refuses cleanly before sending: a storage failure in both languages, no key, nothing sent", async () => {
    // The database may not grow: the attempt's row, with its receipt, needs pages it cannot get.
    const pages = Number((await h.mem.db.run("PRAGMA page_count;")).rows[0]!.page_count);
    // The database is capped at its present page count, so a write that needs a new page fails
    // with SQLite's full error.
    await h.mem.db.run(`PRAGMA max_page_count = ${pages};`);
    // 65,536 bytes, or 87,384 characters once in base64, so that the row cannot fit into space
    // left over in existing pages. The mask keeps each value within a byte: 256 becomes 0.
    const big = receipt(Array.from({ length: 64 * 1024 }, (_, i) => i & 255));
    const outcome = await h.repo.submitPayment("75", null, null, big);
    expect(outcome.kind === "refused" && isStorageFullFailure(outcome.failure)).toBe(true);
    const f = (outcome as { failure: Failure }).failure;
    expect(failureText(new AppL10nEn(), f)).toBe(
      "The phone's storage is full. Free up some space and try again",
    );
    expect(failureText(new AppL10nRu(), f)).toBe(
      "Память телефона заполнена. Освободите место и попробуйте ещё раз",
    );
    expect(h.moneyRequests()).toEqual([]);
    // The failed write leaves no row, so there is nothing to hold the operation busy and the later
    // report starts fresh.
    expect(await rowOf("paymentSubmit")).toBeUndefined();
    // Space again: the same report goes through.
    await h.mem.db.run("PRAGMA max_page_count = 1073741823;");
    expect(kindOf(await h.repo.submitPayment("75", null, null, big))).toBe("done");
  });
});
