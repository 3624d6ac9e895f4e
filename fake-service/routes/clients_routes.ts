import type { Hono } from "hono";
import { requireUser } from "../auth";
import type { FakeState } from "../state";
import { clientView, dealerClient, newestFirst, pageOf, paging, pathId } from "./dealer_views";

/** The dealer's clients: the first page, the search over all of them, and deletion. */
export function clientsRoutes(api: Hono, state: FakeState): void {
  api.get("/clients", (c) => {
    const user = requireUser(c, state, "dealer");
    const all = newestFirst(state.seed.clients.filter((cl) => cl.dealerId === user.id));
    const search = c.req.query("search");
    const paged = c.req.query("page") !== undefined || c.req.query("per_page") !== undefined;
    if (search !== undefined && !paged) {
      // The search reaches every client, not only the first page.
      const needle = search.trim().toLowerCase();
      const found = all.filter(
        (cl) =>
          cl.name.toLowerCase().includes(needle) ||
          (cl.phone?.toLowerCase().includes(needle) ?? false),
      );
      return c.json({ items: found.map((cl) => clientView(state, cl)) });
    }
    const { page, perPage } = paging(c);
    return c.json({
      items: pageOf(all, page, perPage).map((cl) => clientView(state, cl)),
      total: all.length,
    });
  });

  api.delete("/clients/:id{[0-9]+}", (c) => {
    const user = requireUser(c, state, "dealer");
    const client = dealerClient(state, user, pathId(c, "id"));
    state.seed.clients = state.seed.clients.filter((cl) => cl !== client);
    // The client's keys stay and keep working, without a client.
    for (const k of state.seed.keys) if (k.clientId === client.id) k.clientId = null;
    return c.json({ id: client.id, deleted: true });
  });
}
