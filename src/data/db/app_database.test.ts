/*
 * Exercises the cache database through real statements on an in-memory one: transactions, closing,
 * watched queries, the wipe, the checks on written forms, batched writes and the conversion of
 * rows. Cases build a database of their own, so no rows pass from one to another, and the helpers
 * supply valid forms that a case then bends. Several cases depend on order: a watcher is
 * subscribed first, an awaited statement gives its first run a turn, and then the changes come.
 * Failures are injected by matching SQL text, to show that what ran before them is undone.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { describe, expect, it } from "vitest";
import { ArgumentError, StateError } from "../../core/errors";
import { Moment } from "../../core/moment";
import { memoryDatabase } from "./memory_database";
import type { AppDatabase } from "./app_database";
import { DataError } from "./table";
import type { KeysCacheCompanion, LedgerCacheCompanion } from "./tables";

/**
 * The 250 ms and 125 µs are there to catch a loss of precision: this moment must be stored with
 * the fraction .250125.
 */
const T = Moment.utcOf(2026, 12, 21, 9, 0, 0, 250, 125);

/**
 * A complete form for keys_cache. The extra fields are spread last, so they win even when their
 * value is undefined or null, which the cases on refused forms rely on.
 */
function key(id: number, extra: Partial<KeysCacheCompanion> = {}): KeysCacheCompanion {
  return {
    id,
    marzbanUsername: `u${id}`,
    name: `key ${id}`,
    clientId: null,
    clientName: null,
    clientPhone: null,
    packageId: 7,
    packageName: "30 days",
    panelId: 2,
    panelName: "Frankfurt",
    subscriptionUrl: null,
    priceCharged: 120,
    deviceCount: 2,
    trafficLimitGb: null,
    trafficUsedGb: 3,
    startedAt: T,
    expiresAt: T,
    daysLeft: 10,
    status: "active",
    renewCount: 0,
    canDelete: true,
    refundDeadline: null,
    isRefunded: false,
    createdAt: T,
    fetchedAt: T,
    trafficResetAllowed: false,
    devicesSupported: true,
    ...extra,
  };
}

/**
 * All eleven columns are given, and that number matters: the multi-row insert case counts bound
 * values as eleven a row. The id is text here, unlike the numeric id of a key.
 */
function ledger(id: number, amount: number): LedgerCacheCompanion {
  return {
    id: String(id),
    operationType: "admin_credit",
    amount,
    balanceBefore: 0,
    balanceAfter: amount,
    packageName: null,
    keyId: null,
    clientName: null,
    comment: null,
    createdAt: T,
    fetchedAt: T,
  };
}

/**
 * The sync_state rows serve as a simple trace of which writes survived. The result is sorted, so
 * callers compare it with a sorted list whatever the order of the writes.
 */
async function entities(db: AppDatabase): Promise<string[]> {
  const rows = await db.kysely
    .selectFrom("sync_state")
    .select("entity")
    .orderBy("entity")
    .execute();
  return rows.map((r) => r.entity);
}

