import type { Page } from "playwright-core";
import { serveDevBuild } from "./dev_build";
import type { Figure } from "./figures";

const OUT = ".tmp/bench-dom-dist";
// Where the list is looked at: the top, a quarter, the middle, three quarters and the end.
const STOPS = [0, 0.25, 0.5, 0.75, 1];

/** One long list of the galleries, and how to find its scroller and its rows. */
interface LongList {
  /** the page, after the origin */
  readonly path: string;
  /** what the figures are called */
  readonly name: string;
  readonly scroller: string;
  readonly rows: string;
  /** a control key shown once the list is drawn, and one shown at its end */
  readonly first: string;
  readonly last: string;
}

const lists: readonly LongList[] = [
  {
    path: "/dev.html?view=keys#gallery-two",
    name: "10,000 key cards",
    scroller: '[data-testid="keys.list"]',
    rows: '[data-testid^="keys.row."]',
    first: "keys.row.0",
    last: "keys.row.9999",
  },
  {
    path: "/dev.html?view=table#gallery-admin",
    name: "admin table of 10,000 rows",
    scroller: '[data-testid="admin.screen.list"]',
    rows: '[data-testid="admin.table.pinned"] [data-part="row"]',
    first: "gallery.table.long",
    last: "gallery.table.long",
  },
];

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
 * The long lists of the galleries in Chromium at 360 × 780: the 10,000-row key list and the
 * admin table of 10,000 rows, each with the most elements the page holds while the list is
 * scrolled from the top to the end, and the rows then in the page.
 */
export async function listDomNodes(): Promise<Figure[]> {
  const { fake, browser, close } = await serveDevBuild(OUT);
  const figures: Figure[] = [];
  try {
    const context = await browser.newContext({
      ignoreHTTPSErrors: true,
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: 1,
    });
    for (const list of lists) {
      const page = await context.newPage();
      await page.goto(`${fake.origin}${list.path}`);
      await page.getByTestId(list.first).waitFor();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const { most, rows } = await mostNodesWhileScrolling(page, list.scroller, list.rows);
      await page.getByTestId(list.last).waitFor();
      await page.close();
      figures.push(
        { name: `${list.name}, rows in the page`, value: rows, unit: "rows" },
        {
          name: `${list.name}, most DOM elements while scrolling`,
          value: most,
          unit: "nodes",
          budget: { value: 799, label: "< 800 nodes" },
        },
      );
    }
    return figures;
  } finally {
    await close();
  }
}
