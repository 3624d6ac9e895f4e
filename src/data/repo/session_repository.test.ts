/*
 * Runs the session repository through start-up, sign-in, sign-out and loss of the session, and
 * checks what each leaves in the token store, the cache database, the stored role and the two
 * event channels. Each test calls `wire` for its own set of objects, while the fake service is
 * shared by the whole file, so request counts are compared as differences. The log kept by `wire`
 * is the witness of order: a wipe and the storing of the role come before the writing of a new
 * token.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TypeError } from "../../core/errors";
import { Moment } from "../../core/moment";
import { isAuthFailure } from "../../domain/failure";
import type { UserRole } from "../../domain/session";
import { expireAccessTokens, issueSession } from "../../../fake-service/auth";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import { ApiBundle } from "../api/api_bundle";
import { AuthInterceptor } from "../api/auth_interceptor";
import type { AppDatabase } from "../db/app_database";
import { IdempotencyStore } from "../db/idempotency_store";
import { memoryDatabase } from "../db/memory_database";
import { MemorySecureStore } from "../secure/memory_secure_store";
import {
  SessionRepository,
  sessionInterceptorCallbacks,
  type SessionCache,
} from "./session_repository";

/*
 * The repository wired as the app wires it (the interceptor's callbacks included) against the
 * fake over https, with the real SQLite engine in memory and the secure store in memory.
 */

let fake: RunningFake;
beforeAll(async () => {
  fake = await startFakeService();
});
afterAll(() => fake.close());
// Armed faults live in the shared fake, so one left over from a test would strike the next.
beforeEach(() => fake.faults.clear());

const T = Moment.utcOf(2026, 12, 21, 9, 0, 0, 0, 0);
/**
 * A path not yet requested has no entry and counts as 0. The counters run on across tests, so take
 * a value before the step and subtract it.
 */
const hits = (counter: string) => fake.state.hits.get(counter) ?? 0;
const allHits = () => [...fake.state.hits.values()].reduce((a, b) => a + b, 0);

/**
 * These ids must belong to the same users as the logins in `PASSWORDS`: a cache filled under id 2
 * is kept when "dealer" signs in and wiped when "dealer2" does.
 */
const USERS = { admin: 1, dealerA: 2, dealerB: 3 } as const;
const PASSWORDS: Record<string, [string, string]> = {
  admin: ["admin", "admin-demo-1"],
  dealerA: ["dealer", "dealer-demo-1"],
  dealerB: ["dealer2", "dealer-demo-2"],
};

/** A refresh token the fake has issued to the user and not yet used. */
function refreshTokenOf(userId: number): string {
  const user = fake.state.seed.users.find((u) => u.id === userId)!;
  return issueSession(fake.state, user).refresh_token;
}

/**
 * Gives null when no profile is cached, which is also the case after a wipe.
 */
async function cachedDealerId(db: AppDatabase): Promise<number | null> {
  const row = await db.kysely.selectFrom("profile_cache").select("dealer_id").executeTakeFirst();
  return row?.dealer_id ?? null;
}

/** Something of a dealer's in every place a wipe must reach: profile, a key, money attempts. */
async function fillCache(db: AppDatabase, dealerId: number): Promise<void> {
  await db.insert(db.profileCache, {
    id: 1,
    dealerId,
    name: `dealer ${dealerId}`,
    login: `d${dealerId}`,
    phone: null,
    balance: 500,
    language: "ru",
    status: "active",
    balanceState: "ok",
    telegramLinked: false,
    fetchedAt: T,
  });
  await db.insert(db.syncState, { entity: "profile", lastOkAt: T, lastErrorCode: null });
  const keys = new IdempotencyStore(db, () => 2);
  // These two attempts are expected to outlive both a wipe and a sign-out, so the tests look for
  // them by operation even where the profile and sync rows are gone.
  await keys.take("keyCreate", "body-1", T);
  await keys.take("adminCredit", "body-2", T);
}

async function rowCounts(db: AppDatabase) {
  const count = async (table: "profile_cache" | "sync_state") =>
    Number(
      (
        await db.kysely
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as("n"))
          .executeTakeFirstOrThrow()
      ).n,
    );
  // The query sets no order, so the names are sorted below to make the comparison with a fixed
  // list stable.
  const ops = await db.kysely.selectFrom("idempotency_keys").select("operation").execute();
  return {
    profile: await count("profile_cache"),
    sync: await count("sync_state"),
    attempts: ops.map((r) => r.operation).sort(),
  };
}