describe("transactions", () => {
  it("keep 100 concurrent writers apart: no write lost in another's rollback", async () => {
    const { db } = memoryDatabase();
    const failures: unknown[] = [];
    // The writers all start without waiting for one another, so their statements compete for one
    // database. Even numbers write one row outside a transaction; odd ones write two rows, the
    // second in a nested transaction.
    const writers = Array.from({ length: 100 }, async (_, i) => {
      // Padding to three digits makes text order follow number order: w002 sorts before w010.
      const entity = `w${String(i).padStart(3, "0")}`;
      try {
        if (i % 2 === 0) {
          await db.insert(db.syncState, { entity, lastErrorCode: "single" });
        } else {
          await db.transaction(async (tx) => {
            await tx.insert(db.syncState, { entity, lastErrorCode: "tx" });
            await tx.transaction((inner) =>
              inner.insert(db.syncState, { entity: `${entity}b`, lastErrorCode: "tx" }),
            );
            // Thrown after the nested transaction has succeeded, so its row must go together with
            // the outer one. This hits the odd multiples of three: 3, 9, up to 99.
            if (i % 3 === 0) throw new Error("undo");
          });
        }
      } catch (e) {
        // Only the planned error is expected; anything else, such as a clash between writers, is
        // kept and fails the case below.
        if (!(e instanceof Error && e.message === "undo")) failures.push(e);
      }
    });
    await Promise.all(writers);
    expect(failures).toEqual([]);
    const expected: string[] = [];
    // Works out the survivors: 50 single rows, plus two rows for each of the 33 odd writers that
    // are not multiples of three, 116 in all. Writer 1 leaves w001 and w001b, writer 3 leaves
    // nothing.
    for (let i = 0; i < 100; i++) {
      const entity = `w${String(i).padStart(3, "0")}`;
      if (i % 2 === 0) expected.push(entity);
      else if (i % 3 !== 0) expected.push(entity, `${entity}b`);
    }
    expect(await entities(db)).toEqual(expected.sort());
  });

  it("undo a failed savepoint alone, and a failed transaction with its savepoints", async () => {
    const { db } = memoryDatabase();
    await db.transaction(async (tx) => {
      await tx.insert(db.syncState, { entity: "outer" });
      // The inner failure is caught by this expectation inside the outer body, so the outer
      // transaction carries on and commits.
      await expect(
        tx.transaction(async (inner) => {
          await inner.insert(db.syncState, { entity: "inner" });
          throw new Error("inner fails");
        }),
      ).rejects.toThrow("inner fails");
      await tx.transaction((inner) => inner.insert(db.syncState, { entity: "kept" }));
    });
    expect(await entities(db)).toEqual(["kept", "outer"]);

    await expect(
      db.transaction(async (tx) => {
        // This savepoint ends well before the outer body throws; finishing it must not make its
        // row permanent.
        await tx.transaction((inner) => inner.insert(db.syncState, { entity: "gone" }));
        throw new Error("outer fails");
      }),
    ).rejects.toThrow("outer fails");
    expect(await entities(db)).toEqual(["kept", "outer"]);
  });

  it("refuse the outer database inside a transaction's callback at once, then free the connection", async () => {
    const { db } = memoryDatabase();
    // Four ways to reach for the outer database where the handle tx was due. If such a call queued
    // for its turn, it would wait for the very transaction that is awaiting it, so it has to be
    // refused instead.
    const misuse = [
      () => db.run("SELECT 1"),
      () => db.kysely.selectFrom("sync_state").selectAll().execute(),
      () => db.insert(db.syncState, { entity: "x" }),
      () => db.transaction(async () => undefined),
    ];
    for (const use of misuse) {
      const outcome = db.transaction(async (tx) => {
        // A statement on the handle comes first, so the transaction is really under way when the
        // misuse happens.
        await tx.run("SELECT 1");
        await use();
      });
      await expect(outcome).rejects.toThrow(StateError);
      await expect(outcome).rejects.toThrow(/inside one of its transactions/);
    }
    // Succeeds only if the four refused transactions have let go of the connection.
    await db.insert(db.syncState, { entity: "after" });
    expect(await entities(db)).toEqual(["after"]);
  });

  it("refuse a transaction handle used after its body ended", async () => {
    const { db } = memoryDatabase();
    let kept: Parameters<Parameters<typeof db.transaction>[0]>[0] | undefined;
    await db.transaction(async (tx) => {
      kept = tx;
    });
    // The getter itself throws, before any query is built, so the check needs a function and no
    // await.
    expect(() => kept!.kysely).toThrow(/already ended/);
  });
});

describe("closing", () => {
  it("lets the statements before it finish and refuses every later one", async () => {
    const { db } = memoryDatabase();
    // Deliberately not awaited: the insert is still pending when close is called, and close has to
    // let it finish.
    const before = db.insert(db.syncState, { entity: "before" });
    await db.close();
    await expect(before).resolves.toBeDefined();
    await expect(db.run("SELECT 1")).rejects.toThrow(/closed/);
  });
});

