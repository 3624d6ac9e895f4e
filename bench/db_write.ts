import { serveDevBuild } from "./dev_build";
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
  const { fake, browser, close } = await serveDevBuild(OUT);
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
    await close();
  }
}
