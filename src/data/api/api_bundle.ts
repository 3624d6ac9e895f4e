import type { DownloadFiles } from "../app/download_files";
import { AdminLink } from "./admin_link";
import type { ApkDownloader } from "../../domain/apk_download_outcome";
import { AppApi } from "./app_api";
import { AuthApi } from "./auth_api";
import type { AuthInterceptor } from "./auth_interceptor";
import { buildDownloadClient, buildHttpClient, type ApiTimeouts } from "./api_client";
import { ClientsApi } from "./clients_api";
import { DealerApi } from "./dealer_api";
import type { HttpClient, HttpTransport } from "./http_client";
import { KeysApi } from "./keys_api";
import { NotificationsApi } from "./notifications_api";
import { PaymentsApi } from "./payments_api";
import type { DigestMaker } from "./streaming_digest";

export interface ApiBundleOptions {
  /** replaces fetch for every client: a native transport on Android, a trusting one in tests */
  transport?: HttpTransport;
  timeouts?: Partial<ApiTimeouts>;
  /** the update download's files; the platform's own when not given */
  files?: DownloadFiles;
  /** the update download's SHA-256; on a worker where the platform has workers */
  digests?: DigestMaker;
}

/**
 * The one holder of every API client of the process. The main client carries the request
 * guard, the auth interceptor and, last, the admin link's reachability hook; the refresh client
 * lives inside the interceptor; the download client has no hooks at all. The admin console's
 * API is built over `client` by its own wiring (data/admin_providers.ts), so that its code is
 * not part of the first screen.
 */
export class ApiBundle {
  private constructor(
    readonly auth: AuthApi,
    readonly dealer: DealerApi,
    readonly keys: KeysApi,
    readonly clients: ClientsApi,
    readonly payments: PaymentsApi,
    readonly app: AppApi,
    readonly notifications: NotificationsApi,
    /** the reachability flag fed by every outcome of the main client */
    readonly adminLink: AdminLink,
    readonly apkDownload: ApkDownloader,
    /** the main client, shared by every API class but the download */
    readonly client: HttpClient,
    /** the update download's own client */
    readonly downloadClient: HttpClient,
  ) {}

  /**
   * Builds the bundle over an interceptor, which can be attached once only: a second bundle over
   * the same interceptor fails. The language is read for every request.
   */
  static build(
    interceptor: AuthInterceptor,
    baseUrl: string,
    languageCode: () => string,
    options: ApiBundleOptions = {},
  ): ApiBundle {
    const client = buildHttpClient(baseUrl, languageCode, {
      auth: interceptor,
      transport: options.transport,
      timeouts: options.timeouts,
    });
    const adminLink = new AdminLink();
    client.addHook(adminLink.interceptor);
    const downloadClient = buildDownloadClient(options.transport);
    return new ApiBundle(
      new AuthApi(client),
      new DealerApi(client),
      new KeysApi(client),
      new ClientsApi(client),
      new PaymentsApi(client),
      new AppApi(client),
      new NotificationsApi(client),
      adminLink,
      lazyApkDownloader(downloadClient, options),
      client,
      downloadClient,
    );
  }
}

/**
 * The update download, its files and its hashing loaded on first use: their code (the SHA-256
 * above all) is not part of the first screen.
 */
function lazyApkDownloader(downloadClient: HttpClient, options: ApiBundleOptions): ApkDownloader {
  let api: Promise<ApkDownloader> | undefined;
  const load = () =>
    (api ??= Promise.all([
      import("./apk_download_api"),
      import("../app/platform_download_files"),
      import("./browser_sha256"),
      import("./streaming_digest"),
    ]).then(
      ([{ ApkDownloadApi }, files, sha, digest]) =>
        new ApkDownloadApi(
          downloadClient,
          options.files ?? files.platformDownloadFiles(),
          options.digests ?? (sha.hasWorkers() ? sha.browserSha256 : digest.inlineSha256),
        ),
      (e: unknown) => {
        api = undefined;
        throw e;
      },
    ));
  return {
    download: async (...args) => (await load()).download(...args),
    isVerified: async (path, sha256Hex) => (await load()).isVerified(path, sha256Hex),
  };
}
