/*
 * Checks how a database file is brought to the current schema, running real SQL on an in-memory
 * SQLite and reading back tables, marks, version and the log of statements. The opening runs
 * lazily, so the first statement a test sends, often through one of the small helpers here, is
 * what creates or upgrades the file. Images and injected failures therefore have to be in place
 * before that statement. The cases go from a new file through older, later and half-upgraded ones
 * to connections whose opening itself fails, where the next statement must start the opening
 * afresh.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { memoryDatabase } from "./memory_database";
import { Moment } from "../../core/moment";
import { SCHEMA_VERSION, type AppDatabase } from "./app_database";
import { IdempotencyStore } from "./idempotency_store";

const T = Moment.utcOf(2026, 12, 1, 8, 0, 0);

/**
 * Written out by hand instead of being read from the database's own list, so that a table that is
 * added, lost or moved there makes the creation test fail.
 */
const TABLES = [
  "profile_cache",
  "dashboard_snapshot",
  "keys_cache",
  "clients_cache",
  "ledger_cache",
  "prices_cache",
  "panels_cache",
  "payments_cache",
  "notifications_cache",
  "sync_state",
  "idempotency_keys",
];

/**
 * Reads a database file stored at the given schema version. The Uint8Array constructor copies the
 * bytes, so the image does not share memory with Node's buffer.
 */
function fixture(version: number): Uint8Array {
  return new Uint8Array(readFileSync(join(__dirname, "fixtures", `schema_v${version}.sqlite`)));
}

/**
 * On a database not yet used, this query triggers the opening first, so it reports the version
 * after creation or upgrade, not the one the image was stored with.
 */
async function version(db: AppDatabase): Promise<number> {
  return Number((await db.run("PRAGMA user_version")).rows[0]!.user_version);
}

/**
 * The table name is spliced into the SQL because SQLite cannot bind an identifier as a parameter;
 * pass only fixed names.
 */
async function count(db: AppDatabase, table: string): Promise<number> {
  return Number((await db.run(`SELECT count(*) AS n FROM ${table}`)).rows[0]!.n);
}

/**
 * Column names in declaration order, which lets callers compare them with a table's specification
 * directly. A table that does not exist gives an empty list, not an error.
 */
async function columns(db: AppDatabase, table: string): Promise<string[]> {
  return (await db.run(`PRAGMA table_info(${table})`)).rows.map((r) => String(r.name));
}

/**
 * The sync marks present, sorted so that expected lists do not depend on insertion order.
 */
async function entities(db: AppDatabase): Promise<string[]> {
  return (await db.run("SELECT entity FROM sync_state ORDER BY entity")).rows.map((r) =>
    String(r.entity),
  );
}

