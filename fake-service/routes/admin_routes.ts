import type { Hono } from "hono";
import { requireUser } from "../auth";
import type { FakeState } from "../state";
import { adminMoneyRoutes } from "./admin_money_routes";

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
}
