/**
 * The wiring of the shared services: each one a provider of the state container, built on its
 * first read and kept for the life of the process. Screens, controllers and the router read
 * these providers; nothing else constructs the services. Each service watches what it is built
 * from, so that a rebuild below would rebuild it (nothing in the app invalidates them).
 */
import { firstValueFrom } from "rxjs";
import { clockProvider } from "../state/clock_provider";
import {
  CACHE_OWNER_KEY,
  localeSettingProvider,
  prefsProvider,
  ROLE_KEY,
  storedRoleOf,
} from "./settings";
import type { PreferencesStore } from "./app/preferences_store";
import { family, provider } from "../state/state";
import type { ApkDownloader } from "../domain/apk_download_outcome";
import type { UserRole } from "../domain/session";
import { ApiBundle } from "./api/api_bundle";
import { AdminMoneyRepository, adminReachabilityProbe } from "./repo/admin/admin_money_repository";
import { AdminReadRepository } from "./repo/admin/admin_read_repository";
import { AdminWriteRepository } from "./repo/admin/admin_write_repository";
import { requireHttpsBase } from "./api/api_base_url";
import { AuthInterceptor } from "./api/auth_interceptor";
import type { HttpTransport } from "./api/http_client";
import { platformApkInstaller } from "./app/platform_apk_installer";
import { platformAppLifecycle } from "./app/platform_app_lifecycle";
import { platformClipboard } from "./app/platform_clipboard";
import { AppDatabase, openAppDatabase } from "./db/app_database";
import { CacheWiper } from "./db/caches/cache_wiper";
import { ClientsStore } from "./db/caches/clients_store";
import { DashboardStore } from "./db/caches/dashboard_store";
import { KeysStore } from "./db/caches/keys_store";
import { LedgerStore } from "./db/caches/ledger_store";
import { NotificationsStore } from "./db/caches/notifications_store";
import { PanelsStore } from "./db/caches/panels_store";
import { PaymentsStore } from "./db/caches/payments_store";
import { PricesStore } from "./db/caches/prices_store";
import { ProfileStore } from "./db/caches/profile_store";
import { IdempotencyStore } from "./db/idempotency_store";
import { platformReceiptSource } from "./media/platform_receipt_source";
import { ClientRepository } from "./repo/client_repository";
import { ClientsRepository } from "./repo/clients_repository";
import { DashboardRepository } from "./repo/dashboard_repository";
import { KeyRepository } from "./repo/key_repository";
import { KeysRepository } from "./repo/keys_repository";
import { LedgerRepository } from "./repo/ledger_repository";
import { MoneyRepository } from "./repo/money_repository";
import { NotificationsRepository } from "./repo/notifications_repository";
import { PanelsRepository } from "./repo/panels_repository";
import { PaymentsRepository } from "./repo/payments_repository";
import { PricesRepository } from "./repo/prices_repository";
import { ProfileRepository } from "./repo/profile_repository";
import { ReleaseRepository } from "./repo/release_repository";
import {
  SessionRepository,
  sessionInterceptorCallbacks,
  type SessionCache,
} from "./repo/session_repository";
import type { Biometrics } from "./secure/biometrics";
import { platformSecureStore } from "./secure/platform_secure_store";

/** The running app's version. */
export const APP_VERSION = "1.0.3";

/** The language of every request when the app follows the device's. */
export const DEVICE_LANGUAGE_CODE = "ru";

/** The one cache database; opened on its first statement, closed when the provider goes. */
export const appDatabaseProvider = provider("appDatabaseProvider", (ref) => {
  const db = new AppDatabase(openAppDatabase());
  // Disposal has no caller to tell; a close that fails leaves nothing to clean up.
  ref.onDispose(() => void db.close().catch(() => undefined));
  return db;
});

export const secureStoreProvider = provider("secureStoreProvider", () => platformSecureStore());

/**
 * The platform's fingerprint prompt, loaded on its first use: the plugin stays out of the first
 * screen's code, and modules that only import the wiring load outside the WebView too (the
 * plugin's module does not).
 */
function lazyPlatformBiometrics(): Biometrics {
  let platform: Promise<Biometrics> | undefined;
  const load = () =>
    (platform ??= import("./secure/platform_biometrics").then((m) => m.platformBiometrics()));
  return {
    isAvailable: async () => (await load()).isAvailable(),
    authenticate: async (reason) => (await load()).authenticate(reason),
  };
}

