import { createServer, type ViteDevServer } from "vite";
import { startFakeService, type RunningFake } from "./server";
import { makeLoopbackCertificate } from "./tls";
import type { Seed } from "./seed";

export interface DevAppOptions {
  port: number;
  /** the name the dev server listens on, and the origin's host */
  host: "localhost" | "127.0.0.1";
  seed?: Seed;
  /** the fake's own port, 0 for any free one */
  fakePort?: number;
  /** Vite's dependency cache; a fresh folder stands for the first start of a fresh clone */
  cacheDir?: string;
  logLevel?: "info" | "warn" | "error" | "silent";
}

export interface DevApp {
  /** "https://HOST:PORT" */
  origin: string;
  fake: RunningFake;
  vite: ViteDevServer;
  /** the full reloads the server told the page to make since it started (what caused each) */
  readonly reloads: readonly string[];
  close(): Promise<void>;
}

/**
 * The fake service on loopback and the Vite dev server over https in front of it: the app as
 * `npm start` shows it (React's development build, StrictMode on). The app reaches the fake
 * through the dev server's /api/v1, so no CORS is needed.
 */
export async function startDevApp(o: DevAppOptions): Promise<DevApp> {
  const origin = `https://${o.host}:${o.port}`;
  // Read by the Vite config when the server resolves it: the API is this origin's own.
  process.env.API_BASE_URL = `${origin}/api/v1`;
  const tls = makeLoopbackCertificate();
  const fake = await startFakeService({ port: o.fakePort ?? 0, tls, seed: o.seed });
  const proxy = { target: fake.origin, secure: false, changeOrigin: true, xfwd: true };
  const vite = await createServer({
    ...(o.cacheDir === undefined ? {} : { cacheDir: o.cacheDir }),
    logLevel: o.logLevel ?? "info",
    server: {
      host: o.host,
      port: o.port,
      strictPort: true,
      https: { key: tls.key, cert: tls.cert },
      proxy: { "/api/v1": proxy, "/files": proxy },
    },
  });
  // A reload mid-session (new dependencies found by the pre-bundler) loses what the user was
  // doing: recorded, so that the tests can tell.
  const reloads: string[] = [];
  const hot = vite.environments.client.hot;
  const send = hot.send.bind(hot) as (...a: unknown[]) => void;
  hot.send = ((...a: unknown[]) => {
    const payload = a[0] as { type?: string; triggeredBy?: string; path?: string } | undefined;
    if (payload?.type === "full-reload") reloads.push(payload.triggeredBy ?? payload.path ?? "");
    send(...a);
  }) as typeof hot.send;
  await vite.listen();
  return {
    origin,
    fake,
    vite,
    reloads,
    close: async () => {
      await vite.close();
      await fake.close();
    },
  };
}
