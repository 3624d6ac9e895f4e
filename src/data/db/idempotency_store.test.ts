import { describe, expect, it } from "vitest";
import { Moment } from "../../core/moment";
import { memoryDatabase } from "./memory_database";
import {
  IdempotencyConflict,
  IdempotencyStore,
  MONEY_OPERATIONS,
  MoneyOperation,
  moneyOperationText,
  stableBodyHash,
} from "./idempotency_store";

const T0 = Moment.utcOf(2026, 3, 14, 10, 0, 0);
const DAY_MS = 86_400_000;
const BODY = stableBodyHash({ key_id: 5, package_id: 7 });
const OTHER = stableBodyHash({ key_id: 5, package_id: 8 });

async function rowsOf(store: IdempotencyStore) {
  const rows = await store.db.kysely
    .selectFrom("idempotency_keys")
    .selectAll()
    .orderBy("operation")
    .execute();
  return rows.map((r) => store.db.idempotencyKeys.read(r));
}

describe("IdempotencyStore.take", () => {
  it("keeps one key per operation and body for 24 hours from its first take", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db);
    const first = await store.take(MoneyOperation.keyRenew, BODY, T0);
    expect(first.reused).toBe(false);
    expect(first.key).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );

    const almost = T0.plusMs(DAY_MS - 1000);
    expect(await store.take(MoneyOperation.keyRenew, BODY, almost)).toEqual({
      key: first.key,
      reused: true,
    });
    // Reuse does not renew the window: a day after the first take the key is gone.
    const day = T0.plusMs(DAY_MS);
    expect(await store.hasLive(MoneyOperation.keyRenew, day)).toBe(false);
    const again = await store.take(MoneyOperation.keyRenew, BODY, day);
    expect(again.reused).toBe(false);
    expect(again.key).not.toBe(first.key);
    const [row] = await rowsOf(store);
    expect(row).toMatchObject({ operation: "keyRenew", key: again.key, bodyHash: BODY });
    expect(row!.createdAt.equals(day)).toBe(true);
  });

  it("refuses another body while a key is live and leaves the row as it was", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db);
    const first = await store.take(MoneyOperation.keyCreate, BODY, T0, { attempt: { n: 1 } });
    const before = await rowsOf(store);
    const err = await store
      .take(MoneyOperation.keyCreate, OTHER, T0.plusMs(DAY_MS - 1000), { attempt: { n: 2 } })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(IdempotencyConflict);
    expect((err as IdempotencyConflict).operation).toBe("keyCreate");
    expect(String(err)).toBe("IdempotencyConflict(keyCreate)");
    expect(await rowsOf(store)).toEqual(before);
    expect(before[0]!.key).toBe(first.key);
    // Another operation is not affected by the pending one.
    expect((await store.take(MoneyOperation.keyRefund, OTHER, T0)).reused).toBe(false);
  });

  it("keeps the first attempt map when the same body is taken with another", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db);
    await store.take(MoneyOperation.adminCredit, BODY, T0, { attempt: { amount: "10", to: [1] } });
    const reused = await store.take(MoneyOperation.adminCredit, BODY, T0.plusMs(5000), {
      attempt: { amount: "99" },
    });
    expect(reused.reused).toBe(true);
    expect(await store.liveAttempt(MoneyOperation.adminCredit, T0)).toEqual({
      amount: "10",
      to: [1],
    });
    const [row] = await rowsOf(store);
    expect(row!.createdAt.equals(T0)).toBe(true);
  });

  it("stores no attempt when none is given: live, but nothing to restore", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db);
    await store.take(MoneyOperation.paymentSubmit, BODY, T0);
    expect((await rowsOf(store))[0]!.attempt).toBeNull();
    expect(await store.hasLive(MoneyOperation.paymentSubmit, T0)).toBe(true);
    expect(await store.liveAttempt(MoneyOperation.paymentSubmit, T0)).toBeUndefined();
  });

  it("counts a row from the future (the clock set back) as live", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db);
    const first = await store.take(MoneyOperation.keyRefund, BODY, T0);
    const earlier = T0.plusMs(-3 * DAY_MS);
    expect(await store.hasLive(MoneyOperation.keyRefund, earlier)).toBe(true);
    expect(await store.take(MoneyOperation.keyRefund, BODY, earlier)).toEqual({
      key: first.key,
      reused: true,
    });
  });

  it("survives a restart: the file opened again holds the same key", async () => {
    const first = memoryDatabase();
    const key = (await new IdempotencyStore(first.db).take(MoneyOperation.keyCreate, BODY, T0)).key;
    const image = await first.image();
    await first.db.close();
    const second = memoryDatabase({ image });
    const taken = await new IdempotencyStore(second.db).take(MoneyOperation.keyCreate, BODY, T0);
    expect(taken).toEqual({ key, reused: true });
  });
});

