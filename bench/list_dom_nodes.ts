import { serveDevBuild } from "./dev_build";
import type { Figure } from "./figures";

const OUT = ".tmp/bench-dom-dist";
// Where the list is looked at: the top, a quarter, the middle, three quarters and the end.
const STOPS = [0, 0.25, 0.5, 0.75, 1];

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
    let most = 0;
    let rows = 0;
    for (const stop of STOPS) {
      const r = await page.evaluate(async (share) => {
        const list = document.querySelector<HTMLElement>('[data-testid="keys.list"]')!;
        list.scrollTo(0, (list.scrollHeight - list.clientHeight) * share);
        // Two frames: the scroll event, then the rows of the new window.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
        return {
          nodes: document.getElementsByTagName("*").length,
          rows: document.querySelectorAll('[data-testid^="keys.row."]').length,
        };
      }, stop);
      if (r.nodes > most) {
        most = r.nodes;
        rows = r.rows;
      }
    }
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