describe("watched queries", () => {
  it("give the current result, then one per committed change of a table they read", async () => {
    const { db } = memoryDatabase();
    const query = db.kysely.selectFrom("sync_state").select("entity").orderBy("entity");
    // firstValueFrom subscribes at once, before the first insert. The promise resolves only after
    // four results, so a missing run shows as a case that never finishes, and a surplus run shifts
    // the results compared below.
    const runs = firstValueFrom(db.watch(query).pipe(take(4), toArray()));
    await db.insert(db.syncState, { entity: "a" });
    // A change of another table and a rolled-back transaction give no run.
    await db.insert(db.panelsCache, {
      id: 1,
      name: "p",
      isOnline: true,
      latencyMs: null,
      supportsDeviceLimit: false,
      fetchedAt: T,
    });
    await db
      .transaction(async (tx) => {
        await tx.insert(db.syncState, { entity: "never" });
        throw new Error("rolled back");
      })
      .catch(() => undefined);
    // Two statements of one transaction give one run, after the commit.
    await db.transaction(async (tx) => {
      await tx.insert(db.syncState, { entity: "b" });
      await tx.insert(db.syncState, { entity: "c" });
    });
    await db.insert(db.syncState, { entity: "d" });
    const seen = (await runs).map((rows) => rows.map((r) => r.entity));
    // The content of the first result is left open, since the first insert is issued right after
    // subscribing; only the runs after it are fixed.
    expect(seen[0]).toEqual(expect.any(Array));
    // The row "never" is absent, and no result holds a and b without c: watchers don't see a
    // transaction half done.
    expect(seen.slice(1)).toEqual([["a"], ["a", "b", "c"], ["a", "b", "c", "d"]]);
  });

  it("see the tables of joins", async () => {
    const { db } = memoryDatabase();
    // A left join on a true condition keeps the sync_state row while keys_cache is empty, with
    // NULL in all the key's columns. One query can then deliver the mark with or without a key.
    const joined = db.kysely
      .selectFrom("sync_state")
      .leftJoin("keys_cache", (j) => j.onTrue())
      .select(db.syncState.selectColumns())
      .select(db.keysCache.selectColumns())
      .where("sync_state.entity", "=", "keys");
    await db.insert(db.syncState, { entity: "keys", lastOkAt: T });
    const runs = firstValueFrom(db.watch(joined).pipe(take(2), toArray()));
    // Awaiting another read gives the watcher's first run its turn, so that it sees the mark
    // before any key exists.
    await db.kysely.selectFrom("sync_state").selectAll().execute();
    await db.insert(db.keysCache, key(1));
    const [markOnly, withKey] = await runs;
    // The joined part whose columns are all NULL reads as null, not as a row with empty fields.
    expect(db.keysCache.readOptional(markOnly![0]!)).toBeNull();
    expect(db.syncState.readRequired(markOnly![0]!).entity).toBe("keys");
    expect(db.keysCache.readOptional(withKey![0]!)?.name).toBe("key 1");
  });
});

describe("the wipe", () => {
  // One key, one sync mark, one ledger row and two money attempts of different owners: something
  // to delete, and something the wipe must keep.
  async function filled(): Promise<ReturnType<typeof memoryDatabase>> {
    const m = memoryDatabase();
    const { db } = m;
    await db.insert(db.keysCache, key(1));
    await db.insert(db.syncState, { entity: "keys", lastOkAt: T });
    await db.insert(db.ledgerCache, ledger(901, 5));
    for (const [operation, ownerId] of [
      ["keyCreate", 2],
      ["adminCredit", 1],
    ] as const) {
      await db.insert(db.idempotencyKeys, {
        operation,
        key: "k",
        bodyHash: "{}",
        createdAt: T,
        ownerId,
      });
    }
    return m;
  }

  it("empties every table but keeps every pending money attempt with its owner", async () => {
    const { db } = await filled();
    await db.wipe();
    // Walks the database's own list of tables, so a table added to that list is covered without a
    // change here.
    for (const t of db.allTables) {
      const n = (await db.run(`SELECT count(*) AS n FROM ${t.sqlName}`)).rows[0]!.n;
      // The name is compared along with the count so that a failure tells which table it was. The
      // expected count is 2 for idempotency_keys and 0 elsewhere.
      expect([t.sqlName, n]).toEqual([t.sqlName, t.sqlName === "idempotency_keys" ? 2 : 0]);
    }
    const left = await db.kysely
      .selectFrom("idempotency_keys")
      .select(["operation", "owner_id"])
      .orderBy("operation")
      .execute();
    expect(left).toEqual([
      { operation: "adminCredit", owner_id: 1 },
      { operation: "keyCreate", owner_id: 2 },
    ]);
  });

  it("leaves no byte of the wiped rows in the file, in used or in free pages", async () => {
    const m = memoryDatabase();
    const { db } = m;
    const marker = "first-dealer-secret";
    // Enough rows for many pages, so that the wipe frees pages as well as emptying cells.
    for (let id = 1; id <= 400; id++) {
      // The marker is put in two columns of a row, and once more in a ledger comment, so its bytes
      // are spread over more than one table.
      await db.insert(db.keysCache, key(id, { name: `${marker} ${id}`, clientName: marker }));
    }
    await db.insert(db.ledgerCache, { ...ledger(901, 5), comment: marker });
    // Searches the raw bytes of the database image, not query results: deleted rows no longer show
    // in a query but may still lie in the pages.
    const holds = async () => Buffer.from(await m.image()).includes(marker);
    // Shows first that the search can find the marker; without this, the false after the wipe
    // would prove nothing.
    expect(await holds()).toBe(true);

    await db.wipe();
    expect(await holds()).toBe(false);
    // The next dealer's rows reuse the freed pages; nothing old shows through them.
    await db.insert(db.keysCache, key(1, { name: "second dealer" }));
    expect(await holds()).toBe(false);
  });

  it("rolls back whole when one delete fails", async () => {
    const m = await filled();
    // Fails the wipe at the delete of ledger_cache. Tables emptied before that point must have
    // their rows back, and the injection is switched off before reading them.
    m.failWhen((s) => s.includes('delete from "ledger_cache"'));
    await expect(m.db.wipe()).rejects.toThrow(/injected failure/);
    m.failWhen(() => false);
    expect(await entities(m.db)).toEqual(["keys"]);
    const keys = await m.db.kysely.selectFrom("keys_cache").select("id").execute();
    expect(keys).toEqual([{ id: 1 }]);
  });

  it("makes watchers over the wiped tables emit once, after the commit", async () => {
    const { db } = await filled();
    // Three results are awaited: the one row of the filled database, none after the wipe, and the
    // one inserted after it.
    const counts = firstValueFrom(
      db.watch(db.kysely.selectFrom("keys_cache").selectAll()).pipe(take(3), toArray()),
    );
    // Gives the first run its turn before the wipe, so that it still counts one row.
    await db.run("SELECT 1");
    await db.wipe();
    await db.insert(db.keysCache, key(2));
    // A second run for the wipe would show up as an empty third result.
    expect((await counts).map((rows) => rows.length)).toEqual([1, 0, 1]);
  });
});

