/**
 * The panels' and packages' writes with their consequences: each makes its request and then
 * throws away the reads that show what it changed, so a view makes one call and shows the answer.
 */
import type {
  AdminPackage,
  AdminPackageCopyResult,
  AdminPackagePriceRow,
} from "../../../domain/admin/admin_package";
import type { AdminPanel, AdminPanelTest } from "../../../domain/admin/admin_panel";
import { adminWriteRepositoryProvider } from "../../../data/admin_providers";
import type {
  AdminPackageRequest,
  AdminPanelRequest,
} from "../../../data/repo/admin/admin_write_repository";
import type { StateContainer } from "../../../state/state";
import {
  adminPackageScreenProvider,
  adminPanelScreenProvider,
  adminPanelsProvider,
} from "./admin_panels_controller";

/**
 * Tests the panel's connection. From the list, the list reloads to show the check; a panel's
 * own screen keeps its card, connection and last check, until its data reloads.
 */
export async function panelTest(
  container: StateContainer,
  id: number,
  reload: "list" | "nothing",
): Promise<AdminPanelTest> {
  const answer = await container.read(adminWriteRepositoryProvider).testPanel(id);
  if (reload === "list") container.invalidate(adminPanelsProvider);
  return answer;
}

/** Creates a panel (no id) or changes one; the list and every panel's screen reload. */
export async function panelSave(
  container: StateContainer,
  id: number | null,
  request: AdminPanelRequest,
): Promise<AdminPanel> {
  const write = container.read(adminWriteRepositoryProvider);
  const saved = await (id === null ? write.createPanel(request) : write.patchPanel(id, request));
  container.invalidate(adminPanelsProvider);
  container.invalidate(adminPanelScreenProvider);
  return saved;
}

/** Syncs the panel's inbounds; the list reloads, the panel's screen shows the answer. */
export async function panelSyncInbounds(
  container: StateContainer,
  id: number,
): Promise<AdminPanel> {
  const updated = await container.read(adminWriteRepositoryProvider).syncInbounds(id);
  container.invalidate(adminPanelsProvider);
  return updated;
}

export async function panelDelete(container: StateContainer, id: number): Promise<void> {
  await container.read(adminWriteRepositoryProvider).deletePanel(id);
  container.invalidate(adminPanelsProvider);
}

/** The number of dealers who got the panel; 0 when every dealer had it. */
export async function panelGrantAll(container: StateContainer, id: number): Promise<number> {
  const granted = await container.read(adminWriteRepositoryProvider).grantPanelToAll(id);
  container.invalidate(adminPanelsProvider);
  container.invalidate(adminPanelScreenProvider);
  return granted;
}

/** Creates a package on the panel (no package id) or changes one; the panel and package reload. */
export async function packageSave(
  container: StateContainer,
  request: AdminPackageRequest,
  packageId: number | null,
  panelId: number,
): Promise<AdminPackage> {
  const write = container.read(adminWriteRepositoryProvider);
  const saved = await (packageId === null
    ? write.createPackage(panelId, request)
    : write.patchPackage(packageId, request));
  container.invalidate(adminPanelScreenProvider(panelId));
  container.invalidate(adminPackageScreenProvider);
  return saved;
}

/** Copies the source panel's packages onto the target; the target's screen reloads. */
export async function packagesCopy(
  container: StateContainer,
  targetPanelId: number,
  sourcePanelId: number,
): Promise<AdminPackageCopyResult> {
  const result = await container
    .read(adminWriteRepositoryProvider)
    .copyPackages(targetPanelId, sourcePanelId);
  container.invalidate(adminPanelScreenProvider(targetPanelId));
  return result;
}

/**
 * Takes a package off sale (a package is never deleted); the package as now stored. Its
 * panel's screen and the package screens reload.
 */
export async function packageDisable(
  container: StateContainer,
  pkg: Pick<AdminPackage, "id" | "panelId">,
): Promise<AdminPackage> {
  const disabled = await container.read(adminWriteRepositoryProvider).disablePackage(pkg.id);
  container.invalidate(adminPanelScreenProvider(pkg.panelId));
  container.invalidate(adminPackageScreenProvider);
  return disabled;
}

export async function packagePriceSet(
  container: StateContainer,
  dealerId: number,
  packageId: number,
  price: number,
): Promise<AdminPackagePriceRow> {
  const row = await container
    .read(adminWriteRepositoryProvider)
    .setPackagePrice(packageId, dealerId, price);
  container.invalidate(adminPackageScreenProvider);
  return row;
}

export async function packagePriceRemove(
  container: StateContainer,
  dealerId: number,
  packageId: number,
): Promise<void> {
  await container.read(adminWriteRepositoryProvider).removePackagePrice(packageId, dealerId);
  container.invalidate(adminPackageScreenProvider);
}
