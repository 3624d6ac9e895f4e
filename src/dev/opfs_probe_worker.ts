/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

// A worker that opens the pinned engine on the opfs-sahpool VFS and counts rows, to prove that
// rows survive a reload in this browser.
const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "opfs-probe" });
  const db = new pool.OpfsSAHPoolDb("/probe.sqlite");
  db.exec("CREATE TABLE IF NOT EXISTS probe (id INTEGER PRIMARY KEY, note TEXT NOT NULL)");
  return db;
})();

self.onmessage = async (event: MessageEvent<{ op: "add" | "count"; note?: string }>) => {
  try {
    const db = await ready;
    if (event.data.op === "add") {
      db.exec({ sql: "INSERT INTO probe (note) VALUES (?)", bind: [event.data.note ?? ""] });
    }
    const count = Number(db.selectValue("SELECT count(*) FROM probe"));
    const last = db.selectValue("SELECT note FROM probe ORDER BY id DESC LIMIT 1");
    self.postMessage({ ok: true, count, last: last ?? null });
  } catch (e) {
    self.postMessage({ ok: false, error: String(e) });
  }
};
