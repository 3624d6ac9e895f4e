import { execFileSync } from "node:child_process";
import { createServer, type AddressInfo } from "node:net";
import { basename, resolve } from "node:path";
import { chromium, type Browser } from "playwright-core";
import { startFakeService, type RunningFake } from "../fake-service/server";
import { serveBuild } from "../fake-service/static_files";
import { findChromium } from "../scripts/chromium";
import { BENCH_CHROMIUM_ARGS, BENCH_TLS } from "./bench_tls";

export interface ServedDevBuild {
  fake: RunningFake;
  browser: Browser;
  close(): Promise<void>;
}

/** A loopback port free at the time of asking. */
export async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const s = createServer();
    s.once("error", fail);
    s.listen(0, "127.0.0.1", () => {
      const port = (s.address() as AddressInfo).port;
      s.close(() => done(port));
    });
  });
}

/**
 * Builds the production app of the checkout at `root` into `outDir`, its API on a free loopback
 * port, which it gives back for the fake that is to serve it.
 */
export async function buildCheckoutForPort(root: string, outDir: string): Promise<number> {
  const port = await freePort();
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--logLevel", "error"], {
    cwd: root,
    stdio: "inherit",
    env: { ...process.env, API_BASE_URL: `https://127.0.0.1:${port}/api/v1` },
  });
  return port;
}

/**
 * Builds the app with its development pages into `outDir`, serves it from a fresh fake service and
 * launches the system's Chromium, for the benchmarks that measure inside a page. With `api` the
 * build talks to that fake, on a port of its own, so that a page can sign in.
 */
export async function serveDevBuild(
  outDir: string,
  options: { api?: boolean } = {},
): Promise<ServedDevBuild> {
  const port = options.api === true ? await freePort() : undefined;
  execFileSync(
    "npx",
    ["vite", "build", "--mode", "dev", "--outDir", outDir, "--logLevel", "error"],
    {
      stdio: "inherit",
      env: {
        ...process.env,
        API_BASE_URL:
          port !== undefined
            ? `https://127.0.0.1:${port}/api/v1`
            : (process.env.API_BASE_URL ?? "https://127.0.0.1:47443/api/v1"),
      },
    },
  );
  const fake = await startFakeService({
    port,
    tls: BENCH_TLS,
    before: serveBuild(resolve(outDir)),
  });
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: [...BENCH_CHROMIUM_ARGS],
  });
  return {
    fake,
    browser,
    async close() {
      await browser.close();
      await fake.close();
    },
  };
}

/**
 * The builds a side-by-side benchmark measures: this checkout's, then each checkout named in
 * `BENCH_REFERENCE` (several parted by commas), as label, checkout and output folder.
 */
export function benchCheckouts(out: string): [label: string, root: string, outDir: string][] {
  const references = (process.env.BENCH_REFERENCE ?? "")
    .split(",")
    .map((r) => r.trim())
    .filter((r) => r !== "");
  return [
    ["", process.cwd(), resolve(out)],
    ...references.map((r, i): [string, string, string] => [
      references.length === 1 ? " (reference)" : ` (reference ${basename(resolve(r))})`,
      resolve(r),
      resolve(`${out}-reference${references.length === 1 ? "" : `-${i + 1}`}`),
    ]),
  ];
}

/** The builds in the order of one run: rotated run by run, so that each goes first in turn. */
export function inTurn<T>(builds: readonly T[], run: number): T[] {
  const k = run % builds.length;
  return [...builds.slice(k), ...builds.slice(0, k)];
}
