/*
 * Checks the admin reports screen by pairing what it shows with the reads it sends. One app with
 * its fake service serves the whole suite, while `open` gives a test its own page and page model.
 * The model records requests, so a test can change a filter and then compare `of(name)` or the
 * length of `requests` with what it expects. Faults and seed edits land in the shared fake, so a
 * test has to use them up or put them back. The picture tests drive the same filters and compare
 * screenshots with stored references.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adminTestSeed } from "../fake-service/admin_seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { AdminReportsPage } from "./pages/admin_reports_page";

// The reports in Chromium against the fake: the range as sent, the inverted range that sends
// nothing, the tables and their empty and failed states, the way back, and the pictures.
describe("the reports", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
  });
  afterAll(() => h.close());

  async function open(options: PageOptions = {}): Promise<AdminReportsPage> {
    // The model is built before the page is opened, so the first read of the summary is already in
    // its record when `open` returns.
    const reports = new AdminReportsPage(await h.newPage(options));
    await reports.open();
    return reports;
  }

  it.each([
    ["en-GB", ["Summary", "Dealers", "Tariffs"]],
    ["ru-RU", ["Сводка", "Дилеры", "Тарифы"]],
  ] as const)(
    "shows every view label whole at 360 px (%s), whichever is chosen",
    async (locale, labels) => {
      const reports = await open({ locale });
      await reports.openFilters();
      for (const chosen of labels) {
        await reports.viewControl.getByRole("radio", { name: chosen }).click();
        await reports.viewControl.getByRole("radio", { name: chosen, checked: true }).waitFor();
        expect(await reports.viewSegments()).toEqual(
          labels.map((label) => ({ label, cut: false })),
        );
      }
    },
  );

  it("sends the range as picked: none, only From, one day as both; the picker offers ten years to today", async () => {
    const reports = await open();
    // A range with no ends is sent as no parameters at all, so the opening read is an empty object
    // rather than one with blank dates.
    expect(reports.of("summary")).toEqual([{}]);
    for (const name of ["issued", "debited", "spent", "refunded", "keys", "dealers"]) {
      expect(await reports.card(name).innerText()).toMatch(/\d/);
    }
    expect(await reports.card("issued").innerText()).toContain("Credits issued");

    await reports.openFilters();
    // Dismissed: nothing changes and nothing is read.
    const offered = await reports.pickDate("from", null);
    // With no date set the picker opens on its last day. The expected days are fixed, so the test
    // relies on the app taking 2026-12-21 as today.
    expect(offered).toEqual({ min: "2016-01-01", max: "2026-12-21", value: "2026-12-21" });
    expect(reports.of("summary")).toHaveLength(1);
    expect(await reports.dateValue("from").innerText()).toBe("");
    await reports.page.getByRole("button", { name: "From, Not set" }).waitFor();

    await reports.pickDate("from", "2026-12-15");
    await expect.poll(() => reports.of("summary").at(-1)).toEqual({ date_from: "2026-12-15" });
    await expect.poll(() => reports.dateValue("from").innerText()).toBe("15.12.2026");

    // The picker opens on the end's own day once it has one.
    expect((await reports.pickDate("to", "2026-12-15")).value).toBe("2026-12-21");
    await expect
      .poll(() => reports.of("summary").at(-1))
      .toEqual({ date_from: "2026-12-15", date_to: "2026-12-15" });
    // `pickDate` returns what the picker offered as it opened, before the new pick. So To above
    // still reported 2026-12-21, while From now reports the 15th set earlier.
    expect((await reports.pickDate("from", null)).value).toBe("2026-12-15");
    expect(await reports.filterButton.innerText()).toBe("Filters · 2");
    await expectAccessible(reports.page, "the reports' filter sheet");
    await reports.closeFilters();
    await reports.cards.waitFor();
    await reports.page.close();
  });

  it("shows the date error for From after To, counts 2 and reads nothing until the range is mended", async () => {
    const reports = await open();
    await reports.openFilters();
    await reports.pickDate("to", "2026-12-10");
    // The opening read and the one for To alone make two. Waiting for the second here keeps it
    // from being mistaken for a read of the inverted range below.
    await expect.poll(() => reports.of("summary").length).toBe(2);
    await reports.pickDate("from", "2026-12-12");
    await reports.dateError.waitFor();
    expect(await reports.dateError.innerText()).toContain(
      "The “From” date cannot be later than the “To” date.",
    );
    // The To field carries the same line, once the open sheet has followed the screen's frame.
    await expect
      .poll(() => reports.sheet.innerText())
      .toContain("The “From” date cannot be later than the “To” date.");
    // Both ends count as filters even though together they make no usable range.
    await expect.poll(() => reports.filterButton.innerText()).toBe("Filters · 2");
    await reports.chooseView("Dealers");
    await reports.closeFilters();
    expect(await reports.cards.count()).toBe(0);
    expect(await reports.table("dealers").count()).toBe(0);
    // Still the same two reads: neither the later From nor the switch to Dealers sent anything,
    // for the summary or for the table.
    expect(reports.requests).toHaveLength(2);

    await reports.openFilters();
    await reports.clearDate("to");
    // Clearing To leaves From alone, which is valid, so the held-back reads go out: two before,
    // plus one for the summary and one for Dealers, makes four.
    await expect.poll(() => reports.requests.length).toBe(4);
    expect(reports.of("summary").at(-1)).toEqual({ date_from: "2026-12-12" });
    expect(reports.of("dealers")).toEqual([{ date_from: "2026-12-12" }]);
    await reports.closeFilters();
    await reports.cards.waitFor();
    await reports.page.close();
  });

  it("adds a table and reads the summary again; Reset filters clears the dates and keeps the table", async () => {
    const reports = await open();
    await reports.openFilters();
    await reports.chooseView("Dealers");
    await expect.poll(() => reports.of("dealers")).toEqual([{}]);
    // Choosing a view reads the summary again even with the dates unchanged: one empty range from
    // opening, one from the choice.
    expect(reports.of("summary")).toEqual([{}, {}]);
    await reports.pickDate("from", "2026-12-01");
    await expect.poll(() => reports.of("dealers").at(-1)).toEqual({ date_from: "2026-12-01" });
    await reports.resetFilters();
    await expect.poll(() => reports.of("dealers").at(-1)).toEqual({});
    expect(reports.of("summary").at(-1)).toEqual({});
    await reports.closeFilters();
    await reports.tableSettled("dealers");
    expect(await reports.rows("dealers").count()).toBeGreaterThan(0);
    // The count covers the dates alone; the Dealers view is still chosen and adds nothing to it.
    expect(await reports.filterButton.innerText()).toBe("Filters · 0");
    const header = (await reports.table("dealers").innerText()).split("\n");
    for (const title of ["Dealer", "Login", "Balance", "Issued", "Spent", "Refunded", "Keys"]) {
      expect(header).toContain(title);
    }
    await reports.page.close();
  });

  it("says there is no data for an empty list", async () => {
    // The fake is shared by the suite, so the old list is kept and put back in `finally`, even if
    // an expectation fails half way.
    const packages = h.fake.state.seed.packages;
    h.fake.state.seed.packages = [];
    try {
      const reports = await open();
      await reports.openFilters();
      await reports.chooseView("Tariffs");
      await reports.closeFilters();
      await reports.tableSettled("packages");
      const empty = reports.table("packages").getByTestId("admin.reports.empty");
      expect(await empty.innerText()).toContain("No data for this period");
      expect(await empty.innerText()).toContain("Pick another period.");
      await reports.page.close();
    } finally {
      h.fake.state.seed.packages = packages;
    }
  });

  it("retries the summary with every read on screen, and a table with its own read alone", async () => {
    const reports = await open();
    await reports.openFilters();
    await reports.chooseView("Dealers");
    await reports.closeFilters();
    await reports.tableSettled("dealers");

    // Armed before the date changes, and for one request only: the summary read of the new range
    // fails, and the one sent by Retry gets through.
    h.fake.faults.arm({ kind: "status500", path: "/admin/reports/summary", times: 1 });
    await reports.openFilters();
    await reports.pickDate("from", "2026-12-01");
    await reports.closeFilters();
    await reports.summaryFailed.waitFor();
    await reports.tableSettled("dealers");
    // Counted once both reads of the new range have settled, so the slice below holds only what
    // Retry sent. The names are sorted so that the order of the two does not matter.
    const before = reports.requests.length;
    await reports.retry.click();
    await reports.cards.waitFor();
    await expect
      .poll(() =>
        reports.requests
          .slice(before)
          .map((r) => r.read)
          .sort(),
      )
      .toEqual(["dealers", "summary"]);

    // The other way round: only the table's read fails, so the cards come back and the Retry
    // button sits inside the Dealers table.
    h.fake.faults.arm({ kind: "status500", path: "/admin/reports/dealers", times: 1 });
    await reports.openFilters();
    await reports.pickDate("from", "2026-12-02");
    await reports.closeFilters();
    const failed = reports.table("dealers").getByRole("button", { name: "Retry" });
    await failed.waitFor();
    await reports.cards.waitFor();
    // Taken after the cards are back, so the summary's read for the new date is already counted
    // and cannot pass for a part of the retry.
    const then = reports.requests.length;
    await failed.click();
    await reports.tableSettled("dealers");
    await expect.poll(() => reports.requests.slice(then).map((r) => r.read)).toEqual(["dealers"]);
    expect(await reports.cards.isVisible()).toBe(true);
    await reports.page.close();
  });

  // Back with nothing to pop is the screen's own test: a fresh load always lands on the overview.
  it("goes back to the page below", async () => {
    const reports = await open();
    await reports.back();
    await reports.shell.waitFor("/admin/overview");
    expect(await reports.screen.count()).toBe(0);
    await reports.page.close();
  });

  // Name of the picture, page options, and whether to draw the inverted range. The name also ends
  // the reference's own, as in admin-reports-cards-dark-en.
  const pictures: [string, PageOptions, boolean][] = [
    ["cards-light-en", { colorScheme: "light" }, false],
    ["cards-dark-en", { colorScheme: "dark" }, false],
    ["cards-light-ru", { colorScheme: "light", locale: "ru-RU" }, false],
    ["date-error-light-en", { colorScheme: "light" }, true],
    ["date-error-dark-en", { colorScheme: "dark" }, true],
  ];
  for (const [name, options, inverted] of pictures) {
    it(`looks as drawn: ${name}`, async () => {
      const reports = await open(options);
      const ru = options.locale === "ru-RU";
      await reports.openFilters();
      if (inverted) {
        // To goes first: the 10th alone is valid, and From on the 12th then turns the range round.
        await reports.pickDate("to", "2026-12-10");
        await reports.pickDate("from", "2026-12-12");
      } else {
        await reports.chooseView(ru ? "Дилеры" : "Dealers");
      }
      await reports.closeFilters();
      if (inverted) {
        await reports.dateError.waitFor();
      } else {
        await reports.cards.waitFor();
        await reports.tableSettled("dealers");
      }
      await expectAccessible(reports.page, `the reports, ${name}`);
      await expectMatchesReference(await reports.screenshot(), `admin-reports-${name}`);
      await reports.page.close();
    });
  }
});
