import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { overviewTestSeed } from "../fake-service/overview_seed";
import { startFakeService } from "../fake-service/server";
import { serveBuild } from "../fake-service/static_files";
import { freePort } from "./dev_build";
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
  const port = await freePort();
  execFileSync("npx", ["vite", "build", "--outDir", OUT, "--logLevel", "error"], {
    stdio: "inherit",
    env: { ...process.env, API_BASE_URL: `https://127.0.0.1:${port}/api/v1` },
  });
  const fake = await startFakeService({
    port,
    seed: overviewTestSeed,
    before: serveBuild(resolve(OUT)),
  });
  const browser = await launchStartupChromium();
  const verbose = process.env.OVERVIEW_VERBOSE === "1";
  const marks: Mark[] = [];
  try {
    for (let i = 0; i <= RUNS; i++) {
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
        if (verbose) process.stdout.write(`  overview run ${i}: ${JSON.stringify(mark)}\n`);
        if (i > 0) marks.push(mark);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await fake.close();
  }
  return [
    {
      name: `admin overview, hero chart painted, stored session (4× CPU, median of ${RUNS})`,
      value: median(marks.map((m) => m.painted)),
      unit: "ms",
      budget: { value: 1500, label: "≤ 1500 ms" },
    },
  ];
}
