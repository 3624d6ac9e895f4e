/*
 * Opens the log page against a fake service whose entries each test replaces, then checks the
 * queries the page sent and the rows it drew. The app and the fake's entries are shared by all the
 * tests, so each one calls `setLog` before `open` instead of relying on what the last one left.
 * Requests are recorded per page object, which lets a test count them from its own first load.
 * Most checks on queries poll, because a click returns before the request it causes is recorded.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adminTestSeed } from "../fake-service/admin_seed";
import type { SeedLogEntry } from "../fake-service/seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { AdminLogsPage } from "./pages/admin_logs_page";
import { fontsReady } from "./support/app";

// The audit log in Chromium against the fake: the debounced action filter, the actor picker,
// local times, a page that empties under the pager, the payload as sent, and its pictures.
describe("the audit log", () => {
  let h: AppHarness;
  // Read before any test runs. `setLog` swaps in another array and doesn't edit this one, so later
  // tests can still put the seeded entries back. The tests that press page 2 need more than 50 of
  // them.
  const seeded = adminTestSeed.auditLog ?? [];
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
  });
  afterAll(() => h.close());

  const setLog = (entries: SeedLogEntry[]) => {
    // A page that is already open sees the new entries with its next request, which the test of
    // the emptied page depends on.
    h.fake.state.seed.auditLog = entries;
  };
  // `over` is spread last, so an explicit null in it replaces the default.
  const entry = (id: number, over: Partial<SeedLogEntry> = {}): SeedLogEntry => ({
    id,
    actorType: "admin",
    actorId: 1,
    action: "panel_tested",
    entityType: "panel",
    entityId: String(id),
    ipAddress: "10.0.0.1",
    payloadJson: null,
    createdAt: "2026-12-20T10:00:00Z",
    ...over,
  });

  async function open(options: PageOptions = {}): Promise<AdminLogsPage> {
    const logs = new AdminLogsPage(await h.newPage(options));
    await logs.open();
    // Waiting here gets the first load out of the way before a test counts requests or reads rows.
    await logs.settled();
    return logs;
  }

  it("sends the typed action once, 300 ms after the last letter, on page 1; blanks send none", async () => {
    setLog(seeded);
    const logs = await open();
    // Leaving page 1 first gives the later check for page "1" a meaning: the filter must have
    // reset it.
    await logs.pageButton(2).click();
    await expect.poll(() => logs.lastQuery().page).toBe("2");
    const before = logs.requests.length;

    // The page's timers stand still from here on: only the clock's own steps move them.
    const now = await logs.page.evaluate(() => Date.now());
    // pauseAt can only move forward, so the target is set a second ahead of the time just read, to
    // allow for the time the call itself takes.
    await logs.page.clock.pauseAt(now + 1000);
    await logs.actionField.pressSequentially("panel_tested");
    await logs.page.clock.runFor(299);
    // Checked at once, without polling: at 299 ms nothing may have gone out. The next single
    // millisecond completes the 300 and releases one request for all twelve letters.
    expect(logs.requests.length).toBe(before);
    await logs.page.clock.runFor(1);
    await expect.poll(() => logs.requests.length).toBe(before + 1);
    expect(logs.lastQuery()).toEqual({ page: "1", per_page: "50", action: "panel_tested" });

    // Spaces do cause a request, since they replace the earlier filter, but its query carries no
    // `action` key. They also count as no filter on the button below.
    await logs.actionField.fill("   ");
    await logs.page.clock.runFor(300);
    await expect.poll(() => logs.requests.length).toBe(before + 2);
    expect(logs.lastQuery()).toEqual({ page: "1", per_page: "50" });
    await logs.page.clock.resume();
    expect(await logs.filterButton.innerText()).toBe("Filters · 0");
    await logs.page.close();
  });

  it("narrows to an actor and back to All, which sends no actor_type, each time on page 1", async () => {
    setLog(seeded);
    const logs = await open();
    await logs.pageButton(2).click();
    await expect.poll(() => logs.lastQuery().page).toBe("2");
    await logs.openFilters();
    await logs.pickActor("System");
    await expect.poll(() => logs.lastQuery().actor_type).toBe("system");
    expect(logs.lastQuery().page).toBe("1");
    // The open sheet follows the count a frame later.
    await expect.poll(() => logs.page.getByTestId("admin.filter.reset").isEnabled()).toBe(true);
    await expectAccessible(logs.page, "the log's filter sheet", {
      skipRules: ["label-content-name-mismatch"],
    });
    await logs.pickActor("All");
    await expect.poll(() => logs.lastQuery().actor_type).toBeUndefined();
    // The whole query is compared, so an `actor_type` sent with some value for All would fail
    // here.
    expect(logs.lastQuery()).toEqual({ page: "1", per_page: "50" });
    await logs.closeFilters();
    await logs.page.close();
  });

  it("shows local times with seconds, actors, objects and the payload in the answer's key order", async () => {
    setLog([
      entry(1, {
        actorType: "system",
        actorId: null,
        entityType: "panel",
        entityId: null,
        ipAddress: null,
        payloadJson: '{"b":1,"10":2,"a":2.0}',
        createdAt: "2026-12-20T23:59:07Z",
      }),
    ]);
    const logs = await open({ timezoneId: "Europe/Moscow" });
    // Moscow is three hours ahead of UTC, so 23:59:07 on the 20th becomes 02:59:07 on the 21st.
    // The null ids leave just "system" and "panel", and the null address gives an empty cell.
    expect(await logs.rowTexts(0)).toEqual([
      "21.12.2026\n02:59:07",
      "system",
      "panel_tested",
      "panel",
      "",
      '{"b":1,"10":2,"a":2.0}',
    ]);
    await logs.page.close();
  });

  it("moves to the new last page when the page asked for comes back empty", async () => {
    setLog(Array.from({ length: 120 }, (_, i) => entry(i + 1)));
    const logs = await open();
    expect(await logs.pageButton(3).isVisible()).toBe(true);
    // Must come after the first load and before the click: the pager still offers page 3 of 120
    // entries, while 60 now fill two pages of 50. Page 3 comes back empty, the page asks for 2,
    // and that one holds 60 - 50 = 10 rows.
    setLog(Array.from({ length: 60 }, (_, i) => entry(i + 1)));
    await logs.pageButton(3).click();
    await expect
      .poll(() => logs.requests.map((u) => u.searchParams.get("page")))
      .toEqual(["1", "3", "2"]);
    await logs.settled();
    expect(await logs.currentPage()).toBe("2");
    expect(await logs.rows().count()).toBe(10);
    await logs.page.close();
  });

  it("shows the empty log, and the empty filtered log with Reset filters", async () => {
    setLog([]);
    const logs = await open();
    await logs.table.getByText("No entries yet").waitFor();
    // count() doesn't wait, so the empty text is awaited first; otherwise a table not yet drawn
    // would pass too.
    expect(await logs.table.getByTestId("admin.pager.next").count()).toBe(0);
    await logs.actionField.fill("nothing");
    await logs.table.getByText("Nothing matches the filters").waitFor();
    // Reset has to clear the typed text as well as the query, so the plain empty message returns
    // and the field reads "".
    await logs.table.getByRole("button", { name: "Reset filters" }).click();
    await logs.table.getByText("No entries yet").waitFor();
    expect(await logs.actionField.inputValue()).toBe("");
    await logs.page.close();
  });

  for (const [theme, lang] of [
    ["light", "en"],
    ["dark", "ru"],
  ] as const) {
    it(`looks as drawn, ${theme}, ${lang}`, async () => {
      setLog(seeded);
      const logs = await open({ colorScheme: theme, locale: lang === "ru" ? "ru-RU" : "en-GB" });
      // A picture taken before the fonts load would show fallback letters and differ from the
      // reference.
      await fontsReady(logs.page);
      await expectAccessible(logs.page, `the audit log, ${theme}`, {
        skipRules: ["label-content-name-mismatch"],
      });
      // Running animations and a blinking caret would make two pictures of the same page differ,
      // so both are switched off.
      await expectMatchesReference(
        await logs.page.screenshot({ animations: "disabled", caret: "hide" }),
        `admin-logs-${theme}-${lang}`,
      );
      await logs.page.close();
    });
  }
});
