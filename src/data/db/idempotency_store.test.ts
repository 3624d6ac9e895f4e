/*
 * Runs the store's real SQL against a fresh in-memory database in each test that needs one, so the
 * rows checked are the ones a later launch would read. Most cases take a key at a fixed moment,
 * call the store again with a changed time, body or user, then compare both the answer and the
 * stored rows. The moment is passed in by the caller and the user comes from a callback, so no
 * test waits on a clock or a sign-in. The last two groups check the body text that decides whether
 * two attempts are the same, and the operation names.
 */
import { describe, expect, it } from "vitest";
import { Moment } from "../../core/moment";
import { memoryDatabase } from "./memory_database";
import {
  IdempotencyConflict,
  IdempotencyStore,
  MONEY_OPERATIONS,
  NoAttemptOwner,
  MoneyOperation,
  moneyOperationText,
  stableBodyHash,
} from "./idempotency_store";

const T0 = Moment.utcOf(2026, 3, 14, 10, 0, 0);
const DAY_MS = 86_400_000;
/**
 * Differs from OTHER in package_id alone. The hash is the canonical text itself, here
 * {"key_id":5,"package_id":7}, so one changed digit is enough to make it another body.
 */
const BODY = stableBodyHash({ key_id: 5, package_id: 7 });
const OTHER = stableBodyHash({ key_id: 5, package_id: 8 });
/** the signed-in user of most cases */
const ME = 7;
const mine = () => ME;

/**
 * Reads the table without the store's owner filter, so rows of every user show up. Sorting by
 * operation gives a fixed order as long as no two users hold the same operation.
 */
async function rowsOf(store: IdempotencyStore) {
  const rows = await store.db.kysely
    .selectFrom("idempotency_keys")
    .selectAll()
    .orderBy("operation")
    .execute();
  return rows.map((r) => store.db.idempotencyKeys.read(r));
}

