import type { ComponentType } from "react";
import { placeholderFor } from "../../features/placeholders/placeholder_screen";
import { LoginScreen } from "../../features/auth/login_screen";
import { UnlockScreen } from "../../features/auth/unlock_screen";
import { PaymentsScreen } from "../../features/payments/payments_screen";
import { PaymentFormScreen } from "../../features/payments/payment_form_screen";
import { HistoryScreen } from "../../features/history/history_screen";
import { BlockingUpdateScreen } from "../../features/update/blocking_update_screen";
import { DoneScreen } from "../../features/create/done_screen";
import { FailedScreen } from "../../features/create/failed_screen";
import { CreateWizard } from "../../features/create/wizard_shell";
import { LazyAdminDealersScreen, LazyDealerCardScreen, lazyScreen } from "../lazy_admin_screens";
import type { ScreenName, ScreenParams } from "./route_table";

/** The component drawn for each screen of the route table, given that route's parameters. */
export type ScreenComponents = { readonly [N in ScreenName]: ComponentType<ScreenParams<N>> };

// A screen's line changes from its placeholder to the screen when the screen lands.
export const routeScreens: ScreenComponents = {
  HomeScreen: placeholderFor("HomeScreen"),
  KeysScreen: placeholderFor("KeysScreen"),
  KeysScreenExpiring: placeholderFor("KeysScreenExpiring"),
  KeyScreen: placeholderFor("KeyScreen"),
  ClientsScreen: placeholderFor("ClientsScreen"),
  ClientScreen: placeholderFor("ClientScreen"),
  HistoryScreen: HistoryScreen,
  AdminOverviewScreen: placeholderFor("AdminOverviewScreen"),
  AdminPaymentsScreen: placeholderFor("AdminPaymentsScreen"),
  AdminDealersScreen: LazyAdminDealersScreen,
  AdminKeysScreen: placeholderFor("AdminKeysScreen"),
  AdminPanelsScreen: lazyScreen(() =>
    import("../../features/admin/panels/admin_panels_screen").then((m) => m.AdminPanelsScreen),
  ),
  DealerCardScreen: LazyDealerCardScreen,
  DealerCreditsScreen: placeholderFor("DealerCreditsScreen"),
  PanelScreen: lazyScreen(() =>
    import("../../features/admin/panels/panel_tariff_actions").then(
      (m) => m.PanelScreenWithTariffs,
    ),
  ),
  PackageScreen: lazyScreen(() =>
    import("../../features/admin/panels/package_screen").then((m) => m.PackageScreen),
  ),
  AdminReportsScreen: placeholderFor("AdminReportsScreen"),
  AdminLogsScreen: placeholderFor("AdminLogsScreen"),
  CreateWizard: CreateWizard,
  DoneScreen: DoneScreen,
  FailedScreen: FailedScreen,
  PaymentsScreen: PaymentsScreen,
  PaymentFormScreen: PaymentFormScreen,
  SettingsScreen: placeholderFor("SettingsScreen"),
  NotificationsScreen: placeholderFor("NotificationsScreen"),
  BlockingUpdateScreen: BlockingUpdateScreen,
  LoginScreen: LoginScreen,
  UnlockScreen: UnlockScreen,
};
