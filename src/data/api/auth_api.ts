import { sessionFromJson, type Session } from "../../domain/session";
import { readOrFailureNarrow } from "./error_mapping";
import { jsonOf, type HttpClient } from "./http_client";
import { HttpError } from "./http_error";

/**
 * The three authentication calls. Sign-in and refresh map only the HTTP client's errors to
 * failures: a malformed answer raises the reader's type error, which their callers handle.
 */
export class AuthApi {
  constructor(private readonly client: HttpClient) {}

  login(login: string, password: string): Promise<Session> {
    return readOrFailureNarrow(async () => {
      const answer = await this.client.post("/auth/login", { body: { login, password } });
      return sessionFromJson(jsonOf(answer));
    });
  }

  refresh(refreshToken: string): Promise<Session> {
    return readOrFailureNarrow(async () => {
      const answer = await this.client.post("/auth/refresh", {
        body: { refresh_token: refreshToken },
      });
      return sessionFromJson(jsonOf(answer));
    });
  }

  /** Tells the server; sends nothing without a token, and ignores any failure of the call. */
  async logout(refreshToken: string | null | undefined): Promise<void> {
    if (refreshToken === null || refreshToken === undefined) return;
    try {
      await this.client.post("/auth/logout", { body: { refresh_token: refreshToken } });
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
    }
  }
}
