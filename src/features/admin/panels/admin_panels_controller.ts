import type { JsonObject } from "../../../core/json";
import type {
  AdminPackage,
  AdminPackageCopyResult,
  AdminPackagePriceRow,
  AdminPackagePrices,
} from "../../../domain/admin/admin_package";
import type { AdminPage } from "../../../domain/admin/admin_page";
import type { AdminPanel, AdminPanelTest } from "../../../domain/admin/admin_panel";
import { ApiFailure } from "../../../domain/failure";
import {
  adminReadRepositoryProvider,
  adminWriteRepositoryProvider,
} from "../../../data/admin_providers";
import { futureFamily, futureProvider } from "../../../state/future_provider";
import { Notifier, notifierProvider, type ProviderReader } from "../../../state/state";
import { digitsInRange } from "../common/digits_in_range";

/** The page of the panels table, from 1; the list screen writes the page it moves to. */
export class AdminPanelsPage extends Notifier<number> {
  protected build(): number {
    return 1;
  }
  override get state(): number {
    return super.state;
  }
  override set state(page: number) {
    super.state = page;
  }
}

/** What one panel's screen shows: the panel and every package of it, in server order. */
export interface PanelScreenBundle {
  readonly panel: AdminPanel;
  readonly packages: readonly AdminPackage[];
}

/** Panels a screen needs all of at once (a choice, a panel's screen): the list's first page. */
const ALL_PANELS = 100;
const PAGE_SIZE = 20;

export const adminPanelsPageProvider = notifierProvider(
  "adminPanelsPageProvider",
  () => new AdminPanelsPage(),
  { autoDispose: true },
);

export const adminPanelsProvider = futureProvider<AdminPage<AdminPanel>>(
  "adminPanelsProvider",
  (ref) => {
    const read = ref.watch(adminReadRepositoryProvider);
    const page = ref.watch(adminPanelsPageProvider);
    return read.panels({ perPage: PAGE_SIZE, page });
  },
  { autoDispose: true },
);

export const adminPanelSourcesProvider = futureProvider<readonly AdminPanel[]>(
  "adminPanelSourcesProvider",
  async (ref) => {
    const read = ref.watch(adminReadRepositoryProvider);
    return (await read.panels({ perPage: ALL_PANELS, page: 1 })).items;
  },
  { autoDispose: true },
);

/**
 * One panel's screen. The service has no single-panel read, so the panel is looked up in the
 * first 100 of the list: one beyond them opens as not found. When both reads fail, the list's
 * failure is the one told.
 */
export const adminPanelScreenProvider = futureFamily<number, PanelScreenBundle>(
  "adminPanelScreenProvider",
  async (ref, id) => {
    const read = ref.watch(adminReadRepositoryProvider);
    const [panels, packages] = await Promise.allSettled([
      read.panels({ perPage: ALL_PANELS, page: 1 }),
      read.packages(id),
    ]);
    if (panels.status === "rejected") throw panels.reason;
    if (packages.status === "rejected") throw packages.reason;
    const panel = panels.value.items.find((p) => p.id === id);
    if (panel === undefined) throw ApiFailure("notFound");
    return Object.freeze({ panel, packages: packages.value });
  },
  { autoDispose: true },
);

/** The fields of a panel's request body, as the form holds them. */
export interface PanelFields {
  readonly name: string;
  readonly baseUrl: string;
  readonly adminUsername: string;
  /** as typed; empty leaves the stored password as it is */
  readonly password: string;
  readonly isActive: boolean;
  readonly deviceLimitDeclared: boolean;
  /** on create only */
  readonly grantAllDealers?: boolean;
}

/**
 * The body of a panel's create or change. Name, address and login go trimmed and nothing else
 * is checked or changed: the password goes exactly as typed, only when it is not empty.
 */
export function panelBody(f: PanelFields): JsonObject {
  const body: JsonObject = {
    name: f.name.trim(),
    base_url: f.baseUrl.trim(),
    admin_username: f.adminUsername.trim(),
  };
  if (f.password !== "") body["admin_password"] = f.password;
  body["is_active"] = f.isActive;
  body["device_limit_declared"] = f.deviceLimitDeclared;
  if (f.grantAllDealers !== undefined) body["grant_all_dealers"] = f.grantAllDealers;
  return body;
}

// The operations invalidate nothing: the screen or sheet that calls one knows what changed.

export function panelTest(ref: ProviderReader, id: number): Promise<AdminPanelTest> {
  return ref.read(adminWriteRepositoryProvider).testPanel(id);
}

/** Creates a panel (no id) or changes one. */
export function panelSave(
  ref: ProviderReader,
  id: number | null,
  body: JsonObject,
): Promise<AdminPanel> {
  const write = ref.read(adminWriteRepositoryProvider);
  return id === null ? write.createPanel(body) : write.patchPanel(id, body);
}

export function panelSyncInbounds(ref: ProviderReader, id: number): Promise<AdminPanel> {
  return ref.read(adminWriteRepositoryProvider).syncInbounds(id);
}

