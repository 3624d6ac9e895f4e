import type { DashboardView } from "../../domain/dashboard_view";
import type { ProfileView } from "../../domain/profile_view";
import {
  dashboardRepositoryProvider,
  notificationsRepositoryProvider,
  profileRepositoryProvider,
} from "../../data/cache_providers";
import { clockProvider } from "../../state/clock_provider";
import { notifierProvider, type Ref } from "../../state/state";
import { ReadControllerMixin, readControllerProvider, type ReadValue } from "./read_controller";

/**
 * The cached dashboard. It lives while the dealer shell is shown (the shell watches whether a
 * key may be created), so its build, one notifications poll and one dashboard refresh, runs
 * when the shell first shows.
 */
export class HomeController extends ReadControllerMixin<DashboardView> {
  constructor() {
    super((ref) => ref.read(dashboardRepositoryProvider));
  }

  protected override build(ref: Ref): ReadValue<DashboardView> {
    void this.pollNotifications();
    return super.build(ref);
  }

  /** Refreshes the notifications as of now; a failure is recorded by their repository. */
  pollNotifications(): Promise<void> {
    return this.ref
      .read(notificationsRepositoryProvider)
      .refresh(this.ref.read(clockProvider).nowUtc());
  }
}

export const homeControllerProvider = notifierProvider(
  "homeControllerProvider",
  () => new HomeController(),
  { autoDispose: true },
);

/** The cached profile: the home header's name and the settings screen. */
export type ProfileController = ReadControllerMixin<ProfileView>;

export const profileControllerProvider = readControllerProvider(
  "profileControllerProvider",
  (ref) => ref.read(profileRepositoryProvider),
);
