import { Hono } from "hono";
import type { IncomingMessage } from "node:http";
import { FakeApiError } from "./envelope";
import { FaultSwitch, type Fault } from "./faults";
import { createFakeState, type FakeState } from "./state";
import type { Seed } from "./seed";
import { appRoutes } from "./routes/app_routes";
import { forcedAnswerRoutes } from "./routes/forced_answer_routes";
import { profileRoutes } from "./routes/profile_routes";
import { keysRoutes } from "./routes/keys_routes";
import { keyManageRoutes } from "./routes/key_manage_routes";
import { clientsRoutes } from "./routes/clients_routes";
import { paymentsRoutes } from "./routes/payments_routes";
import { notificationsRoutes } from "./routes/notifications_routes";
import { filesRoutes } from "./routes/files_routes";
import { authRoutes } from "./routes/auth_routes";
import { adminRoutes } from "./routes/admin_routes";

/** The path of the API below the origin, as the app's default base address has it. */
export const API_PREFIX = "/api/v1";

/** A module of routes: registers its paths on the API below the prefix. */
export type RouteModule = (api: Hono, state: FakeState) => void;

/** Route modules in registration order; later issues add theirs here. */
const routeModules: RouteModule[] = [
  forcedAnswerRoutes,
  appRoutes,
  authRoutes,
  profileRoutes,
  keysRoutes,
  keyManageRoutes,
  clientsRoutes,
  paymentsRoutes,
  notificationsRoutes,
  filesRoutes,
  adminRoutes,
];

export interface FakeService {
  /** the whole app: the API under /api/v1 and the files route */
  app: Hono;
  state: FakeState;
  faults: FaultSwitch;
  /** in-process entry for tests that need no socket */
  fetch(request: Request): Promise<Response>;
}

interface NodeBindings {
  incoming?: IncomingMessage;
}

function dropConnection(env: NodeBindings | undefined): Response {
  const socket = env?.incoming?.socket;
  // Without a socket (in-process use) the closest thing is a network error in the caller.
  if (socket === undefined) throw new TypeError("connection dropped by the fake");
  socket.destroy();
  return new Response(null, { status: 204 });
}

function stalledAnswer(ms: number): Response {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"partial": '));
      timer = setTimeout(() => {
        controller.enqueue(new TextEncoder().encode("true}"));
        controller.close();
      }, ms);
    },
    cancel() {
      clearTimeout(timer);
    },
  });
  return new Response(body, { status: 200, headers: { "content-type": "application/json" } });
}

export function createFakeService(options: { seed?: Seed } = {}): FakeService {
  const state = createFakeState(options.seed);
  const faults = new FaultSwitch();
  const app = new Hono<{ Bindings: NodeBindings }>();
  const api = new Hono<{ Bindings: NodeBindings }>();

  api.use("*", async (c, next) => {
    const path = new URL(c.req.url).pathname.slice(API_PREFIX.length) || "/";
    const counter = `${c.req.method} ${path}`;
    state.hits.set(counter, (state.hits.get(counter) ?? 0) + 1);
    const fault: Fault | undefined = faults.take(c.req.method, path);
    if (fault === undefined) return next();
    switch (fault.kind) {
      case "delay":
        await new Promise((r) => setTimeout(r, fault.ms ?? 1000));
        // A client that gave up during the wait never delivered its request: a real service
        // would not run it (and must not remember an empty body under its idempotency key).
        if (c.env?.incoming?.socket.destroyed === true) return c.body(null, 499 as never);
        return next();
      case "drop":
        return dropConnection(c.env);
      case "dropAfterCommit":
        await next();
        return dropConnection(c.env);
      case "status500":
        return c.json({ error: { code: "internal_error", message: "fault", details: {} } }, 500);
      case "status500bare":
        return c.body(null, 500);
      case "html502":
        return c.html("<html><body><h1>502 Bad Gateway</h1></body></html>", 502);
      case "fractionAfterCommit": {
        await next();
        const text = await c.res.text();
        const bent = text.replace(/(:\s*-?\d+)(?=\s*[,}\]])/g, "$1.0");
        const headers = new Headers(c.res.headers);
        headers.delete("content-length");
        c.res = new Response(bent, { status: c.res.status, headers });
        return;
      }
      case "malformed":
        return c.body('{"items": [', 200, { "content-type": "application/json" });
      case "stall":
        return stalledAnswer(fault.ms ?? 30_000);
      case "redirect":
        return c.redirect(fault.location ?? "/", fault.status ?? 302);
    }
  });

  for (const register of routeModules) register(api as unknown as Hono, state);

  api.notFound((c) =>
    c.json({ error: { code: "not_found", message: "no such path", details: {} } }, 404),
  );
  api.onError((err, c) => {
    if (err instanceof FakeApiError) {
      return c.json(
        { error: { code: err.code, message: err.message, details: err.details } },
        err.status,
      );
    }
    if (err instanceof TypeError && err.message === "connection dropped by the fake") throw err;
    return c.json({ error: { code: "internal_error", message: String(err), details: {} } }, 500);
  });

  app.route(API_PREFIX, api);
  app.notFound((c) =>
    c.json({ error: { code: "not_found", message: "no such path", details: {} } }, 404),
  );

  return {
    app: app as unknown as Hono,
    state,
    faults,
    fetch: (req) => Promise.resolve(app.fetch(req)),
  };
}
