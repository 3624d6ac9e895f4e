import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { startFakeService } from "../fake-service/server";
import { serveBuild } from "../fake-service/static_files";
import { findChromium } from "../scripts/chromium";
import { benchCheckouts, buildCheckoutForPort, inTurn } from "./dev_build";
import type { Figure } from "./figures";
import { BENCH_CHROMIUM_ARGS, BENCH_TLS } from "./bench_tls";

const OUT = ".tmp/bench-startup-dist";
const RUNS = Number(process.env.STARTUP_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const DASHBOARD_HELD_MS = 8000;
const DEALER = { login: "dealer", password: "dealer-demo-1" };

/** What each measured start looks for, as page-side selectors that must all be visible. */
const TARGETS = {
  login: [
    '[data-testid="login.screen"]',
    '[data-testid="login.screen"] [data-testid="screen.primaryAction"]',
  ],
  // the cached balance in the balance card, not its placeholder: the home drawn from the cache
  home: [
    '[data-testid="router.root"][data-location="/home"]',
    '[data-testid="shell.dealer"]',
    '[data-testid="home.balance"] [data-testid="balance.hero"]',
  ],
} as const;
type Target = keyof typeof TARGETS;

export interface Mark {
  /** ms after navigation start when the frame that first showed the target began */
  frame: number;
  /** ms after navigation start when that frame had been painted (the task after it) */
  painted: number;
}

// The page reports the mark as a console message, which the browser sends unasked: reading it
// needs no polling or script injection in the page, either of which would take main-thread time
// from the start being measured.
export const MARK_PREFIX = "startup-mark ";

/**
 * Watches every frame from the document's creation: the first frame whose layout shows every
 * selector of the target is the one that draws it; the task queued from that frame's callback
 * runs once the frame has been painted. Written as page text, since tsx would wrap a compiled
 * function in helpers the page does not have.
 */
export function watchFirstFrame(selectors: readonly string[]): string {
  return `(() => {
    const selectors = ${JSON.stringify(selectors)};
    const shown = (s) => {
      const e = document.querySelector(s);
      if (e === null || !e.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        return false;
      const r = e.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    const tick = (frame) => {
      if (!selectors.every(shown)) {
        requestAnimationFrame(tick);
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const mark = { frame, painted: performance.now() };
        console.debug(${JSON.stringify(MARK_PREFIX)} + JSON.stringify(mark));
      };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(tick);
  })();`;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 === 1 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/** The system's Chromium as the start-up measurements run it: no background work of its own. */
export function launchStartupChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium({ install: false }),
    args: [...BENCH_CHROMIUM_ARGS, "--disable-component-update", "--disable-sync"],
  });
}

/** A fresh context as the browser tests make one: a 360 × 780 phone, light, English. */
export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 1,
    ignoreHTTPSErrors: true,
    reducedMotion: "reduce",
    colorScheme: "light",
    locale: "en-GB",
    timezoneId: "Asia/Ashgabat",
  });
}

/** Opens a new tab (a new renderer, so no script compiled by an earlier load is reused). */
async function throttledPage(context: BrowserContext, target: Target): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchFirstFrame(TARGETS[target]));
  return page;
}

async function measure(page: Page, origin: string, target: Target): Promise<Mark> {
  const message = page.waitForEvent("console", {
    predicate: (m) => m.text().startsWith(MARK_PREFIX),
    timeout: 20000,
  });
  const refreshed = page.waitForResponse((r) => r.url().endsWith("/auth/refresh"), {
    timeout: 20000,
  });
  // The home is drawn while the stored session is still being restored; a run only counts once
  // the restore has in fact kept the dealer signed in.
  refreshed.catch(() => undefined);
  await page.goto(`${origin}/`, { waitUntil: "commit" });
  const mark = JSON.parse((await message).text().slice(MARK_PREFIX.length)) as Mark;
  if (target === "home") {
    const answer = await refreshed;
    if (!answer.ok()) throw new Error(`the stored session was not restored: ${answer.status()}`);
    await page.locator('[data-testid="router.root"][data-location="/home"]').waitFor();
  }
  return mark;
}

/**
 * Signs in through the app's own sign-in screen, which leaves the session stored, and waits
 * until the user's first screen shows `ready`. For the dealer that is the balance, which the
 * home draws from the cache: closed any earlier, the tab could leave no dashboard cached, and
 * the measured start would wait for the held dashboard instead.
 */
