import type { Hono } from "hono";
import type { ContentfulStatusCode } from "hono/utils/http-status";
import type { FakeState } from "../state";

/** Mirrors the base path of app.ts; importing it from there would make a cycle of modules. */
const PREFIX = "/api/v1";

/**
 * Test control: answers a chosen error envelope (state.controls.armAnswer) instead of running
 * the route, so that every screen's refusal views can be reached. Registered first, so that it
 * stands in front of every other route.
 */
export function forcedAnswerRoutes(api: Hono, state: FakeState): void {
  api.use("*", async (c, next) => {
    const path = c.req.path.startsWith(PREFIX)
      ? c.req.path.slice(PREFIX.length) || "/"
      : c.req.path;
    const forced = state.controls.takeAnswer(c.req.method, path);
    if (forced === undefined) return next();
    return c.json(
      {
        error: {
          code: forced.code,
          message: forced.message ?? "forced by a test",
          details: forced.details ?? {},
        },
      },
      forced.status as ContentfulStatusCode,
    );
  });
}
