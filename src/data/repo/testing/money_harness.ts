import { FixedClock } from "../../../core/clock";
import type { Moment } from "../../../core/moment";
import { AdminApi } from "../../api/admin_api";
import { ApiBundle } from "../../api/api_bundle";
import { requiresIdempotencyKey } from "../../api/api_client";
import { AuthInterceptor } from "../../api/auth_interceptor";
import type { HttpTransport } from "../../api/http_client";
import { KeysApi } from "../../api/keys_api";
import { PaymentsApi } from "../../api/payments_api";
import { IdempotencyStore, type MoneyOperation } from "../../db/idempotency_store";
import type { IdempotencyKey } from "../../db/tables";
import { memoryDatabase, type MemoryDatabase } from "../../db/memory_database";
import { AdminMoneyRepository, adminReachabilityProbe } from "../admin/admin_money_repository";
import { MoneyRepository } from "../money_repository";

/**
 * The running fake as the harness needs it. The tests hand it over, so that this module stays
 * free of the fake's own modules.
 */
export interface FakeEndpoint {
  readonly baseUrl: string;
  readonly trustingFetch: typeof fetch;
  /** every access token issued so far stops working */
  expireAccessTokens(): void;
}

/** One request as it left the client. */
export interface SentRequest {
  readonly method: string;
  /** the path below the API base */
  readonly path: string;
  readonly idempotencyKey: string | null;
}

/** Who the harness signs in as. */
export interface Credentials {
  readonly login: string;
  readonly password: string;
}

export const DEALER: Credentials = { login: "dealer", password: "dealer-demo-1" };
/** a second dealer, who must never be offered the first one's attempts */
export const DEALER_2: Credentials = { login: "dealer2", password: "dealer-demo-2" };
export const ADMIN: Credentials = { login: "admin", password: "admin-demo-1" };
/**
 * a second administrator, who must never be offered the first one's attempts; the seed has one
 * administrator, so a test adds this one to the fake's users (`SECOND_ADMIN_USER`)
 */
export const ADMIN_2: Credentials = { login: "admin2", password: "admin-demo-2" };
export const SECOND_ADMIN_USER = {
  id: 90,
  login: ADMIN_2.login,
  password: ADMIN_2.password,
  role: "admin",
  name: "Second Administrator",
} as const;

/** One randomised run of a fault suite once its outcome is known: the key it was sent under. */
export interface SettledRun {
  readonly key: string;
  /** some attempt of the run ended unknown */
  readonly hadUnknown: boolean;
}

/** How often the service applied the settled runs' keys, as a fault suite reports it. */
export function appliedTally(
  settled: readonly SettledRun[],
  appliedCount: (key: string) => number,
): { appliedOnce: number; appliedTwiceOrMore: number; unknownRunsAppliedExactlyOnce: number } {
  const tally = { appliedOnce: 0, appliedTwiceOrMore: 0, unknownRunsAppliedExactlyOnce: 0 };
  for (const { key, hadUnknown } of settled) {
    const applied = appliedCount(key);
    if (applied === 1) tally.appliedOnce += 1;
    if (applied > 1) tally.appliedTwiceOrMore += 1;
    if (hadUnknown && applied === 1) tally.unknownRunsAppliedExactlyOnce += 1;
  }
  return tally;
}

/** Time-outs short enough that a stalled answer fails within a test's patience. */
export const SHORT_TIMEOUTS = { connectTimeoutMs: 300, receiveTimeoutMs: 300, sendTimeoutMs: 300 };

/**
 * The money repositories as the app wires them, against a running fake over https: a real API
 * bundle with its interceptor and admin link, a real SQLite database in memory, a fixed clock.
 * `restart` keeps only what a killed app keeps: the database file.
 */
export class MoneyHarness {
  readonly sent: SentRequest[] = [];
  mem!: MemoryDatabase;
  repo!: MoneyRepository;
  adminRepo!: AdminMoneyRepository;
  keys!: KeysApi;
  payments!: PaymentsApi;
  interceptor!: AuthInterceptor;
  bundle!: ApiBundle;
  /** the refresh token the secure store would hold */
  refreshToken: string | null = null;
  /** the signed-in user's id, as the app records it for the cache; null once signed out */
  userId: number | null = null;