interface Wired {
  repo: SessionRepository;
  interceptor: AuthInterceptor;
  bundle: ApiBundle;
  secure: MemorySecureStore;
  db: AppDatabase;
  /** "wipe", "write", "store:<role>", "forget", in call order */
  log: string[];
  /** the role as "settings.role" holds it */
  stored: { role: UserRole | null };
  roleEvents: UserRole[];
  stateEvents: string[];
}

function wire(
  options: { token?: string; storedRole?: UserRole | null; transport?: typeof fetch } = {},
): Wired {
  const { db } = memoryDatabase();
  const secure = new MemorySecureStore(options.token);
  const log: string[] = [];
  const stored = { role: options.storedRole ?? null };
  // The interceptor and the repository share this wrapper, so a token written by either shows in
  // the log. Reading and clearing are not logged; tests of clearing look at `secure.entries`
  // instead.
  const recordingSecure = {
    readRefreshToken: () => secure.readRefreshToken(),
    writeRefreshToken: (t: string) => {
      log.push("write");
      return secure.writeRefreshToken(t);
    },
    clear: () => secure.clear(),
  };
  // The owner as the preferences would keep it; the cached profile tells when none is recorded.
  let owner: number | null = null;
  const cache: SessionCache = {
    wipe: () => {
      log.push("wipe");
      return db.wipe();
    },
    // A recorded owner wins over the cached profile, and `wipe` does not reset it. So after dealer
    // B (3) has signed in over an emptied cache, dealer A (2) still counts as someone else,
    // although no profile row is left to say so.
    ownerId: async () => owner ?? cachedDealerId(db),
    recordOwner: (userId) => {
      owner = userId;
      return Promise.resolve();
    },
  };
  // The interceptor needs the repository and the repository needs the interceptor. The arrow
  // function breaks the circle by reading `repo` when a callback runs, so no callback may run
  // before `repo` is assigned below.
  const interceptor: AuthInterceptor = new AuthInterceptor(
    sessionInterceptorCallbacks(recordingSecure, () => repo),
  );
  const bundle = ApiBundle.build(interceptor, fake.baseUrl, () => "en", {
    transport: options.transport ?? fake.trustingFetch,
  });
  const repo: SessionRepository = new SessionRepository({
    auth: bundle.auth,
    interceptor,
    secureStore: recordingSecure,
    cache,
    storedRole: stored.role,
    // The repository was given the stored role once, as a value; later changes reach `stored`
    // through this callback and `forgetRole`.
    storeRole: (role) => {
      log.push(`store:${role}`);
      stored.role = role;
      return Promise.resolve();
    },
    forgetRole: () => {
      log.push("forget");
      stored.role = null;
      return Promise.resolve();
    },
  });
  const roleEvents: UserRole[] = [];
  const stateEvents: string[] = [];
  // Subscribed before any step of the test. The state channel replays its current value, so
  // `stateEvents` opens with "unknown"; the role channel sends nothing on subscription, so
  // `roleEvents` starts empty even with a stored role.
  repo.watchRole().subscribe((r) => roleEvents.push(r));
  repo.watch().subscribe((s) => stateEvents.push(s));
  return { repo, interceptor, bundle, secure, db, log, stored, roleEvents, stateEvents };
}

