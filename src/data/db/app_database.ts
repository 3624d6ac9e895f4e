import {
  Kysely,
  type ControlledTransaction,
  type OperationNode,
  type UpdateObject,
  type UpdateQueryBuilder,
  type UpdateResult,
} from "kysely";
import { defer, filter, Observable, type Subscriber, type Subscription } from "rxjs";
import { StateError } from "../../core/errors";
import { AppDialect } from "./app_driver";
import {
  runTransactionBody,
  type Lease,
  type RawExecutor,
  type SqliteConnection,
} from "./connection";
import type { SqlStatement, SqlValue, StatementResult } from "./protocol";
import { Table, type ColumnSpec, type CompanionOf, type OnConflict, type TableSpec } from "./table";
import {
  DEALER_OPERATIONS,
  clientsCacheSpec,
  dashboardSnapshotSpec,
  idempotencyKeysSpec,
  keysCacheSpec,
  ledgerCacheSpec,
  notificationsCacheSpec,
  panelsCacheSpec,
  paymentsCacheSpec,
  pricesCacheSpec,
  profileCacheSpec,
  syncStateSpec,
  tableSpecs,
  type ClientsCache,
  type DashboardSnapshot,
  type DbSchema,
  type IdempotencyKeys,
  type KeysCache,
  type LedgerCache,
  type NotificationsCache,
  type PanelsCache,
  type PaymentsCache,
  type PricesCache,
  type ProfileCache,
  type SyncState,
} from "./tables";

export { openAppDatabase } from "./connection";

/** The schema version this build writes and upgrades to. */
export const SCHEMA_VERSION = 6;

type TableName = keyof DbSchema & string;

/**
 * The number of wipes committed in this process when a piece of work began: a write begun under
 * one mark must not land after another wipe (the answer of a refresh started by the previous
 * user would otherwise refill the emptied cache).
 */
export type WipeMark = number;

const CONTROL = {
  begin: { sql: "BEGIN", params: [] },
  commit: { sql: "COMMIT", params: [] },
} as const satisfies Record<string, SqlStatement>;

/** What can run statements: the database itself, or one of its running transactions. */
export interface DbExecutor {
  /** kysely's query builder over this executor */
  readonly kysely: Kysely<DbSchema>;
  /** One insert of a checked form (refused with a data error before anything runs). */
  insert<Cs extends readonly ColumnSpec[]>(
    table: Table<string, Cs>,
    form: CompanionOf<Cs>,
    onConflict?: OnConflict,
  ): Promise<StatementResult>;
  /** Inserts of many forms, checked first, sent as one batch in one transaction. */
  insertAll<Cs extends readonly ColumnSpec[]>(
    table: Table<string, Cs>,
    forms: readonly CompanionOf<Cs>[],
    onConflict?: OnConflict,
  ): Promise<void>;
  /** An update that writes the form's given columns; the caller adds the where clause. */
  update<N extends TableName, Cs extends readonly ColumnSpec[]>(
    table: Table<N, Cs>,
    form: CompanionOf<Cs>,
  ): UpdateQueryBuilder<DbSchema, N, N, UpdateResult>;
  /** Raw statements in one round trip, in order, stopping at the first that fails. */
  batch(statements: readonly SqlStatement[]): Promise<StatementResult[]>;
  /** A transaction (a savepoint inside another); committed when `body` resolves. */
  transaction<T>(body: (tx: DbTransaction) => Promise<T>): Promise<T>;
}

/** A query that can be watched: kysely's select builders. */
export interface WatchableQuery<R> {
  toOperationNode(): OperationNode;
  execute(): Promise<R[]>;
}

/**
 * One read of a watched query: told the watched tables changed since the read before it began
 * and given that read's value (both null for the first read).
 */
export type WatchedRead<T> = (changed: ReadonlySet<string> | null, last: T | null) => Promise<T>;

/**
 * The cache database: eleven tables over the one connection. Table handles are made on first
 * use. The connection opens at the first statement, and the opening procedure (creating or
 * upgrading the schema) runs before it.
 */
export class AppDatabase implements DbExecutor {
  readonly kysely: Kysely<DbSchema>;
  private readonly handles = new Map<string, Table>();
  private wipes = 0;

  constructor(readonly connection: SqliteConnection) {
    connection.setOpeningProcedure((executor) => openingProcedure(this, executor));
    this.kysely = new Kysely<DbSchema>({ dialect: new AppDialect(connection) });
  }

