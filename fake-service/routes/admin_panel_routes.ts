/*
 * Serves the admin's panel routes and imitates the panel servers themselves: no network call is
 * made, and the test and the protocol sync are answered from flags stored on the panel, such as
 * online and failing. Public panel data sits on the panel object, while the address, login and
 * protocol lists sit in its admin part, reached through panelAdmin. Access is kept apart, as a
 * list of panel ids per dealer in state.seed.grants. Deleting a panel therefore has to clear its
 * tariffs, their personal prices and the grants as well.
 */
import type { Hono } from "hono";
import { requireUser } from "../auth";
import type { SeedPanel } from "../seed";
import { wireMoment, type FakeState } from "../state";
import {
  adminJson,
  adminPage,
  adminPanel,
  adminPanelView,
  auditAdmin,
  boolMember,
  dealers,
  grantsOf,
  panelAdmin,
  requiredText,
} from "./admin_views";
import { invalid, jsonBody, nowMs, paging, pathId, refuse } from "./dealer_views";

const NAME_MAX = 64;
const TEXT_MAX = 255;

type Json = Record<string, unknown>;

/** The panel fields that creation and change share, checked in the body's order. */
function panelFields(body: Json, creating: boolean) {
  // The first fault ends the check, so a body with several faults is answered with one of them. A
  // change passes the same checks as creation, except that it may leave out the password.
  const name = requiredText(body, "name", NAME_MAX);
  const baseUrl = requiredText(body, "base_url", TEXT_MAX);
  const username = requiredText(body, "admin_username", TEXT_MAX);
  const raw = body.admin_password;
  if (raw !== undefined && (typeof raw !== "string" || raw === "")) {
    throw invalid({ admin_password: "a non-empty text" });
  }
  if (creating && raw === undefined) throw invalid({ admin_password: "required" });
  return {
    name,
    baseUrl,
    username,
    password: raw as string | undefined,
    isActive: boolMember(body, "is_active", true),
    deviceLimitDeclared: boolMember(body, "device_limit_declared", true),
  };
}

/**
 * Counts the dealers who gained access, not all who have it: with three dealers of whom one
 * already has the panel it returns 2, and a second run returns 0. Each changed list is written as
 * a new array, which leaves the one read from grantsOf untouched.
 */
function grantToAll(state: FakeState, panelId: number): number {
  let granted = 0;
  for (const d of dealers(state)) {
    const list = grantsOf(state, d.id);
    if (list.includes(panelId)) continue;
    state.seed.grants[d.id] = [...list, panelId];
    granted += 1;
  }
  return granted;
}