describe("restore at start-up", () => {
  it("without a stored token: signed out, and nothing is sent", async () => {
    const w = wire();
    // The sum over all counters catches a request to any path, not just a refresh.
    const before = allHits();
    await w.repo.restore();
    expect(w.repo.state).toBe("signedOut");
    expect(allHits()).toBe(before);
    expect(w.stateEvents).toEqual(["unknown", "signedOut"]);
  });

  it("with a good token: signed in with the rotated token stored and the role noted", async () => {
    const token = refreshTokenOf(USERS.dealerA);
    const w = wire({ token, storedRole: "dealer" });
    const before = hits("POST /auth/refresh");
    await w.repo.restore();
    expect(hits("POST /auth/refresh") - before).toBe(1);
    expect(w.repo.state).toBe("signedIn");
    expect(w.interceptor.accessToken).toMatch(/^at-/);
    const stored = await w.secure.readRefreshToken();
    expect(stored).not.toBe(token);
    expect(stored).toMatch(/^rt-/);
    // The role (and the wipe it may bring) before the new token, as at sign-in.
    expect(w.log).toEqual(["store:dealer", "write"]);
    // The noted role equals the stored one, so it is written again but not announced.
    expect(w.roleEvents).toEqual([]);
  });

  it("offline with a token: signed in without an access token; cache, token and role stay", async () => {
    const token = refreshTokenOf(USERS.dealerA);
    const w = wire({ token, storedRole: "dealer" });
    await fillCache(w.db, USERS.dealerA);
    // A dropped connection says nothing about whether the token is good, so the session is kept
    // and the old token stays for a later attempt.
    fake.faults.arm({ kind: "drop", path: "/auth/refresh" });
    await w.repo.restore();
    expect(w.repo.state).toBe("signedIn");
    expect(w.interceptor.accessToken).toBeNull();
    expect(await w.secure.readRefreshToken()).toBe(token);
    expect(await rowCounts(w.db)).toEqual({
      profile: 1,
      sync: 1,
      attempts: ["adminCredit", "keyCreate"],
    });
    expect(w.stored.role).toBe("dealer");
    // Without an answer there is no role to note and no token to write, so the log stays empty.
    expect(w.log).toEqual([]);
  });

  it("a server error at refresh counts as working from the cache too", async () => {
    const w = wire({ token: refreshTokenOf(USERS.dealerA) });
    fake.faults.arm({ kind: "status500", path: "/auth/refresh" });
    await w.repo.restore();
    expect(w.repo.state).toBe("signedIn");
    expect(w.interceptor.accessToken).toBeNull();
  });

  it("a refused token: the secure store is cleared, signed out; cache, attempts and role stay", async () => {
    // The server's refusal, unlike a lost connection, settles that the token is useless. The
    // cached rows can stay because the next sign-in compares their owner with the new user and
    // wipes them if they differ.
    const w = wire({ token: "rt-never-issued", storedRole: "dealer" });
    await fillCache(w.db, USERS.dealerA);
    await w.repo.restore();
    expect(w.repo.state).toBe("signedOut");
    expect(w.secure.entries.size).toBe(0);
    expect(w.interceptor.accessToken).toBeNull();
    expect(await rowCounts(w.db)).toEqual({
      profile: 1,
      sync: 1,
      attempts: ["adminCredit", "keyCreate"],
    });
    expect(w.stored.role).toBe("dealer");
    expect(w.repo.role).toBe("dealer");
  });

  it("an answer that cannot be read propagates and still decides the session: signed out", async () => {
    // JSON, but not a session: the reader's type error, not a failure of the call.
    const notASession: typeof fetch = (input, init) =>
      String(input instanceof Request ? input.url : input).endsWith("/auth/refresh")
        ? Promise.resolve(
            new Response('{"access_token": "at-1"}', {
              status: 200,
              headers: { "content-type": "application/json" },
            }),
          )
        : fake.trustingFetch(input, init);
    const w = wire({ token: "rt-1", transport: notASession });
    // The reader's error reaches the caller of `restore`, so start-up code has to expect a
    // rejection besides the resulting state.
    await expect(w.repo.restore()).rejects.toBeInstanceOf(TypeError);
    expect(w.repo.state).toBe("signedOut");
    expect(w.interceptor.accessToken).toBeNull();
    // The old token is left in place: an unreadable answer, unlike a refusal, does not clear the
    // secure store.
    expect(await w.secure.readRefreshToken()).toBe("rt-1");
  });

  it("an error of the secure store propagates, and the session leaves unknown", async () => {
    const w = wire({ token: "rt-x" });
    const broken = new Error("keystore unavailable");
    // Set after wiring, so the first access to the store during `restore` is what fails.
    w.secure.failWith = broken;
    await expect(w.repo.restore()).rejects.toBe(broken);
    expect(w.repo.state).toBe("signedOut");
  });

  it("with five screens' first requests sends exactly one refresh and each request once, 50 launches in a row", async () => {
    const paths = ["/me", "/me/dashboard", "/keys", "/clients", "/me/notifications"];
    const sent = () => paths.map((p) => hits(`GET ${p}`));
    // The requests race with the restore, and a race lost now and then could pass a single run;
    // each round starts from a new client and a new token.
    for (let launch = 0; launch < 50; launch++) {
      const w = wire({ token: refreshTokenOf(USERS.dealerA), storedRole: "dealer" });
      const before = hits("POST /auth/refresh");
      const sentBefore = sent();
      // Deliberately not awaited: the five requests have to start while the restore is still under
      // way.
      const restoring = w.repo.restore();
      const screens = paths.map((p) => w.bundle.client.get(p, { query: { page: 1 } }));
      const answers = await Promise.allSettled([restoring, ...screens]);
      expect(hits("POST /auth/refresh") - before, `launch ${launch}`).toBe(1);
      // Held until the restore had the token: none went without it to be answered 401.
      expect(
        sent().map((n, i) => n - sentBefore[i]!),
        `launch ${launch}`,
      ).toEqual(Array(paths.length).fill(1));
      // Six results: the restore itself and the five requests.
      expect(answers.map((a) => a.status)).toEqual(Array(6).fill("fulfilled"));
      expect(w.repo.state).toBe("signedIn");
      expect(w.secure.entries.size).toBe(1);
    }
  });
});