  get profileCache(): ProfileCache {
    return this.handle(profileCacheSpec);
  }
  get dashboardSnapshot(): DashboardSnapshot {
    return this.handle(dashboardSnapshotSpec);
  }
  get keysCache(): KeysCache {
    return this.handle(keysCacheSpec);
  }
  get clientsCache(): ClientsCache {
    return this.handle(clientsCacheSpec);
  }
  get ledgerCache(): LedgerCache {
    return this.handle(ledgerCacheSpec);
  }
  get pricesCache(): PricesCache {
    return this.handle(pricesCacheSpec);
  }
  get panelsCache(): PanelsCache {
    return this.handle(panelsCacheSpec);
  }
  get paymentsCache(): PaymentsCache {
    return this.handle(paymentsCacheSpec);
  }
  get notificationsCache(): NotificationsCache {
    return this.handle(notificationsCacheSpec);
  }
  get syncState(): SyncState {
    return this.handle(syncStateSpec);
  }
  get idempotencyKeys(): IdempotencyKeys {
    return this.handle(idempotencyKeysSpec);
  }

  /** The eleven tables in list order. */
  get allTables(): readonly Table[] {
    return tableSpecs.map((s) => this.handle(s as TableSpec<string, readonly ColumnSpec[]>));
  }

  async insert<Cs extends readonly ColumnSpec[]>(
    table: Table<string, Cs>,
    form: CompanionOf<Cs>,
    onConflict: OnConflict = "fail",
  ): Promise<StatementResult> {
    const statement = table.insertStatement(form, onConflict);
    return this.withLease((lease) => lease.run(statement.sql, statement.params));
  }

  async insertAll<Cs extends readonly ColumnSpec[]>(
    table: Table<string, Cs>,
    forms: readonly CompanionOf<Cs>[],
    onConflict: OnConflict = "fail",
  ): Promise<void> {
    const statements = forms.map((f) => table.insertStatement(f, onConflict));
    if (statements.length === 0) return;
    await this.withLease(async (lease) => {
      await lease.begin();
      try {
        await lease.batch(statements);
        await lease.commit();
      } catch (e) {
        await lease.rollback().catch(() => undefined);
        throw e;
      }
    });
  }

  update<N extends TableName, Cs extends readonly ColumnSpec[]>(
    table: Table<N, Cs>,
    form: CompanionOf<Cs>,
  ): UpdateQueryBuilder<DbSchema, N, N, UpdateResult> {
    return updateOf(this.kysely, table, form);
  }

