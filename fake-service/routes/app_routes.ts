import type { Context, Hono } from "hono";
import type { FakeState } from "../state";
import { apkSha256 } from "./apk_package";
import { refuse } from "./dealer_views";

const VERSION_PATH = "/app/version";
export const APK_PATH = "/files/app-release.apk";

const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function firstOf(header: string | undefined): string | undefined {
  const v = header?.split(",")[0]?.trim();
  return v === undefined || v === "" ? undefined : v;
}

/**
 * The origin the caller reached the service at: a proxy in front of the fake (the demo's dev
 * server) names it in X-Forwarded-Host and X-Forwarded-Proto; otherwise the request's own.
 */
export function callerOrigin(c: Context): string {
  const own = new URL(c.req.url);
  const host = firstOf(c.req.header("x-forwarded-host"));
  const proto = firstOf(c.req.header("x-forwarded-proto"))?.toLowerCase();
  const scheme = proto === "http" || proto === "https" ? proto : own.protocol.slice(0, -1);
  if (host !== undefined && hostPattern.test(host)) return `${scheme}://${host}`;
  return `${scheme}://${own.host}`;
}

/** "/app/version": the release the service announces. Open to anyone, no bearer. */
export function appRoutes(api: Hono, state: FakeState): void {
  api.get(VERSION_PATH, (c) => {
    const apk = state.controls.apk;
    if (apk.unavailable) {
      throw refuse("app_release_unavailable", "no release is published", {
        reason: "not_configured",
      });
    }
    const r = state.seed.release;
    // The API's own prefix, whatever the fake is mounted under.
    const prefix = c.req.path.slice(0, -VERSION_PATH.length);
    const url = new URL(prefix + APK_PATH, callerOrigin(c) + "/");
    if (apk.plainHttp) url.protocol = "http:";
    const digest = apkSha256(r.sizeBytes);
    return c.json({
      version: r.version,
      min_supported: r.minSupported,
      apk_url: url.toString(),
      sha256: apk.wrongDigest ? (digest.startsWith("0") ? "1" : "0") + digest.slice(1) : digest,
      size_bytes: apk.announcedSizeBytes ?? r.sizeBytes,
    });
  });
}
