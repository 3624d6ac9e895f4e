import { Subject, type Observable } from "rxjs";
import { StateError } from "../../core/errors";
import type { SqlitePort, SqlStatement, SqlValue, StatementResult } from "./protocol";
import { DATABASE_POOL_DIRECTORY, takeDatabaseWorker } from "../database_worker_start";
import { workerSqlitePort } from "./worker_sqlite_port";
import { devStorageSwitchPort } from "./dev_storage_switch";

/** The database file in the application's documents directory. */
export const DATABASE_FILE = "dealer_cache.sqlite";

/** Statements sent straight to the engine while the caller holds the connection. */
export interface RawExecutor {
  run(sql: string, params?: readonly SqlValue[]): Promise<StatementResult>;
  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]>;
}

/** Runs once per opening of the file, before any other statement. */
export type OpeningProcedure = (executor: RawExecutor) => Promise<void>;

export interface ConnectionOptions {
  /** starts the engine: the database worker in the browser, the in-memory engine in Node */
  readonly startEngine: () => SqlitePort;
  /** the platform's documents directory, asked once, at the first statement */
  readonly documentsDirectory: () => Promise<string>;
  readonly file?: string;
}

/**
 * The one SQLite connection of the process, owned by the database worker, and its lock. It
 * opens itself at its first statement (documents directory, worker, file, opening procedure,
 * in that order). An opening that fails fails only the statement that met it: its worker is
 * ended and the next statement tries again (a full disk or a locked file can pass).
 *
 * Whoever holds the lock has the connection to itself: a transaction keeps it from BEGIN to
 * COMMIT, so no statement from outside can run inside it. Changes made outside a transaction
 * are announced after their statement; changes inside one after its COMMIT, all at once, and
 * not at all after a ROLLBACK.
 */
export class SqliteConnection {
  private readonly updates = new Subject<ReadonlySet<string>>();
  /** the names of the tables changed by each committed statement or transaction */
  readonly tableUpdates: Observable<ReadonlySet<string>> = this.updates.asObservable();

  private openingProcedure: OpeningProcedure | undefined;
  private opening: Promise<SqlitePort> | undefined;
  private port: SqlitePort | undefined;
  private holder: Lease | undefined;
  private readonly waiting: Array<(lease: Lease) => void> = [];
  private closed = false;

  constructor(private readonly options: ConnectionOptions) {}

  /** Installs what runs at opening; only before the first statement. */
  setOpeningProcedure(procedure: OpeningProcedure): void {
    if (this.opening !== undefined) {
      throw new StateError("the opening procedure must be set before the first statement");
    }
    this.openingProcedure = procedure;
  }

  get isOpened(): boolean {
    return this.opening !== undefined;
  }

  /**
   * Starts opening the file now, ahead of its first statement, for a start that reads the cache
   * at once. A failure is left to that statement, which opens again.
   */
  openAhead(): void {
    if (!this.closed) this.open().catch(() => undefined);
  }

  /**
   * Waits for the connection and opens it when this is the first use. Called from inside a
   * transaction's callback while that transaction holds the connection, it would wait for
   * itself for ever: it fails at once instead.
   */
  async acquire(): Promise<Lease> {
    if (this.closed) throw new StateError("the database is closed");
    if (this.holder !== undefined && isInsideTransactionBody()) {
      throw new StateError(
        "the database was used directly inside one of its transactions; " +
          "run the statement through the transaction's own executor",
      );
    }
    const lease =
      this.holder === undefined
        ? this.grant()
        : await new Promise<Lease>((resolve) => this.waiting.push(resolve));
    try {
      const port = await this.open();
      lease.bind(port);
      return lease;
    } catch (e) {
      lease.release();
      throw e;
    }
  }

  /** The lease of the running transaction; a programming error when none runs. */
  transactionLease(): Lease {
    const lease = this.holder;
    if (lease === undefined || lease.depth === 0) {
      throw new StateError("no transaction is running on the database");
    }
    return lease;
  }

  /** Waits for the statements before it, then closes the file and ends the worker. */
  async close(): Promise<void> {
    if (this.closed) return;
    const lease = this.opening === undefined ? undefined : await this.acquire().catch(() => null);
    this.closed = true;
    try {
      if (lease) await lease.port.send({ kind: "close" }).catch(() => undefined);
    } finally {
      this.port?.terminate();
      lease?.release();
      this.updates.complete();
    }
  }

  private grant(): Lease {
    const lease = new Lease(this);
    this.holder = lease;
    return lease;
  }

  /** @internal called by the lease when its holder is done */
  handOver(from: Lease): void {
    if (this.holder !== from) return;
    this.holder = undefined;
    const next = this.waiting.shift();
    if (next !== undefined) next(this.grant());
  }

  /** @internal announces the tables of a committed change */
  announce(tables: ReadonlySet<string>): void {
    if (tables.size > 0) this.updates.next(tables);
  }

