import type { Moment } from "../../core/moment";
import type { DashboardView } from "../../domain/dashboard_view";
import type { ReadState } from "../../data/repo/read_state";
import type { BalanceTone } from "../../ui/components/balance_tone";
import type { StatusTone } from "../../ui/components/status_tone";

/** The colour of a balance amount by the dashboard's balance_state. */
export function balanceToneOf(balanceState: string): BalanceTone {
  switch (balanceState) {
    case "warn":
      return "warn";
    case "danger":
    case "empty":
      return "danger";
    default:
      return "normal";
  }
}

/** Why the home screen shows a strip. */
export const HOME_REASONS = ["offline", "empty", "low", "none", "noData"] as const;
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
    failure: () => NO_DATA_FRAME,
    stale: (cached) => _frameOf(cached.value, true, cached.at),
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

/** The amount and tone of the balance pill in the section headers. */
export interface SectionBalance {
  readonly amount: number | null;
  readonly tone: BalanceTone;
}

const NO_SECTION_BALANCE: SectionBalance = Object.freeze({ amount: null, tone: "normal" });

/** The section balance of the home controller's state: the cached balance, fresh or stale. */
export function sectionBalanceOf(state: ReadState<DashboardView> | null): SectionBalance {
  if (state === null || state.cached === null) return NO_SECTION_BALANCE;
  const view = state.cached.value;
  return Object.freeze({ amount: view.balance, tone: balanceToneOf(view.balanceState) });
}
