/*
 * Puts the fake's app behind a real HTTPS listener, so clients reach it over TLS. A request passes
 * the optional `before` handler first, then the app. The caller gets the fake's own members plus
 * the addresses and a matching fetch, and ends both listener and fetch with `close`.
 */
import { createServer, type Server } from "node:https";
import type { AddressInfo } from "node:net";
import { getRequestListener } from "@hono/node-server";
import { Agent, fetch as undiciFetch } from "undici";
import { createFakeService, API_PREFIX, type FakeService } from "./app";
import { makeLoopbackCertificate, type TlsMaterial } from "./tls";
import type { Seed } from "./seed";

export interface RunningFake extends FakeService {
  /** "https://127.0.0.1:PORT" */
  origin: string;
  /** the API base address, origin + "/api/v1" */
  baseUrl: string;
  tls: TlsMaterial;
  /** a fetch that trusts this fake's certificate, for Node-side tests */
  trustingFetch: typeof fetch;
  close(): Promise<void>;
}

export interface StartOptions {
  /**
   * Absent or 0 lets the system pick a free port, so several fakes can run side by side.
   */
  port?: number;
  seed?: Seed;
  tls?: TlsMaterial;
  /** extra handler in front of the fake, for serving the app's files from the same origin */
  before?: (
    req: import("node:http").IncomingMessage,
    res: import("node:http").ServerResponse,
  ) => boolean;
}

/** Starts the fake over HTTPS on loopback only. */
export async function startFakeService(options: StartOptions = {}): Promise<RunningFake> {
  const fake = createFakeService({ seed: options.seed });
  const tls = options.tls ?? makeLoopbackCertificate();
  const listener = getRequestListener(fake.app.fetch);
  const server: Server = createServer({ key: tls.key, cert: tls.cert }, (req, res) => {
    // True means `before` has taken over the response; the fake must not answer it again.
    if (options.before?.(req, res)) return;
    void listener(req, res);
  });
  const sockets = new Set<import("node:net").Socket>();
  server.on("secureConnection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  const origin = `https://127.0.0.1:${port}`;
  // `ca` replaces the default authorities, so this agent rejects hosts whose certificates do not
  // chain to this one.
  const agent = new Agent({ connect: { ca: tls.cert } });
  const trustingFetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    undiciFetch(
      input as never,
      { ...(init as object), dispatcher: agent } as never,
    )) as unknown as typeof fetch;
  return {
    ...fake,
    origin,
    baseUrl: origin + API_PREFIX,
    tls,
    trustingFetch,
    close: async () => {
      // Open keep-alive connections could hold up the `server.close` callback, so they are cut
      // first, along with requests still running.
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await agent.close();
    },
  };
}
