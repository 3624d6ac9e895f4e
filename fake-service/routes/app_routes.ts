import type { Hono } from "hono";
import type { FakeState } from "../state";

/** "/app/version": the release the service announces. Open to anyone, no bearer. */
export function appRoutes(api: Hono, state: FakeState): void {
  api.get("/app/version", (c) => {
    const r = state.seed.release;
    return c.json({
      version: r.version,
      min_supported: r.minSupported,
      apk_url: new URL("/files/app-release.apk", c.req.url).toString(),
      sha256: "0".repeat(64),
      size_bytes: r.sizeBytes,
    });
  });
}