describe("signing in and the role", () => {
  const signIn = (w: Wired, who: keyof typeof PASSWORDS) => w.repo.signIn(...PASSWORDS[who]!);

  it("first administrator sign-in after install: no wipe, the role stored and announced", async () => {
    const w = wire();
    await signIn(w, "admin");
    // With no stored role and no cached owner there is nothing to compare with, so no wipe is due.
    expect(w.log).toEqual(["store:admin", "write"]);
    expect(w.stored.role).toBe("admin");
    expect(w.roleEvents).toEqual(["admin"]);
    expect(w.repo.role).toBe("admin");
    expect(w.repo.state).toBe("signedIn");
    expect(w.interceptor.accessToken).toMatch(/^at-/);
  });

  it("a stored dealer role, then an administrator: wiped before the new token is written", async () => {
    const w = wire({ storedRole: "dealer" });
    await fillCache(w.db, USERS.dealerA);
    await signIn(w, "admin");
    // The order matters: were the token written first, a stop before the wipe would leave the new
    // account's token beside the former dealer's rows.
    expect(w.log).toEqual(["wipe", "store:admin", "write"]);
    expect(await rowCounts(w.db)).toEqual({
      profile: 0,
      sync: 0,
      attempts: ["adminCredit", "keyCreate"],
    });
    expect(w.roleEvents).toEqual(["admin"]);
  });

  it("the same role again: no wipe and no role event, but the role is written again", async () => {
    const w = wire({ storedRole: "dealer" });
    await fillCache(w.db, USERS.dealerA);
    await signIn(w, "dealerA");
    await signIn(w, "dealerA");
    // The first sign-in finds owner 2 through the cached profile, the second through the recorded
    // owner; both match the user, so neither wipes.
    expect(w.log).toEqual(["store:dealer", "write", "store:dealer", "write"]);
    expect(w.roleEvents).toEqual([]);
    expect((await rowCounts(w.db)).profile).toBe(1);
  });

  it("dealer A's cache, then dealer B signs in: wiped; dealer A's cache and A again: kept", async () => {
    const w = wire({ storedRole: "dealer" });
    await fillCache(w.db, USERS.dealerA);
    await signIn(w, "dealerB");
    expect(w.log).toEqual(["wipe", "store:dealer", "write"]);
    expect(await rowCounts(w.db)).toEqual({
      profile: 0,
      sync: 0,
      attempts: ["adminCredit", "keyCreate"],
    });
    expect(w.roleEvents).toEqual([]);

    // The cache is dealer B's now: dealer A signing in again empties it too.
    w.log.length = 0;
    await signIn(w, "dealerA");
    expect(w.log).toEqual(["wipe", "store:dealer", "write"]);
    w.log.length = 0;
    // The previous sign-in emptied the cache, so it is filled again to show that rows of the
    // recorded owner survive his return.
    await fillCache(w.db, USERS.dealerA);
    await signIn(w, "dealerA");
    expect(w.log).toEqual(["store:dealer", "write"]);
    expect((await rowCounts(w.db)).profile).toBe(1);
  });

  it("also wipes another dealer's cache after a lost session with no role stored", async () => {
    // No role known, so no role change: only the cached profile tells whose data it is.
    const w = wire();
    await fillCache(w.db, USERS.dealerA);
    await signIn(w, "dealerB");
    expect(w.log[0]).toBe("wipe");
  });

  it.each([
    ["admin", "admin"],
    ["manager", "dealer"],
    ["ADMIN", "dealer"],
  ] as const)("reads the role %j as %s", async (wireRole, role) => {
    // Starting from "admin" makes the two dealer rows real changes of role. Neither an unknown
    // word nor "ADMIN" in capitals is taken for an administrator.
    const w = wire({ storedRole: "admin" });
    await w.repo.noteRole(wireRole);
    expect(w.repo.role).toBe(role);
    expect(w.stored.role).toBe(role);
  });

  it("a refused login reaches the caller and changes nothing", async () => {
    const w = wire({ storedRole: "dealer" });
    // With no token this moves the state from "unknown" to "signedOut", so the state after the
    // refused login can be compared with a settled one.
    await w.repo.restore();
    const error = await w.repo.signIn("dealer", "wrong").catch((e: unknown) => e);
    expect(isAuthFailure(error)).toBe(true);
    expect(w.repo.state).toBe("signedOut");
    expect(w.log).toEqual([]);
    expect(w.secure.entries.size).toBe(0);
  });

  it("a refresh while signed in notes the role again through the interceptor", async () => {
    const w = wire({ storedRole: "dealer" });
    await signIn(w, "dealerA");
    // Only the server forgets the access token; the client still sends it, meets a 401 and
    // refreshes. That makes the next request the trigger.
    expireAccessTokens(fake.state);
    // Drops the entries of the sign-in, leaving those of the refresh alone to be compared.
    w.log.length = 0;
    await w.bundle.client.get("/me");
    expect(w.log).toEqual(["store:dealer", "write"]);
    expect(w.repo.state).toBe("signedIn");
  });
});

