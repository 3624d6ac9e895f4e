import { AppRelease } from "../../domain/app_release";
import { asObject } from "../../domain/json_read";
import { readOrFailure } from "./error_mapping";
import { jsonOf, type HttpClient } from "./http_client";

/** The published release; asked without the bearer token (the interceptor leaves it out). */
export class AppApi {
  constructor(private readonly client: HttpClient) {}

  version(): Promise<AppRelease> {
    return readOrFailure(async () =>
      AppRelease.fromJson(asObject(jsonOf(await this.client.get("/app/version")))),
    );
  }
}