describe("insert and update forms", () => {
  it("are refused before any statement, naming the field", async () => {
    const m = memoryDatabase();
    // The database opens on its first statement, so this gets the opening's own statements into
    // the log before its length is taken.
    await m.db.run("SELECT 1");
    const before = m.log.length;
    // The copy is typed loosely so that a required field can be deleted. The casts here and below
    // get past the compiler, because it is the check at run time that is wanted.
    const missing = { ...key(1) } as Record<string, unknown>;
    delete missing.marzbanUsername;
    // Each write is paired with the field its error must name: one left out, one null, one
    // undefined in the second form of a list, one null in an update, and a required one without a
    // default.
    const cases: Array<[() => Promise<unknown>, string]> = [
      [() => m.db.insert(m.db.keysCache, missing as KeysCacheCompanion), "marzbanUsername"],
      [() => m.db.insert(m.db.keysCache, key(1, { name: null as unknown as string })), "name"],
      [() => m.db.insertAll(m.db.keysCache, [key(1), key(2, { status: undefined })]), "status"],
      [
        async () =>
          m.db.update(m.db.keysCache, { canDelete: null as unknown as boolean }).execute(),
        "canDelete",
      ],
      [
        () =>
          m.db.insert(m.db.idempotencyKeys, {
            operation: "keyCreate",
            key: "k",
            bodyHash: "{}",
            ownerId: 2,
          }),
        "createdAt",
      ],
    ];
    for (const [write, field] of cases) {
      // Turns a rejection into a value to inspect. A write that wrongly succeeds gives undefined
      // and fails the instance check.
      const error = await write().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(DataError);
      expect((error as DataError).field).toBe(field);
      expect((error as DataError).message).toContain(field);
    }
    // The log has not grown, so even the valid first form of insertAll was not written before the
    // second was refused.
    expect(m.log.length).toBe(before);
  });

  it("may leave out an INTEGER key and the columns with defaults", async () => {
    const { db } = memoryDatabase();
    await db.insert(db.notificationsCache, { type: "balance_low", params: "{}", createdAt: T });
    const rows = await db.kysely.selectFrom("notifications_cache").selectAll().execute();
    const row = db.notificationsCache.read(rows[0]!);
    // SQLite numbers the first row of an empty table 1 when its INTEGER primary key is left out;
    // both flags come from their column defaults.
    expect([row.id, row.readLocally, row.ackConfirmed]).toEqual([1, false, false]);
  });

  it("write only the given columns of an update", async () => {
    const { db } = memoryDatabase();
    await db.insert(db.keysCache, key(1, { clientId: 4, clientName: "Aman" }));
    // A null that is given is written as NULL, while a field left out keeps its value: the client
    // goes, the name "key 1" stays.
    await db
      .update(db.keysCache, { clientId: null, clientName: null })
      .where("id", "=", 1)
      .execute();
    const row = db.keysCache.read(
      (await db.kysely.selectFrom("keys_cache").selectAll().execute())[0]!,
    );
    expect([row.clientId, row.clientName, row.name]).toEqual([null, null, "key 1"]);
  });

  it("upsert through the excluded row", async () => {
    const { db } = memoryDatabase();
    await db.insert(db.keysCache, key(1));
    // The third argument decides what a clash on the primary key does: "update" overwrites,
    // "ignore" keeps the stored row, and without it the UNIQUE error reaches the caller.
    await db.insert(db.keysCache, key(1, { name: "renamed" }), "update");
    await db.insert(db.keysCache, key(1, { name: "ignored" }), "ignore");
    await expect(db.insert(db.keysCache, key(1))).rejects.toThrow(/UNIQUE constraint failed/);
    const rows = await db.kysely.selectFrom("keys_cache").select("name").execute();
    expect(rows).toEqual([{ name: "renamed" }]);
  });
});