describe("IdempotencyStore expiry and clearing", () => {
  it("treats a row exactly 24 hours old as expired everywhere", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db);
    await store.take(MoneyOperation.adminKeyDelete, BODY, T0, { attempt: { id: 3 } });
    await store.take(MoneyOperation.keyCreate, OTHER, T0.plusMs(1000));
    const day = T0.plusMs(DAY_MS);
    expect(await store.hasLive(MoneyOperation.adminKeyDelete, day)).toBe(false);
    expect(await store.liveAttempt(MoneyOperation.adminKeyDelete, day)).toBeUndefined();
    expect(await store.hasLive(MoneyOperation.keyCreate, day)).toBe(true);
    await store.dropExpired(day);
    expect((await rowsOf(store)).map((r) => r.operation)).toEqual(["keyCreate"]);
  });

  it("drops every expired row in one statement, and issues none when nothing expired", async () => {
    const mem = memoryDatabase();
    const store = new IdempotencyStore(mem.db);
    for (const op of MONEY_OPERATIONS) await store.take(op, BODY, T0);
    const deletes = () => mem.log.filter((s) => /^delete/i.test(s.trim())).length;
    await store.dropExpired(T0.plusMs(DAY_MS - 1));
    expect(deletes()).toBe(0);
    expect(await rowsOf(store)).toHaveLength(7);
    await store.dropExpired(T0.plusMs(DAY_MS));
    expect(deletes()).toBe(1);
    expect(await rowsOf(store)).toEqual([]);
  });

  it("clears one operation's row only, and clearing a missing row is no error", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db);
    await store.clear(MoneyOperation.keyRenew);
    await store.take(MoneyOperation.keyRenew, BODY, T0);
    await store.take(MoneyOperation.keyRefund, BODY, T0);
    // Another instance over the same database sees and clears the same rows.
    await new IdempotencyStore(db).clear(MoneyOperation.keyRenew);
    expect((await rowsOf(store)).map((r) => r.operation)).toEqual(["keyRefund"]);
  });

  it("gives no attempt for a stored text that is not a JSON object, and keeps the row", async () => {
    const { db } = memoryDatabase();
    const store = new IdempotencyStore(db);
    await store.take(MoneyOperation.adminPaymentConfirm, BODY, T0, { attempt: { a: 1 } });
    for (const text of ["{not json", "[1,2]", '"text"', "null"]) {
      await db.kysely
        .updateTable("idempotency_keys")
        .set({ attempt: text })
        .where("operation", "=", "adminPaymentConfirm")
        .execute();
      expect(await store.liveAttempt(MoneyOperation.adminPaymentConfirm, T0)).toBeUndefined();
    }
    expect(await store.hasLive(MoneyOperation.adminPaymentConfirm, T0)).toBe(true);
  });

  it("lets database errors through", async () => {
    const mem = memoryDatabase();
    const store = new IdempotencyStore(mem.db);
    await store.take(MoneyOperation.keyCreate, BODY, T0);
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
    expect(stableBodyHash(body)).toBe(text);
  });
});

describe("MoneyOperation", () => {
  it("names the seven operations and writes their text form", () => {
    expect(MONEY_OPERATIONS).toHaveLength(7);
    expect(Object.values(MoneyOperation).sort()).toEqual([...MONEY_OPERATIONS].sort());
    expect(moneyOperationText(MoneyOperation.paymentSubmit)).toBe("MoneyOperation.paymentSubmit");
  });
});