  private constructor(
    readonly fake: FakeEndpoint,
    readonly clock: FixedClock,
    public credentials: Credentials,
  ) {}

  static async start(
    fake: FakeEndpoint,
    now: Moment,
    credentials: Credentials = DEALER,
  ): Promise<MoneyHarness> {
    const h = new MoneyHarness(fake, new FixedClock(now), credentials);
    h.mem = memoryDatabase();
    h.wireApi();
    await h.signIn();
    return h;
  }

  /** The requests that reached the transport for a path that moves credits. */
  moneyRequests(): SentRequest[] {
    return this.sent.filter(
      (r) =>
        requiresIdempotencyKey(r.method, r.path) || (r.method === "POST" && r.path === "/payments"),
    );
  }

  /** The signed-in user's stored idempotency row of the operation, if any. */
  async row(operation: MoneyOperation): Promise<IdempotencyKey | undefined> {
    const rows = await this.mem.db.kysely
      .selectFrom("idempotency_keys")
      .selectAll()
      .where("operation", "=", operation)
      .where("owner_id", "=", this.userId ?? -1)
      .execute();
    return rows[0] === undefined ? undefined : this.mem.db.idempotencyKeys.read(rows[0]);
  }

  async signIn(): Promise<void> {
    const session = await this.bundle.auth.login(this.credentials.login, this.credentials.password);
    this.interceptor.accessToken = session.accessToken;
    this.refreshToken = session.refreshToken;
    this.userId = session.user.id;
  }

  /**
   * The user signs out (the cache wiped as the app wipes it, the tokens and the recorded user
   * forgotten) and `next` signs in on the same phone.
   */
  async signOutAndIn(next: Credentials): Promise<void> {
    this.interceptor.accessToken = null;
    this.refreshToken = null;
    this.userId = null;
    await this.mem.db.wipe();
    this.credentials = next;
    await this.signIn();
  }

  /** The next request meets a 401 and its refresh is refused: the session is lost. */
  loseSession(): void {
    this.refreshToken = "rt-never-issued";
    this.fake.expireAccessTokens();
  }

  /** The app killed and started again: a new database connection over the same file, new APIs. */
  async restart(): Promise<void> {
    const image = await this.mem.image();
    await this.mem.db.close();
    this.mem = memoryDatabase({ image });
    this.wireApi();
    await this.signIn();
  }

  async close(): Promise<void> {
    await this.mem.db.close();
  }

  private wireApi(): void {
    const interceptor: AuthInterceptor = new AuthInterceptor({
      readRefreshToken: () => Promise.resolve(this.refreshToken),
      onRefreshed: (s) => {
        this.refreshToken = s.refreshToken;
        return Promise.resolve();
      },
      onAuthLost: () => {
        this.refreshToken = null;
        interceptor.accessToken = null;
        return Promise.resolve();
      },
    });
    const base = this.fake.baseUrl;
    const record: HttpTransport = (url, init) => {
      const headers = new Headers(init.headers);
      this.sent.push({
        method: (init.method ?? "GET").toUpperCase(),
        path: new URL(url).pathname.slice(new URL(base).pathname.length),
        idempotencyKey: headers.get("idempotency-key"),
      });
      return this.fake.trustingFetch(url, init);
    };
    const bundle = ApiBundle.build(interceptor, base, () => "en", {
      transport: record,
      timeouts: SHORT_TIMEOUTS,
    });
    this.interceptor = interceptor;
    this.bundle = bundle;
    this.keys = new KeysApi(bundle.client);
    this.payments = new PaymentsApi(bundle.client);
    const owner = () => this.userId;
    this.repo = new MoneyRepository(this.keys, this.payments, this.mem.db, this.clock, owner);
    this.adminRepo = new AdminMoneyRepository(
      new AdminApi(bundle.client),
      new IdempotencyStore(this.mem.db, owner),
      adminReachabilityProbe(bundle.adminLink, bundle.app),
      this.clock,
    );
  }
}
