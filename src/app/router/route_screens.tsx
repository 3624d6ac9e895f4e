import { lazy, Suspense, type ComponentType } from "react";
import { placeholderFor } from "../../features/placeholders/placeholder_screen";
import { LoginScreen } from "../../features/auth/login_screen";
import { UnlockScreen } from "../../features/auth/unlock_screen";
import { ClientScreen } from "../../features/clients/client_screen";
import { ClientsScreen } from "../../features/clients/clients_screen";
import { PaymentsScreen } from "../../features/payments/payments_screen";
import { PaymentFormScreen } from "../../features/payments/payment_form_screen";
import { HistoryScreen } from "../../features/history/history_screen";
import { BlockingUpdateScreen } from "../../features/update/blocking_update_screen";
import { DoneScreen } from "../../features/create/done_screen";
import { FailedScreen } from "../../features/create/failed_screen";
import { CreateWizard } from "../../features/create/wizard_shell";
import { LazyAdminDealersScreen, LazyDealerCardScreen } from "../lazy_admin_screens";
import { SettingsScreen } from "../../features/settings/settings_screen";
import { NotificationsScreen } from "../../features/notifications/notifications_screen";
import { LazyAdminLogsScreen } from "../lazy_admin_shell";
import { KeyScreen } from "../../features/keys/key_screen";
import { KeysScreen, KeysScreenExpiring } from "../../features/keys/keys_screen";
import type { ScreenName, ScreenParams } from "./route_table";
import { _BlankFrame } from "./blank_frame";

/** A screen whose code loads when it is first drawn (the admin console's), blank until then. */
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(() => load().then((screen) => ({ default: screen })));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<_BlankFrame />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** The component drawn for each screen of the route table, given that route's parameters. */
export type ScreenComponents = { readonly [N in ScreenName]: ComponentType<ScreenParams<N>> };

// A screen's line changes from its placeholder to the screen when the screen lands.
export const routeScreens: ScreenComponents = {
  HomeScreen: placeholderFor("HomeScreen"),
  KeysScreen,
  KeysScreenExpiring,
  KeyScreen: KeyScreen,
  ClientsScreen: ClientsScreen,
  ClientScreen: ClientScreen,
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
    import("../../features/admin/panels/panel_screen").then((m) => m.PanelScreen),
  ),
  PackageScreen: placeholderFor("PackageScreen"),
  AdminReportsScreen: placeholderFor("AdminReportsScreen"),
  AdminLogsScreen: LazyAdminLogsScreen,
  CreateWizard: CreateWizard,
  DoneScreen: DoneScreen,
  FailedScreen: FailedScreen,
  PaymentsScreen: PaymentsScreen,
  PaymentFormScreen: PaymentFormScreen,
  SettingsScreen: SettingsScreen,
  NotificationsScreen: NotificationsScreen,
  BlockingUpdateScreen: BlockingUpdateScreen,
  LoginScreen: LoginScreen,
  UnlockScreen: UnlockScreen,
};
