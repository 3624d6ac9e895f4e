/*
 * Gives the administrator a filtered list of keys across dealers and mounts the shared key
 * management paths under the admin base. A middleware registered before those paths wraps them,
 * because Hono runs matching handlers in registration order; mounted after them, it would miss
 * their answers. Each successful change therefore gets its audit entry here, not in the shared
 * routes.
 */
import type { Hono } from "hono";
import type { SeedClient, SeedKey } from "../seed";
import { requireUser } from "../auth";
import type { FakeState } from "../state";
import { adminKey, adminKeyView, adminPage, auditAdmin, intQuery, oneOfQuery } from "./admin_views";
import { nowMs, paging, pathId, statusOf } from "./dealer_views";
import { keyManagePaths } from "./key_manage_routes";

const keyStatuses = ["pending", "active", "expired", "disabled", "deleted", "refunded", "failed"];

/** Every dealer's keys: the list with its filters and the management paths. */
export function adminKeyRoutes(api: Hono, state: FakeState): void {
  api.get("/admin/keys", (c) => {
    const { page, perPage } = paging(c);
    const dealerId = intQuery(c, "dealer_id");
    const status = oneOfQuery(c, "status", keyStatuses);
    const needle = c.req.query("search")?.trim().toLowerCase() ?? "";
    // Read once, so that the status filter judges all keys at the same moment.
    const now = nowMs(state);
    const clientOf = (k: SeedKey): SeedClient | undefined =>
      k.clientId === null ? undefined : state.seed.clients.find((cl) => cl.id === k.clientId);
    const all = state.seed.keys
      .filter((k) => dealerId === undefined || k.dealerId === dealerId)
      .filter((k) => status === undefined || statusOf(k, now) === status)
      .filter((k) => {
        if (needle === "") return true;
        const cl = clientOf(k);
        // A key without a client offers only its own name; the missing texts count as no match.
        return [k.name, cl?.name, cl?.phone].some(
          (t) => t?.toLowerCase().includes(needle) === true,
        );
      })
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt) || b.id - a.id);
    return c.json(adminPage(all, page, perPage, (k) => adminKeyView(state, k)));
  });

  // Every management change of a key goes into the audit log, named after its path.
  api.use("/admin/keys/:id{[0-9]+}/*", async (c, next) => {
    await next();
    // Runs after the handler, so reads, redirects and refused changes leave no entry.
    if (c.req.method === "GET" || c.res.status >= 300) return;
    const id = pathId(c, "id");
    const tail = c.req.path.split(`/admin/keys/${id}/`)[1] ?? "";
    // Numeric segments go together with their slash and the other slashes become underscores: a
    // tail of "devices/7/reset" would give "key_devices_reset".
    const action = `key_${tail.replace(/\/\d+/g, "").replace(/\//g, "_")}`;
    auditAdmin(state, requireUser(c, state, "admin"), action, ["key", id]);
  });

  keyManagePaths(api, state, {
    base: "/admin/keys",
    lookup: (c) => adminKey(state, pathId(c, "id")),
    view: (key) => adminKeyView(state, key),
  });
}
