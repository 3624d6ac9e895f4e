import type { AdminPackage, AdminPackagePrices } from "../../../domain/admin/admin_package";
import type { AdminPage } from "../../../domain/admin/admin_page";
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import { ApiFailure } from "../../../domain/failure";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import type {
  AdminPackageRequest,
  AdminPanelRequest,
} from "../../../data/repo/admin/admin_write_repository";
import { futureFamily, futureProvider } from "../../../state/future_provider";
import { Notifier, notifierProvider } from "../../../state/state";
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

/** The fields of a panel's form, as it holds them. */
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
 * The request of a panel's create or change. Name, address and login go trimmed and nothing
 * else is checked or changed: the password goes exactly as typed, only when it is not empty.
 */
export function panelRequest(f: PanelFields): AdminPanelRequest {
  return {
    name: f.name.trim(),
    baseUrl: f.baseUrl.trim(),
    adminUsername: f.adminUsername.trim(),
    ...(f.password === "" ? {} : { password: f.password }),
    isActive: f.isActive,
    deviceLimitDeclared: f.deviceLimitDeclared,
    ...(f.grantAllDealers === undefined ? {} : { grantAllDealers: f.grantAllDealers }),
  };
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
 * The request of a package's create or change. Blank devices or order are left out (the stored
 * value stays); blank traffic goes as none, which is unlimited.
 */
export function packageRequest(f: PackageFields): AdminPackageRequest {
  const devices = parsePositive(f.devices.trim());
  const order = parseWhole(f.order.trim());
  return {
    name: f.name.trim(),
    durationDays: parsePositive(f.days.trim()),
    pricePerDevice: parsePositive(f.price.trim()),
    ...(devices === null ? {} : { defaultDevices: devices }),
    trafficLimitGb: parsePositive(f.traffic.trim()),
    ...(order === null ? {} : { sortOrder: order }),
    isActive: f.isActive,
  };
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
