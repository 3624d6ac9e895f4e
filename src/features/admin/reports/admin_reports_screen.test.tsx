/*
 * Drives the reports screen through a real render, then checks its table-state function directly.
 * The screen test builds on setup, which fakes the repository, the clock and the date picker, so a
 * tap on a date field runs through the picker double into the query and ends as a new line in the
 * log of summary reads. That log, the rendered text and the router's location are what it asserts
 * on. The table tests pass literal reads to _state and compare the state that comes back.
 */
import { screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { FixedClock } from "../../../core/clock";
import { Moment } from "../../../core/moment";
import { TransportFailure } from "../../../domain/failure";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import { clockProvider } from "../../../state/clock_provider";
import { createContainer, overrideWithValue } from "../../../state/state";
import type { PlatformDatePick } from "../../../ui/components/app_date_field";
import { renderScreen } from "../../common/testing/render_screen";
import { signedInRouter } from "../../../app/testing/signed_in_router";
import { AdminTableEmpty, AdminTableError, AdminTableLoading } from "../../../ui/admin/admin_table";
import { _state, AdminReportsScreen } from "./admin_reports_screen";

const summary = {
  creditsIssued: 1200,
  creditsDebited: 0,
  creditsSpent: 300,
  creditsRefunded: 20,
  keysCreated: 7,
  dealersActive: 2,
};

/**
 * The screen on a router that holds it alone, over a repository that records its calls and a
 * picker double that answers each tap with the next of `answers` (none is a dismissal).
 */
function setup(answers: (string | undefined)[]) {
  const asked: string[] = [];
  const repository = {
    reportSummary: (from: string | null, to: string | null) => {
      // An open end arrives as null and is logged as the word null, so a read with no dates is
      // "summary null null".
      asked.push(`summary ${from} ${to}`);
      return Promise.resolve(summary);
    },
    reportDealers: () => Promise.resolve([]),
    reportPackages: () => Promise.resolve([]),
  } as unknown as AdminReadRepository;
  const container = createContainer({
    overrides: [
      overrideWithValue(adminReadRepositoryProvider, repository),
      overrideWithValue(
        clockProvider,
        new FixedClock(Moment.utc(Date.parse("2026-12-21T09:00:00Z")), 300),
      ),
    ],
  });
  const router = signedInRouter("admin");
  router.go("/admin/reports");
  const opened: PlatformDatePick[] = [];
  // Keeps the bounds each tap asked for. Once answers is used up, shift gives undefined, which
  // counts as a dismissal too.
  const pickDate = (pick: PlatformDatePick) => {
    opened.push(pick);
    return Promise.resolve(answers.shift());
  };
  renderScreen(<AdminReportsScreen pickDate={pickDate} />, { container, router, sheets: true });
  return { asked, opened, router, user: userEvent.setup() };
}

describe("the reports screen", () => {
  it("takes the picker's day, ignores a dismissal, and goes to the overview with nothing to pop", async () => {
    const s = setup([undefined, "2026-12-15"]);
    await screen.findByTestId("admin.reports.card.issued");
    expect(screen.getByTestId("admin.reports.card.issued").textContent).toContain("1,200");
    await s.user.click(screen.getByTestId("admin.filter.open"));
    await s.user.click(await screen.findByTestId("admin.reports.from"));
    // With no day set, the picker opens on the fixed clock's day, which is also the latest day it
    // offers.
    expect(s.opened).toEqual([{ value: "2026-12-21", min: "2016-01-01", max: "2026-12-21" }]);
    expect(screen.getByTestId("admin.reports.from.value").textContent).toBe("");
    await s.user.click(screen.getByTestId("admin.reports.from"));
    await screen.findByText("15.12.2026");
    // Two reads for two taps plus the first load: the dismissed pick left the query alone, so it
    // caused no read of its own.
    expect(s.asked).toEqual(["summary null null", "summary 2026-12-15 null"]);
    await s.user.click(screen.getByTestId("admin.filter.done"));

    // The screen is the router's only page, so back has to take its fallback route.
    expect(s.router.canPop()).toBe(false);
    await s.user.click(screen.getByTestId("screen.back"));
    expect(s.router.location).toBe("/admin/overview");
  });
});

describe("a report table's state", () => {
  const failure = TransportFailure("timeout", null);
  // Each row gives a name, a read and the state expected of it. The second and third differ in
  // refreshing: false drops the old rows for loading, true keeps the old failure.
  it.each([
    ["first load", { kind: "loading", refreshing: false, last: null }, AdminTableLoading],
    [
      "a new query after rows",
      { kind: "loading", refreshing: false, last: { kind: "data", value: [1] } },
      AdminTableLoading,
    ],
    [
      "a Retry after a failure keeps the failure",
      {
        kind: "loading",
        refreshing: true,
        last: { kind: "error", error: failure, lastValue: null },
      },
      AdminTableError(failure),
    ],
    ["an empty list", { kind: "data", value: [] }, AdminTableEmpty],
  ] as const)("%s", (_, read, expected) => {
    // The reads' literal shapes stand in for what the container gives.
    expect(_state(read as Parameters<typeof _state>[0])).toEqual(expected);
  });

  it("words an error that is not a failure as a bad response", () => {
    const shown = _state({ kind: "error", error: new Error("x"), lastValue: null });
    // If the kind were not error, the expression would be false and the match would fail, so both
    // parts are checked at once.
    expect(shown.kind === "error" && shown.failure.kind).toBe("badResponse");
  });
});
