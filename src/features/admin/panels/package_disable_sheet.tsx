/*
 * Asks for confirmation before a tariff is taken off sale and then calls packageDisable with it.
 * The busy flag from useBusySubmit blocks both closing and a second press while the call runs. A
 * failure appears in the strip under the text, and success shows a toast with the tariff's name.
 */
import type { AdminPackage } from "../../../domain/admin/admin_package";
import { useAdminPackagesTexts } from "../../../l10n/admin_packages_texts";
import { useContainer } from "../../../state/state_react";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { PrimaryButton } from "../../../ui/components/primary_button";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useBusySubmit } from "../../common/use_busy_submit";
import { AdminFailureStrip } from "../common/admin_sheet_write";
import { showAdminToast } from "../common/admin_toast";
import { packageDisable } from "./admin_panels_actions";
import styles from "./panel_sheets.module.css";

export function showPackageDisableSheet(pkg: AdminPackage): Promise<undefined> {
  return showAppSheet<undefined>(() => <PackageDisableSheet pkg={pkg} />, { enableDrag: false });
}

/** Takes a tariff off sale; its texts keep the name it had when the sheet opened. */
export function PackageDisableSheet({ pkg }: { pkg: AdminPackage }) {
  const t = useAdminPackagesTexts();
  const container = useContainer();
  const { busy, failure, submit } = useBusySubmit();
  // The same `pkg` prop feeds the question, the request and the toast, so all three speak of one
  // tariff even if the screen below reloads meanwhile. The toast sits in the second callback,
  // which keeps it from appearing before packageDisable has succeeded.
  const onSubmit = () =>
    void submit(
      () => packageDisable(container, pkg),
      () => showAdminToast(t.disabled(pkg.name)),
    );
  return (
    <AppSheetBody
      title={t.disableTitle}
      canClose={!busy}
      testId="admin.package.disable.sheet"
      actions={[
        <PrimaryButton
          key="submit"
          label={t.disableSubmit}
          busy={busy}
          onPressed={busy ? undefined : onSubmit}
          testId="admin.package.disable.submit"
        />,
      ]}
    >
      <p className={`${textStyles.bodyLarge} ${styles.text}`}>{t.disableText(pkg.name)}</p>
      <AdminFailureStrip failure={failure} testId="admin.package.disable.error" />
    </AppSheetBody>
  );
}