describe("signing out and losing the session", () => {
  it("offline: secure store, cache and stored role cleared, money attempts kept; signed out", async () => {
    const w = wire({ storedRole: "dealer" });
    await w.repo.signIn("dealer", "dealer-demo-1");
    await fillCache(w.db, USERS.dealerA);
    fake.faults.arm({ kind: "drop", path: "/auth/logout" });
    const before = hits("POST /auth/logout");
    await w.repo.signOut();
    // The server is told once even though the connection drops, and that failure must not stop the
    // local clearing checked below.
    expect(hits("POST /auth/logout") - before).toBe(1);
    expect(w.secure.entries.size).toBe(0);
    expect(w.interceptor.accessToken).toBeNull();
    expect(await rowCounts(w.db)).toEqual({
      profile: 0,
      sync: 0,
      attempts: ["adminCredit", "keyCreate"],
    });
    expect(w.stored.role).toBeNull();
    expect(w.repo.state).toBe("signedOut");
    // The in-memory role stays as it was.
    expect(w.repo.role).toBe("dealer");
  });

  it("waits for a refresh under way: the newest token is told to the server, none survives", async () => {
    // The refresh's answer is held back; the sign-out's logout meets a dropped connection.
    let release!: () => void;
    // The executor runs at once, so `release` is assigned before anything can call it; the `!` on
    // its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    let refreshSent = false;
    const loggedOut: string[] = [];
    const rotated: string[] = [];
    const transport: typeof fetch = async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      if (url.endsWith("/auth/logout")) {
        loggedOut.push((JSON.parse(String(init?.body)) as { refresh_token: string }).refresh_token);
        throw new TypeError("network is down");
      }
      // The request goes out before the wait, so the server can rotate the token while the client
      // still holds the old one. This is the moment in which a sign-out could name the wrong
      // token.
      const answer = fake.trustingFetch(input, init);
      if (!url.endsWith("/auth/refresh")) return answer;
      refreshSent = true;
      await held;
      const refreshed = await answer;
      // A response body can be read only once, so the test reads a clone and leaves the original
      // for the client.
      rotated.push(((await refreshed.clone().json()) as { refresh_token: string }).refresh_token);
      return refreshed;
    };
    const w = wire({ storedRole: "dealer", transport });
    await w.repo.signIn("dealer", "dealer-demo-1");
    expireAccessTokens(fake.state);
    // How this request ends is not under test; the catch keeps a rejection from failing the
    // `Promise.all` below.
    const screen = w.bundle.client.get("/me").catch(() => undefined);
    // Waits until the refresh has reached the transport, since a sign-out begun earlier would not
    // meet it.
    while (!refreshSent) await new Promise((r) => setTimeout(r, 5));

    const signingOut = w.repo.signOut();
    // Gives the sign-out time to run ahead if it did not wait. It would then send the token from
    // the sign-in, and the comparison of `loggedOut` with `rotated` would fail.
    await new Promise((r) => setTimeout(r, 20));
    release();
    await Promise.all([signingOut, screen]);

    expect(rotated).toHaveLength(1);
    // One logout, carrying exactly the token that the held refresh brought.
    expect(loggedOut).toEqual(rotated);
    // Also shows that the refresh did not write its token back after the store was cleared.
    expect(w.secure.entries.size).toBe(0);
    expect(w.stored.role).toBeNull();
    expect(w.interceptor.accessToken).toBeNull();
    expect(w.repo.state).toBe("signedOut");
  });

  it("with an expired access token: the repeated logout revokes the token the refresh issued", async () => {
    const w = wire({ storedRole: "dealer" });
    await w.repo.signIn("dealer", "dealer-demo-1");
    // The list begins with the token of the sign-in; the replaced method below adds each later
    // one.
    const issued = [(await w.secure.readRefreshToken())!];
    // Bound because the method is called on its own below and would otherwise lose its `this`.
    // Replacing it after wiring works since the recording wrapper looks the method up on every
    // call.
    const write = w.secure.writeRefreshToken.bind(w.secure);
    w.secure.writeRefreshToken = (token) => {
      issued.push(token);
      return write(token);
    };
    expireAccessTokens(fake.state);
    await w.repo.signOut();
    // The logout met a 401, the refresh rotated the token, the logout was repeated.
    expect(issued).toHaveLength(2);
    expect(w.repo.state).toBe("signedOut");
    for (const token of issued) {
      // Sent straight to the fake, past the interceptor, so the 401 is the server's own answer.
      // The first token was used up by the refresh, the second revoked by the repeated logout.
      const answer = await fake.trustingFetch(`${fake.baseUrl}/auth/refresh`, {
        method: "POST",
        headers: { "content-type": "application/json", "x-client": "app" },
        body: JSON.stringify({ refresh_token: token }),
      });
      expect(answer.status, token).toBe(401);
    }
  });

  it("a refused refresh of a screen's request signs out, keeping the cache", async () => {
    const w = wire({ storedRole: "dealer" });
    await w.repo.signIn("dealer", "dealer-demo-1");
    await fillCache(w.db, USERS.dealerA);
    // Replaces the good token behind the repository's back. The expired access token then forces a
    // refresh, which reads this one and is refused.
    await w.secure.writeRefreshToken("rt-never-issued");
    expireAccessTokens(fake.state);
    await expect(w.bundle.client.get("/me")).rejects.toBeDefined();
    expect(w.repo.state).toBe("signedOut");
    expect(w.secure.entries.size).toBe(0);
    expect((await rowCounts(w.db)).profile).toBe(1);
    // A lost session keeps the role and the cached rows; a sign-out asked for by the user clears
    // both.
    expect(w.stored.role).toBe("dealer");
  });
});

