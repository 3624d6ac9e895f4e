import { execFileSync } from "node:child_process";
import { resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { demoSeed, type Seed, type SeedLedgerEntry } from "../fake-service/seed";
import { startFakeService } from "../fake-service/server";
import { serveBuild } from "../fake-service/static_files";
import { findChromium } from "../scripts/chromium";
import type { Figure } from "./figures";
import { mostNodesWhileScrolling } from "./list_dom_nodes";
import { freePort } from "./dev_build";
import { median } from "./startup";
import { BENCH_CHROMIUM_ARGS, BENCH_TLS } from "./bench_tls";

const OUT = ".tmp/bench-history-dist";
const DEALER = { login: "dealer", password: "dealer-demo-1", id: 2 };
const CACHED = 1_000;
const PAGE = 20;
const RUNS = Number(process.env.HISTORY_RUNS ?? 5);
const CPU_SLOWDOWN = 4;

/** The demo seed with enough older ledger entries of the demo dealer for every page asked. */
function seedWithLedger(extra: number): Seed {
  const oldest = Date.parse("2026-10-01T09:00:00Z");
  const operations = ["key_created", "key_renewed", "admin_credit", "key_deleted_refund"] as const;
  const more = Array.from({ length: extra }, (_, i): SeedLedgerEntry => {
    const operation = operations[i % operations.length]!;
    const amount = operation === "key_created" || operation === "key_renewed" ? -150 : 150;
    return {
      id: `bench-${i}`,
      dealerId: DEALER.id,
      operation,
      amount,
      balanceBefore: 10_000,
      balanceAfter: 10_000 + amount,
      packageName: operation === "key_created" ? "Month" : null,
      keyId: operation === "key_deleted_refund" ? 100 + (i % 50) : null,
      clientName: null,
      comment: null,
      createdAt: new Date(oldest - (i + 1) * 3_600_000).toISOString(),
    };
  });
  return { ...demoSeed, ledger: [...demoSeed.ledger, ...more] };
}

/** Waits until no further page is on its way: Show more is idle again, or gone. */
async function idle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const b = document.querySelector('[data-testid="list.showMore"]');
    return b === null || (b as HTMLButtonElement).getAttribute("aria-busy") !== "true";
  });
}

/** Scrolls the list to its end and taps Show more; resolves once the page is in. */
async function showMore(page: Page, asked: () => number): Promise<void> {
  const before = asked();
  await page.evaluate(async () => {
    const list = document.querySelector<HTMLElement>('[data-testid="history.list"]')!;
    list.scrollTo(0, list.scrollHeight);
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  await page.getByTestId("list.showMore").click();
  while (asked() === before) await page.waitForTimeout(5);
  await idle(page);
}

/**
 * Arms the page to report, once, as `window.__drawn`, the time from the next tap's click event to
 * the end of the frame that first shows an element matching `selector`, drawn. Page text, since
 * tsx would wrap compiled functions in helpers the page does not have.
 */
export function armDrawWatch(selector: string): string {
  return `(() => {
    window.__drawn = new Promise((done) => {
      document.addEventListener("click", (event) => {
        const tapped = event.timeStamp;
        const tick = () => {
          const drawn = document.querySelector(${JSON.stringify(selector)});
          if (drawn === null || !drawn.checkVisibility()) {
            requestAnimationFrame(tick);
            return;
          }
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - tapped);
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(tick);
      }, { capture: true, once: true });
    });
  })();`;
}

/**
 * The History tab of the production build with 1,000 ledger entries cached (loaded through
 * Show more from the fake, as the dealer would), in Chromium at 360 × 780: the most elements
 * the page holds while the list is scrolled from the top to the end, and the time from a tap on
 * Show more (the fake answering at once) to the frame that draws the new rows, at 4× CPU.
 */
export async function historyList(): Promise<Figure[]> {
  const port = await freePort();
  execFileSync("npx", ["vite", "build", "--outDir", OUT, "--logLevel", "error"], {
    stdio: "inherit",
    env: { ...process.env, API_BASE_URL: `https://127.0.0.1:${port}/api/v1` },
  });
  const fake = await startFakeService({
    tls: BENCH_TLS,
    port,
    seed: seedWithLedger(CACHED + PAGE * RUNS),
    before: serveBuild(resolve(OUT)),
  });
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: [...BENCH_CHROMIUM_ARGS],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 1,
      ignoreHTTPSErrors: true,
      reducedMotion: "reduce",
      locale: "en-GB",
      timezoneId: "Asia/Ashgabat",
    });
    const page = await context.newPage();
    const asked = () => fake.state.hits.get("GET /me/ledger") ?? 0;
    await page.goto(`${fake.origin}/`);
    await page.getByTestId("login.login").fill(DEALER.login);
    await page.getByTestId("login.password").fill(DEALER.password);
    await page.getByTestId("screen.primaryAction").click();
    await page.locator('[data-testid="router.root"][data-location="/home"]').waitFor();
    await page.getByTestId("nav.slot.history").click();
    await page.getByTestId("history.row").first().waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    await idle(page);
    for (let cached = PAGE; cached < CACHED; cached += PAGE) await showMore(page, asked);

    const { most, rows } = await mostNodesWhileScrolling(
      page,
      '[data-testid="history.list"]',
      '[data-testid="history.row"]',
    );

    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    const draws: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const first = CACHED + run * PAGE;
      await page.evaluate(armDrawWatch(`[data-testid="history.list"] [data-index="${first}"]`));
      await showMore(page, asked);
      draws.push(
        await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn),
      );
    }
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return [
      { name: "history, 1,000 cached entries, rows in the page", value: rows, unit: "rows" },
      {
        name: "history, 1,000 cached entries, most DOM elements while scrolling",
        value: most,
        unit: "nodes",
        budget: { value: 799, label: "< 800 nodes" },
      },
      {
        name: `history, Show more tap to its rows drawn (4× CPU, median of ${RUNS})`,
        value: median(draws),
        unit: "ms",
        budget: { value: 200, label: "≤ 200 ms" },
      },
    ];
  } finally {
    await browser.close();
    await fake.close();
  }
}