  async batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    return this.withLease((lease) => lease.batch(statements));
  }

  /** Runs one statement of raw SQL, for what the query builder does not say. */
  async run(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    return this.withLease((lease) => lease.run(sql, params));
  }

  /**
   * Holds the connection from BEGIN to COMMIT; the body's statements go through `tx`. Using
   * this database instead of `tx` inside the body is a programming error, raised at once.
   */
  async transaction<T>(body: (tx: DbTransaction) => Promise<T>): Promise<T> {
    const trx = await this.kysely.startTransaction().execute();
    const tx = new DbTransaction(this, trx, this.connection.transactionLease());
    let result: T;
    try {
      result = await runTransactionBody(() => body(tx));
    } catch (e) {
      tx.end();
      // The body's error is the one to report; a failed rollback still frees the connection.
      await trx
        .rollback()
        .execute()
        .catch(() => undefined);
      throw e;
    }
    tx.end();
    try {
      await trx.commit().execute();
    } catch (e) {
      await trx
        .rollback()
        .execute()
        .catch(() => undefined);
      throw e;
    }
    return result;
  }

  /** The mark to give a write that must not land after a wipe that comes later. */
  wipeMark(): WipeMark {
    return this.wipes;
  }

  /**
   * `body` in one transaction, unless a wipe has committed since `mark` (none given: always).
   * The mark is compared once the transaction holds the connection, so no wipe can come in
   * between. Gives whether the body ran.
   */
  async transactionSince(
    mark: WipeMark | undefined,
    body: (tx: DbTransaction) => Promise<void>,
  ): Promise<boolean> {
    return this.transaction(async (tx) => {
      if (mark !== undefined && mark !== this.wipes) return false;
      await body(tx);
      return true;
    });
  }

  /**
   * `statements` as one transaction in one round trip to the engine (BEGIN, the statements,
   * COMMIT in one batch), unless a wipe has committed since `mark` (none given: always). Like
   * `transactionSince`, the mark is compared once the connection is held. Watchers hear of the
   * changed tables after the commit; a failure rolls everything back. Gives whether it ran.
   */
  async batchSince(
    mark: WipeMark | undefined,
    statements: readonly SqlStatement[],
  ): Promise<boolean> {
    return this.withLease(async (lease) => {
      if (mark !== undefined && mark !== this.wipes) return false;
      try {
        await lease.batch([CONTROL.begin, ...statements, CONTROL.commit]);
      } catch (e) {
        // The batch stops at its first failure, which may be the BEGIN itself: then no
        // transaction is open and the ROLLBACK fails too, which changes nothing.
        await lease.rollback().catch(() => undefined);
        throw e;
      }
      return true;
    });
  }

  /**
   * A watched query: its result at once, then once more after every committed change of a
   * table it reads (found in the query itself unless `tables` names them).
   */
  watch<R>(query: WatchableQuery<R>, tables?: readonly string[]): Observable<R[]> {
    return this.watchWith(tables ?? tablesOf(query.toOperationNode()), () => query.execute());
  }

  /**
   * Runs `read` at once and again after every committed change of one of `tables`. Changes
   * that commit while a read is running are answered by one more read after it, not one read
   * each: a burst of single-row writes (marking hundreds of notifications read) would
   * otherwise queue hundreds of full re-reads behind each other.
   *
   * `read` is told which of `tables` changed since the read before it began (null for the first
   * read) and given that read's value, so that a reader can keep what those changes cannot have
   * touched.
   */
  watchWith<T>(tables: readonly string[], read: WatchedRead<T>): Observable<T> {
    return defer(() => this.watchShared(tables, read));
  }

  /**
   * `watchWith` with one read for every subscriber at a time: the read starts with the first
   * subscriber and stops after the last. A subscriber that comes while no read is running or due
   * gets the last value at once; one that comes while one is gets its value, so that nobody is
   * given a value read before a change that committed before they subscribed.
   */
  watchShared<T>(tables: readonly string[], read: WatchedRead<T>): Observable<T> {
    const watched = new Set(tables);
    const changes = this.connection.tableUpdates.pipe(
      filter((changed) => [...changed].some((t) => watched.has(t))),
    );
    interface Live {
      /** each subscriber with the first read it may be given (a change may have come after the one running) */
      readonly subscribers: Map<Subscriber<T>, number>;
      last: { readonly value: T } | null;
      /** the number of the running (or last) read */
      round: number;
      running: boolean;
      dirty: boolean;
      /** the tables changed since the running read began; null before the first */
      pending: Set<string> | null;
      changes?: Subscription;
    }
    let live: Live | null = null;
    const end = (state: Live) => {
      if (live === state) live = null;
      state.changes?.unsubscribe();
    };
    const run = async (state: Live) => {
      state.running = true;
      try {
        do {
          state.dirty = false;
          const round = ++state.round;
          const changed = state.pending;
          state.pending = new Set();
          const value = await read(changed, state.last?.value ?? null);
          if (live !== state) return;
          state.last = { value };
          for (const [s, from] of [...state.subscribers]) if (round >= from) s.next(value);
        } while (state.dirty);
      } catch (e) {
        end(state);
        for (const s of [...state.subscribers.keys()]) s.error(e);
      } finally {
        state.running = false;
      }
    };
    return new Observable<T>((subscriber) => {
      let state = live;
      if (state === null) {
        const started: Live = {
          subscribers: new Map([[subscriber, 1]]),
          last: null,
          round: 0,
          running: false,
          dirty: false,
          pending: null,
        };
        live = state = started;
        started.changes = changes.subscribe({
          next: (changed) => {
            if (started.pending !== null) {
              for (const t of changed) if (watched.has(t)) started.pending.add(t);
            }
            if (started.running) started.dirty = true;
            else void run(started);
          },
          error: (e: unknown) => {
            end(started);
            for (const s of [...started.subscribers.keys()]) s.error(e);
          },
        });
        void run(started);
      } else {
        state.subscribers.set(subscriber, state.round + (state.dirty ? 1 : 0));
        if (!state.running && state.last !== null) subscriber.next(state.last.value);
      }
      const mine = state;
      return () => {
        mine.subscribers.delete(subscriber);
        if (mine.subscribers.size === 0) end(mine);
      };
    });
  }

  /**
   * Empties the cache in one transaction, table by table in list order. The money attempts stay:
   * an attempt whose outcome is not settled is kept for its owner (forgetting it would let a
   * later Retry charge a second time), and no other user is ever offered it. Watchers see the
   * tables emptied together, after the commit.
   */
  async wipe(): Promise<void> {
    const keys = this.idempotencyKeys;
    await this.transaction(async (tx) => {
      for (const table of this.allTables) {
        if (table.isSameTable(keys)) continue;
        await tx.kysely.deleteFrom(table.sqlName as TableName).execute();
      }
      // Counted while the wipe still holds the connection: every write that gets it after the
      // commit sees the new count. A commit that then fails only costs a refresh.
      this.wipes++;
    });
  }

  /** Releases the connection and the worker. */
  async close(): Promise<void> {
    // Kysely destroys its driver only once it has run a query; the connection may have run
    // statements without it.
    await this.connection.close();
    await this.kysely.destroy();
  }

  private handle<N extends string, Cs extends readonly ColumnSpec[]>(
    spec: TableSpec<N, Cs>,
  ): Table<N, Cs> {
    let t = this.handles.get(spec.sqlName);
    if (t === undefined) {
      t = new Table(spec as TableSpec<string, readonly ColumnSpec[]>, this);
      this.handles.set(spec.sqlName, t);
    }
    return t as unknown as Table<N, Cs>;
  }

  private async withLease<T>(work: (lease: Lease) => Promise<T>): Promise<T> {
    const lease = await this.connection.acquire();
    try {
      return await work(lease);
    } finally {
      lease.release();
    }
  }
}

