/*
 * Exercises the app's database from a browser page. The page shows how many keys are stored and
 * adds one on a tap, while `window.databaseDevPage` offers the same operations to a console or
 * script, together with probes for concurrent writes, misuse and speed. Everything shares the one
 * `db`, so the probes act on the page's own tables: the writers' probe empties `sync_state` and
 * the benchmark empties `keys_cache`.
 */
import { useEffect, useState } from "react";
import { AppDatabase, openAppDatabase } from "../data/db/app_database";
import { benchKeyWrites, sampleKey } from "./database_samples";

// One database for the page's life, as the app holds one for the process.
const db = new AppDatabase(openAppDatabase());

interface KeysSummary {
  count: number;
  last: string | null;
}

/**
 * Rows come highest id first, so the first one is the latest key; an empty table gives a count of
 * 0 and null.
 */
async function summary(): Promise<KeysSummary> {
  const rows = await db.kysely.selectFrom("keys_cache").selectAll().orderBy("id", "desc").execute();
  const last = rows[0] === undefined ? null : db.keysCache.read(rows[0]).name;
  return { count: rows.length, last };
}

async function addKey(): Promise<KeysSummary> {
  const top = await db.kysely
    .selectFrom("keys_cache")
    .select((eb) => eb.fn.max("id").as("top"))
    .executeTakeFirst();
  // The maximum over an empty table is null, which makes the first id 1; with a highest id of 7
  // the next is 8.
  const id = Number(top?.top ?? 0) + 1;
  await db.insert(db.keysCache, sampleKey(id, `written ${id}`));
  return summary();
}

/** Writers from the page at once: transactions and single statements, every third one failing. */
async function concurrentWriters(
  n: number,
): Promise<{ committed: number; stored: number; errors: string[] }> {
  // Leftover rows would be counted in `stored` at the end.
  await db.run("DELETE FROM sync_state");
  const errors: string[] = [];
  // The writers all start before any is awaited. Even ones insert a single row; odd ones insert
  // two in a transaction, and those divisible by 3 roll back. With n = 12, writers 3 and 9 fail,
  // so 10 commit and 6 + 4 × 2 = 14 rows should be stored.
  const writes = Array.from({ length: n }, async (_, i) => {
    const entity = `writer:${i}`;
    if (i % 2 === 0) {
      await db.insert(db.syncState, { entity, lastErrorCode: "single" });
      return true;
    }
    try {
      await db.transaction(async (tx) => {
        await tx.insert(db.syncState, { entity, lastErrorCode: "tx" });
        await tx.insert(db.syncState, { entity: `${entity}:b`, lastErrorCode: "tx" });
        if (i % 3 === 0) throw new Error("rolled back on purpose");
      });
      return true;
    } catch (e) {
      // The deliberate failure only counts as not committed; any other error is reported to the
      // caller.
      if (!(e instanceof Error) || e.message !== "rolled back on purpose") errors.push(String(e));
      return false;
    }
  });
  const done = await Promise.all(writes);
  const stored = await db.kysely.selectFrom("sync_state").selectAll().execute();
  return { committed: done.filter(Boolean).length, stored: stored.length, errors };
}

/** What using the database itself inside one of its transactions gives. */
async function misuseInsideTransaction(): Promise<string> {
  try {
    await db.transaction(async (tx) => {
      await tx.run("SELECT 1");
      // Calls `db` and not `tx` on purpose: this is the misuse being probed.
      await db.run("SELECT 2");
    });
    return "no error";
  } catch (e) {
    return String(e);
  }
}

const api = {
  summary,
  misuseInsideTransaction,
  addKey,
  concurrentWriters,
  bench: (rows: number, rounds: number) => benchKeyWrites(db, rows, rounds),
};

declare global {
  interface Window {
    databaseDevPage?: typeof api;
  }
}
window.databaseDevPage = api;

/** The database worker on OPFS: key rows written here survive a reload. */
export function DatabasePage() {
  // Undefined while the first read runs, a string for an error, an object for a summary.
  const [state, setState] = useState<KeysSummary | string | undefined>();
  useEffect(() => {
    summary().then(setState, (e: unknown) => setState(String(e)));
  }, []);
  return (
    <div>
      <output data-testid="db.state">
        {state === undefined
          ? "opening"
          : typeof state === "string"
            ? state
            : `keys ${state.count} last ${state.last}`}
      </output>
      <button
        data-testid="db.add"
        onClick={() => void addKey().then(setState, (e: unknown) => setState(String(e)))}
      >
        add
      </button>
    </div>
  );
}
