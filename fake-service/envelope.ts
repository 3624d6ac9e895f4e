import type { Context } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";

/** The service's error answer: `{"error": {"code", "message", "details"}}`. */
export function errorAnswer(
  c: Context,
  status: ContentfulStatusCode,
  code: string,
  message: string,
  details: Record<string, unknown> = {},
): Response {
  return c.json({ error: { code, message, details } }, status);
}

/** Thrown by route handlers to answer with the envelope from anywhere in a handler. */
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
