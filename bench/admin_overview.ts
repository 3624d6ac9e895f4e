import { overviewTestSeed } from "../fake-service/overview_seed";
import { startFakeService } from "../fake-service/server";
import { serveBuild } from "../fake-service/static_files";
import { benchCheckouts, buildCheckoutForPort, inTurn } from "./dev_build";
import type { Figure } from "./figures";
import {
  launchStartupChromium,
  MARK_PREFIX,
  median,
  newContext,
  signIn,
  watchFirstFrame,
  type Mark,
} from "./startup";
import { BENCH_TLS } from "./bench_tls";

const OUT = ".tmp/bench-overview-dist";
const RUNS = Number(process.env.OVERVIEW_RUNS ?? 9);
const CPU_SLOWDOWN = 4;
const ADMIN = { login: "admin", password: "admin-demo-1", landing: "/admin/overview" };

/** The overview's hero chart with its bars painted, under the admin shell. */
const PAINTED = [
  '[data-testid="router.root"][data-location="/admin/overview"]',
  '[data-testid="admin.overview.chart"][data-painted] [data-part="last"]',
];

/**
 * The administrator's landing page: from navigation to "/admin/overview" with a stored session
 * (the production build from loopback, 4× CPU slow-down, 360 × 780) to the first frame that
 * shows the hero chart's bars, painted. Each run opens a new tab of a fresh context; the first
 * run warms the server and the disk cache and is not counted.
 */
export async function adminOverview(): Promise<Figure[]> {
  const roots = benchCheckouts(OUT);
  const builds = [];
  for (const [label, root, outDir] of roots) {
    const port = await buildCheckoutForPort(root, outDir);
    const fake = await startFakeService({
      tls: BENCH_TLS,
      port,
      seed: overviewTestSeed,
      before: serveBuild(outDir),
    });
    builds.push({ label, fake, marks: [] as Mark[] });
  }
  const browser = await launchStartupChromium();
  const verbose = process.env.OVERVIEW_VERBOSE === "1";
  try {
    for (let i = 0; i <= RUNS; i++) {
      // Interleaved with the references' starts, each going first in turn.
      for (const build of inTurn(builds, i)) {
        const { fake } = build;
        const context = await newContext(browser);
        try {
          await signIn(context, fake.origin, { ...ADMIN, ready: PAINTED[1]! });
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
          await page.addInitScript(watchFirstFrame(PAINTED));
          const message = page.waitForEvent("console", {
            predicate: (m) => m.text().startsWith(MARK_PREFIX),
            timeout: 20000,
          });
          await page.goto(`${fake.origin}/admin/overview`, { waitUntil: "commit" });
          const mark = JSON.parse((await message).text().slice(MARK_PREFIX.length)) as Mark;
          if (verbose) {
            process.stdout.write(`  overview${build.label} run ${i}: ${JSON.stringify(mark)}\n`);
          }
          if (i > 0) build.marks.push(mark);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const build of builds) await build.fake.close();
  }
  return builds.map((build) => ({
    name: `admin overview${build.label}, hero chart painted, stored session (4× CPU, median of ${RUNS})`,
    value: median(build.marks.map((m) => m.painted)),
    unit: "ms",
    budget: { value: 1000, label: "≤ 1000 ms" },
  }));
}
