import { Moment } from "../../../core/moment";
import { startFakeService, type RunningFake } from "../../../../fake-service/server";
import { makeLoopbackCertificate, type TlsMaterial } from "../../../../fake-service/tls";
import { SEED_ANCHOR } from "../../../../fake-service/seed";
import { ApiBundle } from "../../api/api_bundle";
import { DealerApis } from "../../api/dealer_apis";
import { AuthInterceptor } from "../../api/auth_interceptor";
import type { HttpTransport } from "../../api/http_client";
import { ClientsStore } from "../../db/caches/clients_store";
import { DashboardStore } from "../../db/caches/dashboard_store";
import { KeysStore } from "../../db/caches/keys_store";
import { LedgerStore } from "../../db/caches/ledger_store";
import { NotificationsStore } from "../../db/caches/notifications_store";
import { PanelsStore } from "../../db/caches/panels_store";
import { PaymentsStore } from "../../db/caches/payments_store";
import { PricesStore } from "../../db/caches/prices_store";
import { ProfileStore } from "../../db/caches/profile_store";
import { memoryDatabase, type MemoryDatabase } from "../../db/memory_database";
import { ClientsRepository } from "../clients_repository";
import { DashboardRepository } from "../dashboard_repository";
import { KeysRepository } from "../keys_repository";
import { LedgerRepository } from "../ledger_repository";
import { NotificationsRepository } from "../notifications_repository";
import { PanelsRepository } from "../panels_repository";
import { PaymentsRepository } from "../payments_repository";
import { PricesRepository } from "../prices_repository";
import { ProfileRepository } from "../profile_repository";

/** One request as it reached the transport. */
export interface SentRequest {
  readonly method: string;
  /** the path below the API base, without the query */
  readonly path: string;
  readonly query: URLSearchParams;
  /** the JSON body decoded, when there is one */
  readonly body: unknown;
  readonly idempotencyKey: string | null;
}

/**
 * Answers instead of the network when it gives a response; the request goes on otherwise (also
 * after a wait, which holds the request back until the test lets it go).
 */
export type Intercept = (
  request: SentRequest,
) => Response | Promise<Response | undefined> | undefined;

let tls: TlsMaterial | undefined;

/** A fresh fake over https for each test; the certificate is made once per process. */
export function startFreshFake(): Promise<RunningFake> {
  tls ??= makeLoopbackCertificate();
  return startFakeService({ tls }).then((fake) => {
    fake.state.clock.set(SEED_ANCHOR);
    return fake;
  });
}

/**
 * The read repositories as the app wires them, against a running fake over https: the real API
 * bundle signed in as the demo dealer, the real SQLite engine in memory.
 */
export class ReadHarness {
  readonly sent: SentRequest[] = [];
  /** consulted for every request; see `Intercept` */
  intercept: Intercept | undefined;
  readonly mem: MemoryDatabase;
  readonly bundle: ApiBundle;
  /** the dealer's APIs over the bundle's client, as the app wires them */
  readonly apis: DealerApis;
  readonly profile: ProfileRepository;
  readonly dashboard: DashboardRepository;
  readonly keys: KeysRepository;
  readonly clients: ClientsRepository;
  readonly ledger: LedgerRepository;
  readonly panels: PanelsRepository;
  readonly payments: PaymentsRepository;
  readonly notifications: NotificationsRepository;
  readonly notificationsStore: NotificationsStore;
  readonly keysStore: KeysStore;

  private constructor(
    readonly fake: RunningFake,
    mem: MemoryDatabase,
  ) {
    this.mem = mem;
    const interceptor: AuthInterceptor = new AuthInterceptor({
      readRefreshToken: () => Promise.resolve(null),
      onRefreshed: () => Promise.resolve(),
      onAuthLost: () => {
        interceptor.accessToken = null;
        return Promise.resolve();
      },
    });
    const base = new URL(fake.baseUrl);
    const transport: HttpTransport = async (url, init) => {
      const u = new URL(url);
      const raw = init.body;
      const request: SentRequest = {
        method: (init.method ?? "GET").toUpperCase(),
        path: u.pathname.slice(base.pathname.length),
        query: u.searchParams,
        body: typeof raw === "string" ? JSON.parse(raw) : undefined,
        idempotencyKey: new Headers(init.headers).get("idempotency-key"),
      };
      this.sent.push(request);
      const answer = await this.intercept?.(request);
      if (answer !== undefined) return answer;
      // Only requests on their way to the fake count: one a test holds back is its own business.
      this.inFlight++;
      try {
        return await fake.trustingFetch(url, init);
      } finally {
        this.inFlight--;
      }
    };
    this.bundle = ApiBundle.build(interceptor, fake.baseUrl, () => "en", {
      transport,
      timeouts: { connectTimeoutMs: 2000, receiveTimeoutMs: 2000, sendTimeoutMs: 2000 },
    });
    this.interceptorRef = interceptor;
    const db = mem.db;
    const api = (this.apis = new DealerApis(this.bundle.client));
    this.keysStore = new KeysStore(db);
    this.notificationsStore = new NotificationsStore(db);
    this.profile = new ProfileRepository(api.dealer, new ProfileStore(db));
    this.dashboard = new DashboardRepository(api.dealer, new DashboardStore(db));
    this.keys = new KeysRepository(api.keys, this.keysStore);
    this.clients = new ClientsRepository(api.clients, new ClientsStore(db));
    this.ledger = new LedgerRepository(api.dealer, new LedgerStore(db));
    this.panels = new PanelsRepository(api.dealer, new PanelsStore(db));
    this.payments = new PaymentsRepository(api.payments, new PaymentsStore(db));
    this.notifications = new NotificationsRepository(api.notifications, this.notificationsStore);
  }

  private readonly interceptorRef: AuthInterceptor;
  /** requests whose answer has not arrived yet */
  private inFlight = 0;

  /**
   * Waits until no request is on its way and the database has stood still for a few turns, so
   * that a test under load does not read the cache before an answer has landed. Gives up after
   * five seconds, leaving the test's own expectation to fail.
   */
  async quiet(): Promise<void> {
    const until = performance.now() + 5000;
    let still = 0;
    while (still < 3 && performance.now() < until) {
      await this.mem.db.run("SELECT 1;");
      await new Promise((resolve) => setTimeout(resolve, 5));
      still = this.inFlight === 0 ? still + 1 : 0;
    }
  }

  static async start(fake: RunningFake, mem: MemoryDatabase = memoryDatabase()) {
    const h = new ReadHarness(fake, mem);
    const session = await h.bundle.auth.login("dealer", "dealer-demo-1");
    h.interceptorRef.accessToken = session.accessToken;
    h.sent.length = 0;
    return h;
  }

  prices(panelId: number): PricesRepository {
    return new PricesRepository(this.apis.dealer, new PricesStore(this.mem.db, panelId));
  }

  /** The requests sent to a path, in order. */
  requestsTo(method: string, path: string): SentRequest[] {
    return this.sent.filter((r) => r.method === method && r.path === path);
  }

  async close(): Promise<void> {
    await this.mem.db.close();
  }
}

/** Refresh times of the tests: UTC, a minute apart. */
export const T1 = Moment.utcOf(2026, 12, 21, 9, 0);
export const T2 = Moment.utcOf(2026, 12, 21, 9, 1);
export const T3 = Moment.utcOf(2026, 12, 21, 9, 2);
