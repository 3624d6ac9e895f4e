import { showPackageCopySheet } from "./package_copy_sheet";
import { showPackageDisableSheet } from "./package_disable_sheet";
import { showPackageFormSheet } from "./package_form_sheet";
import { PanelScreen, type PanelTariffActions } from "./panel_screen";

/** The panel screen's tariff controls open the package sheets. */
export const panelTariffActions: PanelTariffActions = Object.freeze({
  createPackage: (panelId: number) => showPackageFormSheet(panelId),
  copyPackages: showPackageCopySheet,
  editPackage: showPackageFormSheet,
  disablePackage: showPackageDisableSheet,
});

/** The panel screen as its route draws it: with the tariff actions. */
export function PanelScreenWithTariffs({ id }: { id: number }) {
  return <PanelScreen id={id} tariffActions={panelTariffActions} />;
}