describe("opening a new file", () => {
  it("creates the eleven tables in list order and writes the current version", async () => {
    const m = memoryDatabase();
    expect(await version(m.db)).toBe(SCHEMA_VERSION);
    // Takes the first quoted name of each CREATE TABLE statement, which is the table's. The log is
    // in execution order, so the comparison below checks the order as well as the set.
    const created = m.log
      .filter((s) => s.startsWith("CREATE TABLE"))
      .map((s) => /"([a-z_]+)"/.exec(s)![1]);
    expect(created).toEqual(TABLES);
    for (const t of TABLES) expect(await count(m.db, t)).toBe(0);
  });

  it("runs nothing but its settings and the version read when the file is already current", async () => {
    const first = memoryDatabase();
    // Any statement will do: it makes the first database create its schema, without which the
    // image would hold no tables and the second opening would not find a current file.
    await first.db.run("SELECT 1");
    const again = memoryDatabase({ image: await first.image() });
    await again.db.run("SELECT 1");
    // Three entries: the setting and the version read, logged separately though sent as one batch,
    // then the caller's statement. A BEGIN here would mean the early return for a complete,
    // current file was missed.
    expect(again.log).toHaveLength(3);
    expect(again.log[0]).toBe("PRAGMA secure_delete = ON;");
    expect(again.log[1]).toMatch(/user_version.*sqlite_master/);
    expect(again.log[2]).toBe("SELECT 1");
  });

  it("opens ahead of the first statement when asked, and a failed opening ahead is tried again by it", async () => {
    const first = memoryDatabase();
    await first.db.run("SELECT 1");
    const image = await first.image();
    // Waits one timer turn, which lets the promise chains started by openAhead run, since the test
    // has no result of it to await.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    const ahead = memoryDatabase({ image });
    ahead.connection.openAhead();
    await tick();
    expect(ahead.log).toHaveLength(2);
    await ahead.db.run("SELECT 2");
    // Nothing of the opening is repeated: the statement uses the connection that was opened ahead.
    expect(ahead.log.slice(2)).toEqual(["SELECT 2"]);

    const m = memoryDatabase({ image });
    m.failWhen((sql) => sql.includes("user_version"));
    m.connection.openAhead();
    await tick();
    // The failed version read is logged too, after the setting that precedes it in the batch.
    expect(m.log).toHaveLength(2);
    m.failWhen(() => false);
    await m.db.run("SELECT 2");
    // The retry runs the whole procedure again, the setting included, because secure_delete
    // belongs to the connection and is not stored in the file.
    expect(m.log.slice(2)).toEqual([
      "PRAGMA secure_delete = ON;",
      expect.stringMatching(/user_version/),
      "SELECT 2",
    ]);
  });

  it("gives a current file that lacks the attempts' table that table again, empty", async () => {
    const first = memoryDatabase();
    // Leaves a pending attempt behind, so that finding none after the reopening shows the table
    // was made anew.
    await new IdempotencyStore(first.db, () => 1).take("adminKeyDelete", "{}", T);
    await first.db.run("DROP TABLE idempotency_keys");
    await first.db.insert(first.db.syncState, { entity: "keys", lastErrorCode: null });
    const again = memoryDatabase({ image: await first.image() });
    const store = new IdempotencyStore(again.db, () => 1);
    // This first statement opens the file: the version is 6 but only 10 of 11 tables are found, so
    // the creation statements run for all eleven. Those for existing tables must leave them
    // untouched, which the kept mark below confirms.
    expect(await store.hasPending("adminKeyDelete")).toBe(false);
    expect((await store.take("adminKeyDelete", "{}", T)).reused).toBe(false);
    // The other tables keep their rows, and the version stays.
    expect(await entities(again.db)).toEqual(["keys"]);
    expect(await version(again.db)).toBe(SCHEMA_VERSION);
  });

  // SQLite has no boolean type and would store any integer, so the constraint is what refuses the
  // 2 given for is_online.
  it("declares booleans with a CHECK that SQLite enforces", async () => {
    const m = memoryDatabase();
    await expect(
      m.db.run(
        "INSERT INTO panels_cache (id, name, is_online, supports_device_limit, fetched_at) VALUES (1, 'p', 2, 1, 't')",
      ),
    ).rejects.toThrow(/CHECK constraint failed/);
  });
});

