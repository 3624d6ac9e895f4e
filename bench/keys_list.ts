import type { IncomingMessage, ServerResponse } from "node:http";
import { chromium, type Browser, type Page } from "playwright-core";
import { startFakeService, type RunningFake } from "../fake-service/server";
import { serveBuild } from "../fake-service/static_files";
import { findChromium } from "../scripts/chromium";
import { benchCheckouts, buildCheckoutForPort, inTurn } from "./dev_build";
import { armDrawWatch } from "./history_list";
import type { Figure } from "./figures";
import { demoDealerBundle, keysAnswerMaker } from "./keys_refresh";
import { mostNodesWhileScrolling } from "./list_dom_nodes";
import { median } from "./startup";
import { BENCH_CHROMIUM_ARGS, BENCH_TLS } from "./bench_tls";

const OUT = ".tmp/bench-keys-list-dist";
const DEALER = { login: "dealer", password: "dealer-demo-1" };
const RUNS = Number(process.env.KEYS_LIST_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const LIST = '[data-testid="keys.list"]';
const CARD = `${LIST} [data-hero]`;

/** What GET "/keys" gets: the fake's own answer, a long list of keys, or a failure. */
type KeysAnswer = { kind: "fake" } | { kind: "keys"; body: string } | { kind: "fail" };

async function atHome(page: Page): Promise<void> {
  await page.locator('[data-testid="router.root"][data-location="/home"]').waitFor();
  await page.getByTestId("shell.dealer").waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/**
 * Signs in on a fresh phone and lets the Keys tab cache `count` keys through the app's own
 * refresh (so through the keys store); from then on GET "/keys" fails. Gives the timed tap (a
 * reload onto the home tab and a tap on the Keys tab, timed to the frame that draws the first
 * card, at 4× CPU) and the close, which first checks the list and, with `scroll`, finds the
 * most elements the page holds while the list is scrolled from the top to the end.
 */
async function prepare(
  browser: Browser,
  fake: RunningFake,
  setAnswer: (a: KeysAnswer) => void,
  body: string,
  count: number,
) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 1,
    ignoreHTTPSErrors: true,
    reducedMotion: "reduce",
    locale: "en-GB",
    timezoneId: "Asia/Ashgabat",
  });
  const page = await context.newPage();
  setAnswer({ kind: "fake" });
  await page.goto(`${fake.origin}/`);
  await page.getByTestId("login.login").fill(DEALER.login);
  await page.getByTestId("login.password").fill(DEALER.password);
  await page.getByTestId("screen.primaryAction").click();
  await atHome(page);
  setAnswer({ kind: "keys", body });
  await page.getByTestId("nav.slot.keys").click();
  await page.getByRole("button", { name: /^Key “bench key 0”/ }).waitFor({ timeout: 60_000 });
  setAnswer({ kind: "fail" });
  const cdp = await context.newCDPSession(page);
  return {
    async tap(): Promise<number> {
      // A fresh start of the app (the address without the last location), onto the home tab.
      await page.goto(`${fake.origin}/`);
      await atHome(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
      await page.evaluate(armDrawWatch(CARD));
      await page.getByTestId("nav.slot.keys").click();
      const drawn = await page.evaluate(
        () => (window as unknown as { __drawn: Promise<number> }).__drawn,
      );
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      return drawn;
    },
    async close(scroll: boolean): Promise<{ most: number; rows: number }> {
      try {
        // The cached list stays: the refresh failed and said so above it.
        await page.getByTestId("list.notice").first().waitFor();
        const shown = await page.locator(`${LIST} [data-index]`).count();
        if (shown === 0 || shown > count)
          throw new Error(`the list drew ${shown} of ${count} keys`);
        const { most, rows } = scroll
          ? await mostNodesWhileScrolling(page, LIST, `${LIST} [data-index]`)
          : { most: 0, rows: 0 };
        if (scroll) {
          const last = await page
            .locator(`${LIST} [data-index]`)
            .evaluateAll((els) =>
              Math.max(...els.map((e) => Number(e.getAttribute("data-index")))),
            );
          if (last !== count - 1) throw new Error(`the list ended at ${last}, not ${count - 1}`);
        }
        return { most, rows };
      } finally {
        await context.close();
      }
    },
  };
}

/**
 * The timed taps on each build's prepared phone, `RUNS` each, interleaved (each going first
 * in turn), then each phone closed.
 */
