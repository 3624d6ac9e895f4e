import { AppDatabase } from "./app_database";
import { SqliteConnection } from "./connection";
import { memorySqlitePort } from "./memory_sqlite_port";
import { SqliteError, type DbRequestBody, type SqlitePort } from "./protocol";

/** A database in memory for tests, with the statements it ran and a switch to make one fail. */
export interface MemoryDatabase {
  readonly db: AppDatabase;
  readonly connection: SqliteConnection;
  /** the SQL of every statement sent, in order, the opening's included */
  readonly log: string[];
  /** makes every later statement whose SQL matches fail as SQLite would */
  failWhen(match: (sql: string) => boolean): void;
  /** the database's bytes now, to open again as a later launch would */
  image(): Promise<Uint8Array>;
}

/** The app's database over the in-memory engine, empty or holding `image`. */
export function memoryDatabase(options: { image?: Uint8Array } = {}): MemoryDatabase {
  const log: string[] = [];
  let failing: ((sql: string) => boolean) | undefined;
  let port: SqlitePort | undefined;
  const connection = new SqliteConnection({
    documentsDirectory: async () => "/memory",
    startEngine: () => {
      const inner = memorySqlitePort(options);
      port = inner;
      return {
        send(body: DbRequestBody) {
          const sqls =
            body.kind === "run"
              ? [body.statement.sql]
              : body.kind === "batch"
                ? body.statements.map((s) => s.sql)
                : [];
          log.push(...sqls);
          const bad = failing === undefined ? -1 : sqls.findIndex(failing);
          if (bad >= 0 && body.kind === "run") {
            return Promise.reject(new SqliteError(`injected failure: ${sqls[bad]}`, 1));
          }
          if (bad >= 0 && body.kind === "batch") {
            // The statements before the failing one run, as in a real batch.
            const before = { kind: "batch" as const, statements: body.statements.slice(0, bad) };
            return inner.send(before).then(() => {
              throw new SqliteError(`injected failure: ${sqls[bad]}`, 1, bad);
            });
          }
          return inner.send(body);
        },
        terminate: () => inner.terminate(),
      };
    },
  });
  const db = new AppDatabase(connection);
  return {
    db,
    connection,
    log,
    failWhen(match) {
      failing = match;
    },
    async image() {
      if (port === undefined) throw new Error("the database was never opened");
      const answer = await port.send({ kind: "export" });
      return answer.image!;
    },
  };
}
