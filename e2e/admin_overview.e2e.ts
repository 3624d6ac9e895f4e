/*
 * Runs the administrator's overview screen in a real browser, with a new page for every test and
 * one app harness and fake service shared by the whole group. A test arms a fault or a route
 * first, then acts on the page, then compares what is drawn with the overview answer or with the
 * last query the page sent. Because the fake is shared, a fault armed without `times` has to be
 * cleared before the next read that should succeed. The last block repeats the screen per theme
 * and language and compares pictures with stored references.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { overviewTestSeed } from "../fake-service/overview_seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { AdminOverviewPage } from "./pages/admin_overview_page";
import { AdminPaymentsPage } from "./pages/admin_payments_page";
import { fontsReady } from "./support/app";

// The administrator's overview in Chromium against the fake at the tests' clock (Monday
// 21 December 2026, 14:00 in Ashgabat): the skeleton, the figures and their chart, the period
// and the filters, the links to the payment queue and a dealer's card, pulling and failing.
describe("the admin overview", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: overviewTestSeed });
  });
  afterAll(() => h.close());

  // Matched as the end of a request's path, so whatever prefix the service's address puts before
  // it does not matter here.
  const OVERVIEW = "/admin/reports/overview";

  // Just the fields the first test reads; the decoded JSON is cast to this shape and not checked
  // at run time.
  interface Answer {
    metrics: { credits_spent: { value: number } };
    series: { credits_spent: number }[];
  }

  /** The next overview answer the page receives, decoded. */
  const nextAnswer = (page: Page): Promise<Answer> =>
    page
      .waitForResponse((r) => new URL(r.url()).pathname.endsWith(OVERVIEW))
      .then((r) => r.json() as Promise<Answer>);

  // Returns once the figures have settled and the fonts are ready, so a picture taken straight
  // afterwards is not drawn in a fallback font.
  async function open(options: PageOptions = {}): Promise<AdminOverviewPage> {
    const overview = new AdminOverviewPage(await h.newPage(options));
    await overview.open();
    await overview.settled();
    await fontsReady(overview.page);
    return overview;
  }

  // Running animations and a blinking caret would make two pictures of the same state differ, so
  // both are switched off.
  const shot = (o: AdminOverviewPage) =>
    o.page.screenshot({ animations: "disabled", caret: "hide" });

  it("lands on Today with the skeleton, then the amount, the bars and their label; Week reads anew", async () => {
    const o = new AdminOverviewPage(await h.newPage());
    // The first answer is held until the skeleton has been seen: a delay of fixed length could
    // run out before the screen is drawn on a loaded machine.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is already assigned when the route below
    // is installed.
    const released = new Promise<void>((r) => (release = r));
    // With `times: 1` the route holds the first overview request and then removes itself; the Week
    // read further down goes straight to the fake.
    await o.page.route(
      (url) => url.pathname.endsWith(OVERVIEW),
      async (route) => {
        await released;
        await route.continue();
      },
      { times: 1 },
    );
    // The listener is set up before signing in, since waitForResponse sees only what arrives after
    // the call. It is awaited after `release()`: awaiting it earlier would wait for an answer that
    // the route is still holding.
    const first = nextAnswer(o.page);
    await o.shell.signIn();
    await o.skeleton.waitFor();
    expect(await o.filterBadge.innerText()).toBe("0");
    release();
    const answer = await first;
    await o.settled();
    expect(await o.skeleton.count()).toBe(0);
    // The offset is in minutes: 300 is five hours ahead of UTC, which is Ashgabat's time. No panel
    // or dealer key may be present yet.
    expect(o.lastQuery()).toEqual({ period: "today", utc_offset: "300" });

    const fmt = (n: number) => n.toLocaleString("en-US");
    const sold = answer.metrics.credits_spent.value;
    // The leading 0 gives an empty series a best of 0 instead of -Infinity; buckets of 3, 8 and 5
    // give 8.
    const best = Math.max(0, ...answer.series.map((p) => p.credits_spent));
    expect(sold).toBeGreaterThan(0);
    expect(await o.chart.getAttribute("aria-label")).toBe(
      `Sold ${fmt(sold)} cr, best bucket ${fmt(best)} cr`,
    );
    expect(await o.hero.innerText()).toContain(fmt(sold));
    const bars = await o.bars();
    expect(bars.faded).not.toBeNull();
    expect(bars.last).not.toBeNull();
    // The axis names the start of the day, its middle so far and the present hour: half of 14
    // hours is 07:00.
    expect(await o.labels()).toEqual(["00:00", "07:00", "14:00"]);
    expect(await o.when.innerText()).toBe("Monday, December 21 · until 14:00");
    expect(await o.segment("today").getAttribute("aria-pressed")).toBe("true");

    // The delay leaves time to see the skeleton between the tap on Week and its answer. It applies
    // to one read.
    h.fake.faults.arm({ kind: "delay", path: "/admin/reports/overview", ms: 700, times: 1 });
    await o.segment("week").click();
    await o.skeleton.waitFor();
    expect(await o.when.count()).toBe(0);
    await o.settled();
    expect(o.lastQuery()).toEqual({ period: "week", utc_offset: "300" });
    // The tests' day is a Monday, so the week so far begins and ends on the same date.
    expect(await o.when.innerText()).toBe("December 21 — December 21");
    expect(await o.segment("week").getAttribute("aria-pressed")).toBe("true");
    await o.page.close();
  });

  it("narrows to a panel and a dealer (the pill reads 2), and Reset filters keeps the period", async () => {
    const o = await open();
    await o.segment("month").click();
    // The click resolves before the new request has gone out, so the last query is polled rather
    // than read once.
    await expect.poll(() => o.lastQuery().period).toBe("month");
    await o.openFilters();
    await o.pick("filterPanel", "Frankfurt");
    await expect.poll(() => o.lastQuery().panel_id).toBe("1");
    await o.pick("filterDealer", "Aman Telecom 1");
    await expect.poll(() => o.lastQuery().dealer_id).toBe("5");
    // The badge counts the panel and the dealer but not the period, so three choices read as 2.
    await expect.poll(() => o.filterBadge.innerText()).toBe("2");
    expect(o.lastQuery()).toEqual({
      period: "month",
      utc_offset: "300",
      panel_id: "1",
      dealer_id: "5",
    });
    await expectAccessible(o.page, "the overview's filter sheet", {
      skipRules: ["label-content-name-mismatch"],
    });
    await o.resetFilters();
    // The whole query is compared, so a leftover panel_id or dealer_id would fail here, and so
    // would a period set back to today.
    await expect.poll(() => o.lastQuery()).toEqual({ period: "month", utc_offset: "300" });
    await o.closeFilters();
    expect(await o.filterBadge.innerText()).toBe("0");
    expect(await o.segment("month").getAttribute("aria-pressed")).toBe("true");
    await o.page.close();
  });

  it("opens the payment queue on its pending filter at page 1, and a top dealer's card", async () => {
    const o = await open();
    const payments = new AdminPaymentsPage(o.page);
    await payments.open();
    // The queue is first left on another filter and on page 2. Otherwise the checks after the
    // card's click would also pass if the card did not reset them.
    await payments.chooseFilter("All");
    await payments.goToPage(2);
    await o.shell.tap("overview");
    await o.shell.waitFor("/admin/overview");
    const pending = o.pendingCard;
    expect(await pending.getAttribute("aria-label")).toBe("Awaiting confirmation: 33");
    await pending.click();
    await o.shell.waitFor("/admin/payments");
    await payments.settled();
    expect(await o.page.getByTestId("admin.pager.page.1").getAttribute("aria-pressed")).toBe(
      "true",
    );
    await payments.openFilters();
    expect(
      await o.page
        .getByTestId("admin.payments.filter")
        .getByRole("radio", { name: "Under review", exact: true })
        .getAttribute("aria-checked"),
    ).toBe("true");
    await payments.closeFilters();

    await o.shell.tap("overview");
    await o.shell.waitFor("/admin/overview");
    const row = o.topDealer(5);
    // The amount may carry thousands separators and the noun may be singular: "Aman Telecom 1,
    // 12,500 cr, 1 key" matches.
    expect(await row.getAttribute("aria-label")).toMatch(/^Aman Telecom 1, [\d,]+ cr, \d+ keys?$/);
    await row.click();
    await o.shell.waitFor("/admin/dealers/5");
    await o.page.getByTestId("admin.dealer.screen").waitFor();
    await o.page.goBack();
    await o.shell.waitFor("/admin/overview");
    await o.hero.waitFor();
    await o.page.close();
  });

  it("keeps the figures through a pull until the answer; a failed read shows the error and Retry", async () => {
    const o = await open();
    // Taken before the pull, so that the poll below proves the pull sent exactly one more request.
    const before = o.requests.length;
    h.fake.faults.arm({ kind: "delay", path: "/admin/reports/overview", ms: 800, times: 1 });
    await o.pull();
    await expect.poll(() => o.requests.length).toBe(before + 1);
    expect(await o.hero.isVisible()).toBe(true);
    // Checked while the answer is still delayed: a pull keeps the old figures, whereas changing
    // the period replaces them with the skeleton.
    expect(await o.skeleton.count()).toBe(0);
    await o.page.getByTestId("refresh.indicator").waitFor({ state: "detached" });
    expect(await o.hero.isVisible()).toBe(true);

    // Armed without `times`, the failure also meets any repeated read until it is cleared.
    h.fake.faults.arm({ kind: "status500", path: "/admin/reports/overview" });
    await o.pull();
    await o.retry.waitFor();
    expect(await o.hero.count()).toBe(0);
    expect(await o.when.count()).toBe(0);
    // Cleared before Retry is pressed, or the new read would fail as well; the delay armed next
    // makes the skeleton visible.
    h.fake.faults.clear();
    h.fake.faults.arm({ kind: "delay", path: "/admin/reports/overview", ms: 500, times: 1 });
    await o.retry.click();
    await o.skeleton.waitFor();
    await o.settled();
    await o.page.close();
  });

  for (const [theme, lang] of [
    ["light", "en"],
    ["dark", "en"],
    ["light", "ru"],
  ] as const) {
    it(`looks as drawn, ${theme}, ${lang}: the figures, the skeleton, the error`, async () => {
      const o = await open({ colorScheme: theme, locale: lang === "ru" ? "ru-RU" : "en-GB" });
      const name = `admin-overview-${theme}-${lang}`;
      await expectAccessible(o.page, `the overview, ${theme} ${lang}`, {
        skipRules: ["label-content-name-mismatch"],
      });
      expectMatchesReference(await shot(o), name);
      // Russian is compared for the figures alone, while an English run goes on to the lists, the
      // skeleton and the error.
      if (lang === "ru") {
        await o.page.close();
        return;
      }
      // The list scrolls inside its own element, so that element is moved and not the window.
      await o.screen
        .getByTestId("admin.screen.list")
        .evaluate((e) => e.scrollTo(0, e.scrollHeight));
      expectMatchesReference(await shot(o), `${name}-lists`);
      // Back to the top, so the later pictures do not depend on the scroll position.
      await o.screen.getByTestId("admin.screen.list").evaluate((e) => e.scrollTo(0, 0));

      // The beat stands still while the page's clock does, so the skeleton draws the same.
      h.fake.faults.arm({ kind: "delay", path: "/admin/reports/overview", ms: 60_000, times: 1 });
      // 09:10 UTC is 14:10 in Ashgabat, ahead of the tests' 14:00: pauseAt runs the page's clock
      // forward to a moment and cannot take it back.
      await o.page.clock.pauseAt(Date.parse("2026-12-21T09:10:00Z"));
      await o.segment("week").click();
      await o.skeleton.waitFor();
      expectMatchesReference(await shot(o), `${name}-skeleton`);
      // axe waits on timers of its own.
      await o.page.clock.resume();
      await expectAccessible(o.page, `the overview's skeleton, ${theme}`);
      h.fake.faults.clear();

      // Moving on to Month asks for a new read, which meets this failure and brings up the error
      // in place of the skeleton.
      h.fake.faults.arm({ kind: "status500", path: "/admin/reports/overview" });
      await o.segment("month").click();
      await o.retry.waitFor();
      await expectAccessible(o.page, `the overview's error, ${theme}`);
      expectMatchesReference(await shot(o), `${name}-error`);
      h.fake.faults.clear();
      await o.page.close();
    });
  }
});