describe("IdempotencyStore.take", () => {
  it("keeps one key per operation and body until it is settled, however old it grows", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db, mine);
    const first = await store.take(MoneyOperation.keyRenew, BODY, T0);
    expect(first).toMatchObject({ reused: false, windowPassed: false });
    // The 4 that opens the third group marks a version 4 UUID, and the 8, 9, a or b that opens the
    // fourth is its variant.
    expect(first.key).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    // The window tells whether the key may go out again; the key itself never changes with time.
    for (const [at, windowPassed] of [
      [T0.plusMs(DAY_MS - 1000), false],
      [T0.plusMs(DAY_MS), true],
      [T0.plusMs(25 * 3_600_000), true],
      [T0.plusMs(-30 * 3_600_000), false],
      [T0.plusMs(400 * DAY_MS), true],
    ] as const) {
      // The window is 86,400,000,000 microseconds and the comparison is "at least": one second
      // short of a day is still inside, exactly a day is past. Thirty hours before T0 gives a
      // negative difference, which counts as inside.
      expect(await store.take(MoneyOperation.keyRenew, BODY, at)).toEqual({
        key: first.key,
        reused: true,
        windowPassed,
      });
      expect(await store.hasPending(MoneyOperation.keyRenew)).toBe(true);
      // The body is compared before the window is looked at, so even a 400-day-old key still
      // refuses another body instead of giving way to it.
      const conflict = await store.take(MoneyOperation.keyRenew, OTHER, at).catch((e) => e);
      expect(conflict).toBeInstanceOf(IdempotencyConflict);
    }
    const [row] = await rowsOf(store);
    expect(row).toMatchObject({
      operation: "keyRenew",
      key: first.key,
      bodyHash: BODY,
      ownerId: ME,
    });
    // Reuse writes nothing. If a repeat refreshed createdAt, the window would restart at each
    // retry and a key the service had forgotten could go out again.
    expect(row!.createdAt.equals(T0)).toBe(true);
  });

  it("refuses another body while a key is live and leaves the row as it was", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db, mine);
    const first = await store.take(MoneyOperation.keyCreate, BODY, T0, { attempt: { n: 1 } });
    const before = await rowsOf(store);
    const err = await store
      .take(MoneyOperation.keyCreate, OTHER, T0.plusMs(DAY_MS - 1000), { attempt: { n: 2 } })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(IdempotencyConflict);
    expect((err as IdempotencyConflict).operation).toBe("keyCreate");
    // Needs the class's own toString; the one inherited from Error would put the name in front a
    // second time.
    expect(String(err)).toBe("IdempotencyConflict(keyCreate)");
    expect(await rowsOf(store)).toEqual(before);
    expect(before[0]!.key).toBe(first.key);
    // Another operation is not affected by the pending one.
    expect((await store.take(MoneyOperation.keyRefund, OTHER, T0)).reused).toBe(false);
  });

  it("keeps the first attempt map when the same body is taken with another", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db, mine);
    await store.take(MoneyOperation.adminCredit, BODY, T0, { attempt: { amount: "10", to: [1] } });
    // The second map is dropped because take returns at the stored row, before the insert that
    // would have written it.
    const reused = await store.take(MoneyOperation.adminCredit, BODY, T0.plusMs(5000), {
      attempt: { amount: "99" },
    });
    expect(reused.reused).toBe(true);
    expect(await store.pendingAttempt(MoneyOperation.adminCredit)).toEqual({
      amount: "10",
      to: [1],
    });
    const [row] = await rowsOf(store);
    expect(row!.createdAt.equals(T0)).toBe(true);
  });

  it("stores no attempt when none is given: pending, but nothing to restore", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db, mine);
    await store.take(MoneyOperation.paymentSubmit, BODY, T0);
    // A missing map is stored as SQL null, which keeps "pending without a map" apart from "no
    // row": hasPending looks at the row, pendingAttempt at the map.
    expect((await rowsOf(store))[0]!.attempt).toBeNull();
    expect(await store.hasPending(MoneyOperation.paymentSubmit)).toBe(true);
    expect(await store.pendingAttempt(MoneyOperation.paymentSubmit)).toBeUndefined();
  });

  it("survives a restart: the file opened again holds the same key", async () => {
    const first = memoryDatabase();
    const key = (
      await new IdempotencyStore(first.db, mine).take(MoneyOperation.keyCreate, BODY, T0)
    ).key;
    // The second database starts from these exported bytes alone, so the key found there must have
    // been written to the database and not merely held by the first store.
    const image = await first.image();
    await first.db.close();
    const second = memoryDatabase({ image });
    const taken = await new IdempotencyStore(second.db, mine).take(
      MoneyOperation.keyCreate,
      BODY,
      T0,
    );
    expect(taken).toEqual({ key, reused: true, windowPassed: false });
  });
});

