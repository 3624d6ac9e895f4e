import type { Browser } from "playwright-core";
import { serveDevBuild } from "./dev_build";
import type { Figure } from "./figures";

const OUT = ".tmp/bench-notifications-dist";
const DEALER = { id: 2, login: "dealer", password: "dealer-demo-1" };
const COUNT = 1000;
const STOPS = [0, 0.25, 0.5, 0.75, 1];
const RUNS = 3;

/**
 * The notifications screen over 1,000 cached notifications in Chromium at 360 × 780: the most
 * elements the page holds while the list is scrolled from the top to the end, and the time from
 * the tap on "Mark all as read" to the first frame without an unread dot (median of three, each
 * on a freshly unread cache).
 */
export async function notificationsList(): Promise<Figure[]> {
  const { fake, browser, close } = await serveDevBuild(OUT, { api: true });
  try {
    const state = fake.state;
    const mine = state.seed.notifications.filter((n) => n.dealerId === DEALER.id).length;
    for (let i = mine; i < COUNT; i++) {
      state.notify(DEALER.id, "credits_added", {
        amount: 100 + i,
        balance: 5000 + i,
        comment: null,
      });
    }
    const page = await openNotifications(browser, fake.origin);

    let most = 0;
    let rows = 0;
    for (const stop of STOPS) {
      const r = await page.evaluate(async (share) => {
        const el = document.querySelector<HTMLElement>('[data-testid="notifications.list"]')!;
        el.scrollTo(0, (el.scrollHeight - el.clientHeight) * share);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return {
          nodes: document.getElementsByTagName("*").length,
          rows: document.querySelectorAll('[data-testid^="notifications.row."]').length,
        };
      }, stop);
      if (r.nodes > most) {
        most = r.nodes;
        rows = r.rows;
      }
    }

    const times = [await timeMarkAll(page)];
    await page.context().close();
    // Each further run on a fresh phone: its cache holds the 1,000 unread again.
    for (let run = 1; run < RUNS; run++) {
      const again = await openNotifications(browser, fake.origin);
      times.push(await timeMarkAll(again));
      await again.context().close();
    }
    times.sort((a, b) => a - b);
    return [
      { name: `${COUNT} cached notifications, rows in the page`, value: rows, unit: "rows" },
      {
        name: `${COUNT} cached notifications, most DOM elements while scrolling`,
        value: most,
        unit: "nodes",
        budget: { value: 799, label: "< 800 nodes" },
      },
      {
        name: `Mark all as read over ${COUNT}, tap to the frame without a dot (median of ${times.length})`,
        value: times[Math.floor(times.length / 2)]!,
        unit: "ms",
        budget: { value: 200, label: "<= 200 ms" },
      },
    ];
  } finally {
    await close();
  }
}

type BenchPage = Awaited<ReturnType<Browser["newPage"]>>;

/** A fresh context signed in as the demo dealer, on the notifications with their dots. */
async function openNotifications(browser: Browser, origin: string): Promise<BenchPage> {
  const context = await browser.newContext({
    ignoreHTTPSErrors: true,
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByTestId("login.login").fill(DEALER.login);
  await page.getByTestId("login.password").fill(DEALER.password);
  await page.getByTestId("screen.primaryAction").click();
  await page.locator('[data-testid="router.root"][data-location="/home"]').waitFor();
  await page.evaluate(() => {
    window.location.hash = "#/notifications";
  });
  await page.getByTestId("notifications.markAllRead").waitFor();
  await page.getByTestId("notifications.dot").first().waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return page;
}

// Page text rather than a function: tsx would wrap a compiled function in helpers the page lacks.
const TIME_MARK_ALL = `(async () => {
  const el = document.querySelector('[data-testid="notifications.list"]');
  el.scrollTo(0, 0);
  await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  const dot = '[data-testid="notifications.dot"]';
  if (document.querySelector(dot) === null) throw new Error("no unread dot to clear");
  const button = document.querySelector('[data-testid="notifications.markAllRead"]');
  const start = performance.now();
  button.click();
  return new Promise((done) => {
    const frame = (at) => {
      if (document.querySelector(dot) === null) done(at - start);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
})()`;

/** Taps "Mark all as read" at the list's top; the ms until a frame shows no dot. */
async function timeMarkAll(page: BenchPage): Promise<number> {
  return (await page.evaluate(TIME_MARK_ALL)) as number;
}
