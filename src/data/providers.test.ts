/*
 * Checks, against one fake service shared by all the tests here, that the providers hand out the
 * right instances and that session, cache tables, preferences and secure store agree through
 * sign-in, refresh, restore and sign-out. Each test builds its own app with startApp, while the
 * fake's users, sessions and hit counters carry over from test to test. Counters are therefore
 * compared as differences, and a token refresh is provoked by expiring the access tokens on the
 * service. What the cache holds is mostly judged by the row count of each table, read straight
 * from the database.
 */
import { firstValueFrom } from "rxjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { localeSettingProvider, prefsProvider } from "./settings";
import { createContainer, overrideWithValue, type StateContainer } from "../state/state";
import { Moment } from "../core/moment";
import { AppVersion } from "../domain/app_version";
import { expireAccessTokens, issueSession } from "../../fake-service/auth";
import { startFakeService, type RunningFake } from "../../fake-service/server";
import type { HttpTransport } from "./api/http_client";
import { MemoryPrefsBackend } from "./app/memory_prefs_backend";
import { PreferencesStore } from "./app/preferences_store";
import type { AppDatabase } from "./db/app_database";
import { IdempotencyStore } from "./db/idempotency_store";
import { memoryDatabase } from "./db/memory_database";
import {
  adminLinkProvider,
  apiConnectionProvider,
  apiProvider,
  appVersionProvider,
  authInterceptorProvider,
  releaseRepositoryProvider,
  secureStoreProvider,
  sessionRepositoryProvider,
} from "./providers";
import {
  clientRepositoryProvider,
  clientsRepositoryProvider,
  dashboardRepositoryProvider,
  idempotencyStoreProvider,
  keyRepositoryProvider,
  keysRepositoryProvider,
  ledgerRepositoryProvider,
  notificationsRepositoryProvider,
  pricesRepositoryProvider,
  profileRepositoryProvider,
} from "./cache_providers";
import {
  adminApiProvider,
  adminMoneyRepositoryProvider,
  adminReadRepositoryProvider,
  adminWriteRepositoryProvider,
} from "./admin_providers";
import { AdminApi } from "./api/admin_api";
import { DealerApi } from "./api/dealer_api";
import { appDatabaseProvider } from "./database_provider";
import type { ReadRepository } from "./repo/read_repository";
import { MemorySecureStore } from "./secure/memory_secure_store";

/*
 * The wiring as start-up builds it, with the platform services replaced by their test doubles,
 * the real SQLite engine in memory, and the API pointed at the fake over https.
 */

let fake: RunningFake;
beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(() => fake.close());
// The fake is shared, so a fault left armed by one test, such as a drop on every path, would fail
// the next test's requests.
beforeEach(() => fake.faults.clear());

/**
 * One fixed instant goes to each refresh and each stored attempt, so these calls do not take their
 * time from the machine's clock.
 */
const NOW = Moment.utcOf(2026, 12, 21, 9, 0, 0, 0, 0);
/**
 * The counter has no entry before the first refresh, hence the 0. It is a running total, so a
 * caller subtracts a value taken earlier.
 */
const refreshes = () => fake.state.hits.get("POST /auth/refresh") ?? 0;

/**
 * Opens a session directly in the fake's state, with no request sent, so an app can start as if
 * its user had signed in on an earlier launch. The id must be one of the seed's users; the
 * assertion hides a failed lookup.
 */
function refreshTokenOf(userId: number): string {
  const user = fake.state.seed.users.find((u) => u.id === userId)!;
  return issueSession(fake.state, user).refresh_token;
}

interface App {
  container: StateContainer;
  prefs: PreferencesStore;
  /**
   * The storage beneath prefs. Tests look into its stored map to see the written form, in which a
   * string keeps its JSON quotes.
   */
  backend: MemoryPrefsBackend;
  secure: MemorySecureStore;
  db: AppDatabase;
  /** the Accept-Language of every request sent, in order */
  languages: string[];
}

/**
 * The options are what the device already holds at launch: token in the secure store, prefs in the
 * preferences. With neither, there is no session to restore and the role falls back to dealer.
 * Nothing is requested here, since the container builds a service on its first read.
 */
