import { isTransportFailure } from "../../domain/failure";
import { requiresIdempotencyKey } from "./api_client";
import { failureFromHttpError } from "./error_mapping";
import { requestPath, type HttpHook, type HttpRequest, type HttpResponse } from "./http_client";
import type { HttpError } from "./http_error";

/**
 * The service answered: an error status, or a success whose body did not decode. A time-out,
 * a cancel or a broken connection while the body was arriving is no answer, although the error
 * carries the status and headers that came first.
 */
function hasWholeAnswer(error: HttpError): boolean {
  return error.answer !== undefined && (error.kind === "badResponse" || error.kind === "unknown");
}

/**
 * Whether the service can be reached, as the administrator's money operations see it: every
 * outcome of the app's one client feeds it, dealer requests included. Any answer of the service
 * raises the flag; a request outside the money paths that got no answer lowers it. A money
 * request without an answer leaves it alone: its outcome is unknown, not a sign of being
 * offline. It is the client's last hook, so a request repeated after a token refresh reports
 * its final outcome.
 */
export class AdminLink {
  private _reachable = true;

  get reachable(): boolean {
    return this._reachable;
  }

  readonly interceptor: HttpHook = {
    onAnswer: (response: HttpResponse) => {
      this._reachable = true;
      return response;
    },
    onError: (error: HttpError, request: HttpRequest) => {
      if (hasWholeAnswer(error)) {
        this._reachable = true;
        return;
      }
      const path = requestPath(request);
      const money = path !== undefined && requiresIdempotencyKey(request.method, path);
      if (!money && isTransportFailure(failureFromHttpError(error))) this._reachable = false;
    },
  };
}
