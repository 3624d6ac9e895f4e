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