/** Panels: the list, creation and change, deletion, the test, the protocol sync and grant-all. */
export function adminPanelRoutes(api: Hono, state: FakeState): void {
  api.get("/admin/panels", (c) => {
    const { page, perPage } = paging(c);
    // Sorting works in place, so a copy is sorted to keep the seed's own order.
    const all = [...state.seed.panels].sort((a, b) => a.id - b.id);
    return adminJson(
      c,
      adminPage(all, page, perPage, (p) => adminPanelView(state, p)),
    );
  });

  api.post("/admin/panels", async (c) => {
    const admin = requireUser(c, state, "admin");
    const { body } = await jsonBody(c);
    const f = panelFields(body, true);
    // Read before the panel is stored, so a fault in this member cannot leave a panel behind.
    const grantAll = boolMember(body, "grant_all_dealers", false) ?? false;
    const id = Math.max(0, ...state.seed.panels.map((p) => p.id)) + 1;
    const host = `panel${id}.example.net`;
    // The starting flags describe a healthy panel: its first test succeeds with a latency of 30,
    // and its first sync finds a protocol list to take over. Until that sync the default list
    // stays "{}".
    const panel: SeedPanel = {
      id,
      name: f.name,
      country: "",
      deviceLimit: f.deviceLimitDeclared,
      active: f.isActive,
      online: true,
      latencyMs: 30,
      inbounds: true,
      failing: false,
      subHost: `sub.${host}`,
      admin: {
        baseUrl: f.baseUrl,
        username: f.username,
        password: f.password!,
        // A new panel has its protocols read by the first sync.
        defaultInboundsJson: "{}",
        panelInboundsJson: '{"vless":["VLESS TCP REALITY"]}',
        deviceLimitDeclared: f.deviceLimitDeclared,
        deviceLimitDetected: null,
        deviceLimitCheckedAt: null,
        lastHealthCheck: null,
        createdAt: wireMoment(nowMs(state)),
      },
    };
    state.seed.panels.push(panel);
    // Runs for the dealers present now; a dealer added later does not get the panel from this
    // step.
    if (grantAll) grantToAll(state, id);
    auditAdmin(state, admin, "panel_created", ["panel", id], {
      name: f.name,
      grant_all_dealers: grantAll,
    });
    return adminJson(c, adminPanelView(state, panel), 201);
  });

  api.patch("/admin/panels/:id{[0-9]+}", async (c) => {
    const admin = requireUser(c, state, "admin");
    const panel = adminPanel(state, pathId(c, "id"));
    const { body } = await jsonBody(c);
    const f = panelFields(body, false);
    const a = panelAdmin(panel);
    panel.name = f.name;
    panel.active = f.isActive;
    a.baseUrl = f.baseUrl;
    a.username = f.username;
    // The password is write-only: without one the current password stays.
    if (f.password !== undefined) a.password = f.password;
    a.deviceLimitDeclared = f.deviceLimitDeclared;
    auditAdmin(state, admin, "panel_updated", ["panel", panel.id], {
      name: f.name,
      password_changed: f.password !== undefined,
    });
    return adminJson(c, adminPanelView(state, panel));
  });

  api.delete("/admin/panels/:id{[0-9]+}", (c) => {
    const admin = requireUser(c, state, "admin");
    const panel = adminPanel(state, pathId(c, "id"));
    // One issued key is enough to refuse the deletion, and the count goes out with the refusal.
    const keysCount = state.seed.keys.filter((k) => k.panelId === panel.id).length;
    if (keysCount > 0) {
      throw refuse("panel_not_deletable", "keys were issued on the panel", {
        keys_count: keysCount,
      });
    }
    // Collected before the tariffs are removed, because a personal price names its tariff and not
    // its panel; after the removal nothing would tell which prices to drop.
    const packageIds = new Set(
      state.seed.packages.filter((p) => p.panelId === panel.id).map((p) => p.id),
    );
    state.seed.panels = state.seed.panels.filter((p) => p !== panel);
    state.seed.packages = state.seed.packages.filter((p) => !packageIds.has(p.id));
    state.seed.personalPrices = state.seed.personalPrices.filter(
      (p) => !packageIds.has(p.packageId),
    );
    // Object.entries gives the dealer ids as text, so they are turned back into numbers for the
    // index. Dealers without the panel get an equal list.
    for (const [dealerId, list] of Object.entries(state.seed.grants)) {
      state.seed.grants[Number(dealerId)] = list.filter((id) => id !== panel.id);
    }
    auditAdmin(state, admin, "panel_deleted", ["panel", panel.id], { name: panel.name });
    return c.body(null, 204);
  });

  api.post("/admin/panels/:id{[0-9]+}/test", (c) => {
    const admin = requireUser(c, state, "admin");
    const panel = adminPanel(state, pathId(c, "id"));
    // Both flags must agree: a panel can be reachable and still fail, and the message below keeps
    // the two cases apart.
    const ok = panel.online && !panel.failing;
    const at = wireMoment(nowMs(state));
    // The moment is stored for a failed test too, so it tells when the panel was last checked, not
    // when it last worked.
    panelAdmin(panel).lastHealthCheck = at;
    auditAdmin(state, admin, "panel_tested", ["panel", panel.id], { ok });
    return c.json({
      panel_id: panel.id,
      ok,
      message: ok ? "connected" : panel.online ? "the panel answered with an error" : "no answer",
      latency_ms: ok ? panel.latencyMs : null,
      checked_at: at,
      saved: true,
    });
  });

  api.post("/admin/panels/:id{[0-9]+}/inbounds/sync", (c) => {
    const admin = requireUser(c, state, "admin");
    const panel = adminPanel(state, pathId(c, "id"));
    // The order decides the answer: a panel that is both offline and failing is reported as
    // unavailable, not as an error.
    if (!panel.online) throw refuse("panel_unavailable", `${panel.name} does not respond`);
    if (panel.failing) throw refuse("panel_error", `${panel.name} answered with an error`);
    const a = panelAdmin(panel);
    // An empty protocol list is recognised by the exact text "{}", the same form a new panel's
    // default list has.
    if (!panel.inbounds || a.panelInboundsJson === "{}") {
      throw refuse("panel_has_no_inbounds", `no protocol is enabled on ${panel.name}`);
    }
    // The default list is replaced as a whole, not merged, so a protocol gone from the panel's
    // list goes from the default too.
    a.defaultInboundsJson = a.panelInboundsJson;
    auditAdmin(state, admin, "panel_inbounds_synced", ["panel", panel.id]);
    return adminJson(c, adminPanelView(state, panel));
  });

  api.post("/admin/panels/:id{[0-9]+}/grant-all", (c) => {
    const admin = requireUser(c, state, "admin");
    const panel = adminPanel(state, pathId(c, "id"));
    const granted = grantToAll(state, panel.id);
    auditAdmin(state, admin, "panel_granted_to_all", ["panel", panel.id], { granted });
    return c.json({ granted });
  });
}