describe("IdempotencyStore owners and clearing", () => {
  it("serves each user their own attempts only: never offered, restored, reused or cleared for another", async () => {
    const { db } = memoryDatabase();
    // The store asks the callback on each call and caches no user, so assigning this variable acts
    // as a sign-out or a change of user between calls.
    let user: number | null = ME;
    const store = new IdempotencyStore(db, () => user);
    const attempt = { dealer: "Aman", amount: 40, comment: "cash" };
    const mineKey = (await store.take(MoneyOperation.adminCredit, BODY, T0, { attempt })).key;

    user = 8;
    expect(await store.hasPending(MoneyOperation.adminCredit)).toBe(false);
    expect(await store.pendingAttempt(MoneyOperation.adminCredit)).toBeUndefined();
    // The same body is another user's own attempt, under a key of its own; no conflict either.
    const theirs = await store.take(MoneyOperation.adminCredit, BODY, T0);
    expect(theirs.reused).toBe(false);
    expect(theirs.key).not.toBe(mineKey);
    expect((await store.take(MoneyOperation.adminCredit, BODY, T0)).key).toBe(theirs.key);
    // Runs as user 8 and must delete that user's row only; the checks after the switch back to ME
    // would fail if the delete matched on operation alone.
    await store.clear(MoneyOperation.adminCredit);

    user = null;
    expect(await store.hasPending(MoneyOperation.adminCredit)).toBe(false);
    // Without an owner, take has to fail, since a row could not be tied to anyone, while
    // hasPending answers false and clear does nothing.
    await expect(store.take(MoneyOperation.adminCredit, BODY, T0)).rejects.toBeInstanceOf(
      NoAttemptOwner,
    );
    await store.clear(MoneyOperation.adminCredit);

    user = ME;
    expect(await store.pendingAttempt(MoneyOperation.adminCredit)).toEqual(attempt);
    expect(await store.take(MoneyOperation.adminCredit, BODY, T0)).toMatchObject({
      key: mineKey,
      reused: true,
    });
    expect((await rowsOf(store)).map((r) => r.ownerId)).toEqual([ME]);
  });

  it("clears one operation's row only, and clearing a missing row is no error", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db, mine);
    await store.clear(MoneyOperation.keyRenew);
    await store.take(MoneyOperation.keyRenew, BODY, T0);
    await store.take(MoneyOperation.keyRefund, BODY, T0);
    // Another instance over the same database sees and clears the same rows.
    await new IdempotencyStore(db, mine).clear(MoneyOperation.keyRenew);
    expect((await rowsOf(store)).map((r) => r.operation)).toEqual(["keyRefund"]);
  });

  it("gives no attempt for a stored text that is not a JSON object, and keeps the row", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db, mine);
    await store.take(MoneyOperation.adminPaymentConfirm, BODY, T0, { attempt: { a: 1 } });
    // The first text fails to parse; the other three are valid JSON but not objects. Both ways end
    // in undefined, and the row must survive since its key still guards an unsettled attempt.
    for (const text of ["{not json", "[1,2]", '"text"', "null"]) {
      await db.kysely
        .updateTable("idempotency_keys")
        .set({ attempt: text })
        .where("operation", "=", "adminPaymentConfirm")
        .execute();
      expect(await store.pendingAttempt(MoneyOperation.adminPaymentConfirm)).toBeUndefined();
    }
    expect(await store.hasPending(MoneyOperation.adminPaymentConfirm)).toBe(true);
  });

  it("lets database errors through", async () => {
    const mem = memoryDatabase();
    const store = new IdempotencyStore(mem.db, mine);
    await store.take(MoneyOperation.keyCreate, BODY, T0);
    // Set only after the first take, because it fails each later statement naming the table. The
    // second take therefore already fails at its read.
    mem.failWhen((s) => /idempotency_keys/.test(s));
    await expect(store.take(MoneyOperation.keyCreate, BODY, T0)).rejects.toThrow(/injected/);
  });
});

describe("stableBodyHash", () => {
  it("ignores the order of map keys at any depth and keeps list order", () => {
    const a = stableBodyHash({ b: 1, a: { d: [{ y: 1, x: 2 }], c: null } });
    const b = stableBodyHash({ a: { c: null, d: [{ x: 2, y: 1 }] }, b: 1 });
    expect(a).toBe(b);
    expect(a).toBe('{"a":{"c":null,"d":[{"x":2,"y":1}]},"b":1}');
    expect(stableBodyHash({ l: [1, 2] })).not.toBe(stableBodyHash({ l: [2, 1] }));
  });

  it.each([
    // Integer-like keys sort as text, not first as JavaScript objects keep them.
    [{ "2": "a", "10": "b", B: 0, a: 0 }, '{"10":"b","2":"a","B":0,"a":0}'],
    [
      { t: 'q"\\\n\u0001é', n: -12, f: 1.5, ok: true },
      '{"f":1.5,"n":-12,"ok":true,"t":"q\\"\\\\\\n\\u0001é"}',
    ],
    [{ absent: undefined, empty: {}, list: [] }, '{"empty":{},"list":[]}'],
  ])("writes %j as %s", (body, text) => {
    // Keys sort by code unit, so "10" comes before "2" ("1" is below "2"), and "B" before "a". The
    // undefined member vanishes, while an empty map or list stays.
    expect(stableBodyHash(body)).toBe(text);
  });
});

describe("MoneyOperation", () => {
  it("names the seven operations and writes their text form", () => {
    expect(MONEY_OPERATIONS).toHaveLength(7);
    // The list and the object are written out separately, so this catches a name present in one
    // only; both are sorted because their order carries no meaning.
    expect(Object.values(MoneyOperation).sort()).toEqual([...MONEY_OPERATIONS].sort());
    expect(moneyOperationText(MoneyOperation.paymentSubmit)).toBe("MoneyOperation.paymentSubmit");
  });
});
