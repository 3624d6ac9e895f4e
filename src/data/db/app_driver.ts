/*
 * Lets Kysely run over the app's own SQLite connection: SQL compiling, introspection and dialect
 * details come from Kysely's SQLite classes, and the driver is written here. The driver wraps each
 * lease it acquires in a LeaseConnection and gives that to Kysely, which passes it back for
 * transaction, savepoint and release calls. leaseOf then recovers the lease, so these calls reach
 * the one that ran the queries.
 */
import {
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type CompiledQuery,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Dialect,
  type DialectAdapter,
  type Driver,
  type Kysely,
  type QueryCompiler,
  type QueryResult,
} from "kysely";
import { StateError } from "../../core/errors";
import type { Lease, SqliteConnection } from "./connection";
import type { SqlValue } from "./protocol";

/** Kysely's SQLite dialect over the app's own connection and its lock. */
export class AppDialect implements Dialect {
  constructor(private readonly connection: SqliteConnection) {}

  createAdapter(): DialectAdapter {
    return new SqliteAdapter();
  }

  createDriver(): Driver {
    return new AppDriver(this.connection);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- kysely's own signature: the introspector reads any schema
  createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new SqliteIntrospector(db);
  }

  createQueryCompiler(): QueryCompiler {
    return new SqliteQueryCompiler();
  }
}

/**
 * Each query acquires the connection for itself; a transaction acquires it once and keeps it
 * until COMMIT or ROLLBACK, which is what keeps other statements out of it.
 */
class AppDriver implements Driver {
  constructor(private readonly connection: SqliteConnection) {}

  /**
   * Nothing to open: the connection is handed to the constructor.
   */
  async init(): Promise<void> {}

  async acquireConnection(): Promise<DatabaseConnection> {
    return new LeaseConnection(await this.connection.acquire());
  }

  async beginTransaction(c: DatabaseConnection): Promise<void> {
    await leaseOf(c).begin();
  }

  async commitTransaction(c: DatabaseConnection): Promise<void> {
    await leaseOf(c).commit();
  }

  async rollbackTransaction(c: DatabaseConnection): Promise<void> {
    await leaseOf(c).rollback();
  }

  async savepoint(c: DatabaseConnection, name: string): Promise<void> {
    await leaseOf(c).savepoint(name);
  }

  async rollbackToSavepoint(c: DatabaseConnection, name: string): Promise<void> {
    await leaseOf(c).rollbackToSavepoint(name);
  }

  async releaseSavepoint(c: DatabaseConnection, name: string): Promise<void> {
    await leaseOf(c).releaseSavepoint(name);
  }

  async releaseConnection(c: DatabaseConnection): Promise<void> {
    leaseOf(c).release();
  }

  async destroy(): Promise<void> {
    // Closes the shared connection itself, so destroying the Kysely instance ends it for other
    // users of that connection too.
    await this.connection.close();
  }
}

class LeaseConnection implements DatabaseConnection {
  constructor(readonly lease: Lease) {}

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const r = await this.lease.run(query.sql, query.parameters as readonly SqlValue[]);
    const kind = query.query.kind;
    // A SELECT reports its rows alone; every other kind, raw SQL included, also carries the change
    // count and last row id.
    if (kind === "SelectQueryNode") return { rows: r.rows as R[] };
    // Kysely types both counters as bigint, so a change count of 2 becomes 2n.
    return {
      rows: r.rows as R[],
      numAffectedRows: BigInt(r.changes),
      insertId: BigInt(r.lastInsertRowid),
    };
  }

  // eslint-disable-next-line require-yield -- streaming is not offered; kysely requires the member
  async *streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    // Being in a generator, this is thrown when the first result is requested, not when
    // streamQuery is called.
    throw new StateError("streaming queries are not supported by the database");
  }
}

function leaseOf(c: DatabaseConnection): Lease {
  if (!(c instanceof LeaseConnection)) throw new StateError("not a connection of this database");
  return c.lease;
}
