import { StateError } from "../../core/errors";
import { decodeSegment, parseLocation, type ParsedLocation } from "./location";
import { wholeNumberOrNone, wholeNumberStrict } from "./whole_number";
import type { CreditsDirection } from "../../features/admin/common/admin_routes";

/** The query value "direction": "debit" gives a debit, any other text or none a credit. */
export const creditsDirectionOf = (value: string | null | undefined): CreditsDirection =>
  value === "debit" ? "debit" : "credit";

/** The screen that a route builds, with the parameters that the route gives it. */
export type RoutedScreen =
  | { readonly screen: "HomeScreen" }
  | { readonly screen: "KeysScreen" }
  | { readonly screen: "KeysScreenExpiring" }
  | { readonly screen: "KeyScreen"; readonly id: number | null }
  | { readonly screen: "ClientsScreen" }
  | { readonly screen: "ClientScreen"; readonly id: number | null }
  | { readonly screen: "HistoryScreen" }
  | { readonly screen: "AdminOverviewScreen" }
  | { readonly screen: "AdminPaymentsScreen" }
  | { readonly screen: "AdminDealersScreen" }
  | { readonly screen: "AdminKeysScreen"; readonly dealer: number | null }
  | { readonly screen: "AdminPanelsScreen" }
  | { readonly screen: "DealerCardScreen"; readonly id: number }
  | {
      readonly screen: "DealerCreditsScreen";
      readonly id: number;
      readonly direction: CreditsDirection;
    }
  | { readonly screen: "PanelScreen"; readonly id: number }
  | {
      readonly screen: "PackageScreen";
      readonly id: number | null;
      readonly packageId: number | null;
    }
  | { readonly screen: "AdminReportsScreen" }
  | { readonly screen: "AdminLogsScreen" }
  | { readonly screen: "CreateWizard" }
  | { readonly screen: "DoneScreen" }
  | { readonly screen: "FailedScreen" }
  | { readonly screen: "PaymentsScreen" }
  | { readonly screen: "PaymentFormScreen" }
  | { readonly screen: "SettingsScreen" }
  | { readonly screen: "NotificationsScreen" }
  | { readonly screen: "BlockingUpdateScreen" }
  | { readonly screen: "LoginScreen" }
  | { readonly screen: "UnlockScreen" };

export type ScreenName = RoutedScreen["screen"];

/** The parameters of one screen, without its name. */
export type ScreenParams<N extends ScreenName> = Omit<
  Extract<RoutedScreen, { screen: N }>,
  "screen"
>;

export type ShellId = "dealer" | "admin";

/** One tab of a shell: the branch's first location and the screen standing there. */
export interface Branch {
  readonly shell: ShellId;
  readonly index: number;
  readonly restorationId: string;
  readonly location: string;
}

const branch = (shell: ShellId, index: number, restorationId: string, location: string) =>
  ({ shell, index, restorationId, location }) as const satisfies Branch;

export const dealerBranches = [
  branch("dealer", 0, "b_home", "/home"),
  branch("dealer", 1, "b_keys", "/keys"),
  branch("dealer", 2, "b_clients", "/clients"),
  branch("dealer", 3, "b_history", "/history"),
] as const;

export const adminBranches = [
  branch("admin", 0, "ab_overview", "/admin/overview"),
  branch("admin", 1, "ab_payments", "/admin/payments"),
  branch("admin", 2, "ab_dealers", "/admin/dealers"),
  branch("admin", 3, "ab_keys", "/admin/keys"),
  branch("admin", 4, "ab_panels", "/admin/panels"),
] as const;

export const shellBranches: Readonly<Record<ShellId, readonly Branch[]>> = {
  dealer: dealerBranches,
  admin: adminBranches,
};

export const shellRestorationScope: Readonly<Record<ShellId, string>> = {
  dealer: "shell",
  admin: "admin_shell",
};

interface RouteInput {
  /** path parameters, decoded */
  readonly param: (name: string) => string;
  readonly query: Readonly<Record<string, string>>;
}

/**
 * One route: its whole location pattern, the route it is nested in, and, for the first page of
 * a tab, that tab. Routes without a branch are drawn on the root navigator, above the shells.
 */
export interface RouteDef {
  readonly pattern: string;
  readonly parent: RouteDef | null;
  readonly branch: Branch | null;
  /** may fail (a strictly read parameter); the location then matches nothing */
  readonly build: (input: RouteInput) => RoutedScreen;
}

const routes: RouteDef[] = [];

function route(
  pattern: string,
  build: RouteDef["build"],
  place: { parent?: RouteDef; branch?: Branch } = {},
): RouteDef {
  const def: RouteDef = {
    pattern,
    parent: place.parent ?? null,
    branch: place.branch ?? null,
    build,
  };
  routes.push(def);
  return def;
}

const [home, keys, clients, history] = dealerBranches;
const [overview, payments, dealers, adminKeys, panels] = adminBranches;

// The dealer shell.
route("/home", () => ({ screen: "HomeScreen" }), { branch: home });
const keysRoute = route(
  "/keys",
  ({ query }) => ({ screen: query["filter"] === "expiring" ? "KeysScreenExpiring" : "KeysScreen" }),
  { branch: keys },
);
route("/keys/:id", ({ param }) => ({ screen: "KeyScreen", id: wholeNumberOrNone(param("id")) }), {
  parent: keysRoute,
});
const clientsRoute = route("/clients", () => ({ screen: "ClientsScreen" }), { branch: clients });
route(
  "/clients/:id",
  ({ param }) => ({ screen: "ClientScreen", id: wholeNumberOrNone(param("id")) }),
  { parent: clientsRoute },
);
route("/history", () => ({ screen: "HistoryScreen" }), { branch: history });