async function startApp(
  options: { token?: string; prefs?: Record<string, string | boolean> } = {},
): Promise<App> {
  const backend = new MemoryPrefsBackend(options.prefs);
  // Opened before the container exists, because prefsProvider is overridden with a ready store and
  // the session repository reads the stored role from it synchronously while it is built.
  const prefs = await PreferencesStore.open(backend);
  const secure = new MemorySecureStore(options.token);
  const { db } = memoryDatabase();
  const languages: string[] = [];
  // Notes the language before sending, so a request that a fault then drops is still listed. A
  // request without the header is listed as an empty string, which keeps the list in step with the
  // requests.
  const transport: HttpTransport = (url, init) => {
    languages.push(new Headers(init.headers).get("accept-language") ?? "");
    return fake.trustingFetch(url, init);
  };
  // Only the lowest services are replaced; the interceptor, the API bundle and the repositories
  // come from their real factories. The session's lazily loaded cache reads appDatabaseProvider
  // from this same container, so it works on the db that the test inspects.
  const container = createContainer({
    overrides: [
      overrideWithValue(prefsProvider, prefs),
      overrideWithValue(secureStoreProvider, secure),
      overrideWithValue(appDatabaseProvider, db),
      overrideWithValue(apiConnectionProvider, { baseUrl: fake.baseUrl, transport }),
    ],
  });
  return { container, prefs, backend, secure, db, languages };
}

/**
 * Maps each table's SQL name to its row count. The list comes from the database itself, so a table
 * added there is covered by the wipe checks without a change here.
 */
async function tableSizes(db: AppDatabase): Promise<Record<string, number>> {
  const sizes: Record<string, number> = {};
  for (const table of db.allTables) {
    // A table name cannot be bound as a parameter, so it is quoted into the statement.
    const rows = await db.run(`SELECT COUNT(*) AS n FROM "${table.sqlName}";`);
    // COUNT(*) gives one row even for an empty table, so the first row is there.
    sizes[table.sqlName] = Number(rows.rows[0]!.n);
  }
  return sizes;
}

describe("the providers", () => {
  it("share one repository per key, client and panel id; names carry the id", async () => {
    const { container } = await startApp();
    // Identity is what counts here: two readers of key 7 must share one repository, while key 8
    // gets its own.
    const a = container.read(keyRepositoryProvider(7));
    expect(container.read(keyRepositoryProvider(7))).toBe(a);
    expect(container.read(keyRepositoryProvider(8))).not.toBe(a);
    expect(container.read(clientRepositoryProvider(3))).toBe(
      container.read(clientRepositoryProvider(3)),
    );
    expect(container.read(pricesRepositoryProvider(2)).panelId).toBe(2);
    expect(String(keyRepositoryProvider(7))).toBe("keyRepositoryProvider(7)");
    expect(String(keyRepositoryProvider)).toBe("keyRepositoryProvider");
    expect(String(sessionRepositoryProvider)).toBe("sessionRepositoryProvider");
    // Written out as a literal, so a change of APP_VERSION has to be made here too.
    expect(container.read(appVersionProvider)).toBe("1.0.3");
  });

  // The stored role is matched exactly: "ADMIN" in capitals is treated like no role at all, and
  // both start as dealer.
  it.each([
    [{ "settings.role": "admin" }, "admin"],
    [{ "settings.role": "ADMIN" }, "dealer"],
    [{}, "dealer"],
  ])("with the stored role %j the session repository starts as %s", async (prefs, role) => {
    const { container } = await startApp({ prefs });
    expect(container.read(sessionRepositoryProvider).role).toBe(role);
  });

  it("sends the chosen language with each request, and 'ru' while following the device", async () => {
    const app = await startApp();
    const api = app.container.read(apiProvider);
    const locale = app.container.read(localeSettingProvider.notifier);
    await api.app.version();
    await locale.set("en");
    await api.app.version();
    // Null takes the choice back, and requestLanguageOf(null) falls to "ru".
    await locale.set(null);
    await api.app.version();
    expect(app.languages).toEqual(["ru", "en", "ru"]);
    // The bundle survives both language changes because apiProvider reads the locale inside a
    // callback for each request. Watching it instead would rebuild the bundle and whatever is
    // built on it.
    expect(app.container.read(apiProvider)).toBe(api);
  });

  it("checks the release against the running version", async () => {
    const { container } = await startApp();
    const current = AppVersion.tryParse(container.read(appVersionProvider))!;
    expect(await container.read(releaseRepositoryProvider).check(current)).toEqual({
      kind: "upToDate",
    });
  });

  it("disposing the container closes the session repository's channels", async () => {
    const { container } = await startApp();
    const closed: string[] = [];
    const repo = container.read(sessionRepositoryProvider);
    repo.watchRole().subscribe({ complete: () => closed.push("role") });
    repo.watch().subscribe({ complete: () => closed.push("state") });
    // Disposal runs the onDispose callback that sessionRepositoryProvider registered, which is
    // what completes the two streams. The expected list fixes their order as well.
    container.dispose();
    expect(closed).toEqual(["role", "state"]);
  });
});

