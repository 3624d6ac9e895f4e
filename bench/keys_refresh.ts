import type { IncomingMessage, ServerResponse } from "node:http";
import { firstValueFrom, filter } from "rxjs";
import { startFakeService, type RunningFake } from "../fake-service/server";
import { Moment } from "../src/core/moment";
import { ApiBundle } from "../src/data/api/api_bundle";
import { AuthInterceptor } from "../src/data/api/auth_interceptor";
import { KeysApi } from "../src/data/api/keys_api";
import { KeysStore } from "../src/data/db/caches/keys_store";
import { AppDatabase } from "../src/data/db/app_database";
import { SqliteConnection } from "../src/data/db/connection";
import { memorySqlitePort } from "../src/data/db/memory_sqlite_port";
import type { SqlitePort } from "../src/data/db/protocol";
import { KeysRepository } from "../src/data/repo/keys_repository";
import type { Figure } from "./figures";

const KEYS = 1000;
const ROUNDS = 9;

/** The wall time during which the engine had at least one request in hand. */
class EngineClock {
  private pending = 0;
  private since = 0;
  busyMs = 0;

  wrap(port: SqlitePort): SqlitePort {
    return {
      send: (body) => {
        if (this.pending++ === 0) this.since = performance.now();
        const done = () => {
          if (--this.pending === 0) this.busyMs += performance.now() - this.since;
        };
        return port.send(body).finally(done);
      },
      terminate: () => port.terminate(),
    };
  }
}

/** The app's API bundle against `fake`, signed in as the demo dealer. */
export async function demoDealerBundle(fake: RunningFake): Promise<ApiBundle> {
  const interceptor = new AuthInterceptor({
    readRefreshToken: () => Promise.resolve(null),
    onRefreshed: () => Promise.resolve(),
    onAuthLost: () => Promise.resolve(),
  });
  const bundle = ApiBundle.build(interceptor, fake.baseUrl, () => "en", {
    transport: fake.trustingFetch,
  });
  interceptor.accessToken = (await bundle.auth.login("dealer", "dealer-demo-1")).accessToken;
  return bundle;
}

/**
 * Makes GET "/keys" answers of any number of keys, each a copy of the fake's first key of the
 * signed-in dealer under an id, a panel user name and a name of its own.
 */
export async function keysAnswerMaker(
  bundle: ApiBundle,
): Promise<(count: number, nameOf: (i: number) => string) => string> {
  const sample = await bundle.client.get("/keys", { query: { page: 1, per_page: 1 } });
  const template = (sample.body as { items: Record<string, unknown>[] }).items[0]!;
  return (count, nameOf) =>
    JSON.stringify({
      items: Array.from({ length: count }, (_, i) => ({
        ...template,
        id: 100_000 + i,
        marzban_username: `bench_${i}`,
        name: nameOf(i),
      })),
      total: count,
    });
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/**
 * A refresh of 1,000 keys through the keys repository: the request over https to the fake on
 * loopback, the answer read, one transaction in the real SQLite engine (in memory, behind the
 * same protocol as the worker), and the watched list's next emission. The fake pages at most
 * 100 keys, so the list answer of 1,000 keys (made from the fake's own key view) is served in
 * front of it on the same server.
 */
export async function keysRefresh(): Promise<Figure[]> {
  let answer = "";
  const before = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? "/", "https://127.0.0.1");
    if (req.method !== "GET" || url.pathname !== "/api/v1/keys" || answer === "") return false;
    res.writeHead(200, { "content-type": "application/json" });
    res.end(answer);
    return true;
  };
  const fake = await startFakeService({ before });
  const engine = new EngineClock();
  const connection = new SqliteConnection({
    documentsDirectory: async () => "/memory",
    startEngine: () => engine.wrap(memorySqlitePort()),
  });
  const db = new AppDatabase(connection);
  try {
    const bundle = await demoDealerBundle(fake);
    const answerOf = await keysAnswerMaker(bundle);
    const repo = new KeysRepository(new KeysApi(bundle.client), new KeysStore(db));
    const base = Moment.utcOf(2026, 12, 21, 9);
    const totals: number[] = [];
    const sqlite: number[] = [];
    // Round 0 warms the engine, the statement cache and the connection up; it is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      answer = answerOf(KEYS, (i) => `bench key ${i} r${round}`);
      const at = base.plusMs(round * 60_000);
      const emitted = firstValueFrom(
        repo.watch().pipe(filter((s) => s.cached !== null && s.cached.at.equals(at))),
      );
      // The subscription's own first read is not part of the refresh.
      await db.run("SELECT 1;");
      const busyBefore = engine.busyMs;
      const t0 = performance.now();
      await repo.refresh(at);
      const state = await emitted;
      const t1 = performance.now();
      if (state.cached!.value.length !== KEYS) throw new Error("the refresh lost keys");
      if (round === 0) continue;
      totals.push(t1 - t0);
      sqlite.push(engine.busyMs - busyBefore);
    }
    const total = median(totals);
    const inSqlite = median(sqlite);
    return [
      { name: `${KEYS} keys refreshed, request to new ReadState`, value: total, unit: "ms" },
      {
        name: `${KEYS} keys refreshed, of which in SQLite`,
        value: inSqlite,
        unit: "ms",
        ratio: inSqlite / total,
      },
    ];
  } finally {
    await db.close();
    await fake.close();
  }
}
