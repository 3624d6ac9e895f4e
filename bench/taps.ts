import type { BrowserContext, Page } from "playwright-core";
import { startFakeService, type RunningFake } from "../fake-service/server";
import { serveBuild } from "../fake-service/static_files";
import { benchCheckouts, buildCheckoutForPort, inTurn } from "./dev_build";
import type { Figure } from "./figures";
import { armDrawWatch } from "./history_list";
import { launchStartupChromium, median, newContext, signIn } from "./startup";
import { BENCH_TLS } from "./bench_tls";

const OUT = ".tmp/bench-taps-dist";
const RUNS = Number(process.env.TAPS_RUNS ?? 7);
const CPU_SLOWDOWN = 4;
const DEALER = {
  login: "dealer",
  password: "dealer-demo-1",
  landing: "/home",
  ready: '[data-testid="home.balance"] [data-testid="balance.hero"]',
};
const ADMIN = {
  login: "admin",
  password: "admin-demo-1",
  landing: "/admin/overview",
  // The first screen drawn, as the dealer's is: the overview with its chart painted. A tap
  // timed from the bar alone would land in the overview's own loading (its request, its render,
  // its chart) and measure that along with the tap.
  ready: '[data-testid="admin.overview.chart"][data-painted]',
};

/** One timed tap: the way to the screen it starts from, what is tapped, and what it draws. */
interface Tap {
  readonly name: string;
  readonly user: "dealer" | "admin";
  /** untimed steps after the app has started, before the timed tap */
  readonly before?: (page: Page) => Promise<void>;
  readonly tapped: string;
  readonly drawn: string;
  readonly budget: number;
}

const firstKeyCard = '[data-testid="keys.list"] [data-hero]';
const firstDealerRow = '[data-testid^="admin.dealers.row."]';

const ALL_TAPS: readonly Tap[] = [
  {
    name: "first visit of Keys",
    user: "dealer",
    tapped: '[data-testid="nav.slot.keys"]',
    drawn: firstKeyCard,
    budget: 250,
  },
  {
    name: "first visit of History",
    user: "dealer",
    tapped: '[data-testid="nav.slot.history"]',
    drawn: '[data-testid="history.row"]',
    budget: 250,
  },
  {
    name: "first visit of Clients",
    user: "dealer",
    tapped: '[data-testid="nav.slot.clients"]',
    drawn: '[data-testid="clients.list"] [data-index]',
    budget: 250,
  },
  {
    name: "a key screen from the keys list",
    user: "dealer",
    before: async (page) => {
      await page.locator('[data-testid="nav.slot.keys"]').click();
      await page.locator(firstKeyCard).first().waitFor();
    },
    tapped: firstKeyCard,
    drawn: '[data-testid="key.screen"] [data-testid="key.body"]',
    budget: 250,
  },
  {
    name: "admin Dealers",
    user: "admin",
    tapped: '[data-testid="admin.nav.dealers"]',
    drawn: firstDealerRow,
    budget: 250,
  },
  {
    name: "admin all keys",
    user: "admin",
    tapped: '[data-testid="admin.nav.keys"]',
    drawn: '[data-testid^="admin.keys.row."]',
    budget: 250,
  },
  {
    name: "admin dealer card from the dealers list",
    user: "admin",
    before: async (page) => {
      await page.locator('[data-testid="admin.nav.dealers"]').click();
      await page.locator(firstDealerRow).first().waitFor();
    },
    tapped: firstDealerRow,
    drawn: '[data-testid="admin.dealer.balance.amount"]',
    budget: 300,
  },
];

// `TAPS_ONLY` narrows the run to the taps whose name contains it.
const TAPS = ALL_TAPS.filter((t) => t.name.includes(process.env.TAPS_ONLY ?? ""));

interface Served {
  readonly label: string;
  readonly fake: RunningFake;
  readonly phones: Record<Tap["user"], { context: BrowserContext; page: Page }>;
  readonly draws: number[][];
}

async function serve(label: string, root: string, outDir: string): Promise<Omit<Served, "phones">> {
  const port = await buildCheckoutForPort(root, outDir);
  const fake = await startFakeService({ port, tls: BENCH_TLS, before: serveBuild(outDir) });
  return { label, fake, draws: TAPS.map(() => []) };
}

/** From a fresh start of the app on the user's first screen: the tap, timed at 4× CPU. */
async function timedTap(page: Page, origin: string, user: Tap["user"], tap: Tap): Promise<number> {
  await page.goto(`${origin}/`);
  await page.locator(user === "dealer" ? DEALER.ready : ADMIN.ready).waitFor();
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await tap.before?.(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  try {
    await page.evaluate(armDrawWatch(tap.drawn));
    await page.locator(tap.tapped).first().click();
    return await page.evaluate(() => (window as unknown as { __drawn: Promise<number> }).__drawn);
  } finally {
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Taps on the screens after sign-in, in the production build at 4× CPU, 360 × 780: from the
 * tap to the end of the frame that first draws the screen's content, each from a fresh start of
 * the app (so every visit is a first one). With `BENCH_REFERENCE` set to other checkouts, their
 * builds are measured in the same run, the builds' taps taking turns run by run.
 */
export async function taps(): Promise<Figure[]> {
  const roots = benchCheckouts(OUT);
  const browser = await launchStartupChromium();
  const builds: Served[] = [];
  try {
    for (const [label, root, outDir] of roots) {
      const served = await serve(label, root, outDir);
      const phone = async (user: typeof DEALER) => {
        const context = await newContext(browser);
        await signIn(context, served.fake.origin, user);
        return { context, page: await context.newPage() };
      };
      builds.push({
        ...served,
        phones: { dealer: await phone(DEALER), admin: await phone(ADMIN) },
      });
    }
    // One untimed round warms the server, the caches and the disk.
    for (let run = 0; run <= RUNS; run++) {
      for (const [t, tap] of TAPS.entries()) {
        for (const b of inTurn(builds, run)) {
          const drawn = await timedTap(b.phones[tap.user].page, b.fake.origin, tap.user, tap);
          if (run > 0) b.draws[t]!.push(drawn);
        }
      }
    }
  } finally {
    for (const b of builds) {
      await b.phones.dealer.context.close();
      await b.phones.admin.context.close();
      await b.fake.close();
    }
    await browser.close();
  }
  return builds.flatMap((b) =>
    TAPS.map((tap, t) => ({
      name: `tap to drawn${b.label}, ${tap.name} (4× CPU, median of ${RUNS})`,
      value: median(b.draws[t]!),
      unit: "ms",
      budget: { value: tap.budget, label: `≤ ${tap.budget} ms` },
    })),
  );
}
