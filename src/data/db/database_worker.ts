/// <reference lib="webworker" />
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { silenceEngineDiagnostics, SqliteEngine } from "./sqlite_engine";
import { isPoolAhead, type PoolAhead } from "../pool_ahead";
import type { DbRequest, DbResponse } from "./protocol";

// The database's own thread: it owns the one SQLite connection, on the opfs-sahpool VFS, and
// answers the page's requests one at a time in the order they arrived.

let engine: SqliteEngine | undefined;
let chain: Promise<void> = Promise.resolve();

// The engine's module loads as soon as the worker runs, before the page asks to open the file:
// the page may start the worker ahead of its first statement. A failure reaches the opening.
silenceEngineDiagnostics();
const engineModule = sqlite3InitModule();
engineModule.catch(() => undefined);

type Engine = Awaited<typeof engineModule>;
type Pool = Awaited<ReturnType<Engine["installOpfsSAHPoolVfs"]>>;

// The one file pool of this worker and the directory it is kept in. The engine keeps one pool
// per worker: a later open over another directory is refused, not given this pool's files.
let pool: { readonly directory: string; readonly opened: Promise<Pool> } | undefined;

function poolIn(sqlite3: Engine, directory: string): Promise<Pool> {
  if (pool === undefined)
    pool = { directory, opened: sqlite3.installOpfsSAHPoolVfs({ directory }) };
  else if (pool.directory !== directory) {
    return Promise.reject(
      new Error(`the file pool is kept in ${pool.directory}, not ${directory}`),
    );
  }
  return pool.opened;
}

async function answer(request: DbRequest): Promise<DbResponse> {
  const { id } = request;
  if (request.kind === "open") {
    try {
      const sqlite3 = await engineModule;
      const files = await poolIn(sqlite3, request.directory);
      const db = new files.OpfsSAHPoolDb(`/${request.file}`);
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

self.onmessage = (event: MessageEvent<DbRequest | PoolAhead>) => {
  // Told ahead that the tab holds the storage, the worker opens the pool as soon as the engine
  // is there. A failure reaches the opening, which starts another worker to try again.
  if (isPoolAhead(event.data)) {
    const { directory } = event.data;
    engineModule.then((sqlite3) => poolIn(sqlite3, directory)).catch(() => undefined);
    return;
  }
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
