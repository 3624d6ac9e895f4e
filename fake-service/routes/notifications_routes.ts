/*
 * Lists a dealer's notifications by ascending id and marks chosen ones as acknowledged. Both
 * routes work on the shared `state.seed.notifications`, the POST by setting a flag on the records
 * in place.
 */
import type { Hono } from "hono";
import { requireUser } from "../auth";
import type { FakeState } from "../state";
import { invalid, jsonBody, notificationView } from "./dealer_views";

const ACK_MAX = 500;

/** The dealer's notifications, whole and in the order they came, and their acknowledgement. */
export function notificationsRoutes(api: Hono, state: FakeState): void {
  api.get("/me/notifications", (c) => {
    const user = requireUser(c, state, "dealer");
    // `filter` builds a new array, so the sort leaves the order of the shared seed list alone.
    const items = state.seed.notifications
      .filter((n) => n.dealerId === user.id)
      .sort((a, b) => a.id - b.id)
      .map(notificationView);
    return c.json({ items });
  });

  api.post("/me/notifications/ack", async (c) => {
    const user = requireUser(c, state, "dealer");
    const { body } = await jsonBody(c);
    const ids = body.ids;
    if (
      !Array.isArray(ids) ||
      ids.length === 0 ||
      ids.length > ACK_MAX ||
      !ids.every((id) => typeof id === "number" && Number.isSafeInteger(id))
    ) {
      throw invalid({ ids: "1 to 500 integer ids" });
    }
    // Acknowledging again is harmless; ids of others' notifications count for nothing.
    const wanted = new Set(ids as number[]);
    // Counts matching records, not ids sent: [5, 5, 7] gives 1 when 7 is another dealer's, and a
    // record acknowledged earlier counts again.
    let acknowledged = 0;
    for (const n of state.seed.notifications) {
      if (n.dealerId !== user.id || !wanted.has(n.id)) continue;
      n.acknowledged = true;
      acknowledged += 1;
    }
    return c.json({ acknowledged });
  });
}
