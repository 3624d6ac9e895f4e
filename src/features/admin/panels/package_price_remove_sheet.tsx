/*
 * Confirms and carries out the removal of one dealer's own price for a tariff. The text tells the
 * admin which common price will apply afterwards, taken from the tariff and formatted for the
 * current locale. On success a toast is shown; a failure goes through packagePriceFailureText,
 * shared with the sheet that sets prices, so both word the same refusal alike.
 */
import { Money } from "../../../core/money";
import type { AdminPackage, AdminPackagePriceRow } from "../../../domain/admin/admin_package";
import { useAdminPackagesTexts } from "../../../l10n/admin_packages_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { useContainer } from "../../../state/state_react";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { StatusStrip } from "../../../ui/components/status_strip";
import { DangerButton } from "../../../ui/components/surface_button";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useBusySubmit } from "../../common/use_busy_submit";
import { showAdminToast } from "../common/admin_toast";
import { packagePriceRemove } from "./admin_panels_actions";
import { packagePriceFailureText } from "./package_price_sheet";
import styles from "./panel_sheets.module.css";

export function showPackagePriceRemoveSheet(
  pkg: AdminPackage,
  row: AdminPackagePriceRow,
): Promise<undefined> {
  return showAppSheet<undefined>(() => <PackagePriceRemoveSheet pkg={pkg} row={row} />, {
    enableDrag: false,
  });
}

/** Drops a dealer's own price: the dealer pays the tariff's common price again. */
export function PackagePriceRemoveSheet({
  pkg,
  row,
}: {
  pkg: AdminPackage;
  /**
   * Supplies the dealer's id for the request and the name for the text. Its own price figures are
   * not read here.
   */
  row: AdminPackagePriceRow;
}) {
  const t = useAdminPackagesTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const { busy, failure, submit } = useBusySubmit();
  // The price is identified by the pair of dealer and tariff ids; no price value is sent, so the
  // removal applies to whatever own price the dealer has at that moment.
  const onSubmit = () =>
    void submit(
      () => packagePriceRemove(container, row.dealerId, pkg.id),
      () => showAdminToast(t.priceRemoved),
    );
  // The tariff's common price, not the row's: the row may be older than the tariff.
  const common = Money.credits(pkg.pricePerDevice, l10n.localeName);
  // DangerButton is given no busy flag, so clearing onPressed is what stops a second press during
  // the call, and canClose keeps the sheet open until it ends.
  return (
    <AppSheetBody
      title={t.removeTitle}
      canClose={!busy}
      testId="admin.package.price.removeSheet"
      actions={[
        <DangerButton
          key="submit"
          label={t.remove}
          onPressed={busy ? undefined : onSubmit}
          testId="admin.package.price.removeSheet.submit"
        />,
      ]}
    >
      <p className={`${textStyles.bodyLarge} ${styles.text}`}>
        {t.removeText(row.name, pkg.name, common)}
      </p>
      {failure === null ? null : (
        <StatusStrip
          text={packagePriceFailureText(t, l10n, failure)}
          tone="danger"
          testId="admin.package.price.removeSheet.error"
        />
      )}
    </AppSheetBody>
  );
}
