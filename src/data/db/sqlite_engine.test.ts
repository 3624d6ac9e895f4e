/*
 * Checks the SQLite engine in two layers: first the WebAssembly module directly, then the same
 * engine through the request protocol over the in-memory port. The second part covers what callers
 * rely on: which tables a statement reports as written, and what remains after a batch fails.
 */
import { describe, expect, it } from "vitest";
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

describe("sqlite-wasm in Node", () => {
  it("opens the pinned engine in memory and round-trips a row", async () => {
    const sqlite3 = await sqlite3InitModule();
    expect(sqlite3.version.libVersion).toBe("3.55.0");
    const db = new sqlite3.oo1.DB(":memory:");
    db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT NOT NULL)");
    db.exec({ sql: "INSERT INTO t (name) VALUES (?)", bind: ["alpha"] });
    expect(db.selectValue("SELECT name FROM t WHERE id = 1")).toBe("alpha");
    db.close();
  });
});

describe("the engine behind the protocol", () => {
  it("names the tables each statement writes and stops a batch at its first failure", async () => {
    const { memorySqlitePort } = await import("./memory_sqlite_port");
    const port = memorySqlitePort();
    // The in-memory port ignores file and directory, but the open must come first: until then
    // other requests are answered with an error.
    await port.send({ kind: "open", file: "x", directory: "/" });
    const run = async (sql: string) =>
      (await port.send({ kind: "run", statement: { sql, params: [] } })).results[0]!;
    expect((await run("CREATE TABLE a (id INTEGER PRIMARY KEY, v TEXT NOT NULL)")).writes).toEqual([
      "a",
    ]);
    expect((await run("ALTER TABLE a ADD COLUMN w TEXT NULL")).writes).toEqual(["a"]);
    expect(
      (
        await run(
          "INSERT INTO a (id, v) VALUES (1, 'x') ON CONFLICT (id) DO UPDATE SET v = excluded.v",
        )
      ).writes,
    ).toEqual(["a"]);
    expect((await run("SELECT * FROM a")).writes).toEqual([]);
    // No row has id 2, yet "a" is reported, because written tables are collected while the
    // statement is prepared, not from rows changed.
    expect((await run("DELETE FROM a WHERE id = 2")).writes).toEqual(["a"]);

    const failed = await port
      .send({
        kind: "batch",
        statements: [
          { sql: "INSERT INTO a (id, v) VALUES (?, ?)", params: [2, "y"] },
          { sql: "INSERT INTO a (id, v) VALUES (?, ?)", params: [3, null] },
          { sql: "INSERT INTO a (id, v) VALUES (?, ?)", params: [4, "z"] },
        ],
      })
      .catch((e: unknown) => e);
    expect(failed).toMatchObject({ name: "SqliteError", index: 1 });
    expect((failed as Error).message).toMatch(/NOT NULL constraint failed: a.v/);
    // A batch is no transaction: row 2 stays, row 3 broke NOT NULL, and row 4 was never tried.
    expect((await run("SELECT id FROM a ORDER BY id")).rows).toEqual([{ id: 1 }, { id: 2 }]);
    port.terminate();
  });
});