/** A running transaction, or a savepoint inside one; valid only until its body ends. */
export class DbTransaction implements DbExecutor {
  private active = true;
  private savepoints = 0;

  constructor(
    readonly database: AppDatabase,
    private readonly trx: ControlledTransaction<DbSchema>,
    private readonly lease: Lease,
    private readonly parent?: DbTransaction,
  ) {}

  get kysely(): Kysely<DbSchema> {
    this.check();
    return this.trx;
  }

  async insert<Cs extends readonly ColumnSpec[]>(
    table: Table<string, Cs>,
    form: CompanionOf<Cs>,
    onConflict: OnConflict = "fail",
  ): Promise<StatementResult> {
    this.check();
    const s = table.insertStatement(form, onConflict);
    return this.lease.run(s.sql, s.params);
  }

  async insertAll<Cs extends readonly ColumnSpec[]>(
    table: Table<string, Cs>,
    forms: readonly CompanionOf<Cs>[],
    onConflict: OnConflict = "fail",
  ): Promise<void> {
    this.check();
    await this.lease.batch(forms.map((f) => table.insertStatement(f, onConflict)));
  }

  update<N extends TableName, Cs extends readonly ColumnSpec[]>(
    table: Table<N, Cs>,
    form: CompanionOf<Cs>,
  ): UpdateQueryBuilder<DbSchema, N, N, UpdateResult> {
    return updateOf(this.kysely, table, form);
  }

