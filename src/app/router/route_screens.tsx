import type { ComponentType } from "react";
import { lazyScreen } from "./lazy_screen";
import { LoginScreen } from "../../features/auth/login_screen";
import { UnlockScreen } from "../../features/auth/unlock_screen";
import type { ScreenName, ScreenParams } from "./route_table";
import { LazyAdminLogsScreen } from "../lazy_admin_shell";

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
  AdminOverviewScreen: lazyScreen(
    () => import("../../features/admin/admin_console"),
    "AdminOverviewScreen",
  ),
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

/** Fetches every lazy screen's code: start-up asks for it once the first screen has its frame. */
export function preloadRouteScreens(): Promise<void> {
  const preloads = Object.values<object>(routeScreens).flatMap((screen) => {
    const preload = (screen as { preload?: () => Promise<void> }).preload;
    return preload === undefined ? [] : [preload()];
  });
  return Promise.all(preloads).then(() => undefined);
}
