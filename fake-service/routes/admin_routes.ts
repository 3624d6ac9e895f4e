import type { Hono } from "hono";
import { requireUser } from "../auth";
import type { FakeState } from "../state";
import { adminDealerRoutes } from "./admin_dealer_routes";
import { adminKeyRoutes } from "./admin_key_routes";
import { adminMoneyRoutes } from "./admin_money_routes";
import { adminPackageRoutes } from "./admin_package_routes";
import { adminPanelRoutes } from "./admin_panel_routes";
import { adminPaymentRoutes } from "./admin_payment_routes";
import { adminReportRoutes } from "./admin_report_routes";

/**
 * The admin side under "/admin": only an administrator's bearer passes; a dealer's gets 403
 * "forbidden" (not a lost session), whatever the path.
 */
export function adminRoutes(api: Hono, state: FakeState): void {
  api.use("/admin/*", async (c, next) => {
    requireUser(c, state, "admin");
    await next();
  });
  adminMoneyRoutes(api, state);
  adminDealerRoutes(api, state);
  adminPaymentRoutes(api, state);
  adminKeyRoutes(api, state);
  adminPanelRoutes(api, state);
  adminPackageRoutes(api, state);
  adminReportRoutes(api, state);
}