describe("the admin wiring", () => {
  it("builds the admin services over the bundle's client and link; the probe asks while the flag is down", async () => {
    const { container } = await startApp({ prefs: { "cache.owner": "1" } });
    const bundle = container.read(apiProvider);
    expect(container.read(adminApiProvider)).toBeInstanceOf(AdminApi);
    expect(container.read(adminApiProvider)).toBe(container.read(adminApiProvider));
    expect(container.read(adminLinkProvider)).toBe(bundle.adminLink);
    expect(container.read(adminReadRepositoryProvider)).toBe(
      container.read(adminReadRepositoryProvider),
    );
    // The token goes straight into the interceptor, so the admin calls are authorised without a
    // sign-in. It belongs to user 1, the same id as the stored cache owner.
    container.read(authInterceptorProvider).accessToken = issueSession(
      fake.state,
      fake.state.seed.users.find((u) => u.id === 1)!,
    ).access_token;
    const versions = () => fake.state.hits.get("GET /app/version") ?? 0;
    const asked = versions();

    await expect(
      container.read(adminWriteRepositoryProvider).setDealerBlocked(2, false),
    ).resolves.toMatchObject({ status: "active" });
    await expect(container.read(adminReadRepositoryProvider).dealer(2)).resolves.toMatchObject({
      id: 2,
    });
    // One lost answer is enough to lower the flag. The call goes through the bundle's own client,
    // which ties its failure to adminLink, and its rejection is swallowed because only that effect
    // matters.
    fake.faults.arm({ kind: "drop", method: "GET", path: "/me", times: 1 });
    await new DealerApi(bundle.client).me().catch(() => null);
    expect(bundle.adminLink.reachable).toBe(false);

    const money = container.read(adminMoneyRepositoryProvider);
    const result = await money.credit({ dealerId: 2, amount: 1, comment: "wiring" });
    expect(result).toMatchObject({ kind: "settled", outcome: { kind: "done" } });
    // Exactly one version request since the start: the credit sent it while the flag was down, and
    // the two admin calls made earlier with the flag up sent none.
    expect(versions()).toBe(asked + 1);
    expect(bundle.adminLink.reachable).toBe(true);
  });
});

