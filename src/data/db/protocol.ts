/**
 * The messages between the page and the database's engine. The same protocol runs over the Web
 * Worker in the browser and in-process in Node tests, so that both exercise one path.
 */

/** A value SQLite takes as a parameter or gives back in a row. */
export type SqlValue = number | bigint | string | Uint8Array | null;

/** A result row keyed by column name (or by the alias the query gave the column). */
export type SqlRow = Record<string, SqlValue>;

/** One SQL statement with its positional parameters. */
export interface SqlStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

/** What running one statement gave. */
export interface StatementResult {
  readonly rows: SqlRow[];
  /** rows changed by a writing statement; 0 for a read */
  readonly changes: number;
  readonly lastInsertRowid: number | bigint;
  /** the tables the statement writes (inserts, updates, deletes, creates, drops, alters) */
  readonly writes: string[];
}

/** What the page asks of the engine; every kind answers with a list of statement results. */
export type DbRequestBody =
  /** opens the file (the worker only; the in-memory engine is open from the start) */
  | { readonly kind: "open"; readonly file: string; readonly directory: string }
  | { readonly kind: "run"; readonly statement: SqlStatement }
  /** many statements in one round trip, in order, stopping at the first that fails */
  | { readonly kind: "batch"; readonly statements: readonly SqlStatement[] }
  /** the database image, for fixtures and tests */
  | { readonly kind: "export" }
  | { readonly kind: "close" };

export type DbRequest = DbRequestBody & { readonly id: number };

/** An error of the engine carried across the message boundary. */
export interface DbErrorInfo {
  readonly name: string;
  readonly message: string;
  /** SQLite's extended result code, when the engine raised it */
  readonly resultCode?: number;
  /** the statement of a batch that failed, counting from 0 */
  readonly index?: number;
}

export type DbResponse =
  | {
      readonly id: number;
      readonly ok: true;
      readonly results: StatementResult[];
      readonly image?: Uint8Array;
    }
  | { readonly id: number; readonly ok: false; readonly error: DbErrorInfo };

/** SQLite's error as it reaches the page: its message and extended result code. */
export class SqliteError extends Error {
  override readonly name = "SqliteError";
  constructor(
    message: string,
    readonly resultCode?: number,
    /** the statement of a batch that failed */
    readonly index?: number,
  ) {
    super(message);
  }
}

/** SQLite's primary result code for a full database or disk. */
const SQLITE_FULL = 13;

/** True for SQLite's error of a full disk (or a database at its size limit). */
export function isStorageFull(e: unknown): boolean {
  return (
    e instanceof SqliteError && e.resultCode !== undefined && (e.resultCode & 0xff) === SQLITE_FULL
  );
}

/** Turns an error answer back into the error the caller sees. */
export function errorOf(info: DbErrorInfo): Error {
  return new SqliteError(info.message, info.resultCode, info.index);
}

/** The one way of talking to an engine: send a request, await its answer. */
export interface SqlitePort {
  send(body: DbRequestBody): Promise<DbResponse & { ok: true }>;
  /** ends the worker (or drops the in-memory engine) after the close request */
  terminate(): void;
}