export const biometricsProvider = provider("biometricsProvider", () => lazyPlatformBiometrics());

/**
 * Where the API lives and how requests travel: the build's "API_BASE_URL" over `fetch`. Tests
 * point it at the fake; a native transport on Android would go here.
 */
export interface ApiConnection {
  readonly baseUrl: string;
  readonly transport?: HttpTransport;
}

export const apiConnectionProvider = provider<ApiConnection>("apiConnectionProvider", () => ({
  baseUrl: requireHttpsBase(),
}));

/**
 * The holder of the access token. Its callbacks read the session repository only when they run,
 * so the repository, which is built on the interceptor, is not needed to build it.
 */
export const authInterceptorProvider = provider("authInterceptorProvider", (ref) => {
  const secureStore = ref.watch(secureStoreProvider);
  const container = ref.container;
  return new AuthInterceptor(
    sessionInterceptorCallbacks(secureStore, (): SessionRepository =>
      container.read(sessionRepositoryProvider),
    ),
  );
});

/**
 * The language of a request: the chosen one, or "ru" while the app follows the device. Read
 * for every request, so that a change applies from the next request on.
 */
export function requestLanguageOf(chosen: string | null): string {
  return chosen ?? DEVICE_LANGUAGE_CODE;
}

export const apiProvider = provider("apiProvider", (ref) => {
  const interceptor = ref.watch(authInterceptorProvider);
  const connection = ref.watch(apiConnectionProvider);
  const container = ref.container;
  return ApiBundle.build(
    interceptor,
    connection.baseUrl,
    () => requestLanguageOf(container.read(localeSettingProvider)),
    { transport: connection.transport },
  );
});

export const sessionRepositoryProvider = provider("sessionRepositoryProvider", (ref) => {
  const api = ref.watch(apiProvider);
  const prefs = ref.watch(prefsProvider);
  const db = ref.watch(appDatabaseProvider);
  const repo = new SessionRepository({
    auth: api.auth,
    interceptor: ref.watch(authInterceptorProvider),
    secureStore: ref.watch(secureStoreProvider),
    cache: sessionCacheOf(db, prefs),
    storedRole: storedRoleOf(prefs),
    storeRole: (role: UserRole) => prefs.setString(ROLE_KEY, role),
    forgetRole: () => prefs.remove(ROLE_KEY),
  });
  ref.onDispose(() => repo.dispose());
  return repo;
});

/**
 * The cache as the session repository sees it: the wipe, and whose cache it is, recorded in the
 * preferences (a cache from before the record tells by its profile, whose id is the dealer's).
 */
function sessionCacheOf(db: AppDatabase, prefs: PreferencesStore): SessionCache {
  const wiper = new CacheWiper(db);
  const profile = new ProfileStore(db);
  return {
    wipe: () => wiper.wipe(),
    ownerId: async () => {
      const recorded = Number.parseInt(prefs.getString(CACHE_OWNER_KEY) ?? "", 10);
      if (Number.isSafeInteger(recorded)) return recorded;
      return (await firstValueFrom(profile.watch())).cached?.value.id ?? null;
    },
    recordOwner: (userId) =>
      userId === null
        ? prefs.remove(CACHE_OWNER_KEY)
        : prefs.setString(CACHE_OWNER_KEY, String(userId)),
  };
}

// The dealer's read repositories, each over its API and a store of its entity.

export const profileRepositoryProvider = provider(
  "profileRepositoryProvider",
  (ref) =>
    new ProfileRepository(
      ref.watch(apiProvider).dealer,
      new ProfileStore(ref.watch(appDatabaseProvider)),
    ),
);

export const dashboardRepositoryProvider = provider(
  "dashboardRepositoryProvider",
  (ref) =>
    new DashboardRepository(
      ref.watch(apiProvider).dealer,
      new DashboardStore(ref.watch(appDatabaseProvider)),
    ),
);

export const keysRepositoryProvider = provider(
  "keysRepositoryProvider",
  (ref) =>
    new KeysRepository(ref.watch(apiProvider).keys, new KeysStore(ref.watch(appDatabaseProvider))),
);

/** One key's repository; every reader of one id shares it. */
export const keyRepositoryProvider = family(
  "keyRepositoryProvider",
  (ref, keyId: number) => new KeyRepository(ref.watch(keysRepositoryProvider), keyId),
);