describe("one-round-trip writes", () => {
  it("group forms of one shape into multi-row inserts within the value limit, later rows winning", async () => {
    const { db } = memoryDatabase();
    const forms = [
      ...Array.from({ length: 100 }, (_, i) => ledger(i, 1)),
      ledger(5, 99),
      { ...ledger(200, 2), comment: undefined },
    ];
    // The second form with id 5 is the 101st, so it lands in the second statement and overwrites
    // the row from the first. The undefined comment is left out as a column, hence 10 values.
    const statements = db.ledgerCache.insertManyStatements(forms, "update");
    // 11 values a row: 90 rows fit under 999, the next 11 share a second statement, and the
    // form without a comment gives a third.
    expect(statements.map((s) => s.params.length)).toEqual([990, 121, 10]);
    // Without a wipe mark there is nothing to compare with, so the batch runs unconditionally.
    await db.batchSince(undefined, statements);
    const rows = await db.kysely.selectFrom("ledger_cache").select(["id", "amount"]).execute();
    // The 103 forms...
    expect(rows).toHaveLength(101);
    expect(rows.find((r) => r.id === "5")?.amount).toBe(99);
  });

  it("commit a batch whole and announce it once, roll it back whole, and skip it after a wipe", async () => {
    const m = memoryDatabase();
    const { db } = m;
    const seen: string[][] = [];
    const watching = db
      .watch(db.kysely.selectFrom("ledger_cache").select("id"))
      .subscribe((rows) => seen.push(rows.map((r) => r.id)));
    await db.run("SELECT 1");
    const statements = db.ledgerCache.insertManyStatements([ledger(1, 1), ledger(2, 2)]);
    // The mark goes last in the batch, so when it fails later, the ledger row ahead of it has
    // already been written and must be undone.
    const mark = { sql: "INSERT INTO sync_state (entity) VALUES (?)", params: ["ledger"] };
    // True means that no wipe came after the mark was taken and the batch was committed.
    expect(await db.batchSince(db.wipeMark(), [...statements, mark])).toBe(true);

    m.failWhen((sql) => sql.startsWith("INSERT INTO sync_state"));
    const more = db.ledgerCache.insertManyStatements([ledger(3, 3)]);
    await expect(db.batchSince(undefined, [...more, mark])).rejects.toThrow(/injected failure/);
    m.failWhen(() => false);

    // Stands for a fetch begun before the wipe: its rows belong to the old cache, so the batch
    // must be dropped and answer false rather than throw.
    const since = db.wipeMark();
    await db.wipe();
    expect(await db.batchSince(since, more)).toBe(false);
    // An awaited statement lets any run still due reach the watcher before it unsubscribes.
    await db.run("SELECT 1");
    watching.unsubscribe();
    // The first result, the committed batch, the wipe; the failed batch gave no run.
    expect(seen).toEqual([[], ["1", "2"], []]);
    expect(await entities(db)).toEqual([]);
    // The connection is free again after the failure.
    await db.batchSince(undefined, more);
    expect(await db.kysely.selectFrom("ledger_cache").select("id").execute()).toEqual([
      { id: "3" },
    ]);
  });
});

