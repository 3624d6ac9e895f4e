import type { Database, PreparedStatement, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { DbErrorInfo, DbRequestBody, SqlRow, SqlStatement, StatementResult } from "./protocol";

/**
 * Keeps the engine from writing its diagnostics to the console (the app writes no log; errors
 * reach the caller as values). Takes effect when set before the engine's module starts.
 */
export function silenceEngineDiagnostics(): void {
  const quiet = (): void => undefined;
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
    debug: quiet,
    warn: quiet,
    error: quiet,
    log: quiet,
  };
}

/** Prepared statements kept for reuse; a refresh repeats the same few insert shapes. */
const STATEMENT_CACHE_SIZE = 64;

interface CachedStatement {
  readonly stmt: PreparedStatement;
  readonly writes: string[];
  readonly readonly: boolean;
  /** false for schema statements, which are finalized after their one run */
  readonly keep: boolean;
}

/** The engine's answer to one request, before it gets its id. */
export type EngineAnswer =
  | { readonly ok: true; readonly results: StatementResult[]; readonly image?: Uint8Array }
  | { readonly ok: false; readonly error: DbErrorInfo };

/**
 * Runs the protocol's requests on one open SQLite connection, synchronously, one at a time. The
 * worker and the in-memory engine of the tests both wrap this class, so that both run the same
 * statements the same way.
 */
export class SqliteEngine {
  private readonly statements = new Map<string, CachedStatement>();
  /** set while a statement is prepared: the authorizer collects the tables it writes */
  private collecting: Set<string> | undefined;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {
    const capi = sqlite3.capi;
    const writing = new Set<number>([capi.SQLITE_INSERT, capi.SQLITE_UPDATE, capi.SQLITE_DELETE]);
    const schema = new Set<number>([
      capi.SQLITE_CREATE_TABLE,
      capi.SQLITE_DROP_TABLE,
      capi.SQLITE_ALTER_TABLE,
    ]);
    // The authorizer runs while a statement is prepared and names every table it will write;
    // that is how the page learns which watched queries a commit touches, for any SQL.
    capi.sqlite3_set_authorizer(
      db.pointer!,
      (_ctx, action, arg1, arg2) => {
        const into = this.collecting;
        if (into !== undefined) {
          let table: string | 0 = 0;
          if (writing.has(action) || schema.has(action)) {
            table = action === capi.SQLITE_ALTER_TABLE ? arg2 : arg1;
          }
          if (typeof table === "string" && !table.startsWith("sqlite_")) into.add(table);
        }
        return capi.SQLITE_OK;
      },
      0,
    );
  }

  handle(body: DbRequestBody): EngineAnswer {
    switch (body.kind) {
      case "run":
        try {
          return { ok: true, results: [this.run(body.statement)] };
        } catch (e) {
          return { ok: false, error: errorInfoOf(e) };
        }
      case "batch": {
        const results: StatementResult[] = [];
        for (let i = 0; i < body.statements.length; i++) {
          try {
            results.push(this.run(body.statements[i]!));
          } catch (e) {
            return { ok: false, error: { ...errorInfoOf(e), index: i } };
          }
        }
        return { ok: true, results };
      }
      case "export":
        try {
          return { ok: true, results: [], image: this.sqlite3.capi.sqlite3_js_db_export(this.db) };
        } catch (e) {
          return { ok: false, error: errorInfoOf(e) };
        }
      case "close":
        this.close();
        return { ok: true, results: [] };
      case "open":
        return { ok: false, error: { name: "StateError", message: "the engine is already open" } };
    }
  }

  close(): void {
    for (const s of this.statements.values()) s.stmt.finalize();
    this.statements.clear();
    if (this.db.isOpen()) this.db.close();
  }

  private run(statement: SqlStatement): StatementResult {
    const prepared = this.prepare(statement.sql);
    const stmt = prepared.stmt;
    const rows: SqlRow[] = [];
    try {
      if (statement.params.length > 0) stmt.bind(statement.params as SqlRow[keyof SqlRow][]);
      while (stmt.step()) rows.push(stmt.get({}) as SqlRow);
    } finally {
      if (prepared.keep) stmt.reset(true);
      else stmt.finalize();
    }
    const changes = prepared.readonly ? 0 : Number(this.db.changes());
    const lastInsertRowid = prepared.readonly
      ? 0
      : this.sqlite3.capi.sqlite3_last_insert_rowid(this.db);
    return { rows, changes, lastInsertRowid, writes: prepared.writes };
  }

  private prepare(sql: string): CachedStatement {
    const known = this.statements.get(sql);
    if (known !== undefined) {
      // Refresh its place, so that the least recently used statement is the first key.
      this.statements.delete(sql);
      this.statements.set(sql, known);
      return known;
    }
    const writes = new Set<string>();
    this.collecting = writes;
    let stmt: PreparedStatement;
    try {
      stmt = this.db.prepare(sql);
    } finally {
      this.collecting = undefined;
    }
    const entry: CachedStatement = {
      stmt,
      writes: [...writes],
      readonly: this.sqlite3.capi.sqlite3_stmt_readonly(stmt) !== 0,
      // Schema statements run once in a file's life; keeping them would only hold memory.
      keep: !/^\s*(create|drop|alter|pragma)\b/i.test(sql),
    };
    if (!entry.keep) return entry;
    this.statements.set(sql, entry);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const oldest = this.statements.keys().next().value as string;
      this.statements.get(oldest)!.stmt.finalize();
      this.statements.delete(oldest);
    }
    return entry;
  }
}

function errorInfoOf(e: unknown): DbErrorInfo {
  if (e instanceof Error) {
    const code = (e as { resultCode?: unknown }).resultCode;
    return {
      name: e.name,
      message: e.message,
      ...(typeof code === "number" ? { resultCode: code } : {}),
    };
  }
  return { name: "Error", message: String(e) };
}