  private open(): Promise<SqlitePort> {
    this.opening ??= (async () => {
      const directory = await this.options.documentsDirectory();
      const port = this.options.startEngine();
      this.port = port;
      try {
        // The procedure's first statement goes right behind the open, not an answer later: the
        // engine takes requests in order, and each answer waits for a turn of the page, which a
        // start keeps busy. Sent to an engine that failed to open, it fails too, and the open's
        // own error is the one reported.
        const opened = port.send({
          kind: "open",
          file: this.options.file ?? DATABASE_FILE,
          directory,
        });
        const procedure = this.openingProcedure;
        const prepared = procedure?.(rawExecutorOf(port));
        prepared?.catch(() => undefined);
        await opened;
        await prepared;
      } catch (e) {
        port.terminate();
        if (this.port === port) this.port = undefined;
        throw e;
      }
      return port;
    })().catch((e: unknown) => {
      this.opening = undefined;
      throw e;
    });
    return this.opening;
  }
}

function rawExecutorOf(port: SqlitePort): RawExecutor {
  return {
    async run(sql, params = []) {
      return (await port.send({ kind: "run", statement: { sql, params } })).results[0]!;
    },
    async batch(statements) {
      return (await port.send({ kind: "batch", statements })).results;
    },
  };
}

/**
 * One holder's use of the connection, from acquiring it to releasing it. It keeps the depth of
 * the transaction and savepoints it has open and the tables they changed.
 */
export class Lease implements RawExecutor {
  private portOrNone: SqlitePort | undefined;
  private released = false;
  private pending = new Set<string>();
  depth = 0;

  constructor(private readonly connection: SqliteConnection) {}

  /** @internal */
  bind(port: SqlitePort): void {
    this.portOrNone = port;
  }

  get port(): SqlitePort {
    if (this.released || this.portOrNone === undefined) {
      throw new StateError("the database connection was used after it was released");
    }
    return this.portOrNone;
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    const r = (await this.port.send({ kind: "run", statement: { sql, params } })).results[0]!;
    this.noteWrites([r]);
    return r;
  }

  async batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    if (statements.length === 0) return [];
    const results = (await this.port.send({ kind: "batch", statements })).results;
    this.noteWrites(results);
    return results;
  }

  async begin(): Promise<void> {
    await this.control("BEGIN");
    this.depth = 1;
    this.pending = new Set();
  }

  async commit(): Promise<void> {
    await this.control("COMMIT");
    this.depth = 0;
    const tables = this.pending;
    this.pending = new Set();
    this.connection.announce(tables);
  }

  async rollback(): Promise<void> {
    this.depth = 0;
    this.pending = new Set();
    await this.control("ROLLBACK");
  }

  async savepoint(name: string): Promise<void> {
    await this.control(`SAVEPOINT ${savepointName(name)}`);
    this.depth++;
  }

  async releaseSavepoint(name: string): Promise<void> {
    await this.control(`RELEASE ${savepointName(name)}`);
    this.depth--;
  }

  /** Undoes the savepoint's changes and ends it. */
  async rollbackToSavepoint(name: string): Promise<void> {
    await this.control(`ROLLBACK TO ${savepointName(name)}`);
    await this.control(`RELEASE ${savepointName(name)}`);
    this.depth--;
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.connection.handOver(this);
  }

  private async control(sql: string): Promise<void> {
    await this.port.send({ kind: "run", statement: { sql, params: [] } });
  }

  private noteWrites(results: readonly StatementResult[]): void {
    if (this.depth > 0) {
      for (const r of results) for (const t of r.writes) this.pending.add(t);
      return;
    }
    const tables = new Set<string>();
    for (const r of results) for (const t of r.writes) tables.add(t);
    this.connection.announce(tables);
  }
}

function savepointName(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) {
    throw new StateError(`not a savepoint name: ${name}`);
  }
  return name;
}

/** The name of the frame that runs a transaction's callback, looked for in the stack. */
const BODY_MARKER = "insideAppDatabaseTransaction";

/**
 * Runs a transaction's callback under a frame of a known name. V8 (Chromium, the WebView and
 * Node) lists the awaiting async functions in a stack trace, so any statement started, at any
 * depth, from within the callback finds this frame in its stack.
 */
class TransactionBody {
  async insideAppDatabaseTransaction<T>(body: () => Promise<T>): Promise<T> {
    return await body();
  }
}
const transactionBody = new TransactionBody();

export function runTransactionBody<T>(body: () => Promise<T>): Promise<T> {
  return transactionBody.insideAppDatabaseTransaction(body);
}

function isInsideTransactionBody(): boolean {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = Infinity;
  const stack = new Error().stack ?? "";
  Error.stackTraceLimit = limit;
  return stack.includes(BODY_MARKER);
}

/** The platform's documents directory: the origin-private file system in the WebView. */
export async function appDocumentsDirectory(): Promise<string> {
  if (typeof navigator === "undefined" || navigator.storage?.getDirectory === undefined) {
    throw new StateError("the application's documents directory is not available");
  }
  // The engine's pool keeps its files in a directory of that file system.
  return DATABASE_POOL_DIRECTORY;
}

/**
 * The connection of the app: the database worker over the documents directory. A development
 * build (`--mode dev`, which the browser tests use) puts the storage switch in front of it; the
 * mode is fixed at build time, so the production build drops the switch.
 */
export function openAppDatabase(): SqliteConnection {
  return new SqliteConnection({
    startEngine: () => {
      const port = workerSqlitePort(takeDatabaseWorker());
      return import.meta.env.MODE === "dev" ? devStorageSwitchPort(port) : port;
    },
    documentsDirectory: appDocumentsDirectory,
  });
}
