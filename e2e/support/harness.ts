import { resolve } from "node:path";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startFakeService, type RunningFake } from "../../fake-service/server";
import { serveBuild } from "../../fake-service/static_files";
import type { Seed } from "../../fake-service/seed";
import { E2E_DIST, E2E_PORT } from "./config";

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

export interface AppHarness {
  fake: RunningFake;
  browser: Browser;
  newPage(options?: PageOptions): Promise<Page>;
  close(): Promise<void>;
}

/**
 * One fake service serving the built app on the test origin, and one Chromium. Test files run
 * one after another (the origin is baked into the build), each with a fresh fake.
 */
export async function startApp(options: { seed?: Seed } = {}): Promise<AppHarness> {
  const fake = await startFakeService({
    port: E2E_PORT,
    seed: options.seed,
    before: serveBuild(resolve(E2E_DIST)),
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
  const contexts: BrowserContext[] = [];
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
      const now = o.now ?? "2026-12-21T09:00:00Z";
      // The fake decides expiries and refund windows on its own clock: keep it on the page's.
      fake.state.clock.set(now);
      await page.clock.install({ time: new Date(now) });
      return page;
    },
    async close() {
      for (const c of contexts) await c.close();
      await browser.close();
      await fake.close();
    },
  };
}