describe("the channels", () => {
  it("watch gives the current state first to each new stream; equal states send nothing", async () => {
    const w = wire();
    await w.repo.signIn("dealer", "dealer-demo-1");
    const late: string[] = [];
    w.repo.watch().subscribe((s) => late.push(s));
    expect(late).toEqual(["signedIn"]);
    w.repo.markSignedOut();
    // The second call finds the state already "signedOut", so the streams receive that value once.
    w.repo.markSignedOut();
    expect(late).toEqual(["signedIn", "signedOut"]);
    // No restore ran here, so the state goes from "unknown" straight to "signedIn".
    expect(w.stateEvents).toEqual(["unknown", "signedIn", "signedOut"]);
  });

  it("dispose closes the role channel, then the state channel; the state is still kept", () => {
    const w = wire();
    const closed: string[] = [];
    w.repo.watchRole().subscribe({ complete: () => closed.push("role") });
    w.repo.watch().subscribe({ complete: () => closed.push("state") });
    w.repo.dispose();
    expect(closed).toEqual(["role", "state"]);
    // After `dispose` the change is still kept in `state`, but the closed channel no longer
    // delivers it, so `stateEvents` holds just its first value.
    w.repo.markSignedOut();
    expect(w.repo.state).toBe("signedOut");
    expect(w.stateEvents).toEqual(["unknown"]);
  });
});
