import type { ComponentType } from "react";
import { lazyScreen } from "./lazy_screen";
import { LoginScreen } from "../../features/auth/login_screen";
import { UnlockScreen } from "../../features/auth/unlock_screen";
import type { ScreenName, ScreenParams } from "./route_table";
import { UserRole } from "../../domain/session";
import { LazyAdminLogsScreen, LazyAdminOverviewScreen } from "../lazy_admin_shell";

/** The component drawn for each screen of the route table, given that route's parameters. */
export type ScreenComponents = { readonly [N in ScreenName]: ComponentType<ScreenParams<N>> };

// Only the screens that start-up can show first are imported here; every other one is a lazy
// entry, so that its code (and the cache database's under it) stays out of the first screen's
// bundle.
export const routeScreens: ScreenComponents = {
  HomeScreen: lazyScreen(() => import("../../features/home/home_screen"), "HomeScreen"),
  KeysScreen: lazyScreen(() => import("../../features/keys/keys_screen"), "KeysScreen"),
  KeysScreenExpiring: lazyScreen(
    () => import("../../features/keys/keys_screen"),
    "KeysScreenExpiring",
  ),
  KeyScreen: lazyScreen(() => import("../../features/keys/key_screen"), "KeyScreen"),
  ClientsScreen: lazyScreen(() => import("../../features/clients/clients_screen"), "ClientsScreen"),
  ClientScreen: lazyScreen(() => import("../../features/clients/client_screen"), "ClientScreen"),
  HistoryScreen: lazyScreen(() => import("../../features/history/history_screen"), "HistoryScreen"),
  AdminOverviewScreen: LazyAdminOverviewScreen,
  AdminPaymentsScreen: lazyScreen(
    () => import("../../features/admin/payments/admin_payments_screen"),
    "AdminPaymentsScreen",
  ),
  AdminDealersScreen: lazyScreen(
    () => import("../../features/admin/dealers/admin_dealers_screen"),
    "AdminDealersScreen",
  ),
  AdminKeysScreen: lazyScreen(
    () => import("../../features/admin/keys/admin_keys_screen"),
    "AdminKeysScreen",
  ),
  AdminPanelsScreen: lazyScreen(
    () => import("../../features/admin/panels/admin_panels_screen"),
    "AdminPanelsScreen",
  ),
  DealerCardScreen: lazyScreen(
    () => import("../../features/admin/dealers/dealer_card_screen"),
    "DealerCardScreen",
  ),
  DealerCreditsScreen: lazyScreen(
    () => import("../../features/admin/dealers/dealer_credits_screen"),
    "DealerCreditsScreen",
  ),
  PanelScreen: lazyScreen(
    () => import("../../features/admin/panels/panel_tariff_actions"),
    "PanelScreenWithTariffs",
  ),
  PackageScreen: lazyScreen(
    () => import("../../features/admin/panels/package_screen"),
    "PackageScreen",
  ),
  AdminReportsScreen: lazyScreen(
    () => import("../../features/admin/reports/admin_reports_screen"),
    "AdminReportsScreen",
  ),
  AdminLogsScreen: LazyAdminLogsScreen,
  CreateWizard: lazyScreen(() => import("../../features/create/wizard_shell"), "CreateWizard"),
  DoneScreen: lazyScreen(() => import("../../features/create/done_screen"), "DoneScreen"),
  FailedScreen: lazyScreen(() => import("../../features/create/failed_screen"), "FailedScreen"),
  PaymentsScreen: lazyScreen(
    () => import("../../features/payments/payments_screen"),
    "PaymentsScreen",
  ),
  PaymentFormScreen: lazyScreen(
    () => import("../../features/payments/payment_form_screen"),
    "PaymentFormScreen",
  ),
  SettingsScreen: lazyScreen(
    () => import("../../features/settings/settings_screen"),
    "SettingsScreen",
  ),
  NotificationsScreen: lazyScreen(
    () => import("../../features/notifications/notifications_screen"),
    "NotificationsScreen",
  ),
  BlockingUpdateScreen: lazyScreen(
    () => import("../../features/update/blocking_update_screen"),
    "BlockingUpdateScreen",
  ),
  LoginScreen: LoginScreen,
  UnlockScreen: UnlockScreen,
};

/** Screens only an administrator reaches; the dealer's own are the other lazy ones but two. */
const ADMIN_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  "AdminOverviewScreen",
  "AdminPaymentsScreen",
  "AdminDealersScreen",
  "AdminKeysScreen",
  "AdminPanelsScreen",
  "DealerCardScreen",
  "DealerCreditsScreen",
  "PanelScreen",
  "PackageScreen",
  "AdminReportsScreen",
  "AdminLogsScreen",
]);

/** Screens of either role. */
const SHARED_SCREENS: ReadonlySet<ScreenName> = new Set<ScreenName>([
  "SettingsScreen",
  "BlockingUpdateScreen",
  "LoginScreen",
  "UnlockScreen",
]);

/** Whether a user of `role` (null: nobody signed in yet) can reach the screen. */
export function screenReachableBy(name: ScreenName, role: UserRole | null): boolean {
  if (role === null || SHARED_SCREENS.has(name)) return true;
  return ADMIN_SCREENS.has(name) === (role === UserRole.admin);
}

/** Resolves when the page next has an idle moment (at the latest after a second). */
export function nextIdleMoment(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === "function")
      requestIdleCallback(() => done(), { timeout: 1000 });
    else setTimeout(done, 50);
  });
}

/**
 * Fetches the lazy screens' code ahead of their first drawing: those that `role` can reach, one
 * screen at a time, each at an idle moment. All at once, their evaluation and their stylesheets
 * would take the main thread from the first screen while it is still being drawn; one at a time,
 * a tap waits for one screen's evaluation at most. A screen that fails to load is fetched again
 * when it is first drawn.
 */
export function preloadRouteScreens(role: UserRole | null): Promise<void> {
  return preloadScreens(routeScreens, role, nextIdleMoment);
}

/** `preloadRouteScreens` over any table of screens. */
export async function preloadScreens(
  screens: { readonly [N in ScreenName]?: object },
  role: UserRole | null,
  idle: () => Promise<void>,
): Promise<void> {
  for (const name of Object.keys(screens) as ScreenName[]) {
    const preload = (screens[name] as { preload?: () => Promise<void> }).preload;
    if (preload === undefined || !screenReachableBy(name, role)) continue;
    await idle();
    await preload().catch(() => undefined);
  }
}