describe("rows", () => {
  it("keep moments with microseconds, booleans and reals as written", async () => {
    const { db } = memoryDatabase();
    // Moment.utc(5) is five milliseconds after the epoch, stored with three decimals as .005Z,
    // while the fetch time needs six for its microseconds.
    await db.insert(db.keysCache, key(1, { trafficUsedGb: 3, refundDeadline: Moment.utc(5) }));
    const stored = await db.run("SELECT fetched_at, refund_deadline, can_delete FROM keys_cache");
    expect(stored.rows[0]).toEqual({
      fetched_at: "2026-12-21T09:00:00.250125Z",
      refund_deadline: "1970-01-01T00:00:00.005Z",
      can_delete: 1,
    });
    const row = db.keysCache.read(
      (await db.kysely.selectFrom("keys_cache").selectAll().execute())[0]!,
    );
    expect(row.fetchedAt.equals(T)).toBe(true);
    expect(row.canDelete).toBe(true);
    expect(row.trafficUsedGb).toBe(3);
    // Rows are compared by value: a copy is equal and has the same hash, and a difference of one
    // microsecond makes them unequal.
    expect(db.keysCache.rowsEqual(row, { ...row })).toBe(true);
    expect(db.keysCache.hashOf(row)).toBe(db.keysCache.hashOf({ ...row }));
    expect(db.keysCache.rowsEqual(row, { ...row, fetchedAt: T.plusMicros(1) })).toBe(false);
    expect(db.keysCache.textOf(row)).toMatch(/^KeysCacheData\(id: 1, marzbanUsername: u1, /);
  });

  it("refuse a moment that is not UTC", async () => {
    const { db } = memoryDatabase();
    await expect(db.insert(db.keysCache, key(1, { fetchedAt: Moment.local(0) }))).rejects.toThrow(
      ArgumentError,
    );
  });

  // The columns are the stored text, whether the moment reads back as UTC, and its instant. Text
  // without a zone counts as UTC; 12:00 at +03:00 is the instant 09:00 UTC but isn't flagged as
  // UTC.
  it.each([
    ["2026-12-21T09:00:00.000Z", true, "2026-12-21T09:00:00.000Z"],
    ["2026-12-21T09:00:00.000", true, "2026-12-21T09:00:00.000Z"],
    ["2026-12-21T12:00:00.000+03:00", false, "2026-12-21T09:00:00.000Z"],
    ["2026-12-21 12:00:00 +0300", false, "2026-12-21T09:00:00.000Z"],
  ])("read the stored moment %s", async (text, utc, instant) => {
    const { db } = memoryDatabase();
    // Raw SQL puts the text in as it is, since a write through the table's form would produce only
    // its own format.
    await db.run("INSERT INTO sync_state (entity, last_ok_at) VALUES ('x', ?)", [text]);
    const row = db.syncState.read(
      (await db.kysely.selectFrom("sync_state").selectAll().execute())[0]!,
    );
    expect(row.lastOkAt!.isUtc).toBe(utc);
    expect(row.lastOkAt!.toUtc().toIso()).toBe(instant);
  });

  it("refuse NULL from a NOT NULL column and a missing strict part", async () => {
    const { db } = memoryDatabase();
    expect(() => db.syncState.read({ entity: null })).toThrow(StateError);
    const error = (() => {
      try {
        // The row holds only a column of keys_cache, so the required sync_state part is missing
        // altogether, and the error names that table.
        db.syncState.readRequired({ "keys_cache.id": 1 });
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(ArgumentError);
    expect((error as ArgumentError).argumentName).toBe("sync_state");
  });

  it("tell table handles apart by table, alias and database", () => {
    const a = memoryDatabase().db;
    const b = memoryDatabase().db;
    expect(a.keysCache.isSameTable(a.keysCache)).toBe(true);
    expect(a.keysCache.isSameTable(b.keysCache)).toBe(false);
    expect(a.keysCache.isSameTable(a.keysCache.as("k"))).toBe(false);
    // Two separate handles with the same alias on the same database count as one table; identity
    // doesn't depend on the object.
    expect(a.keysCache.as("k").isSameTable(a.keysCache.as("k"))).toBe(true);
    expect(a.keysCache.identityHash()).toBe(a.keysCache.identityHash());
    // Pins the position in the list: idempotency_keys is the eleventh table.
    expect(a.allTables.map((t) => t.sqlName)[10]).toBe("idempotency_keys");
  });
});
