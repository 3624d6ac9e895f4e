/*
 * Holds the route builders and the route table to each other. Each row gives a builder's result,
 * the literal location expected of it and the screen that location must resolve to. The rows are
 * checked one by one in both directions, from builder to text and from text to screen, and then
 * together for routes that no row reaches.
 */
import { describe, expect, it } from "vitest";
import { AdminRoutes } from "../../features/admin/common/admin_routes";
import { AppRoutes } from "../../features/common/app_routes";
import { matchLocation, routeTable, type RoutedScreen } from "./route_table";

// What each builder gives, as the screens navigated to it before they had builders, and what
// the route table makes of it.
const built: readonly [string, string, RoutedScreen][] = [
  [AppRoutes.home, "/home", { screen: "HomeScreen" }],
  [AppRoutes.keys, "/keys", { screen: "KeysScreen" }],
  [AppRoutes.keysExpiring, "/keys?filter=expiring", { screen: "KeysScreenExpiring" }],
  [AppRoutes.key(7), "/keys/7", { screen: "KeyScreen", id: 7 }],
  [AppRoutes.clients, "/clients", { screen: "ClientsScreen" }],
  [AppRoutes.client(12), "/clients/12", { screen: "ClientScreen", id: 12 }],
  [AppRoutes.history, "/history", { screen: "HistoryScreen" }],
  [AppRoutes.create, "/create", { screen: "CreateWizard" }],
  [AppRoutes.createDone, "/create/done", { screen: "DoneScreen" }],
  [AppRoutes.createFailed, "/create/failed", { screen: "FailedScreen" }],
  [AppRoutes.payments, "/payments", { screen: "PaymentsScreen" }],
  [AppRoutes.paymentForm, "/payments/new", { screen: "PaymentFormScreen" }],
  [AppRoutes.settings, "/settings", { screen: "SettingsScreen" }],
  [AppRoutes.notifications, "/notifications", { screen: "NotificationsScreen" }],
  [AppRoutes.update, "/update", { screen: "BlockingUpdateScreen" }],
  [AppRoutes.login, "/login", { screen: "LoginScreen" }],
  [AppRoutes.unlock, "/unlock", { screen: "UnlockScreen" }],
  [AdminRoutes.overview, "/admin/overview", { screen: "AdminOverviewScreen" }],
  [AdminRoutes.payments, "/admin/payments", { screen: "AdminPaymentsScreen" }],
  [AdminRoutes.dealers, "/admin/dealers", { screen: "AdminDealersScreen" }],
  [AdminRoutes.dealer(3), "/admin/dealers/3", { screen: "DealerCardScreen", id: 3 }],
  [
    AdminRoutes.dealerCredits(3, "debit"),
    "/admin/dealers/3/credits?direction=debit",
    { screen: "DealerCreditsScreen", id: 3, direction: "debit" },
  ],
  [
    AdminRoutes.dealerCredits(3, "credit"),
    "/admin/dealers/3/credits?direction=credit",
    { screen: "DealerCreditsScreen", id: 3, direction: "credit" },
  ],
  [AdminRoutes.keys, "/admin/keys", { screen: "AdminKeysScreen", dealer: null }],
  [AdminRoutes.dealerKeys(3), "/admin/keys?dealer=3", { screen: "AdminKeysScreen", dealer: 3 }],
  [AdminRoutes.panels, "/admin/panels", { screen: "AdminPanelsScreen" }],
  [AdminRoutes.panel(4), "/admin/panels/4", { screen: "PanelScreen", id: 4 }],
  [
    AdminRoutes.package(4, 9),
    "/admin/panels/4/packages/9",
    { screen: "PackageScreen", id: 4, packageId: 9 },
  ],
  [AdminRoutes.reports, "/admin/reports", { screen: "AdminReportsScreen" }],
  [AdminRoutes.logs, "/admin/logs", { screen: "AdminLogsScreen" }],
];

describe("the route builders", () => {
  // The three parts of a row arrive as separate arguments, and the title's %s takes the first, so
  // a failing test is named by the built location.
  it.each(built)("%s is the location screens used and the route its screen", (b, loc, screen) => {
    expect(b).toBe(loc);
    // The location goes back through the table, parameters included: key(7) gives "/keys/7", which
    // must yield the number 7, not the text "7". A query counts as well: "/admin/keys" needs
    // dealer null, and "/admin/keys?dealer=3" needs 3. A location without a match gives undefined
    // and fails.
    expect(matchLocation(b)?.screen).toEqual(screen);
  });

  // A route added to the table needs a row above, or this test fails.
  it("build every route of the table", () => {
    // Several rows may land on one pattern, which the set keeps once. An unmatched location adds
    // only undefined, which stands for no route and so cannot hide a missing one.
    const reached = new Set(built.map(([b]) => matchLocation(b)?.route.pattern));
    // Comparing the unreached patterns with an empty list, instead of comparing counts, makes a
    // failure print the patterns that lack a row.
    expect(routeTable.map((r) => r.pattern).filter((p) => !reached.has(p))).toEqual([]);
  });
});
