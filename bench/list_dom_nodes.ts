import type { Page } from "playwright-core";
import { serveDevBuild } from "./dev_build";
import type { Figure } from "./figures";

const OUT = ".tmp/bench-dom-dist";
// Where the list is looked at: the top, a quarter, the middle, three quarters and the end.
const STOPS = [0, 0.25, 0.5, 0.75, 1];

/**
 * Scrolls the windowed list at `list` from the top to the end, stopping five times: the most
 * elements the page held at a stop, and how many rows (`row`) were in the page then.
 */
export async function mostNodesWhileScrolling(
  page: Page,
  list: string,
  row: string,
): Promise<{ most: number; rows: number }> {
  let most = 0;
  let rows = 0;
  for (const stop of STOPS) {
    const r = await page.evaluate(
      async ({ share, list, row }) => {
        const scroller = document.querySelector<HTMLElement>(list)!;
        scroller.scrollTo(0, (scroller.scrollHeight - scroller.clientHeight) * share);
        // Two frames: the scroll event, then the rows of the new window.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return {
          nodes: document.getElementsByTagName("*").length,
          rows: document.querySelectorAll(row).length,
        };
      },
      { share: stop, list, row },
    );
    if (r.nodes > most) {
      most = r.nodes;
      rows = r.rows;
    }
  }
  return { most, rows };
}

/**
 * The 10,000-row key list of the kit's gallery in Chromium at 360 × 780: the most elements the
 * page holds while the list is scrolled from the top to the end, and the rows then in the page.
 */
export async function listDomNodes(): Promise<Figure[]> {
  const { fake, browser, close } = await serveDevBuild(OUT);
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 1,
    });
    const page = await context.newPage();
    await page.goto(`${fake.origin}/dev.html?view=keys#gallery-two`);
    await page.getByTestId("keys.row.0").waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const { most, rows } = await mostNodesWhileScrolling(
      page,
      '[data-testid="keys.list"]',
      '[data-testid^="keys.row."]',
    );
    await page.getByTestId("keys.row.9999").waitFor();
    return [
      { name: "10,000 key cards, rows in the page", value: rows, unit: "rows" },
      {
        name: "10,000 key cards, most DOM elements while scrolling",
        value: most,
        unit: "nodes",
        budget: { value: 799, label: "< 800 nodes" },
      },
    ];
  } finally {
    await close();
  }
}
