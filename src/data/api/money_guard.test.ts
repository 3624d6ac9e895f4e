/*
 * Runs `beginMoneyOperation` on an `IdempotencyStore` over an in-memory database, with a new store
 * for each test. Together the tests cover an offline refusal, a new key, a reused key and the
 * store's conflict passing through. Time is handed in as `T0` plus an offset.
 */
import { describe, expect, it } from "vitest";
import { Moment } from "../../core/moment";
import { memoryDatabase } from "../db/memory_database";
import {
  IdempotencyConflict,
  IdempotencyStore,
  MoneyOperation,
  stableBodyHash,
} from "../db/idempotency_store";
import { beginMoneyOperation, isMoneyOfflineRefused, MoneyOfflineRefused } from "./money_guard";

const T0 = Moment.utcOf(2026, 3, 14, 10, 0, 0);
/**
 * The two hashes differ only in the package, 7 against 8, which is enough to count as another
 * operation body.
 */
const BODY = stableBodyHash({ key_id: 5, package_id: 7 });
const OTHER = stableBodyHash({ key_id: 5, package_id: 8 });

/**
 * Reads whole rows past the store's own methods, so a change to any column shows in the
 * comparison.
 */
async function rows(store: IdempotencyStore) {
  return store.db.kysely.selectFrom("idempotency_keys").selectAll().execute();
}

describe("beginMoneyOperation", () => {
  it("refuses while offline without touching a pending key of the same body", async () => {
    const store = new IdempotencyStore(memoryDatabase().db, () => 1);
    const first = await beginMoneyOperation(BODY, T0, true, MoneyOperation.keyRenew, store);
    const before = await rows(store);

    const refused = await beginMoneyOperation(
      BODY,
      T0.plusMs(1000),
      false,
      MoneyOperation.keyRenew,
      store,
    ).catch((e: unknown) => e);
    // `toBe` compares identity, as the guard throws one shared frozen instance.
    expect(refused).toBe(MoneyOfflineRefused);
    expect(isMoneyOfflineRefused(refused)).toBe(true);
    expect(String(refused)).toBe("MoneyOfflineRefused");
    expect(await rows(store)).toEqual(before);
    expect(before[0]?.key).toBe(first.key);
  });

  it("reuses the key for the same body and refuses another body while the key lives", async () => {
    const store = new IdempotencyStore(memoryDatabase().db, () => 1);
    const first = await beginMoneyOperation(BODY, T0, true, MoneyOperation.keyRenew, store);
    expect(first.reused).toBe(false);
    const again = await beginMoneyOperation(
      BODY,
      T0.plusMs(3_600_000),
      true,
      MoneyOperation.keyRenew,
      store,
    );
    // One hour (3,600,000 ms) later the key still lives: the same key returns, marked as reused.
    expect(again).toEqual({ key: first.key, reused: true, windowPassed: false });

    const conflict = await beginMoneyOperation(
      OTHER,
      T0.plusMs(3_600_000),
      true,
      MoneyOperation.keyRenew,
      store,
    ).catch((e: unknown) => e);
    expect(conflict).toBeInstanceOf(IdempotencyConflict);
    expect((conflict as IdempotencyConflict).operation).toBe("keyRenew");
  });

  it("stores the attempt map with a new key", async () => {
    const store = new IdempotencyStore(memoryDatabase().db, () => 1);
    await beginMoneyOperation(BODY, T0, true, MoneyOperation.adminCredit, store, {
      dealer_id: 4,
      amount: 100,
    });
    expect(await store.pendingAttempt(MoneyOperation.adminCredit)).toEqual({
      dealer_id: 4,
      amount: 100,
    });
  });
});
