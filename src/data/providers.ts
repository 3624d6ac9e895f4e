/**
 * The wiring of the shared services: each one a provider of the state container, built on its
 * first read and kept for the life of the process. Screens, controllers and the router read
 * these providers; nothing else constructs the services. Each service watches what it is built
 * from, so that a rebuild below would rebuild it (nothing in the app invalidates them).
 *
 * This module is the part of the wiring that the sign-in screen needs. The cache database and
 * everything built on it are wired in cache_providers.ts and database_provider.ts, which the
 * first screen does not import: their code (the relational layer above all) loads after the
 * first frame, and the session repository reaches the cache through `loadDatabaseWiring`.
 */
import { localeSettingProvider, prefsProvider, ROLE_KEY, storedRoleOf } from "./settings";
import { provider, type StateContainer } from "../state/state";
import type { ApkDownloader } from "../domain/apk_download_outcome";
import type { UserRole } from "../domain/session";
import { ApiBundle } from "./api/api_bundle";
import { requireHttpsBase } from "./api/api_base_url";
import { AuthInterceptor } from "./api/auth_interceptor";
import type { HttpTransport } from "./api/http_client";
import { platformApkInstaller } from "./app/platform_apk_installer";
import { platformAppLifecycle } from "./app/platform_app_lifecycle";
import { platformClipboard } from "./app/platform_clipboard";
import type { ReceiptSource } from "./media/receipt_source";
import type { ImageReencoder } from "./media/receipt_image";
import { CanvasImageReencoder } from "./media/canvas_image_reencoder";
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
  const repo = new SessionRepository({
    auth: api.auth,
    interceptor: ref.watch(authInterceptorProvider),
    secureStore: ref.watch(secureStoreProvider),
    cache: lazySessionCache(ref.container),
    storedRole: storedRoleOf(prefs),
    storeRole: (role: UserRole) => prefs.setString(ROLE_KEY, role),
    forgetRole: () => prefs.remove(ROLE_KEY),
  });
  ref.onDispose(() => repo.dispose());
  return repo;
});

/**
 * The lazy part of the wiring, loaded once: the cache database's provider and the session's view
 * of it. Start-up asks for it after the first frame; the session repository waits for it only
 * when it touches the cache (a sign-in, a sign-out or a refreshed role).
 */
let databaseWiring: Promise<typeof import("./database_provider")> | undefined;
export function loadDatabaseWiring(): Promise<typeof import("./database_provider")> {
  // A load that failed is tried again by the next caller rather than kept as the answer.
  return (databaseWiring ??= import("./database_provider").catch((e: unknown) => {
    databaseWiring = undefined;
    throw e;
  }));
}

/** The cache as the session repository sees it, built from the container's database on first use. */
function lazySessionCache(container: StateContainer): SessionCache {
  let cache: Promise<SessionCache> | undefined;
  const load = () =>
    (cache ??= loadDatabaseWiring().then(
      (m) => m.sessionCacheOf(container.read(m.appDatabaseProvider), container.read(prefsProvider)),
      (e: unknown) => {
        cache = undefined;
        throw e;
      },
    ));
  return {
    wipe: async () => (await load()).wipe(),
    ownerId: async () => (await load()).ownerId(),
    recordOwner: async (userId) => (await load()).recordOwner(userId),
  };
}

/**
 * The platform's receipt picker, loaded on its first use like the fingerprint prompt: the camera
 * plugin stays out of the first screen's code. The chunk is the app's own, so it arrives well
 * within the tap's user activation that the file chooser needs.
 */
function lazyPlatformReceiptSource(): ReceiptSource {
  let platform: Promise<ReceiptSource> | undefined;
  const load = () =>
    (platform ??= import("./media/platform_receipt_source").then((m) => m.platformReceiptSource()));
  return {
    pickFromCamera: async () => (await load()).pickFromCamera(),
    pickFromGallery: async () => (await load()).pickFromGallery(),
  };
}

export const receiptSourceProvider = provider("receiptSourceProvider", () =>
  lazyPlatformReceiptSource(),
);

/** Re-encodes a picked receipt so that only its pixels leave the phone (the WebView's canvas). */
export const receiptReencoderProvider = provider<ImageReencoder>(
  "receiptReencoderProvider",
  () => CanvasImageReencoder,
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

/** The bundle's reachability flag of the service, as the admin console's money operations see it. */
export const adminLinkProvider = provider(
  "adminLinkProvider",
  (ref) => ref.watch(apiProvider).adminLink,
);