  async batch(statements: readonly SqlStatement[]): Promise<StatementResult[]> {
    this.check();
    return this.lease.batch(statements);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<StatementResult> {
    this.check();
    return this.lease.run(sql, params);
  }

  /** A savepoint: its changes are undone alone when `body` fails, and the error goes on. */
  async transaction<T>(body: (tx: DbTransaction) => Promise<T>): Promise<T> {
    this.check();
    const name = `sp_${this.depth()}_${++this.savepoints}`;
    await this.lease.savepoint(name);
    const inner = new DbTransaction(this.database, this.trx, this.lease, this);
    try {
      const result = await body(inner);
      inner.end();
      await this.lease.releaseSavepoint(name);
      return result;
    } catch (e) {
      inner.end();
      await this.lease.rollbackToSavepoint(name);
      throw e;
    }
  }

  /** @internal */
  end(): void {
    this.active = false;
  }

  private depth(): number {
    return this.parent === undefined ? 1 : this.parent.depth() + 1;
  }

  private check(): void {
    if (!this.active) throw new StateError("the transaction has already ended");
  }
}

function updateOf<N extends TableName, Cs extends readonly ColumnSpec[]>(
  kysely: Kysely<DbSchema>,
  table: Table<N, Cs>,
  form: CompanionOf<Cs>,
): UpdateQueryBuilder<DbSchema, N, N, UpdateResult> {
  const values = table.updateValues(form) as UpdateObject<DbSchema, N>;
  // Kysely's overloads cannot follow a generic table name; the builder is the same one.
  const builder = kysely.updateTable(table.sqlName as TableName) as unknown as UpdateQueryBuilder<
    DbSchema,
    N,
    N,
    UpdateResult
  >;
  return builder.set(values);
}

/** The tables a query reads: every table named anywhere in its operation tree. */
export function tablesOf(node: OperationNode): string[] {
  const found = new Set<string>();
  const visit = (value: unknown): void => {
    if (value === null || typeof value !== "object") return;
    if (Array.isArray(value)) {
      for (const v of value) visit(v);
      return;
    }
    const n = value as { kind?: unknown; table?: { identifier?: { name?: unknown } } };
    if (n.kind === "TableNode" && typeof n.table?.identifier?.name === "string") {
      found.add(n.table.identifier.name);
    }
    for (const v of Object.values(value)) visit(v);
  };
  visit(node);
  return [...found];
}

/**
 * Once per opening: read the version and count the tables; a new file gets the eleven tables,
 * an older one the upgrade steps, a current one that lacks a table the missing ones; then the
 * version is written. Creation or upgrade and the version write run in
 * one transaction, so an opening cut short leaves the file as it was and the next opening
 * starts over (ALTER TABLE … ADD COLUMN could not be run twice otherwise).
 */
async function openingProcedure(db: AppDatabase, exec: RawExecutor): Promise<void> {
  // Deleted rows and freed pages are overwritten with zeros, so that a wipe at sign-out leaves
  // nothing of the last user readable in the file. A setting of the connection: every opening.
  const names = db.allTables.map((t) => t.sqlName);
  // One round trip with that setting: the version, and how many of the tables the file holds.
  const [, read] = (await exec.batch([
    { sql: "PRAGMA secure_delete = ON;", params: [] },
    {
      sql:
        "SELECT (SELECT user_version FROM pragma_user_version) AS user_version, " +
        "(SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name IN " +
        `(${names.map(() => "?").join(", ")})) AS tables;`,
      params: names,
    },
  ])) as [StatementResult, StatementResult];
  const stored = Number(read.rows[0]?.user_version ?? 0);
  const complete = Number(read.rows[0]?.tables ?? 0) === names.length;
  if (stored === SCHEMA_VERSION && complete) return;
  await exec.run("BEGIN;");
  try {
    if (stored === 0 || stored === SCHEMA_VERSION) {
      // A current file without one of its tables (the attempts' table above all) would fail
      // every statement on it until reinstalled: the missing ones are made again, empty.
      for (const t of db.allTables) await exec.run(t.createSql());
    } else {
      await upgrade(db, exec, stored);
    }
    await exec.run(`PRAGMA user_version = ${SCHEMA_VERSION};`);
    await exec.run("COMMIT;");
  } catch (e) {
    await exec.run("ROLLBACK;").catch(() => undefined);
    throw e;
  }
}

/** The upgrade steps, each run when the stored version is below its bound. */
async function upgrade(db: AppDatabase, exec: RawExecutor, from: number): Promise<void> {
  if (from < 2) {
    await exec.run('ALTER TABLE idempotency_keys ADD COLUMN "attempt" TEXT NULL;');
  }
  if (from < 3) {
    const rebuilt = [db.profileCache, db.keysCache, db.clientsCache];
    for (const t of rebuilt) await exec.run(t.dropSql());
    for (const t of rebuilt) await exec.run(t.createSql());
    await exec.run("DELETE FROM sync_state;");
  }
  for (const bound of [4, 5, 6]) {
    if (from < bound) {
      await exec.run(db.keysCache.dropSql());
      await exec.run(db.keysCache.createSql());
      await exec.run("DELETE FROM sync_state WHERE entity = ?;", ["keys"]);
    }
  }
  if (from < 6) await addAttemptOwners(db, exec);
}

/**
 * Rebuilds the attempts' table keyed by operation and owner. A dealer's stored attempt is the
 * cached profile's dealer's (a sign-out deleted the dealer's attempts until now, so one still
 * stored is the signed-in dealer's); an administrator's may be any earlier administrator's and
 * is given to nobody (owner 0), so that it is never offered to the wrong person.
 */
async function addAttemptOwners(db: AppDatabase, exec: RawExecutor): Promise<void> {
  const dealerOps = DEALER_OPERATIONS.map(() => "?").join(", ");
  await exec.run("ALTER TABLE idempotency_keys RENAME TO idempotency_keys_before_owners;");
  await exec.run(db.idempotencyKeys.createSql());
  await exec.run(
    "INSERT INTO idempotency_keys " +
      '("operation", "key", "body_hash", "created_at", "attempt", "owner_id") ' +
      'SELECT "operation", "key", "body_hash", "created_at", "attempt", ' +
      `CASE WHEN "operation" IN (${dealerOps}) ` +
      'THEN COALESCE((SELECT "dealer_id" FROM profile_cache LIMIT 1), 0) ELSE 0 END ' +
      "FROM idempotency_keys_before_owners;",
    [...DEALER_OPERATIONS],
  );
  await exec.run("DROP TABLE idempotency_keys_before_owners;");
}
