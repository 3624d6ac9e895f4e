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
  /**
   * makes every later statement whose SQL matches fail as SQLite would, with SQLite's result
   * code (1, SQLITE_ERROR, unless given; 13 is a full disk)
   */
  failWhen(match: (sql: string) => boolean, resultCode?: number): void;
  /** the database's bytes now, to open again as a later launch would */
  image(): Promise<Uint8Array>;
}

/**
 * The app's database over the in-memory engine, empty or holding `image`. Like a file, the
 * database outlives its engine: an engine that is ended (after a failed opening) leaves its
 * bytes to the next one.
 */
export function memoryDatabase(options: { image?: Uint8Array } = {}): MemoryDatabase {
  const log: string[] = [];
  let failing: ((sql: string) => boolean) | undefined;
  let failingCode = 1;
  let port: SqlitePort | undefined;
  let file = options.image;
  let ended: Promise<void> = Promise.resolve();
  const connection = new SqliteConnection({
    documentsDirectory: async () => "/memory",
    startEngine: () => {
      const inner = memorySqlitePort({
        get image() {
          return file;
        },
      });
      port = inner;
      let live = true;
      // A new engine opens what the ended one left; what is sent behind the open waits with it,
      // and reaches the engine in the order sent, as the worker's requests do.
      let gate: Promise<unknown> = Promise.resolve();
      return {
        send(body: DbRequestBody) {
          if (body.kind === "open") {
            gate = ended;
            return gate.then(() => inner.send(body));
          }
          const sqls =
            body.kind === "run"
              ? [body.statement.sql]
              : body.kind === "batch"
                ? body.statements.map((s) => s.sql)
                : [];
          log.push(...sqls);
          const bad = failing === undefined ? -1 : sqls.findIndex(failing);
          if (bad >= 0 && body.kind === "run") {
            return gate.then(() => {
              throw new SqliteError(`injected failure: ${sqls[bad]}`, failingCode);
            });
          }
          if (bad >= 0 && body.kind === "batch") {
            // The statements before the failing one run, as in a real batch.
            const before = { kind: "batch" as const, statements: body.statements.slice(0, bad) };
            return gate
              .then(() => inner.send(before))
              .then(() => {
                throw new SqliteError(`injected failure: ${sqls[bad]}`, failingCode, bad);
              });
          }
          return gate.then(() => inner.send(body));
        },
        terminate: () => {
          if (!live) return;
          live = false;
          ended = inner
            .send({ kind: "export" })
            .then(
              (a) => {
                file = a.image;
              },
              () => undefined,
            )
            .finally(() => inner.terminate());
          if (port === inner) port = undefined;
        },
      };
    },
  });
  const db = new AppDatabase(connection);
  return {
    db,
    connection,
    log,
    failWhen(match, resultCode = 1) {
      failing = match;
      failingCode = resultCode;
    },
    async image() {
      if (port === undefined) {
        await ended;
        if (file === undefined) throw new Error("the database was never opened");
        return file;
      }
      const answer = await port.send({ kind: "export" });
      return answer.image!;
    },
  };
}
