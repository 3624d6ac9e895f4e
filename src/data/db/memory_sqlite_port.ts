import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { silenceEngineDiagnostics, SqliteEngine } from "./sqlite_engine";
import { errorOf, type DbRequestBody, type DbResponse, type SqlitePort } from "./protocol";

let engineModule: Promise<Sqlite3Static> | undefined;

/** The one instance of the engine's module in this process. */
export function sqliteModule(): Promise<Sqlite3Static> {
  if (engineModule === undefined) {
    silenceEngineDiagnostics();
    engineModule = sqlite3InitModule();
  }
  return engineModule;
}

/**
 * The engine in memory, behind the same protocol as the worker, for Node: "open" makes an empty
 * database, or one holding `image` (a database file's bytes, such as a fixture). Requests are
 * copied as the worker's messages would be and answered one at a time, in order.
 */
export function memorySqlitePort(options: { image?: Uint8Array } = {}): SqlitePort {
  let engine: SqliteEngine | undefined;
  let chain: Promise<unknown> = Promise.resolve();
  let nextId = 1;

  async function answer(body: DbRequestBody, id: number): Promise<DbResponse> {
    if (body.kind === "open") {
      const sqlite3 = await sqliteModule();
      const db = new sqlite3.oo1.DB(":memory:");
      if (options.image !== undefined) loadImage(sqlite3, db.pointer!, options.image);
      engine = new SqliteEngine(sqlite3, db);
      return { id, ok: true, results: [] };
    }
    if (engine === undefined) {
      return { id, ok: false, error: { name: "StateError", message: "the database is not open" } };
    }
    return { id, ...engine.handle(body) };
  }

  return {
    send(body) {
      const id = nextId++;
      const copy = structuredClone(body);
      const reply = chain.then(() => answer(copy, id));
      chain = reply.catch(() => undefined);
      return reply.then((r) => {
        if (!r.ok) throw errorOf(r.error);
        return r;
      });
    },
    terminate() {
      engine?.close();
      engine = undefined;
    },
  };
}

function loadImage(sqlite3: Sqlite3Static, db: number, image: Uint8Array): void {
  const capi = sqlite3.capi;
  const p = sqlite3.wasm.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    db,
    "main",
    p,
    image.byteLength,
    image.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new Error(`the database image could not be loaded (${rc})`);
}
