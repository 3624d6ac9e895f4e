import { describe, expect, it } from "vitest";
import { isFailure } from "../../domain/failure";
import { AdminApi } from "./admin_api";
import { AdminLink } from "./admin_link";
import { ApiBundle } from "./api_bundle";
import { RequestGuard } from "./api_client";
import { AuthInterceptor } from "./auth_interceptor";
import type { HttpTransport } from "./http_client";

const BASE = "https://svc.test/api/v1";
const SESSION = `{"access_token": "at-2", "refresh_token": "rt-2",
  "user": {"id": 1, "name": "Admin", "role": "admin", "language": "en"}}`;

/** What the scripted service does with one request. */
type Script = "answer" | "500" | "401" | "none";

/**
 * A bundle over a transport that follows a script per "METHOD path", the refresh always
 * succeeding; every request goes through the bundle's one main client.
 */
function bundleWith(script: Record<string, Script[]>) {
  const transport: HttpTransport = (url, init) => {
    const route = `${init.method ?? "GET"} ${new URL(url).pathname.slice("/api/v1".length)}`;
    if (route === "POST /auth/refresh") {
      return Promise.resolve(
        new Response(SESSION, { headers: { "content-type": "application/json" } }),
      );
    }
    const step = script[route]?.shift() ?? "answer";
    if (step === "none") return Promise.reject(new TypeError("fetch failed"));
    const status = step === "answer" ? 200 : Number(step);
    return Promise.resolve(
      new Response("{}", { status, headers: { "content-type": "application/json" } }),
    );
  };
  const interceptor = new AuthInterceptor({
    readRefreshToken: () => Promise.resolve("rt-1"),
    onRefreshed: () => Promise.resolve(),
    onAuthLost: () => Promise.resolve(),
  });
  interceptor.accessToken = "at-1";
  const bundle = ApiBundle.build(interceptor, BASE, () => "en", { transport });
  const send = (method: string, path: string, headers: Record<string, string> = {}) =>
    bundle.client.request({ method, path, headers }).then(
      () => "answer",
      (e: unknown) => (e instanceof Error ? e.name : String(e)),
    );
  return { bundle, interceptor, send };
}

describe("AdminLink", () => {
  it("is the main client's last hook, after the guard and the interceptor", () => {
    const { bundle, interceptor } = bundleWith({});
    const hooks = bundle.client.hooks;
    expect(hooks).toHaveLength(3);
    expect(hooks[0]).toBeInstanceOf(RequestGuard);
    expect(hooks[1]).toBe(interceptor);
    expect(hooks[2]).toBe(bundle.adminLink.interceptor);
    expect(bundle.adminLink).toBeInstanceOf(AdminLink);
    expect(bundle.adminLink.reachable).toBe(true);
  });

  it("falls on a request without an answer and rises on any answer, an error status included", async () => {
    const { bundle, send } = bundleWith({ "GET /me/dashboard": ["none", "500"] });
    await send("GET", "/me/dashboard");
    expect(bundle.adminLink.reachable).toBe(false);
    await send("GET", "/me/dashboard");
    expect(bundle.adminLink.reachable).toBe(true);
  });

  it("is left alone by a money request without an answer, dealer's or administrator's", async () => {
    const { bundle, send } = bundleWith({
      "POST /admin/dealers/2/credits": ["none", "none"],
      "DELETE /keys/5": ["none"],
      "GET /me": ["none"],
    });
    await send("POST", "/admin/dealers/2/credits", { "Idempotency-Key": "k" });
    await send("DELETE", "/keys/5", { "Idempotency-Key": "k" });
    expect(bundle.adminLink.reachable).toBe(true);
    await send("GET", "/me");
    await send("post", "/admin/dealers/2/credits", { "Idempotency-Key": "k" });
    expect(bundle.adminLink.reachable).toBe(false);
  });

  it("sees the final outcome of a request repeated after a refresh", async () => {
    const failed = bundleWith({ "GET /admin/dealers/2": ["401", "none"] });
    await failed.send("GET", "/admin/dealers/2");
    expect(failed.bundle.adminLink.reachable).toBe(false);

    const repaired = bundleWith({ "GET /me": ["none"], "GET /admin/dealers/2": ["401", "answer"] });
    await repaired.send("GET", "/me");
    expect(await repaired.send("GET", "/admin/dealers/2")).toBe("answer");
    expect(repaired.bundle.adminLink.reachable).toBe(true);
  });

  it("gives the bundle's one client to the admin API", async () => {
    const { bundle } = bundleWith({ "GET /admin/dealers/2": ["none"] });
    const e = await new AdminApi(bundle.client).dealer(2).catch((x: unknown) => x);
    expect(isFailure(e) && e.kind).toBe("offline");
    expect(bundle.adminLink.reachable).toBe(false);
  });
});