export function panelDelete(ref: ProviderReader, id: number): Promise<void> {
  return ref.read(adminWriteRepositoryProvider).deletePanel(id);
}

/** The number of dealers who got the panel; 0 when every dealer had it. */
export function panelGrantAll(ref: ProviderReader, id: number): Promise<number> {
  return ref.read(adminWriteRepositoryProvider).grantPanelToAll(id);
}

// ---------------------------------------------------------------------------------------------
// Packages (tariffs)

/** What one package's screen shows: its panel and its price table. */
export interface PackageScreenBundle {
  readonly panel: AdminPanel;
  readonly prices: AdminPackagePrices;
}

/** The route's pair of ids; two keys are the same member when both ids are equal. */
export interface PackageScreenKey {
  readonly panelId: number;
  readonly packageId: number;
}

/**
 * Integers beyond this lose their last digits in a number, and the answer's reader refuses
 * them: the parsers give nothing above it, so no rounded value is ever sent.
 */
const LARGEST_EXACT = BigInt(Number.MAX_SAFE_INTEGER);

/** A whole number above zero from a trimmed text of ASCII digits; none for anything else. */
export function parsePositive(text: string): number | null {
  return digitsInRange(text, 1n, LARGEST_EXACT);
}

/** A whole number from zero from a trimmed text of ASCII digits; none for anything else. */
export function parseWhole(text: string): number | null {
  return digitsInRange(text, 0n, LARGEST_EXACT);
}

/** The texts of the package form, as typed, and its on-sale flag. */
export interface PackageFields {
  readonly name: string;
  readonly days: string;
  readonly price: string;
  readonly devices: string;
  readonly traffic: string;
  readonly order: string;
  readonly isActive: boolean;
}

/**
 * The body of a package's create or change. Blank devices or order are left out (the stored
 * value stays); blank traffic goes as null, which is unlimited.
 */
export function packageBody(f: PackageFields): JsonObject {
  const devices = parsePositive(f.devices.trim());
  const order = parseWhole(f.order.trim());
  const body: JsonObject = {
    name: f.name.trim(),
    duration_days: parsePositive(f.days.trim()),
    price_per_device: parsePositive(f.price.trim()),
  };
  if (devices !== null) body["default_devices"] = devices;
  body["traffic_limit_gb"] = parsePositive(f.traffic.trim());
  if (order !== null) body["sort_order"] = order;
  body["is_active"] = f.isActive;
  return body;
}

/**
 * One package's screen. The price table is awaited first; the panel is looked up in the
 * first 100 of the list (the service has no single-panel read). A package of another panel,
 * or a panel beyond the first 100, opens as not found.
 */
export const adminPackageScreenProvider = futureFamily<PackageScreenKey, PackageScreenBundle>(
  "adminPackageScreenProvider",
  async (ref, { panelId, packageId }) => {
    const read = ref.watch(adminReadRepositoryProvider);
    const panels = read.panels({ perPage: ALL_PANELS, page: 1 });
    // Held until the prices have answered; when they fail, its outcome is dropped unreported.
    panels.catch(() => undefined);
    const prices = await read.packagePrices(packageId);
    const page = await panels;
    if (prices.package.panelId !== panelId) throw ApiFailure("notFound");
    const panel = page.items.find((p) => p.id === panelId);
    if (panel === undefined) throw ApiFailure("notFound");
    return Object.freeze({ panel, prices });
  },
  { autoDispose: true },
);

/** The packages of a copy's source panel, in the answer's order. */
export const adminSourcePackagesProvider = futureFamily<number, readonly AdminPackage[]>(
  "adminSourcePackagesProvider",
  (ref, panelId) => ref.watch(adminReadRepositoryProvider).packages(panelId),
  { autoDispose: true },
);

/** Creates a package on the panel (no package id) or changes one. */
export function packageSave(
  ref: ProviderReader,
  body: JsonObject,
  packageId: number | null,
  panelId: number,
): Promise<AdminPackage> {
  const write = ref.read(adminWriteRepositoryProvider);
  return packageId === null
    ? write.createPackage(panelId, body)
    : write.patchPackage(packageId, body);
}

export function packagesCopy(
  ref: ProviderReader,
  targetPanelId: number,
  sourcePanelId: number,
): Promise<AdminPackageCopyResult> {
  return ref.read(adminWriteRepositoryProvider).copyPackages(targetPanelId, sourcePanelId);
}

/** Takes a package off sale (a package is never deleted); the package as now stored. */
export function packageDisable(ref: ProviderReader, packageId: number): Promise<AdminPackage> {
  return ref.read(adminWriteRepositoryProvider).disablePackage(packageId);
}

export function packagePriceSet(
  ref: ProviderReader,
  dealerId: number,
  packageId: number,
  price: number,
): Promise<AdminPackagePriceRow> {
  return ref.read(adminWriteRepositoryProvider).setPackagePrice(packageId, dealerId, price);
}

export function packagePriceRemove(
  ref: ProviderReader,
  dealerId: number,
  packageId: number,
): Promise<void> {
  return ref.read(adminWriteRepositoryProvider).removePackagePrice(packageId, dealerId);
}
