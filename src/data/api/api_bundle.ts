import { AuthApi } from "./auth_api";
import type { AuthInterceptor } from "./auth_interceptor";
import { buildDownloadClient, buildHttpClient, type ApiTimeouts } from "./api_client";
import type { HttpClient, HttpTransport } from "./http_client";

export interface ApiBundleOptions {
  /** replaces fetch for every client: a native transport on Android, a trusting one in tests */
  transport?: HttpTransport;
  timeouts?: Partial<ApiTimeouts>;
}

/**
 * The one holder of every API client of the process. The main client carries the request
 * guard and the auth interceptor (and, once the admin console lands, its reachability hook);
 * the refresh client lives inside the interceptor; the download client has no hooks at all.
 */
export class ApiBundle {
  private constructor(
    readonly auth: AuthApi,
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
    const downloadClient = buildDownloadClient(options.transport);
    return new ApiBundle(new AuthApi(client), client, downloadClient);
  }
}
