import type { ContentfulStatusCode } from "hono/utils/http-status";

/**
 * Thrown by route handlers to answer with the service's error envelope,
 * `{"error": {"code", "message", "details"}}`, from anywhere in a handler.
 */
export class FakeApiError extends Error {
  constructor(
    readonly status: ContentfulStatusCode,
    readonly code: string,
    message: string,
    readonly details: Record<string, unknown> = {},
  ) {
    super(message);
  }
}
