/*
 * Serves the admin's tariff routes over the seed data that the service keeps in memory. A request
 * that changes something goes through one path: requireUser gives the acting admin, the path ids
 * are resolved to stored objects, the body is checked, and then state.seed is written, followed by
 * an audit entry and the answer. Checks come before writes, so a refused request leaves the seed
 * as it was. Personal prices live in a list of their own, tied to a tariff and a dealer by id, and
 * setting or removing one also needs the dealer's access to the tariff's panel.
 */
import type { Hono } from "hono";
import { requireUser } from "../auth";
import type { SeedPackage, SeedUser } from "../seed";
import type { FakeState } from "../state";
import {
  adminDealer,
  adminPackage,
  adminPackageView,
  adminPanel,
  auditAdmin,
  boolMember,
  dealerStatus,
  dealers,
  grantsOf,
  panelPackages,
  rangedInt,
} from "./admin_views";
import { invalid, jsonBody, pathId, refuse } from "./dealer_views";

const NAME_MAX = 64;
const BIG = Number.MAX_SAFE_INTEGER;

type Json = Record<string, unknown>;

/** Names compare trimmed and without letter case: "Month" and " month" are one tariff. */
function sameName(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * An undefined member means the body left it out, so a change keeps the stored value. For
 * trafficGb null is a value of its own, unlimited traffic, and must not be mixed up with
 * undefined.
 */
interface PackageFields {
  name?: string;
  days?: number;
  pricePerDevice?: number;
  defaultDevices?: number;
  trafficGb?: number | null;
  sortOrder?: number;
  active?: boolean;
}

/** The package body; on creation the required members must be there. Every fault is named. */
function packageFields(body: Json, creating: boolean): PackageFields {
  const fields: Record<string, string> = {};
  const out: PackageFields = {};
  // Runs one field's check and collects its fault instead of stopping, so a creation body without
  // name, duration_days and price_per_device is answered with all three named. An error that
  // carries no details.fields is not a field fault and is thrown on.
  const take = (read: () => void): void => {
    try {
      read();
    } catch (err) {
      const named = (err as { details?: { fields?: Record<string, string> } }).details?.fields;
      if (named === undefined) throw err;
      Object.assign(fields, named);
    }
  };
  take(() => {
    const v = body.name;
    if (v === undefined && !creating) return;
    if (typeof v !== "string" || v.trim() === "") throw invalid({ name: "required" });
    // The limit is measured on the trimmed text, the same text that is stored, so outer spaces do
    // not count towards the 64.
    if (v.trim().length > NAME_MAX) throw invalid({ name: `at most ${NAME_MAX} characters` });
    out.name = v.trim();
  });
  // Turns a missing value into a fault on creation and lets it through on a change. Members read
  // without it, such as default_devices, get their fallback in the creation route.
  const need = (name: string, v: number | undefined): number | undefined => {
    if (v === undefined && creating) throw invalid({ [name]: "required" });
    return v;
  };
  take(() => (out.days = need("duration_days", rangedInt(body, "duration_days", 1, BIG))));
  take(() => {
    out.pricePerDevice = need("price_per_device", rangedInt(body, "price_per_device", 1, BIG));
  });
  take(() => (out.defaultDevices = rangedInt(body, "default_devices", 1, BIG)));
  take(() => {
    // Presence is tested by key because null has a meaning here: a missing key keeps the limit on
    // a change and is a fault on creation, while a present key without a number ends up as null
    // through the fallback below.
    if (!("traffic_limit_gb" in body)) {
      if (creating) throw invalid({ traffic_limit_gb: "required, null for unlimited" });
      return;
    }
    out.trafficGb = rangedInt(body, "traffic_limit_gb", 1, BIG) ?? null;
  });
  take(() => (out.sortOrder = rangedInt(body, "sort_order", 0, BIG)));
  take(() => {
    // Creation asks for the flag, as the route then reads it as present; on a change an undefined
    // flag leaves the tariff's sale state alone.
    out.active = creating
      ? boolMember(body, "is_active", true)
      : boolMember(body, "is_active", false);
  });
  if (Object.keys(fields).length > 0) throw invalid(fields);
  return out;
}

/**
 * Looks at every tariff of the panel, those off sale included, so a disabled tariff still holds
 * its name. Passing self leaves the tariff being changed out of the search, which lets "Month" be
 * renamed to "month".
 */
function requireFreeName(state: FakeState, panelId: number, name: string, self?: SeedPackage) {
  const taken = state.seed.packages.some(
    (p) => p.panelId === panelId && p !== self && sameName(p.name, name),
  );
  if (taken) throw invalid({ name: "a tariff with this name exists on the panel" });
}

/**
 * The price is handed in rather than looked up, so the route that sets a price can answer with the
 * value it has just stored. has_panel may be false in the list, where a personal price can outlast
 * the dealer's access.
 */
function priceRow(state: FakeState, pack: SeedPackage, dealer: SeedUser, price: number): Json {
  return {
    dealer_id: dealer.id,
    name: dealer.name,
    login: dealer.login,
    status: dealerStatus(dealer),
    has_panel: grantsOf(state, dealer.id).includes(pack.panelId),
    price,
    base_price: pack.pricePerDevice,
  };
}

function requirePanelAccess(state: FakeState, pack: SeedPackage, dealer: SeedUser): void {
  if (!grantsOf(state, dealer.id).includes(pack.panelId)) {
    throw refuse("package_not_on_panel", "the dealer has no access to the tariff's panel");
  }
}

/** Tariffs of a panel, their changes and copies, and the dealers' personal prices. */
export function adminPackageRoutes(api: Hono, state: FakeState): void {
  api.get("/admin/panels/:id{[0-9]+}/packages", (c) => {
    const panel = adminPanel(state, pathId(c, "id"));
    return c.json({ items: panelPackages(state, panel.id).map(adminPackageView) });
  });

  api.post("/admin/panels/:id{[0-9]+}/packages", async (c) => {
    const admin = requireUser(c, state, "admin");
    const panel = adminPanel(state, pathId(c, "id"));
    const { body } = await jsonBody(c);
    const f = packageFields(body, true);
    requireFreeName(state, panel.id, f.name!);
    const existing = panelPackages(state, panel.id);
    // The id is one above the highest in use across all panels, and 1 when there are no tariffs.
    // Without sort_order the tariff goes last: orders 0 and 4 give 5, and an empty panel gives 0.
    // maxDevices is at least 10 but never below the default, so a default of 25 gives 25. A
    // traffic reset is allowed just for a tariff with a numeric limit.
    const pack: SeedPackage = {
      id: Math.max(0, ...state.seed.packages.map((p) => p.id)) + 1,
      panelId: panel.id,
      name: f.name!,
      days: f.days!,
      pricePerDevice: f.pricePerDevice!,
      defaultDevices: f.defaultDevices ?? 1,
      maxDevices: Math.max(10, f.defaultDevices ?? 1),
      trafficGb: f.trafficGb ?? null,
      trafficResetAllowed: f.trafficGb !== null && f.trafficGb !== undefined,
      active: f.active!,
      sortOrder: f.sortOrder ?? Math.max(0, ...existing.map((p) => (p.sortOrder ?? p.id) + 1)),
    };
    state.seed.packages.push(pack);
    auditAdmin(state, admin, "package_created", ["package", pack.id], {
      panel_id: panel.id,
      name: pack.name,
    });
    return c.json(adminPackageView(pack), 201);
  });

  api.patch("/admin/packages/:id{[0-9]+}", async (c) => {
    const admin = requireUser(c, state, "admin");
    const pack = adminPackage(state, pathId(c, "id"));
    const { body } = await jsonBody(c);
    const f = packageFields(body, false);
    // Done before the first assignment below, so a taken name refuses the change with nothing half
    // applied.
    if (f.name !== undefined) requireFreeName(state, pack.panelId, f.name, pack);
    const hasKeys = state.seed.keys.some((k) => k.packageId === pack.id);
    // Issued keys keep their term and price; only a traffic change reaches them.
    const affects = hasKeys && f.trafficGb !== undefined && f.trafficGb !== pack.trafficGb;
    if (f.name !== undefined) pack.name = f.name;
    if (f.days !== undefined) pack.days = f.days;
    if (f.pricePerDevice !== undefined) pack.pricePerDevice = f.pricePerDevice;
    if (f.defaultDevices !== undefined) pack.defaultDevices = f.defaultDevices;
    if (f.trafficGb !== undefined) pack.trafficGb = f.trafficGb;
    if (f.sortOrder !== undefined) pack.sortOrder = f.sortOrder;
    if (f.active !== undefined) pack.active = f.active;
    auditAdmin(state, admin, "package_updated", ["package", pack.id], { name: pack.name });
    return c.json({ package: adminPackageView(pack), affects_existing_keys: affects });
  });

  api.delete("/admin/packages/:id{[0-9]+}", (c) => {
    const admin = requireUser(c, state, "admin");
    const pack = adminPackage(state, pathId(c, "id"));
    // A tariff is never deleted: it goes off sale and its keys keep working.
    pack.active = false;
    auditAdmin(state, admin, "package_disabled", ["package", pack.id], { name: pack.name });
    return c.json({ package: adminPackageView(pack), affects_existing_keys: false });
  });

  api.post("/admin/panels/:id{[0-9]+}/packages/copy", async (c) => {
    const admin = requireUser(c, state, "admin");
    const target = adminPanel(state, pathId(c, "id"));
    const { body } = await jsonBody(c);
    const sourceId = rangedInt(body, "source_panel_id", 1, BIG);
    if (sourceId === undefined) throw invalid({ source_panel_id: "required" });
    const source = adminPanel(state, sourceId);
    let created = 0;
    const skipped: string[] = [];
    // The filter makes a separate array, so the pushes below do not lengthen the loop even when
    // source and target are the same panel; in that case each name is already taken and everything
    // is skipped.
    for (const p of panelPackages(state, source.id).filter((x) => x.active)) {
      // Checked against the live list on each pass, so of two source tariffs with one name the
      // second is skipped after the first is copied.
      if (state.seed.packages.some((t) => t.panelId === target.id && sameName(t.name, p.name))) {
        skipped.push(p.name);
        continue;
      }
      // Takes over all the other fields, the place in the order included. The id is worked out
      // anew on each pass because the previous copy has already used the last one. Personal prices
      // stay with the source tariff.
      state.seed.packages.push({
        ...p,
        id: Math.max(0, ...state.seed.packages.map((x) => x.id)) + 1,
        panelId: target.id,
      });
      created += 1;
    }
    auditAdmin(state, admin, "packages_copied", ["panel", target.id], {
      source_panel_id: source.id,
      created,
      skipped: skipped.length,
    });
    return c.json({ created, skipped });
  });

  api.get("/admin/packages/:id{[0-9]+}/prices", (c) => {
    const pack = adminPackage(state, pathId(c, "id"));
    const personal = state.seed.personalPrices.filter((p) => p.packageId === pack.id);
    // A price whose dealer is not among dealers(state) is dropped from the answer and stays in the
    // seed.
    const items = personal.flatMap((p) => {
      const dealer = dealers(state).find((d) => d.id === p.dealerId);
      return dealer === undefined ? [] : [priceRow(state, pack, dealer, p.pricePerDevice)];
    });
    // Those who could be given a personal price: dealers with access to the panel and no price on
    // this tariff yet.
    const candidates = dealers(state)
      .filter((d) => grantsOf(state, d.id).includes(pack.panelId))
      .filter((d) => !personal.some((p) => p.dealerId === d.id))
      .map((d) => ({ dealer_id: d.id, name: d.name, login: d.login, status: dealerStatus(d) }));
    return c.json({ package: adminPackageView(pack), items, candidates });
  });

  api.put("/admin/packages/:id{[0-9]+}/prices/:dealerId{[0-9]+}", async (c) => {
    const admin = requireUser(c, state, "admin");
    const pack = adminPackage(state, pathId(c, "id"));
    const dealer = adminDealer(state, pathId(c, "dealerId"));
    const { body } = await jsonBody(c);
    const price = rangedInt(body, "price", 1);
    if (price === undefined) throw invalid({ price: "required" });
    requirePanelAccess(state, pack, dealer);
    // Filtering out the old row before adding the new one keeps at most one price per dealer and
    // tariff, so repeating the request does not pile up rows.
    state.seed.personalPrices = [
      ...state.seed.personalPrices.filter(
        (p) => !(p.dealerId === dealer.id && p.packageId === pack.id),
      ),
      { dealerId: dealer.id, packageId: pack.id, pricePerDevice: price },
    ];
    auditAdmin(state, admin, "package_price_set", ["package", pack.id], {
      dealer_id: dealer.id,
      price,
    });
    return c.json(priceRow(state, pack, dealer, price));
  });

  api.delete("/admin/packages/:id{[0-9]+}/prices/:dealerId{[0-9]+}", (c) => {
    const admin = requireUser(c, state, "admin");
    const pack = adminPackage(state, pathId(c, "id"));
    const dealer = adminDealer(state, pathId(c, "dealerId"));
    requirePanelAccess(state, pack, dealer);
    // Removing a price that was not set changes no row, and the request is still logged and
    // answered with 204.
    state.seed.personalPrices = state.seed.personalPrices.filter(
      (p) => !(p.dealerId === dealer.id && p.packageId === pack.id),
    );
    auditAdmin(state, admin, "package_price_removed", ["package", pack.id], {
      dealer_id: dealer.id,
    });
    return c.body(null, 204);
  });
}
