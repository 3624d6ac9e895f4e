import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { startFakeService } from "../fake-service/server";
import { serveBuild } from "../fake-service/static_files";
import { findChromium } from "../scripts/chromium";
import type { Figure } from "./figures";

const OUT = ".tmp/bench-db-dist";
const ROWS = 1000;
const ROUNDS = 9;

/**
 * Writing a refreshed page of 1,000 key rows in one transaction, in Chromium through the
 * database worker on OPFS: through the typed layer (forms checked and converted, one batch)
 * against the raw batch of the same statements, both in the same page, medians of alternate runs.
 */
export async function dbWrite(): Promise<Figure[]> {
  execFileSync("npx", ["vite", "build", "--mode", "dev", "--outDir", OUT, "--logLevel", "error"], {
    stdio: "inherit",
    env: {
      ...process.env,
      API_BASE_URL: process.env.API_BASE_URL ?? "https://127.0.0.1:47443/api/v1",
    },
  });
  const fake = await startFakeService({ before: serveBuild(resolve(OUT)) });
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await browser.newContext({ ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(`${fake.origin}/dev.html#database`);
    await page
      .getByTestId("db.state")
      .filter({ hasText: /^keys \d+/ })
      .waitFor();
    const r = await page.evaluate(([rows, rounds]) => window.databaseDevPage!.bench(rows, rounds), [
      ROWS,
      ROUNDS,
    ] as const);
    return [
      { name: `${ROWS} key rows, raw sqlite-wasm batch`, value: r.rawMs, unit: "ms" },
      {
        name: `${ROWS} key rows, typed layer in one transaction`,
        value: r.typedMs,
        unit: "ms",
        ratio: r.typedMs / r.rawMs,
        budget: { value: 2, label: "≤ 2× raw batch" },
      },
    ];
  } finally {
    await browser.close();
    await fake.close();
  }
}
