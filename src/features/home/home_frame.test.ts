/*
 * Feeds one dashboard state at a time to the three functions that read it: the home frame, the
 * shell's Create flag and the section header's balance. One table holds all three expectations
 * side by side, because they must agree on the tone and differ on purpose while nothing is known.
 * The last test covers the counters copied from the dashboard.
 */
import { describe, expect, it } from "vitest";
import { Moment } from "../../core/moment";
import { Cached } from "../../domain/cached";
import { DashboardView } from "../../domain/dashboard_view";
import { sample, withChanges } from "../../domain/testing/record_fixtures";
import { ReadState } from "../../data/repo/read_state";
import { sectionBalanceOf } from "../common/section_balance";
import { homeFrameOf, shellCanCreateOf } from "./home_frame";

/**
 * The fetch time given to every cached dashboard here. A frame carries it as `asOfUtc` only when
 * the data is shown after a failed refresh; a fresh frame has null there.
 */
const AT = Moment.utcOf(2026, 12, 21, 8, 30);

/**
 * Changes the balance state and amount of the sample record and parses it as an answer would be.
 * The two are set apart, so an "empty" state needs its 0 passed as well.
 */
function dashboard(balanceState: string, balance = 640): DashboardView {
  return DashboardView.fromJson(
    withChanges(sample("dashboard"), { balance_state: balanceState, balance }),
  );
}

/**
 * Cached data with a null code reads as fresh; the same data with a code reads as stale.
 */
const fresh = (state: string, balance?: number) =>
  ReadState.of(Cached(dashboard(state, balance), AT), null);
/**
 * The default "timeout" stands for the codes other than "bad_response", which `homeFrameOf` words
 * as offline. Passing "bad_response" leads to the `badResponse` frame instead.
 */
const stale = (state: string, balance?: number, code = "timeout") =>
  ReadState.of(Cached(dashboard(state, balance), AT), code);

describe("the home frame and what the shell and section headers read of the dashboard", () => {
  it.each([
    {
      name: 'fresh "danger"',
      state: fresh("danger"),
      frame: { reason: "low", lowTone: "danger", tone: "danger", canCreate: true, asOfUtc: null },
      shell: true,
      section: { amount: 640, tone: "danger" },
    },
    {
      name: 'fresh "warn"',
      state: fresh("warn"),
      frame: { reason: "low", lowTone: "warn", tone: "warn", canCreate: true },
      shell: true,
      section: { amount: 640, tone: "warn" },
    },
    {
      name: 'fresh "empty"',
      state: fresh("empty", 0),
      frame: { reason: "empty", lowTone: null, tone: "danger", canCreate: false },
      shell: false,
      section: { amount: 0, tone: "danger" },
    },
    {
      name: 'fresh "plenty"',
      state: fresh("plenty"),
      frame: { reason: "none", lowTone: null, tone: "normal", canCreate: true },
      shell: true,
      section: { amount: 640, tone: "normal" },
    },
    {
      name: 'stale "empty"',
      state: stale("empty", 0),
      frame: { reason: "offline", lowTone: null, tone: "danger", canCreate: false, asOfUtc: AT },
      shell: false,
      section: { amount: 0, tone: "danger" },
    },
    {
      name: 'stale "warn" with a server code',
      state: stale("warn", 640, "dealer_blocked"),
      frame: { reason: "offline", lowTone: null, tone: "warn", canCreate: false, asOfUtc: AT },
      shell: false,
      section: { amount: 640, tone: "warn" },
    },
    {
      name: "a failure without data",
      state: ReadState.of<DashboardView>(null, "offline"),
      frame: {
        reason: "noData",
        tone: "normal",
        canCreate: false,
        lowTone: null,
        keysAffordable: null,
        expiringSoon: null,
        asOfUtc: null,
      },
      shell: false,
      section: { amount: null, tone: "normal" },
    },
    {
      name: "an unreadable answer without data",
      state: ReadState.of<DashboardView>(null, "bad_response"),
      frame: { reason: "badResponse", tone: "normal", canCreate: false, asOfUtc: null },
      shell: false,
      section: { amount: null, tone: "normal" },
    },
    {
      name: 'an unreadable answer after "warn"',
      state: stale("warn", 640, "bad_response"),
      frame: {
        reason: "badResponse",
        tone: "warn",
        canCreate: false,
        keysAffordable: 6,
        asOfUtc: AT,
      },
      shell: false,
      section: { amount: 640, tone: "warn" },
    },
    {
      name: "nothing loaded",
      state: ReadState.initial<DashboardView>(),
      frame: null,
      shell: true,
      section: { amount: null, tone: "normal" },
    },
    {
      name: "no value yet",
      state: null,
      frame: null,
      shell: true,
      section: { amount: null, tone: "normal" },
    },
  ])("$name", ({ state, frame, shell, section }) => {
    // With nothing known the frame is null and the screen has no strip to choose, while the shell
    // still allows Create.
    const got = homeFrameOf(state);
    // `toMatchObject` compares only the fields a row names, so a row may leave out those it does
    // not care about.
    if (frame === null) expect(got).toBeNull();
    else expect(got).toMatchObject(frame);
    expect(shellCanCreateOf(state)).toBe(shell);
    expect(sectionBalanceOf(state)).toEqual(section);
  });

  it("copies the counters of the dashboard", () => {
    // The counters 6 and 2 come from the sample record, since `dashboard` changes only the balance
    // fields.
    expect(homeFrameOf(fresh("ok"))).toMatchObject({ keysAffordable: 6, expiringSoon: 2 });
    const none = DashboardView.fromJson(
      withChanges(sample("dashboard"), { keys_affordable: null }),
    );
    // A missing frame would give undefined here and fail `toBeNull`, so this also proves that a
    // frame exists.
    expect(homeFrameOf(ReadState.of(Cached(none, AT), null))?.keysAffordable).toBeNull();
  });
});