async function measureSideBySide(
  phones: Awaited<ReturnType<typeof prepare>>[],
  scroll: boolean,
): Promise<{ draw: number; most: number; rows: number }[]> {
  const draws: number[][] = phones.map(() => []);
  for (let run = 0; run < RUNS; run++) {
    for (const i of inTurn(
      phones.map((_, i) => i),
      run,
    ))
      draws[i]!.push(await phones[i]!.tap());
  }
  const out = [];
  for (const [i, phone] of phones.entries()) {
    out.push({ draw: median(draws[i]!), ...(await phone.close(scroll)) });
  }
  return out;
}

/** One build's app served with its own fake, whose GET "/keys" the benchmark answers. */
interface ServedKeys {
  readonly label: string;
  readonly fake: RunningFake;
  setAnswer(a: KeysAnswer): void;
}

/** Builds the production app of the checkout at `root` into `outDir` and serves it. */
async function serveKeys(label: string, root: string, outDir: string): Promise<ServedKeys> {
  const port = await buildCheckoutForPort(root, outDir);
  let answer: KeysAnswer = { kind: "fake" };
  const serveBuilt = serveBuild(outDir);
  const before = (req: IncomingMessage, res: ServerResponse): boolean => {
    const url = new URL(req.url ?? "/", "https://127.0.0.1");
    if (req.method === "GET" && url.pathname === "/api/v1/keys" && answer.kind !== "fake") {
      res.writeHead(answer.kind === "keys" ? 200 : 503, { "content-type": "application/json" });
      res.end(answer.kind === "keys" ? answer.body : "");
      return true;
    }
    return serveBuilt(req, res);
  };
  const fake = await startFakeService({ port, tls: BENCH_TLS, before });
  return { label, fake, setAnswer: (a) => (answer = a) };
}

/**
 * The Keys tab of the production build in Chromium at 360 × 780, its cache holding 10,000 keys
 * written by the app's refresh and GET "/keys" failing so that the cached list stays: the most
 * elements the page holds while the list is scrolled end to end, and the time from the tap on
 * the Keys tab to the frame that draws the first card, at 4× CPU; beside it the same time with
 * 20 cached keys. With `BENCH_REFERENCE` set to other checkouts, their builds are measured in the
 * same run, each measurement beside this one's, and their figures printed after these.
 */
export async function keysList(): Promise<Figure[]> {
  const builds: ServedKeys[] = [];
  for (const [label, root, outDir] of benchCheckouts(OUT)) {
    builds.push(await serveKeys(label, root, outDir));
  }
  const browser = await chromium.launch({
    executablePath: findChromium({ install: false }),
    args: [...BENCH_CHROMIUM_ARGS],
  });
  try {
    const name = (i: number) => `bench key ${i}`;
    const answers = await Promise.all(
      builds.map(async (b) => keysAnswerMaker(await demoDealerBundle(b.fake))),
    );
    // The phones of one size are set up first, each build's cache written by its own app;
    // then their taps alternate.
    const phones = async (count: number) => {
      const out = [];
      for (const [i, b] of builds.entries()) {
        out.push(await prepare(browser, b.fake, b.setAnswer, answers[i]!(count, name), count));
      }
      return out;
    };
    const many = await measureSideBySide(await phones(10_000), true);
    const few = await measureSideBySide(await phones(20), false);
    return builds.flatMap((b, i) => [
      {
        name: `keys list${b.label}, 10,000 cached keys, rows in the page`,
        value: many[i]!.rows,
        unit: "rows",
      },
      {
        name: `keys list${b.label}, 10,000 cached keys, most DOM elements while scrolling`,
        value: many[i]!.most,
        unit: "nodes",
        budget: { value: 799, label: "< 800 nodes" },
      },
      {
        name: `keys list${b.label}, 10,000 cached keys, Keys tap to first card (4× CPU, median of ${RUNS})`,
        value: many[i]!.draw,
        unit: "ms",
        budget: { value: 700, label: "≤ 700 ms" },
      },
      {
        name: `keys list${b.label}, 20 cached keys, Keys tap to first card (4× CPU, median of ${RUNS})`,
        value: few[i]!.draw,
        unit: "ms",
        budget: { value: 250, label: "≤ 250 ms" },
      },
    ]);
  } finally {
    await browser.close();
    for (const b of builds) await b.fake.close();
  }
}