export const clientsRepositoryProvider = provider(
  "clientsRepositoryProvider",
  (ref) =>
    new ClientsRepository(
      ref.watch(apiProvider).clients,
      new ClientsStore(ref.watch(appDatabaseProvider)),
    ),
);

/** One client's repository; every reader of one id shares it. */
export const clientRepositoryProvider = family(
  "clientRepositoryProvider",
  (ref, clientId: number) => new ClientRepository(ref.watch(clientsRepositoryProvider), clientId),
);

export const ledgerRepositoryProvider = provider(
  "ledgerRepositoryProvider",
  (ref) =>
    new LedgerRepository(
      ref.watch(apiProvider).dealer,
      new LedgerStore(ref.watch(appDatabaseProvider)),
    ),
);

/** One panel's prices; each panel has a store and a sync mark of its own. */
export const pricesRepositoryProvider = family(
  "pricesRepositoryProvider",
  (ref, panelId: number) =>
    new PricesRepository(
      ref.watch(apiProvider).dealer,
      new PricesStore(ref.watch(appDatabaseProvider), panelId),
    ),
);

export const panelsRepositoryProvider = provider(
  "panelsRepositoryProvider",
  (ref) =>
    new PanelsRepository(
      ref.watch(apiProvider).dealer,
      new PanelsStore(ref.watch(appDatabaseProvider)),
    ),
);

export const paymentsRepositoryProvider = provider(
  "paymentsRepositoryProvider",
  (ref) =>
    new PaymentsRepository(
      ref.watch(apiProvider).payments,
      new PaymentsStore(ref.watch(appDatabaseProvider)),
    ),
);

export const notificationsRepositoryProvider = provider(
  "notificationsRepositoryProvider",
  (ref) =>
    new NotificationsRepository(
      ref.watch(apiProvider).notifications,
      new NotificationsStore(ref.watch(appDatabaseProvider)),
    ),
);

export const idempotencyStoreProvider = provider(
  "idempotencyStoreProvider",
  (ref) => new IdempotencyStore(ref.watch(appDatabaseProvider)),
);

/** The dealer's money operations; their own idempotency store and sync tracker, same rows. */
export const moneyRepositoryProvider = provider("moneyRepositoryProvider", (ref) => {
  const api = ref.watch(apiProvider);
  return new MoneyRepository(
    api.keys,
    api.payments,
    ref.watch(appDatabaseProvider),
    ref.watch(clockProvider),
  );
});

export const receiptSourceProvider = provider("receiptSourceProvider", () =>
  platformReceiptSource(),
);

export const apkInstallerProvider = provider("apkInstallerProvider", () => platformApkInstaller());

/** The update package downloader of the API bundle, as the download controller sees it. */
export const apkDownloaderProvider = provider<ApkDownloader>(
  "apkDownloaderProvider",
  (ref) => ref.watch(apiProvider).apkDownload,
);

/** The application lifecycle (foreground, background) of the platform. */
export const appLifecycleProvider = provider("appLifecycleProvider", () => platformAppLifecycle());

export const clipboardProvider = provider("clipboardProvider", () => platformClipboard());

export const appVersionProvider = provider("appVersionProvider", () => APP_VERSION);

export const releaseRepositoryProvider = provider(
  "releaseRepositoryProvider",
  (ref) => new ReleaseRepository(ref.watch(apiProvider).app),
);

// The admin console's services: the bundle's admin API and link, and the three repositories.

export const adminApiProvider = provider("adminApiProvider", (ref) => ref.watch(apiProvider).admin);

export const adminLinkProvider = provider(
  "adminLinkProvider",
  (ref) => ref.watch(apiProvider).adminLink,
);

export const adminReadRepositoryProvider = provider(
  "adminReadRepositoryProvider",
  (ref) => new AdminReadRepository(ref.watch(adminApiProvider)),
);

export const adminWriteRepositoryProvider = provider(
  "adminWriteRepositoryProvider",
  (ref) => new AdminWriteRepository(ref.watch(adminApiProvider)),
);

/** Its probe asks the app-version endpoint only while the link's flag is down. */
export const adminMoneyRepositoryProvider = provider(
  "adminMoneyRepositoryProvider",
  (ref) =>
    new AdminMoneyRepository(
      ref.watch(adminApiProvider),
      ref.watch(idempotencyStoreProvider),
      adminReachabilityProbe(ref.watch(adminLinkProvider), ref.watch(apiProvider).app),
      ref.watch(clockProvider),
    ),
);