describe("the session through the wiring", () => {
  it("restore and five screens' first requests send exactly one refresh, 50 launches", async () => {
    // The outcome depends on how the restore and the five requests interleave, so the launch is
    // repeated with a new app and a new session each time.
    for (let launch = 0; launch < 50; launch++) {
      const app = await startApp({
        token: refreshTokenOf(2),
        prefs: { "settings.role": "dealer" },
      });
      const c = app.container;
      const before = refreshes();
      // Deliberately not awaited: the screens must start their requests while the restore is still
      // under way.
      const restoring = c.read(sessionRepositoryProvider).restore();
      const screens: ReadRepository<unknown>[] = [
        c.read(dashboardRepositoryProvider),
        c.read(profileRepositoryProvider),
        c.read(keysRepositoryProvider),
        c.read(clientsRepositoryProvider),
        c.read(notificationsRepositoryProvider),
      ];
      await Promise.all([restoring, ...screens.map((r) => r.refresh(NOW))]);
      expect(refreshes() - before, `launch ${launch}`).toBe(1);
      expect(c.read(sessionRepositoryProvider).state).toBe("signedIn");
      // A failed refresh can end as an errorCode in the repository's state instead of a rejection,
      // so each state is inspected; counting refreshes alone would miss it.
      for (const repo of screens) {
        const state = await firstValueFrom(repo.watch());
        expect(state.errorCode, `launch ${launch}`).toBeNull();
        expect(state.cached).not.toBeNull();
      }
      // One entry means that the renewed token replaced the old one and was not stored beside it.
      expect(app.secure.entries.size).toBe(1);
      c.dispose();
    }
  });

  it("a refresh notes the role, then writes the new token; a refused one signs out", async () => {
    const app = await startApp({ prefs: { "settings.role": "dealer" } });
    const session = app.container.read(sessionRepositoryProvider);
    await session.signIn("dealer", "dealer-demo-1");
    const first = await app.secure.readRefreshToken();
    // The service stops accepting the access token in hand, so the profile request can succeed
    // only after a refresh.
    expireAccessTokens(fake.state);
    await app.container.read(profileRepositoryProvider).refresh(NOW);
    const rotated = await app.secure.readRefreshToken();
    expect(rotated).not.toBe(first);
    expect(app.backend.stored.get("settings.role")).toBe('"dealer"');

    // The token is refused: the store is cleared and the session signed out; cache and role stay.
    await app.secure.writeRefreshToken("rt-never-issued");
    expireAccessTokens(fake.state);
    // This call resolves even though the session is lost during it; the loss shows in
    // session.state.
    await app.container.read(keysRepositoryProvider).refresh(NOW);
    expect(session.state).toBe("signedOut");
    expect(app.secure.entries.size).toBe(0);
    // The row left by the earlier profile refresh. Losing the session does not wipe the cache,
    // whereas signing out does.
    expect((await tableSizes(app.db)).profile_cache).toBe(1);
    expect(app.prefs.getString("settings.role")).toBe("dealer");
  });

  it("after a lost session, another dealer signing in does not see the first one's data", async () => {
    const app = await startApp({ prefs: { "settings.role": "dealer" } });
    const session = app.container.read(sessionRepositoryProvider);
    await session.signIn("dealer", "dealer-demo-1");
    await app.container.read(profileRepositoryProvider).refresh(NOW);
    await app.container.read(keysRepositoryProvider).refresh(NOW);
    // Bound to user 2 by a fixed function, so the attempt belongs to the first dealer whoever is
    // signed in later.
    await new IdempotencyStore(app.db, () => 2).take("keyRenew", "body", NOW);
    expect((await tableSizes(app.db)).keys_cache).toBeGreaterThan(0);
    // Ends the session but leaves the rows in place. With signOut the cache would already be
    // empty, and the next sign-in would have nothing to wipe.
    session.markSignedOut();

    await session.signIn("dealer2", "dealer-demo-2");
    // Taken before the second dealer loads anything, so a row found in a cache table would be the
    // first dealer's. The copy compared below sets idempotency_keys to 0 to leave that table out.
    const sizes = await tableSizes(app.db);
    // The first dealer's pending attempt stays theirs: kept, but not the second dealer's.
    expect({ ...sizes, idempotency_keys: 0 }).toEqual(
      Object.fromEntries(Object.keys(sizes).map((t) => [t, 0])),
    );
    // The same stored attempt is asked for under two owners: the container's store answers for the
    // dealer now signed in, the next one for user 2.
    expect(await app.container.read(idempotencyStoreProvider).hasPending("keyRenew")).toBe(false);
    expect(await new IdempotencyStore(app.db, () => 2).hasPending("keyRenew")).toBe(true);

    // The second dealer's own data is kept on their next sign-in.
    await app.container.read(profileRepositoryProvider).refresh(NOW);
    // The same user signs in again, so the recorded owner matches and the profile row stays.
    await session.signIn("dealer2", "dealer-demo-2");
    expect((await tableSizes(app.db)).profile_cache).toBe(1);
  });

  it("another dealer's sign-in wipes a cache that holds keys and a ledger but no profile", async () => {
    const app = await startApp({ prefs: { "settings.role": "dealer" } });
    const session = app.container.read(sessionRepositoryProvider);
    await session.signIn("dealer", "dealer-demo-1");
    await app.container.read(keysRepositoryProvider).refresh(NOW);
    await app.container.read(ledgerRepositoryProvider).refresh(NOW);
    const before = await tableSizes(app.db);
    // Establishes the starting point: with no profile row, the cache tables offer no profile to
    // tell whose data this is, and the recorded cache.owner has to decide.
    expect([before.profile_cache, before.keys_cache! > 0, before.ledger_cache! > 0]).toEqual([
      0,
      true,
      true,
    ]);
    session.markSignedOut();

    await session.signIn("dealer2", "dealer-demo-2");
    const after = await tableSizes(app.db);
    // No attempt was stored in this test, so idempotency_keys must be empty too and needs no
    // exception.
    expect(Object.values(after).every((n) => n === 0)).toBe(true);
    expect(app.prefs.getString("cache.owner")).toBe("3");
  });

  it("a restore of another user's session wipes the cache before it stores the new token", async () => {
    const seen: Record<string, number>[] = [];
    // The token belongs to user 3 while cache.owner names user 2, so the change of user is met by
    // a restore, with no sign-in.
    const app = await startApp({
      token: refreshTokenOf(3),
      prefs: { "settings.role": "dealer", "cache.owner": "2" },
    });
    await new IdempotencyStore(app.db, () => 2).take("keyCreate", "body", NOW);
    // Bound before the property is replaced, so that the wrapper can still call the real write
    // with its own store as this.
    const write = app.secure.writeRefreshToken.bind(app.secure);
    // Counts the tables at the moment the new token is about to be stored, then lets the write go
    // on.
    app.secure.writeRefreshToken = async (token) => {
      seen.push(await tableSizes(app.db));
      await write(token);
    };
    await app.container.read(sessionRepositoryProvider).restore();
    expect(app.container.read(sessionRepositoryProvider).state).toBe("signedIn");
    expect(seen).toHaveLength(1);
    expect({ ...seen[0]!, idempotency_keys: 0 }).toEqual(
      Object.fromEntries(Object.keys(seen[0]!).map((t) => [t, 0])),
    );
    expect(app.prefs.getString("cache.owner")).toBe("3");
    expect(await app.container.read(idempotencyStoreProvider).hasPending("keyCreate")).toBe(false);
  });

  it("signing out offline clears the secure store, the cache and the role, and keeps the attempts", async () => {
    const app = await startApp({ prefs: { "settings.role": "dealer" } });
    const session = app.container.read(sessionRepositoryProvider);
    await session.signIn("dealer", "dealer-demo-1");
    await app.container.read(profileRepositoryProvider).refresh(NOW);
    const keys = new IdempotencyStore(app.db, () => 2);
    await keys.take("keyCreate", "body-1", NOW);
    await keys.take("adminPaymentConfirm", "body-2", NOW);
    // Without a times limit and with the path "*", the fault also meets the sign-out's own
    // request, so the local clearing must not depend on an answer.
    fake.faults.arm({ kind: "drop", path: "*" });
    await session.signOut();
    expect(session.state).toBe("signedOut");
    expect(app.secure.entries.size).toBe(0);
    const sizes = await tableSizes(app.db);
    expect({ ...sizes, idempotency_keys: 0 }).toEqual(
      Object.fromEntries(Object.keys(sizes).map((t) => [t, 0])),
    );
    // Read from the table directly, to see the rows whoever owns them. The query asks for no
    // order, so the names are sorted before comparing.
    const left = await app.db.kysely.selectFrom("idempotency_keys").select("operation").execute();
    expect(left.map((r) => r.operation).sort()).toEqual(["adminPaymentConfirm", "keyCreate"]);
    expect(app.backend.stored.has("settings.role")).toBe(false);
  });
});
