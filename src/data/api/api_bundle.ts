import type { DownloadFiles } from "../app/download_files";
import { AdminLink } from "./admin_link";
import type { ApkDownloader } from "../../domain/apk_download_outcome";
import { AppApi } from "./app_api";
import { AuthApi } from "./auth_api";
import type { AuthInterceptor } from "./auth_interceptor";
import { buildDownloadClient, buildHttpClient, type ApiTimeouts } from "./api_client";
import type { HttpClient, HttpTransport } from "./http_client";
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
 * lives inside the interceptor; the download client has no hooks at all. The dealer's APIs
 * (`DealerApis`, data/cache_providers.ts) and the admin console's (data/admin_providers.ts) are
 * built over `client` by their own wiring, so that their code is not part of the first screen.
 */
export class ApiBundle {
  private constructor(
    readonly auth: AuthApi,
    readonly app: AppApi,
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
      new AppApi(client),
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
