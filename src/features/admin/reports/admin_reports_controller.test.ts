/*
 * Checks the reports controller from its plain date functions up to its providers. The query tests
 * drive the notifier and the range helpers directly. The read tests replace the repository with
 * one that logs its calls, so the assertions are about which requests go out and in what order,
 * not about the data returned. The picker tests pass in a fixed clock and a fake picker, so
 * neither the real date nor a platform dialog is involved.
 */
import { describe, expect, it } from "vitest";
import { FixedClock } from "../../../core/clock";
import { StateError } from "../../../core/errors";
import type { LocalDate } from "../../../core/local_date";
import { Moment } from "../../../core/moment";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import type { AsyncValue, FutureProvider } from "../../../state/future_provider";
import { createContainer, overrideWithValue } from "../../../state/state";
import type { PlatformDatePick } from "../../../ui/components/app_date_field";
import {
  _range,
  adminReportDealersProvider,
  adminReportIsoDate,
  adminReportPackagesProvider,
  adminReportsFilterCount,
  adminReportsQueryProvider,
  adminReportsRangeInvalid,
  adminReportSummaryProvider,
  pickReportDay,
  show,
  type AdminReportsQueryState,
} from "./admin_reports_controller";

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the providers time
 * to react and the fake's resolved answers time to arrive.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * Months count from 1, unlike those of the JavaScript Date: day(2025, 3, 5) is 5 March.
 */
const day = (year: number, month: number, d: number): LocalDate => ({ year, month, day: d });
const q = (
  from: LocalDate | null,
  to: LocalDate | null,
  view: AdminReportsQueryState["view"] = "summary",
): AdminReportsQueryState => ({ from, to, view });

/**
 * Only there to give the summary call something to resolve with; no test looks at these numbers.
 */
const summary = {
  creditsIssued: 1,
  creditsDebited: 2,
  creditsSpent: 3,
  creditsRefunded: 4,
  keysCreated: 5,
  dealersActive: 6,
};

/** A repository that records each report call as [path, from, to]. */
function recordingRepository(asked: unknown[][]): AdminReadRepository {
  // Only the three report calls exist, hence the cast through unknown; a read that used another
  // repository method would fail here. Each call is logged when it is made, before its promise
  // settles, so the log keeps the order of requests.
  return {
    reportSummary: (from: string | null, to: string | null) => {
      asked.push(["summary", from, to]);
      return Promise.resolve(summary);
    },
    reportDealers: (from: string | null, to: string | null) => {
      asked.push(["dealers", from, to]);
      return Promise.resolve([]);
    },
    reportPackages: (from: string | null, to: string | null) => {
      asked.push(["packages", from, to]);
      return Promise.resolve([]);
    },
  } as unknown as AdminReadRepository;
}

describe("the reports' query and range", () => {
  it("changes one field per operation, returns the new record, and reset keeps the table", () => {
    const c = createContainer();
    // The query provider is declared with autoDispose, so a listener is held for the whole test to
    // keep the state between the steps.
    const stop = c.listen(adminReportsQueryProvider, () => {});
    const reports = c.read(adminReportsQueryProvider.notifier);
    expect(c.read(adminReportsQueryProvider)).toEqual(q(null, null));
    expect(reports.setFrom(day(2025, 3, 5))).toEqual(q(day(2025, 3, 5), null));
    expect(reports.setTo(day(2025, 3, 9))).toEqual(q(day(2025, 3, 5), day(2025, 3, 9)));
    expect(reports.setView("dealers")).toEqual(q(day(2025, 3, 5), day(2025, 3, 9), "dealers"));
    expect(reports.setFrom(null)).toEqual(q(null, day(2025, 3, 9), "dealers"));
    // The view was set to dealers above, so this shows that reset clears the dates without falling
    // back to the initial summary view.
    expect(reports.reset()).toEqual(q(null, null, "dealers"));
    expect(c.read(adminReportsQueryProvider)).toEqual(q(null, null, "dealers"));
    stop();
  });

  // The columns are the case name, the query, whether the range is inverted, the pair to send and
  // the filter count. An inverted range has no pair to send but still counts 2, because the count
  // looks at which dates are set and not at their order.
  it.each<
    [
      string,
      AdminReportsQueryState,
      boolean,
      readonly [string | null, string | null] | null,
      number,
    ]
  >([
    ["no dates", q(null, null), false, [null, null], 0],
    ["only From", q(day(2025, 3, 5), null), false, ["2025-03-05", null], 1],
    ["only To", q(null, day(2025, 3, 5)), false, [null, "2025-03-05"], 1],
    [
      "one day as both ends",
      q(day(2025, 3, 5), day(2025, 3, 5)),
      false,
      ["2025-03-05", "2025-03-05"],
      2,
    ],
    [
      "From before To across a year",
      q(day(2024, 12, 31), day(2025, 1, 1)),
      false,
      ["2024-12-31", "2025-01-01"],
      2,
    ],
    ["From a day after To", q(day(2025, 3, 6), day(2025, 3, 5)), true, null, 2],
    ["From a month after To, earlier day", q(day(2025, 4, 1), day(2025, 3, 31)), true, null, 2],
  ])("%s", (_, query, invalid, range, count) => {
    // The last case guards the order of comparison: 1 April is after 31 March although its day
    // number is smaller, so comparing days before months would fail here.
    expect(adminReportsRangeInvalid(query)).toBe(invalid);
    expect(_range(query)).toEqual(range);
    expect(adminReportsFilterCount(query)).toBe(count);
  });

  it("writes a day as YYYY-MM-DD for the wire and DD.MM.YYYY for the fields", () => {
    expect(adminReportIsoDate(day(2025, 3, 5))).toBe("2025-03-05");
    expect(show(day(2025, 3, 5))).toBe("05.03.2025");
    // A year below 1000 is padded to four digits, which keeps the wire form at a fixed width.
    expect(adminReportIsoDate(day(987, 11, 30))).toBe("0987-11-30");
  });
});

