import type { DashboardView } from "../../domain/dashboard_view";
import type { ProfileView } from "../../domain/profile_view";
import type { ReadState } from "../../data/repo/read_state";
import { provider } from "../../state/state";
import type { ExpiringSoonState } from "./expiring_soon_state";
import { homeControllerProvider, profileControllerProvider } from "../common/home_controller";
import { homeExpiringProvider } from "./home_expiring";
import { shellCanCreateOf } from "./home_frame";

/** What the home screen shows: the dashboard, the profile and the expiring keys. */
export interface HomeView {
  /** none while the home controller has no value */
  readonly dashboard: ReadState<DashboardView> | null;
  /** none while the profile controller has no value */
  readonly profile: ReadState<ProfileView> | null;
  readonly expiring: ExpiringSoonState;
}

export const homeViewProvider = provider<HomeView>(
  "homeViewProvider",
  (ref) =>
    Object.freeze({
      dashboard: ref.watch(homeControllerProvider),
      profile: ref.watch(profileControllerProvider),
      expiring: ref.watch(homeExpiringProvider),
    }),
  { autoDispose: true },
);

/** Whether the dealer shell's Create button is enabled; it follows the dashboard. */
export const shellCanCreateProvider = provider(
  "shellCanCreateProvider",
  (ref) => shellCanCreateOf(ref.watch(homeControllerProvider)),
  { autoDispose: true },
);
