/*
 * Checks SyncTracker by what it leaves in the sync_state table, not by what its calls return. Each
 * case calls memoryDatabase for itself and awaits its marks one by one, since a row's content
 * depends on their order. rowOf then reads the row back through kysely and the table handle,
 * without the tracker; the last case instead collects the stamps that watch emits.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../../core/errors";
import { Moment, NOT_UTC_MESSAGE } from "../../core/moment";
import { memoryDatabase } from "./memory_database";
import { pricesEntityOf, SyncTracker } from "./sync_state";
import type { AppDatabase } from "./app_database";

const T1 = Moment.utcOf(2026, 12, 21, 9);
/**
 * The 7 is the microsecond, so the stored text ends in .000007Z and a mark that dropped it would
 * fail the comparison.
 */
const T2 = Moment.utcOf(2026, 12, 21, 10, 0, 0, 0, 7);

async function rowOf(db: AppDatabase, entity: string) {
  const rows = await db.kysely
    .selectFrom("sync_state")
    .selectAll()
    .where("entity", "=", entity)
    .execute();
  // No row must stay distinct from a row of nulls: the rollback case passes only on undefined.
  if (rows[0] === undefined) return undefined;
  const r = db.syncState.read(rows[0]);
  return { lastOkAt: r.lastOkAt?.toIso() ?? null, lastErrorCode: r.lastErrorCode };
}

describe("SyncTracker", () => {
  // markFailed leaves lastOkAt out of its form, so the conflict update does not set that column:
  // ok at T1, then timeout, still holds T1. markOk gives lastErrorCode as an explicit null, which
  // overwrites the old code.
  it.each([
    [
      "a failure without a row",
      [["failed", "offline"]],
      { lastOkAt: null, lastErrorCode: "offline" },
    ],
    [
      "a success after a failure",
      [
        ["failed", "offline"],
        ["ok", T2],
      ],
      { lastOkAt: T2.toIso(), lastErrorCode: null },
    ],
    [
      "a failure after a success",
      [
        ["ok", T1],
        ["failed", "timeout"],
      ],
      { lastOkAt: T1.toIso(), lastErrorCode: "timeout" },
    ],
    [
      "two failures in a row",
      [
        ["ok", T1],
        ["failed", "offline"],
        ["failed", "server"],
      ],
      { lastOkAt: T1.toIso(), lastErrorCode: "server" },
    ],
    [
      "two successes",
      [
        ["ok", T1],
        ["ok", T2],
      ],
      { lastOkAt: T2.toIso(), lastErrorCode: null },
    ],
  ] as const)("records %s", async (_, marks, expected) => {
    const { db } = memoryDatabase();
    const tracker = new SyncTracker(db);
    for (const [kind, value] of marks) {
      if (kind === "ok") await tracker.markOk("keys", value as Moment);
      else await tracker.markFailed("keys", value as string);
    }
    expect(await rowOf(db, "keys")).toEqual(expected);
  });

  it("refuses a local moment before writing and leaves the row as it was", async () => {
    const m = memoryDatabase();
    const tracker = new SyncTracker(m.db);
    await tracker.markFailed("keys", "offline");
    const sent = m.log.length;
    // Same instant as T1, with only the UTC flag differing. requireUtc throws while the statement
    // is built, before batch is called, and the async method turns that into a rejection.
    const error = await tracker.markOk("keys", Moment.local(T1.epochMs)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe("moment");
    expect((error as ArgumentError).message).toBe(NOT_UTC_MESSAGE);
    expect(m.log.length).toBe(sent);
    expect(await rowOf(m.db, "keys")).toEqual({ lastOkAt: null, lastErrorCode: "offline" });
  });

  it("marks one panel's prices without touching another's", async () => {
    const { db } = memoryDatabase();
    const tracker = new SyncTracker(db);
    await tracker.markOk(pricesEntityOf(4), T1);
    await tracker.markFailed(pricesEntityOf(3), "offline");
    expect(await rowOf(db, "prices:4")).toEqual({ lastOkAt: T1.toIso(), lastErrorCode: null });
    expect(await rowOf(db, "prices:3")).toEqual({ lastOkAt: null, lastErrorCode: "offline" });
  });

  it("marks inside a store's transaction, undone with it", async () => {
    const { db } = memoryDatabase();
    const tracker = new SyncTracker(db);
    await db
      .transaction(async (tx) => {
        // Without tx the mark would go through the tracker's own db instead of this transaction.
        await tracker.markOk("clients", T1, tx);
        throw new Error("the refresh failed");
      })
      .catch(() => undefined);
    expect(await rowOf(db, "clients")).toBeUndefined();
  });

  it("watches the dashboard's failure code, from no row to a failure", async () => {
    const { db } = memoryDatabase();
    const tracker = new SyncTracker(db);
    // firstValueFrom subscribes at once, ahead of the marks, but its promise settles only when
    // take(3) completes and toArray releases the list, so it is awaited after them.
    const stamps = firstValueFrom(tracker.watch().pipe(take(3), toArray()));
    await db.run("SELECT 1");
    await tracker.markFailed("keys", "server");
    await tracker.markFailed("dashboard", "offline");
    await tracker.markOk("dashboard", T1);
    // The keys mark changes sync_state too, so it runs the query again with the same stamp.
    expect(await stamps).toEqual([
      { lastErrorCode: null },
      { lastErrorCode: null },
      { lastErrorCode: "offline" },
    ]);
  });
});