describe("the report reads", () => {
  it("send each open end as none, read again on every change, the view included", async () => {
    const asked: unknown[][] = [];
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, recordingRepository(asked))],
    });
    // Listening is what starts the first read, logged with both ends null. The ticks between the
    // changes below let each one cause its own read; without them several changes could merge into
    // one.
    const stop = c.listen(adminReportSummaryProvider, () => {});
    const reports = c.read(adminReportsQueryProvider.notifier);
    await tick();
    reports.setFrom(day(2025, 3, 5));
    await tick();
    reports.setTo(day(2025, 3, 5));
    await tick();
    // The dealers read starts here with the range already set, before the view changes, and so
    // adds one entry of its own.
    const stopDealers = c.listen(adminReportDealersProvider, () => {});
    reports.setView("dealers");
    await tick();
    // The same record again asks nothing.
    reports.setView("dealers");
    // The notifier builds a new object even for an unchanged view, so the missing seventh entry
    // shows that a query with equal contents does not count as a change.
    await tick();
    // The first three entries follow the dates: none, From, then both. The fourth comes from the
    // new dealers listener. The last two come from the view change, which repeats both active
    // reads with the same dates, since they watch the whole query although the view is not sent.
    expect(asked).toEqual([
      ["summary", null, null],
      ["summary", "2025-03-05", null],
      ["summary", "2025-03-05", "2025-03-05"],
      ["dealers", "2025-03-05", "2025-03-05"],
      ["summary", "2025-03-05", "2025-03-05"],
      ["dealers", "2025-03-05", "2025-03-05"],
    ]);
    stopDealers();
    stop();
  });

  it("fail at once with the state error 'range' and send nothing while the range is inverted", async () => {
    const asked: unknown[][] = [];
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, recordingRepository(asked))],
    });
    // Keeps the inverted query alive while the loop below starts and stops one read after another.
    const stopQuery = c.listen(adminReportsQueryProvider, () => {});
    // Setting From alone is still a valid open range. No report read is being listened to yet, so
    // this passing state sends nothing and the log can stay empty.
    c.read(adminReportsQueryProvider.notifier).setFrom(day(2025, 3, 6));
    c.read(adminReportsQueryProvider.notifier).setTo(day(2025, 3, 5));
    const reads: FutureProvider<unknown>[] = [
      adminReportSummaryProvider,
      adminReportDealersProvider,
      adminReportPackagesProvider,
    ];
    for (const provider of reads) {
      let seen: AsyncValue<unknown> | null = null;
      const stop = c.listen(provider, (v) => (seen = v));
      await tick();
      // The listener may not have been called with a value, in which case the current one is read
      // from the container. This has to come before stop, because the reads are also disposed once
      // unused.
      seen ??= c.read(provider);
      const v = seen as AsyncValue<unknown>;
      expect(v.kind).toBe("error");
      const error = v.kind === "error" ? v.error : null;
      expect(error).toBeInstanceOf(StateError);
      // The message is the only thing that identifies this error, so it is checked exactly and not
      // just by type.
      expect((error as StateError).message).toBe("range");
      stop();
    }
    // Checked once after the loop, so it covers all three reads: the range is tested before the
    // repository is called.
    expect(asked).toEqual([]);
    stopQuery();
  });
});

describe("picking a day", () => {
  // 22:30 UTC on 20 December is already 21 December at UTC+3.
  const clock = new FixedClock(Moment.utc(Date.parse("2026-12-20T22:30:00Z")), 180);

  /** A picker double: records what it was opened with and answers as told. */
  const double = (answer: string | undefined) => {
    // A fresh list for each double, so one test can compare several openings without mixing them.
    const opened: PlatformDatePick[] = [];
    const pick = (p: PlatformDatePick) => {
      opened.push(p);
      // An undefined answer plays the part of a dismissed picker.
      return Promise.resolve(answer);
    };
    return { opened, pick };
  };

  it("offers 1 January ten years back to the local today, opening on the end's day or today", async () => {
    const none = double(undefined);
    await pickReportDay(clock, null, none.pick);
    // The clock's UTC date is still the 20th, so a maximum of the 21st proves that the local day
    // is used. The minimum takes the year 2026 - 10 = 2016 and goes back to 1 January, not to the
    // same day ten years earlier. With no current day, the picker opens on today.
    expect(none.opened).toEqual([{ value: "2026-12-21", min: "2016-01-01", max: "2026-12-21" }]);
    const set = double(undefined);
    await pickReportDay(clock, day(2025, 3, 5), set.pick);
    expect(set.opened[0]?.value).toBe("2025-03-05");
  });

  // Both ends of the span are accepted, and one day beyond either gives null. 30 February 2025
  // lies between the ends but is no real date, so it is turned down by the parsing and not by the
  // span check.
  it.each<[string, string | undefined, LocalDate | null]>([
    ["dismissed", undefined, null],
    ["a day", "2025-03-05", day(2025, 3, 5)],
    ["the first day offered", "2016-01-01", day(2016, 1, 1)],
    ["today", "2026-12-21", day(2026, 12, 21)],
    ["a day after today", "2026-12-22", null],
    ["a day before the first", "2015-12-31", null],
    ["no calendar day", "2025-02-30", null],
  ])("%s", async (_, answer, expected) => {
    expect(await pickReportDay(clock, null, double(answer).pick)).toEqual(expected);
  });
});
