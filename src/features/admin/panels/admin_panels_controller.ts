import type { JsonObject } from "../../../core/json";
import type { AdminPackage } from "../../../domain/admin/admin_package";
import type { AdminPage } from "../../../domain/admin/admin_page";
import type { AdminPanel, AdminPanelTest } from "../../../domain/admin/admin_panel";
import { ApiFailure } from "../../../domain/failure";
import {
  adminReadRepositoryProvider,
  adminWriteRepositoryProvider,
} from "../../../data/admin_providers";
import { futureFamily, futureProvider } from "../../../state/future_provider";
import { Notifier, notifierProvider, type Provider } from "../../../state/state";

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

/** What an operation needs of the container: one plain read. */
export interface Reader {
  read<T>(provider: Provider<T>): T;
}

// The operations invalidate nothing: the screen or sheet that calls one knows what changed.

export function panelTest(ref: Reader, id: number): Promise<AdminPanelTest> {
  return ref.read(adminWriteRepositoryProvider).testPanel(id);
}

/** Creates a panel (no id) or changes one. */
export function panelSave(ref: Reader, id: number | null, body: JsonObject): Promise<AdminPanel> {
  const write = ref.read(adminWriteRepositoryProvider);
  return id === null ? write.createPanel(body) : write.patchPanel(id, body);
}

export function panelSyncInbounds(ref: Reader, id: number): Promise<AdminPanel> {
  return ref.read(adminWriteRepositoryProvider).syncInbounds(id);
}

export function panelDelete(ref: Reader, id: number): Promise<void> {
  return ref.read(adminWriteRepositoryProvider).deletePanel(id);
}

/** The number of dealers who got the panel; 0 when every dealer had it. */
export function panelGrantAll(ref: Reader, id: number): Promise<number> {
  return ref.read(adminWriteRepositoryProvider).grantPanelToAll(id);
}
