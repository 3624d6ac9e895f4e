import type { Moment } from "../../core/moment";
import type { DashboardView } from "../../domain/dashboard_view";
import type { ReadState } from "../../data/repo/read_state";
import type { BalanceTone } from "../../ui/components/balance_tone";
import type { StatusTone } from "../../ui/components/status_tone";
import { balanceToneOf } from "../common/section_balance";

/**
 * Why the home screen shows a strip. `badResponse`: the last refresh got an answer that could
 * not be read (the network works, so it is not worded as offline), with or without older data.
 */
export const HOME_REASONS = ["offline", "empty", "low", "none", "noData", "badResponse"] as const;
export type HomeReason = (typeof HOME_REASONS)[number];

/** What the home screen derives from the dashboard: the balance's tone, the strip, Create. */
export interface HomeFrame {
  readonly tone: BalanceTone;
  readonly canCreate: boolean;
  readonly reason: HomeReason;
  /** the low-credits strip's tone; only when `reason` is low */
  readonly lowTone: StatusTone | null;
  readonly keysAffordable: number | null;
  readonly expiringSoon: number | null;
  /** when the dashboard is shown stale, the moment it was fetched */
  readonly asOfUtc: Moment | null;
}

/** The frame when no dashboard could be had at all: nothing may be created. */
export const NO_DATA_FRAME: HomeFrame = Object.freeze({
  tone: "normal",
  canCreate: false,
  reason: "noData",
  lowTone: null,
  keysAffordable: null,
  expiringSoon: null,
  asOfUtc: null,
});

/** A key may be created unless the balance is empty or the dashboard is only known offline. */
export function canCreateFor(balanceState: string, offline: boolean): boolean {
  return balanceState === "empty" ? false : !offline;
}

function reasonOf(balanceState: string, offline: boolean): HomeReason {
  if (offline) return "offline";
  switch (balanceState) {
    case "empty":
      return "empty";
    case "warn":
    case "danger":
      return "low";
    default:
      return "none";
  }
}

/** The stored code of a refresh whose answer could not be read. */
const BAD_RESPONSE_CODE = "bad_response";

/** The frame when the last answer could not be read; the older dashboard's counters stay. */
function badResponseFrame(view: DashboardView | null, asOfUtc: Moment | null): HomeFrame {
  return Object.freeze({
    ...NO_DATA_FRAME,
    reason: "badResponse",
    tone: view === null ? "normal" : balanceToneOf(view.balanceState),
    keysAffordable: view?.keysAffordable ?? null,
    expiringSoon: view?.expiringSoon ?? null,
    asOfUtc,
  });
}

/** The frame of one dashboard. */
export function _frameOf(
  view: DashboardView,
  offline = false,
  asOfUtc: Moment | null = null,
): HomeFrame {
  const reason = reasonOf(view.balanceState, offline);
  return Object.freeze({
    tone: balanceToneOf(view.balanceState),
    canCreate: canCreateFor(view.balanceState, offline),
    reason,
    lowTone: reason === "low" ? (view.balanceState === "danger" ? "danger" : "warn") : null,
    keysAffordable: view.keysAffordable,
    expiringSoon: view.expiringSoon,
    asOfUtc,
  });
}

/** The frame of the home controller's state; none until something is known. */
export function homeFrameOf(state: ReadState<DashboardView> | null): HomeFrame | null {
  if (state === null) return null;
  return state.when<HomeFrame | null>({
    loading: () => null,
    fresh: (cached) => _frameOf(cached.value),
    failure: (code) => (code === BAD_RESPONSE_CODE ? badResponseFrame(null, null) : NO_DATA_FRAME),
    stale: (cached, code) =>
      code === BAD_RESPONSE_CODE
        ? badResponseFrame(cached.value, cached.at)
        : _frameOf(cached.value, true, cached.at),
  });
}

/** Whether the shell's Create button is enabled: true until something is known. */
export function shellCanCreateOf(state: ReadState<DashboardView> | null): boolean {
  if (state === null) return true;
  return state.when({
    loading: () => true,
    fresh: (cached) => canCreateFor(cached.value.balanceState, false),
    failure: () => false,
    stale: () => false,
  });
}
