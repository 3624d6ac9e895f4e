import { resolve } from "node:path";
import { mkdtempSync, mkdirSync, rmSync } from "node:fs";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startFakeService, type RunningFake } from "../../fake-service/server";
import { serveBuild } from "../../fake-service/static_files";
import type { Seed } from "../../fake-service/seed";
import { startDevApp } from "../../fake-service/dev_server";
import { chromiumTrustArg } from "../../fake-service/tls";
import { E2E_DIST, E2E_PORT, E2E_TARGET } from "./config";

export interface PageOptions {
  colorScheme?: "light" | "dark";
  /** the device's language, as Chromium reports it */
  locale?: string;
  /** the fixed moment the page's clock starts at */
  now?: string;
  timezoneId?: string;
  /** "no-preference" lets the page run its motion (view transitions); reduced by default */
  reducedMotion?: "reduce" | "no-preference";
}

/**
 * Something went wrong on a page: a console error, an uncaught error, a failed request, or a
 * reload that the dev server forced.
 */
export interface PageProblem {
  kind: "console" | "pageerror" | "request" | "reload";
  text: string;
}

export interface AppHarness {
  fake: RunningFake;
  browser: Browser;
  newPage(options?: PageOptions): Promise<Page>;
  /**
   * The problems the pages reported since the last call, less the failed requests that match
   * one of `expected` (method and path, such as "POST /api/v1/auth/login 401").
   */
  takeProblems(expected?: readonly RegExp[]): PageProblem[];
  close(): Promise<void>;
}

/** Serves the app: the production build from the fake's own origin, or the dev server. */
async function serveApp(
  seed: Seed | undefined,
): Promise<{ fake: RunningFake; reloads: readonly string[]; stop(): Promise<void> }> {
  if (E2E_TARGET === "build") {
    const fake = await startFakeService({
      port: E2E_PORT,
      seed,
      before: serveBuild(resolve(E2E_DIST)),
    });
    return { fake, reloads: [], stop: () => fake.close() };
  }
  // A fresh dependency cache each time: the first start of a fresh clone, whose pre-bundling
  // must not reload the page in the middle of a flow.
  mkdirSync(resolve(".tmp"), { recursive: true });
  const cacheDir = mkdtempSync(resolve(".tmp/vite-cache-"));
  const app = await startDevApp({
    port: E2E_PORT,
    host: "127.0.0.1",
    seed,
    cacheDir,
    logLevel: "warn",
  });
  return {
    fake: app.fake,
    reloads: app.reloads,
    stop: async () => {
      await app.close();
      rmSync(cacheDir, { recursive: true, force: true });
    },
  };
}

/**
 * One fake service serving the app on the test origin, and one Chromium. Test files run one
 * after another (the origin is baked into the build), each with a fresh fake.
 */
export async function startApp(options: { seed?: Seed } = {}): Promise<AppHarness> {
  const served = await serveApp(options.seed);
  const fake = served.fake;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      "--disable-gpu",
      chromiumTrustArg(fake.tls),
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const contexts: BrowserContext[] = [];
  let problems: PageProblem[] = [];
  let reloadsTaken = 0;
  const watch = (page: Page) => {
    page.on("console", (m) => {
      // A failed load is reported with its address as a failed request below.
      if (m.type() === "error" && !m.text().startsWith("Failed to load resource")) {
        problems.push({ kind: "console", text: m.text() });
      }
    });
    page.on("pageerror", (e) => problems.push({ kind: "pageerror", text: String(e) }));
    page.on("requestfailed", (r) => {
      const failure = r.failure()?.errorText ?? "";
      // A request the page itself gave up (a read superseded, a page closed) is no fault.
      if (failure.includes("ERR_ABORTED")) return;
      problems.push({
        kind: "request",
        text: `${r.method()} ${new URL(r.url()).pathname} ${failure}`,
      });
    });
    page.on("response", (r) => {
      if (r.status() < 400) return;
      const req = r.request();
      problems.push({
        kind: "request",
        text: `${req.method()} ${new URL(r.url()).pathname} ${r.status()}`,
      });
    });
  };
  return {
    fake,
    browser,
    async newPage(o: PageOptions = {}) {
      const context = await browser.newContext({
        viewport: { width: 360, height: 780 },
        deviceScaleFactor: 1,
        ignoreHTTPSErrors: true,
        reducedMotion: o.reducedMotion ?? "reduce",
        colorScheme: o.colorScheme ?? "light",
        locale: o.locale ?? "en-GB",
        timezoneId: o.timezoneId ?? "Asia/Ashgabat",
      });
      contexts.push(context);
      const page = await context.newPage();
      watch(page);
      const now = o.now ?? "2026-12-21T09:00:00Z";
      // The fake decides expiries and refund windows on its own clock: keep it on the page's.
      fake.state.clock.set(now);
      await page.clock.install({ time: new Date(now) });
      return page;
    },
    takeProblems(expected: readonly RegExp[] = []) {
      const taken = problems.filter(
        (p) => p.kind !== "request" || !expected.some((e) => e.test(p.text)),
      );
      problems = [];
      for (const cause of served.reloads.slice(reloadsTaken)) {
        taken.push({ kind: "reload", text: `the dev server reloaded the page: ${cause}` });
      }
      reloadsTaken = served.reloads.length;
      return taken;
    },
    async close() {
      for (const c of contexts) await c.close();
      await browser.close();
      await served.stop();
    },
  };
}