describe("upgrading an older file", () => {
  it("from version 1 adds the attempt column, rebuilds three caches and forgets every mark", async () => {
    const m = memoryDatabase({ image: fixture(1) });
    expect(await version(m.db)).toBe(SCHEMA_VERSION);
    expect(await columns(m.db, "idempotency_keys")).toContain("attempt");
    const kept = await m.db.run(
      "SELECT operation, attempt FROM idempotency_keys ORDER BY operation",
    );
    // Version 1 had no attempt column, so the added one is NULL for old rows, and the later
    // rebuild by owner copies that NULL along.
    expect(kept.rows).toEqual([
      { operation: "adminCredit", attempt: null },
      { operation: "keyCreate", attempt: null },
    ]);
    for (const t of ["profile_cache", "keys_cache", "clients_cache"]) {
      expect(await count(m.db, t)).toBe(0);
      expect(await columns(m.db, t)).toEqual(
        m.db.allTables.find((x) => x.sqlName === t)!.columns.map((c) => c.name),
      );
    }
    // The step below 3 clears sync_state entirely, while the dashboard and ledger rows checked
    // next stay in place.
    expect(await entities(m.db)).toEqual([]);
    expect(await count(m.db, "dashboard_snapshot")).toBe(1);
    expect(await count(m.db, "ledger_cache")).toBe(1);
    // keys_cache is rebuilt by the steps for 4, 5 and 6 too, each deleting the "keys" mark again.
    expect(m.log.filter((s) => s.startsWith("DROP TABLE"))).toEqual([
      'DROP TABLE IF EXISTS "profile_cache";',
      'DROP TABLE IF EXISTS "keys_cache";',
      'DROP TABLE IF EXISTS "clients_cache";',
      'DROP TABLE IF EXISTS "keys_cache";',
      'DROP TABLE IF EXISTS "keys_cache";',
      'DROP TABLE IF EXISTS "keys_cache";',
      "DROP TABLE idempotency_keys_before_owners;",
    ]);
  });

  it("from version 2 deletes every mark, also of tables that kept their rows", async () => {
    const m = memoryDatabase({ image: fixture(2) });
    expect(await version(m.db)).toBe(SCHEMA_VERSION);
    expect(m.log.some((s) => s.includes("ADD COLUMN"))).toBe(false);
    expect(await entities(m.db)).toEqual([]);
    expect(await count(m.db, "dashboard_snapshot")).toBe(1);
    expect(await count(m.db, "profile_cache")).toBe(0);
  });

  // Version 3 rebuilds keys_cache three times, version 4 twice and version 5 once. Each rebuild
  // uses the current table definition, so the end state is the same for all.
  it.each([3, 4, 5])("from version %i resets only keys_cache and the keys mark", async (from) => {
    const m = memoryDatabase({ image: fixture(from) });
    expect(await version(m.db)).toBe(SCHEMA_VERSION);
    expect(await count(m.db, "keys_cache")).toBe(0);
    expect(await columns(m.db, "keys_cache")).toEqual(
      expect.arrayContaining(["devices_supported", "listed"]),
    );
    // The steps above version 3 delete the mark of "keys" alone; these four come from the fixture.
    expect(await entities(m.db)).toEqual(["clients", "dashboard", "ledger", "profile"]);
    expect(await count(m.db, "profile_cache")).toBe(1);
    expect(await count(m.db, "clients_cache")).toBe(1);
  });

  it("from version 5 and before keys the attempts by owner: the cached dealer's, and nobody's for an administrator's", async () => {
    // Starting at 4 skips the step that empties profile_cache, so the owner lookup still finds the
    // cached dealer.
    const m = memoryDatabase({ image: fixture(4) });
    const rows = await m.db.run(
      "SELECT operation, key, owner_id FROM idempotency_keys ORDER BY operation",
    );
    // The profile cached by the fixture is dealer 42's; an administrator's attempt may be any
    // earlier administrator's, so it is offered to none.
    expect(rows.rows).toEqual([
      { operation: "adminCredit", key: "k-2", owner_id: 0 },
      { operation: "keyCreate", key: "k-1", owner_id: 42 },
    ]);
    expect(await columns(m.db, "idempotency_keys")).toEqual(
      m.db.idempotencyKeys.columns.map((c) => c.name),
    );
    // Another dealer's attempt of the same operation is a row of its own.
    await m.db.run(
      "INSERT INTO idempotency_keys (operation, key, body_hash, created_at, owner_id) " +
        "VALUES ('keyCreate', 'k-3', '{}', '2026-11-30T08:00:00.000Z', 43)",
    );
    // Two migrated rows plus the new one. If operation alone were the key, the second keyCreate
    // row would have been refused.
    expect(await count(m.db, "idempotency_keys")).toBe(3);
  });

  it("from a later version runs no step and writes the current one", async () => {
    const seed = memoryDatabase();
    await seed.db.insert(seed.db.syncState, { entity: "keys", lastErrorCode: "offline" });
    // The insert above has already opened the seed, so its opening cannot overwrite this number
    // afterwards.
    await seed.db.run(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    const m = memoryDatabase({ image: await seed.image() });
    expect(await version(m.db)).toBe(SCHEMA_VERSION);
    expect(await entities(m.db)).toEqual(["keys"]);
    // Version 7 is below none of the upgrade bounds, so the transaction holds only the version
    // write, which takes the file from 7 back to 6.
    expect(m.log.filter((s) => /^(CREATE|DROP|ALTER|DELETE)/.test(s))).toEqual([]);
  });

  it("cut short after its first step leaves the old version and opens correctly the next time", async () => {
    const m = memoryDatabase({ image: fixture(1) });
    // The ALTER TABLE that adds the attempt column has already succeeded when the first DROP
    // fails, so the rollback has a real change to undo.
    m.failWhen((s) => s.startsWith("DROP TABLE"));
    const failure = m.db.run("SELECT 1");
    await expect(failure).rejects.toThrow(/injected failure/);
    // The next statement tries the opening again, and fails alike while the cause lasts.
    await expect(m.db.run("SELECT 1")).rejects.toThrow(/injected failure/);

    const left = memoryDatabase({ image: await m.image() });
    m.failWhen(() => false);
    // Reading the file as it was left: still version 1, and without the attempt column.
    const raw = memoryDatabase({ image: await m.image() });
    // Replaces the opening with one that does nothing, before any statement runs; otherwise merely
    // reading the version would upgrade the file and report 6.
    raw.connection.setOpeningProcedure(async () => undefined);
    expect(await version(raw.db)).toBe(1);
    expect(await columns(raw.db, "idempotency_keys")).not.toContain("attempt");

    // Runs the steps from version 1 again. Had the column survived the failed try, ADD COLUMN
    // would now stop on a duplicate name.
    expect(await version(left.db)).toBe(SCHEMA_VERSION);
    expect(await columns(left.db, "idempotency_keys")).toContain("attempt");
    expect(await count(left.db, "keys_cache")).toBe(0);
  });
});

describe("a connection that cannot open", () => {
  it("fails only the statement that met the failure; the next one opens again", async () => {
    const { SqliteConnection } = await import("./connection");
    const { AppDatabase } = await import("./app_database");
    const { memorySqlitePort } = await import("./memory_sqlite_port");
    // Counts opening attempts: the first is refused, the second succeeds, and the later version
    // read reuses that connection, hence the 2 at the end.
    let asked = 0;
    const connection = new SqliteConnection({
      documentsDirectory: async () => {
        asked++;
        if (asked === 1) throw new Error("no documents directory");
        return "/memory";
      },
      startEngine: () => memorySqlitePort(),
    });
    const db = new AppDatabase(connection);
    await expect(db.run("SELECT 1")).rejects.toThrow("no documents directory");
    // Goes through the query builder instead of the raw call, so both ways in are shown to share
    // the reopening. The empty result also proves the table was created.
    expect(await db.kysely.selectFrom("sync_state").selectAll().execute()).toEqual([]);
    expect(await version(db)).toBe(SCHEMA_VERSION);
    expect(asked).toBe(2);
  });

  it.each([
    { opens: true, outcome: "answers" },
    { opens: false, outcome: "fails with the open's own error" },
  ])(
    "sends the schema's first round trip behind the open before it is answered, and $outcome",
    async ({ opens }) => {
      const { SqliteConnection } = await import("./connection");
      const { AppDatabase } = await import("./app_database");
      const { memorySqlitePort } = await import("./memory_sqlite_port");
      const { SqliteError } = await import("./protocol");
      const sent: string[] = [];
      // The promise executor runs synchronously, so this is assigned before anything can call it.
      let answerOpen!: () => void;
      const held = new Promise<void>((r) => (answerOpen = r));
      const connection = new SqliteConnection({
        documentsDirectory: async () => "/memory",
        startEngine: () => {
          const inner = memorySqlitePort();
          return {
            send(body) {
              sent.push(body.kind);
              if (body.kind !== "open") return inner.send(body);
              // The engine takes the open at once; only its answer is held back.
              const answer = opens
                ? inner.send(body)
                : Promise.reject(new SqliteError("disk I/O error", 10));
              // Marks a rejection as handled while the answer is held back, as Node would
              // otherwise report it as unhandled; the promise returned below still rejects.
              answer.catch(() => undefined);
              return held.then(() => answer);
            },
            terminate: () => inner.terminate(),
          };
        },
      });
      const db = new AppDatabase(connection);
      const read = db.run("SELECT 1 AS one");
      read.catch(() => undefined);
      // Gives the connection a turn to send what it can while the open is still unanswered. If it
      // waited for that answer, only "open" would have been recorded.
      await new Promise((r) => setTimeout(r, 0));
      // (A new file's tables may follow: the procedure waits on its own answers only.)
      expect(sent.slice(0, 2)).toEqual(["open", "batch"]);
      answerOpen();
      // In the failing case the inner engine never received the open, so whatever the batch behind
      // it meets, the caller must be given the open's error.
      if (opens) expect((await read).rows).toEqual([{ one: 1 }]);
      else await expect(read).rejects.toThrow("disk I/O error");
    },
  );

  it("ends the engine of a failed opening and starts a new one for the next try", async () => {
    const m = memoryDatabase();
    m.failWhen((s) => s.startsWith("CREATE TABLE"));
    await expect(m.db.run("SELECT 1")).rejects.toThrow(/injected failure/);
    m.failWhen(() => false);
    expect(await version(m.db)).toBe(SCHEMA_VERSION);
    // The count would throw if the second try had not created the tables that the first one failed
    // on.
    expect(await count(m.db, "sync_state")).toBe(0);
  });
});