export async function signIn(
  context: BrowserContext,
  origin: string,
  user: { login: string; password: string; landing: string; ready: string } = {
    ...DEALER,
    landing: "/home",
    ready: TARGETS.home.at(-1)!,
  },
): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByTestId("login.login").fill(user.login);
  await page.getByTestId("login.password").fill(user.password);
  await page.getByTestId("screen.primaryAction").click();
  await page.locator(`[data-testid="router.root"][data-location="${user.landing}"]`).waitFor();
  await page.locator(user.ready).waitFor();
  await page.close();
}

/** One build served for the measured starts: this checkout's, or a reference beside it. */
interface ServedStart {
  readonly label: string;
  readonly origin: string;
  readonly fake: Awaited<ReturnType<typeof startFakeService>>;
  readonly runs: Record<Target, Mark[]>;
  /** per signed-out run, the requests started before the frame that showed the form */
  readonly requestsBeforeForm: number[];
}

/**
 * Builds the production app of the checkout at `root` into `outDir` (its API on the given
 * port) and serves it from a fresh fake service on that port.
 */
async function serveStart(label: string, root: string, outDir: string): Promise<ServedStart> {
  const port = await buildCheckoutForPort(root, outDir);
  const fake = await startFakeService({ port, tls: BENCH_TLS, before: serveBuild(outDir) });
  return {
    label,
    origin: fake.origin,
    fake,
    runs: { login: [], home: [] },
    requestsBeforeForm: [],
  };
}

/** The requests the page started before `frame` (ms after navigation), its document included. */
async function requestsBefore(page: Page, frame: number): Promise<number> {
  // Resource entries are written once a response has ended: wait until nothing is loading.
  await page.waitForLoadState("networkidle");
  return page.evaluate(
    (frame) =>
      1 + performance.getEntriesByType("resource").filter((r) => r.startTime < frame).length,
    frame,
  );
}

/**
 * Start-up of the production build served from loopback, in Chromium with a 4× CPU slow-down at
 * 360 × 780: the sign-in form for a signed-out user, and the dealer's home under its shell for a
 * stored session. Each run starts in a new tab of a fresh context; the stored session is made by
 * signing in once through the sign-in screen in that context. One run of each kind warms the
 * server and the disk cache first and is not counted.
 *
 * With `BENCH_REFERENCE` set to other checkouts (their packages installed, several parted by
 * commas), their builds are measured in the same run, their starts interleaved with this one's
 * (each going first in turn), and their figures are printed after these: on a shared machine only such a side-by-side
 * comparison says which is faster.
 */
export async function startup(): Promise<Figure[]> {
  const builds: Awaited<ReturnType<typeof serveStart>>[] = [];
  for (const [label, root, outDir] of benchCheckouts(OUT)) {
    builds.push(await serveStart(label, root, outDir));
  }
  const browser = await launchStartupChromium();
  const verbose = process.env.STARTUP_VERBOSE === "1";
  try {
    for (let i = 0; i <= RUNS; i++) {
      for (const target of ["login", "home"] as const) {
        for (const build of inTurn(builds, i)) {
          const context = await newContext(browser);
          try {
            if (target === "home") {
              await signIn(context, build.origin);
              // The dashboard answers only after the run: what is drawn comes from the cache.
              build.fake.faults.arm({
                kind: "delay",
                path: "/me/dashboard",
                ms: DASHBOARD_HELD_MS,
              });
            }
            const page = await throttledPage(context, target);
            const mark = await measure(page, build.origin, target).finally(() =>
              build.fake.faults.clear(),
            );
            const requests = target === "login" ? await requestsBefore(page, mark.frame) : null;
            if (verbose) {
              const line = `  ${target}${build.label} run ${i}: ${JSON.stringify(mark)}`;
              process.stdout.write(`${line}${requests === null ? "" : ` requests ${requests}`}\n`);
            }
            if (i > 0) {
              build.runs[target].push(mark);
              if (requests !== null) build.requestsBeforeForm.push(requests);
            }
          } finally {
            await context.close();
          }
        }
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.fake.close();
  }
  return builds.flatMap((build) => {
    const figure = (target: Target) => median(build.runs[target].map((m) => m.painted));
    return [
      {
        name: `start-up${build.label}, sign-in form drawn, signed out (4× CPU, median of ${RUNS})`,
        value: figure("login"),
        unit: "ms",
        budget: { value: 600, label: "≤ 600 ms" },
      },
      {
        name: `start-up${build.label}, requests started before the sign-in form's frame (median of ${RUNS})`,
        value: median(build.requestsBeforeForm),
        unit: "requests",
      },
      {
        name: `start-up${build.label}, dealer home drawn from the cache, stored session (4× CPU, median of ${RUNS})`,
        value: figure("home"),
        unit: "ms",
        budget: { value: 800, label: "≤ 800 ms" },
      },
    ];
  });
}
