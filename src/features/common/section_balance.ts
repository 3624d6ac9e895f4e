import type { DashboardView } from "../../domain/dashboard_view";
import type { ReadState } from "../../data/repo/read_state";
import { provider } from "../../state/state";
import type { BalanceTone } from "../../ui/components/balance_tone";
import { homeControllerProvider } from "./home_controller";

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

/** The balance pill of the section headers: the cached balance and its tone. */
export const sectionBalanceProvider = provider<SectionBalance>(
  "sectionBalanceProvider",
  (ref) => sectionBalanceOf(ref.watch(homeControllerProvider)),
  { autoDispose: true },
);
