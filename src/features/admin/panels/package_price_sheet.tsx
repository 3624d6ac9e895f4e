/*
 * Sets a dealer's own price per device for one tariff, either for a dealer picked from the
 * candidates or for the dealer of an existing price row. The typed text is parsed on each render,
 * and that result drives the error, the button label and whether submit is possible. The request
 * carries the dealer id, the tariff id and the parsed number. The dealer label and the failure
 * wording are exported, the latter because the removal sheet shows the same refusals.
 */
import { useState } from "react";
import { Money } from "../../../core/money";
import { AdminDealerListItem } from "../../../domain/admin/admin_dealer";
import type {
  AdminPackage,
  AdminPackagePriceRow,
  AdminPriceCandidate,
} from "../../../domain/admin/admin_package";
import { isApiFailure, type Failure } from "../../../domain/failure";
import { useAdminPackagesTexts, type AdminPackagesTexts } from "../../../l10n/admin_packages_texts";
import type { AppL10n } from "../../../l10n/app_l10n";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { isolate } from "../../../core/isolate";
import { failureText } from "../../../l10n/failure_l10n";
import { useContainer } from "../../../state/state_react";
import { AdminPicker } from "../../../ui/admin/admin_picker";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppTextField } from "../../../ui/components/app_text_field";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { StatusStrip } from "../../../ui/components/status_strip";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useBusySubmit } from "../../common/use_busy_submit";
import { showAdminToast } from "../common/admin_toast";
import { parsePositive } from "./admin_panels_controller";
import { packagePriceSet } from "./admin_panels_actions";
import styles from "./panel_sheets.module.css";

/** Sets a dealer's own price: for a picked candidate (no row) or the dealer of `row`. */
export function showPackagePriceSheet(
  pkg: AdminPackage,
  {
    candidates = [],
    row,
  }: { candidates?: readonly AdminPriceCandidate[]; row?: AdminPackagePriceRow } = {},
): Promise<undefined> {
  return showAppSheet<undefined>(
    () => <PackagePriceSheet pkg={pkg} candidates={candidates} row={row} />,
    { enableDrag: false },
  );
}

/** The failure text of both price sheets: the two refusals a price meets get their own. */
export function packagePriceFailureText(
  t: AdminPackagesTexts,
  l10n: AppL10n,
  failure: Failure,
): string {
  // Only API failures carry a code to compare. Other codes, and failures of another kind, fall
  // through to the general wording.
  if (isApiFailure(failure)) {
    if (failure.code === "packageNotOnPanel") return t.priceNotOnPanel;
    if (failure.code === "notFound") return t.priceNotFound;
  }
  return failureText(l10n, failure);
}

/** A dealer as the sheet names it: name · login, and · Blocked for a blocked one. */
export function candidateLabel(
  t: AdminPackagesTexts,
  dealer: { readonly name: string; readonly login: string; readonly status: string },
): string {
  // Name and login are isolated separately, so a right-to-left override inside one cannot reorder
  // the other, the dots or the Blocked word.
  const base = `${isolate(dealer.name)} · ${isolate(dealer.login)}`;
  return AdminDealerListItem.isBlocked(dealer) ? `${base} · ${t.blocked}` : base;
}

export function PackagePriceSheet({
  pkg,
  candidates,
  row,
}: {
  pkg: AdminPackage;
  candidates: readonly AdminPriceCandidate[];
  row?: AdminPackagePriceRow;
}) {
  const t = useAdminPackagesTexts();
  const l10n = useAppL10n();
  const container = useContainer();
  const tag = l10n.localeName;
  // Editing starts from the dealer's present price, written without locale formatting so that
  // parsePositive can read it back.
  const [price, setPrice] = useState(row === undefined ? "" : String(row.price));
  const [picked, setPicked] = useState<AdminPriceCandidate | null>(null);
  const { busy, failure, submit } = useBusySubmit();
  const base = pkg.pricePerDevice;
  const trimmed = price.trim();
  const value = parsePositive(trimmed);
  // The comparison is with the tariff's common price, not the row's own. A personal price equal to
  // the common one would change nothing for the dealer, so it is refused.
  const same = value !== null && value === base;
  // A given row wins. In that case the picker is not rendered and `picked` stays null, so the
  // dealer of an existing price cannot be changed here.
  const dealer = row ?? picked;
  // TypeScript carries these null checks through `complete` into onSubmit and the button label
  // because `dealer` and `value` are const. Declared with let, they would count as possibly null
  // there.
  const complete = dealer !== null && value !== null && !same;
  // With a common price of 100, a blank field shows no error but still blocks submit, text that
  // does not parse gives priceBad, "100" gives priceSame, and "120" gives none. A missing dealer
  // is not reported here; it only keeps the button disabled.
  const error =
    trimmed === "" ? undefined : value === null ? t.priceBad : same ? t.priceSame : undefined;

  const onSubmit = () => {
    if (!complete) return;
    // The toast formats the parsed number that was sent, not the typed text.
    void submit(
      () => packagePriceSet(container, dealer.dealerId, pkg.id, value),
      () => showAdminToast(t.priceSet(dealer.name, Money.credits(value, tag))),
    );
  };

  return (
    <AppSheetBody
      title={row === undefined ? t.priceNewTitle : t.priceEditTitle(row.name)}
      canClose={!busy}
      testId="admin.package.price.sheet"
      actions={[
        <PrimaryButton
          key="submit"
          label={complete ? t.setPrice(Money.credits(value, tag)) : t.set}
          busy={busy}
          onPressed={complete && !busy ? onSubmit : undefined}
          testId="admin.package.price.sheet.submit"
        />,
      ]}
    >
      {row === undefined ? (
        <AdminPicker
          label={t.priceDealer}
          noneLabel={t.pricePick}
          options={candidates}
          value={picked}
          labelOf={(c) => candidateLabel(t, c)}
          onChanged={(c) => {
            // The pick is frozen during a submit, so the dealer on screen stays the one the
            // request was made for.
            if (!busy) setPicked(c);
          }}
          testId="admin.package.price.sheet.dealer"
        />
      ) : (
        <AppTextField label={t.priceDealer} value={candidateLabel(t, row)} enabled={false} />
      )}
      <div className={styles.noted}>
        <AppTextField
          label={t.pricePerDeviceField}
          value={price}
          onChanged={setPrice}
          keyboardType="number"
          enabled={!busy}
          error={error}
          testId="admin.package.price.sheet.price"
        />
        <p className={`${textStyles.bodyMedium} ${styles.note}`}>
          {t.commonPrice(Money.credits(base, tag))}
        </p>
      </div>
      {failure === null ? null : (
        <StatusStrip
          text={packagePriceFailureText(t, l10n, failure)}
          tone="danger"
          testId="admin.package.price.sheet.error"
        />
      )}
    </AppSheetBody>
  );
}
