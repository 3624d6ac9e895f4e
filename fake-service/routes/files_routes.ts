import type { Hono } from "hono";
import type { FakeState } from "../state";
import { apkStream } from "./apk_package";
import { APK_PATH, callerOrigin } from "./app_routes";

const MIRROR_PATH = "/files/app-release-mirror.apk";

/**
 * The update package, as a plain download without a bearer. Test switches (state.controls.apk)
 * make it answer with a redirect or send more bytes than the manifest announces.
 */
export function filesRoutes(api: Hono, state: FakeState): void {
  const serve = (extraBytes: number): Response => {
    const total = state.seed.release.sizeBytes + extraBytes;
    return new Response(apkStream(total, state.controls.packageHold ?? undefined), {
      status: 200,
      headers: {
        "content-type": "application/vnd.android.package-archive",
        "content-length": String(total),
        "cache-control": "no-store",
      },
    });
  };

  api.get(APK_PATH, (c) => {
    const apk = state.controls.apk;
    if (apk.redirect) {
      const prefix = c.req.path.slice(0, -APK_PATH.length);
      return c.redirect(`${callerOrigin(c)}${prefix}${MIRROR_PATH}`, 302);
    }
    return serve(apk.extraBytes);
  });

  api.get(MIRROR_PATH, () => serve(state.controls.apk.extraBytes));
}