// The admin shell.
route("/admin/overview", () => ({ screen: "AdminOverviewScreen" }), { branch: overview });
route("/admin/payments", () => ({ screen: "AdminPaymentsScreen" }), { branch: payments });
const dealersRoute = route("/admin/dealers", () => ({ screen: "AdminDealersScreen" }), {
  branch: dealers,
});
const dealerRoute = route(
  "/admin/dealers/:id",
  ({ param }) => ({ screen: "DealerCardScreen", id: wholeNumberStrict(param("id")) }),
  { parent: dealersRoute },
);
route(
  "/admin/dealers/:id/credits",
  ({ param, query }) => ({
    screen: "DealerCreditsScreen",
    id: wholeNumberStrict(param("id")),
    direction: creditsDirectionOf(query["direction"]),
  }),
  { parent: dealerRoute },
);
route(
  "/admin/keys",
  ({ query }) => ({ screen: "AdminKeysScreen", dealer: wholeNumberOrNone(query["dealer"]) }),
  { branch: adminKeys },
);
const panelsRoute = route("/admin/panels", () => ({ screen: "AdminPanelsScreen" }), {
  branch: panels,
});
const panelRoute = route(
  "/admin/panels/:id",
  ({ param }) => ({ screen: "PanelScreen", id: wholeNumberOrNone(param("id")) ?? 0 }),
  { parent: panelsRoute },
);
route(
  "/admin/panels/:id/packages/:packageId",
  ({ param }) => ({
    screen: "PackageScreen",
    id: wholeNumberOrNone(param("id")),
    packageId: wholeNumberOrNone(param("packageId")),
  }),
  { parent: panelRoute },
);

// Full-screen routes of the top level.
route("/admin/reports", () => ({ screen: "AdminReportsScreen" }));
route("/admin/logs", () => ({ screen: "AdminLogsScreen" }));
const createRoute = route("/create", () => ({ screen: "CreateWizard" }));
route("/create/done", () => ({ screen: "DoneScreen" }), { parent: createRoute });
route("/create/failed", () => ({ screen: "FailedScreen" }), { parent: createRoute });
const paymentsRoute = route("/payments", () => ({ screen: "PaymentsScreen" }));
route("/payments/new", () => ({ screen: "PaymentFormScreen" }), { parent: paymentsRoute });
route("/settings", () => ({ screen: "SettingsScreen" }));
route("/notifications", () => ({ screen: "NotificationsScreen" }));
route("/update", () => ({ screen: "BlockingUpdateScreen" }));
route("/login", () => ({ screen: "LoginScreen" }));
route("/unlock", () => ({ screen: "UnlockScreen" }));

/** Every route, in the order in which locations are matched. */
export const routeTable: readonly RouteDef[] = routes;

/** A location matched to its route, with the screen built from its parameters. */
export interface RouteMatch {
  readonly route: RouteDef;
  /** path and query, normalized */
  readonly location: string;
  readonly path: string;
  readonly screen: RoutedScreen;
}

const patternSegments = new Map<RouteDef, readonly string[]>(
  routes.map((r) => [r, r.pattern.split("/").filter((s) => s !== "")]),
);

function bind(def: RouteDef, segments: readonly string[]): Map<string, string> | null {
  const wanted = patternSegments.get(def)!;
  if (wanted.length !== segments.length) return null;
  const params = new Map<string, string>();
  for (let i = 0; i < wanted.length; i++) {
    const w = wanted[i]!;
    const s = segments[i]!;
    if (w.startsWith(":")) params.set(w.slice(1), decodeSegment(s));
    else if (w !== s) return null;
  }
  return params;
}

function build(def: RouteDef, params: Map<string, string>, parsed: ParsedLocation) {
  const input: RouteInput = { param: (name) => params.get(name) ?? "", query: parsed.query };
  try {
    return def.build(input);
  } catch {
    // A strictly read parameter that is not a whole number: the location shows nothing.
    return null;
  }
}

/** The route standing at a location, or null when none does. */
export function matchLocation(location: string | ParsedLocation): RouteMatch | null {
  const parsed = typeof location === "string" ? parseLocation(location) : location;
  for (const def of routes) {
    const params = bind(def, parsed.segments);
    if (params === null) continue;
    const screen = build(def, params, parsed);
    if (screen === null) return null;
    return { route: def, location: parsed.location, path: parsed.path, screen };
  }
  return null;
}

/**
 * The pages that a location stands on, outermost first: the nested routes' own locations (their
 * paths, without the query) and the matched location last.
 */
export function matchChain(match: RouteMatch): RouteMatch[] {
  const chain = [match];
  const segments = parseLocation(match.path).segments;
  for (let def = match.route.parent; def !== null; def = def.parent) {
    const depth = patternSegments.get(def)!.length;
    const path = "/" + segments.slice(0, depth).join("/");
    const parent = matchLocation(path);
    // The parents' parameters are a prefix of the child's, already read successfully.
    if (parent === null || parent.route !== def) throw new StateError(`no parent page for ${path}`);
    chain.unshift(parent);
  }
  return chain;
}
