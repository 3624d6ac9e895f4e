/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { silenceEngineDiagnostics, SqliteEngine } from "./sqlite_engine";
import type { DbRequest, DbResponse } from "./protocol";

// The database's own thread: it owns the one SQLite connection, on the opfs-sahpool VFS, and
// answers the page's requests one at a time in the order they arrived.

let engine: SqliteEngine | undefined;
let chain: Promise<void> = Promise.resolve();

async function answer(request: DbRequest): Promise<DbResponse> {
  const { id } = request;
  if (request.kind === "open") {
    try {
      silenceEngineDiagnostics();
      const sqlite3 = await sqlite3InitModule();
      const pool = await sqlite3.installOpfsSAHPoolVfs({ directory: request.directory });
      const db = new pool.OpfsSAHPoolDb(`/${request.file}`);
      engine = new SqliteEngine(sqlite3, db);
      return { id, ok: true, results: [] };
    } catch (e) {
      const message = e instanceof Error ? e.message : String(e);
      const code = (e as { resultCode?: unknown } | null)?.resultCode;
      return {
        id,
        ok: false,
        error: {
          name: "SqliteError",
          message,
          ...(typeof code === "number" ? { resultCode: code } : {}),
        },
      };
    }
  }
  if (engine === undefined) {
    return { id, ok: false, error: { name: "StateError", message: "the database is not open" } };
  }
  const result = engine.handle(request);
  if (request.kind === "close") engine = undefined;
  return { id, ...result };
}

self.onmessage = (event: MessageEvent<DbRequest>) => {
  const request = event.data;
  chain = chain.then(async () => {
    const response = await answer(request);
    if (response.ok && response.image !== undefined) {
      self.postMessage(response, [response.image.buffer]);
    } else {
      self.postMessage(response);
    }
  });
};
