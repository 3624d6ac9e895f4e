/*
 * Creates or edits a tariff through one form, the presence of `pkg` deciding which. The fields are
 * kept as raw text and checked again on each render, and the submit button works only when the
 * whole form reads correctly. On submit the texts go through packageRequest into packageSave. A
 * validation refusal comes back as `failure`, whose field names are matched to the inputs so that
 * the error appears beside the field concerned as well as in the strip.
 */
import { useState } from "react";
import type { AdminPackage } from "../../../domain/admin/admin_package";
import { isApiFailure, type Failure } from "../../../domain/failure";
import { useAdminPackagesTexts } from "../../../l10n/admin_packages_texts";
import { useContainer } from "../../../state/state_react";
import { AppCheckbox } from "../../../ui/components/app_checkbox";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppTextField } from "../../../ui/components/app_text_field";
import { PrimaryButton } from "../../../ui/components/primary_button";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useBusySubmit } from "../../common/use_busy_submit";
import { AdminFailureStrip } from "../common/admin_sheet_write";
import { showAdminToast } from "../common/admin_toast";
import { packageRequest, parsePositive, parseWhole } from "./admin_panels_controller";
import { packageSave } from "./admin_panels_actions";
import styles from "./panel_sheets.module.css";

/** Opens the tariff form: a new tariff of the panel without `pkg`, an edit of `pkg` with it. */
export function showPackageFormSheet(panelId: number, pkg?: AdminPackage): Promise<undefined> {
  return showAppSheet<undefined>(() => <PackageFormSheet panelId={panelId} pkg={pkg} />, {
    enableDrag: false,
  });
}

/** Whether a validation refusal names the field (its wire name). */
function refusedField(failure: Failure | null, field: string): boolean {
  // The code is checked before the fields, so other API failures and failures that are not from
  // the API mark no input and show only in the strip.
  return (
    failure !== null &&
    isApiFailure(failure) &&
    failure.code === "validationError" &&
    failure.fields.has(field)
  );
}

/** A typed optional number that does not read; blank is fine. */
function optionalBad(text: string, parse: (t: string) => number | null): boolean {
  // Spaces alone count as blank: "   " trims to "" and is accepted, while text the parser answers
  // with null is bad.
  const trimmed = text.trim();
  return trimmed !== "" && parse(trimmed) === null;
}

/**
 * Writes a number without locale formatting, because the text lands in an editable field and is
 * read back by parsePositive or parseWhole.
 */
const plain = (n: number) => String(n);

export function PackageFormSheet({ panelId, pkg }: { panelId: number; pkg?: AdminPackage }) {
  const t = useAdminPackagesTexts();
  const container = useContainer();
  const editing = pkg !== undefined;
  // The title keeps the name the tariff had when the sheet opened.
  const [title] = useState(editing ? t.formEditTitle(pkg.name) : t.formNew);
  // The useState arguments count only on the first render, so a `pkg` reloaded while the sheet is
  // open does not overwrite what the admin has typed.
  const [name, setName] = useState(pkg?.name ?? "");
  const [days, setDays] = useState(pkg === undefined ? "" : plain(pkg.durationDays));
  const [price, setPrice] = useState(pkg === undefined ? "" : plain(pkg.pricePerDevice));
  const [devices, setDevices] = useState(pkg === undefined ? "" : plain(pkg.defaultDevices));
  // An unlimited tariff has a null limit and starts as a blank field, where the hint shows the
  // word for unlimited. A limit of 50 starts as "50". Both null and a missing `pkg` must be caught
  // before plain, which takes a number.
  const [traffic, setTraffic] = useState(
    pkg?.trafficLimitGb === null || pkg === undefined ? "" : plain(pkg.trafficLimitGb),
  );
  const [order, setOrder] = useState(pkg === undefined ? "" : plain(pkg.sortOrder));
  // A new tariff starts on sale. When editing an off-sale one the box starts cleared, and ticking
  // it puts the tariff back on sale with the save.
  const [active, setActive] = useState(pkg?.isActive ?? true);
  const { busy, failure, submit } = useBusySubmit();

  // Devices, traffic and order may stay blank, so only text that is present and unreadable is bad.
  // Order goes through parseWhole, not parsePositive, and has its own error text to match.
  const devicesBad = optionalBad(devices, parsePositive);
  const trafficBad = optionalBad(traffic, parsePositive);
  const orderBad = optionalBad(order, parseWhole);
  // Name, days and price are required, so blank text fails here, unlike in the three optional
  // fields. The texts are trimmed first, which lets " 30 " pass as "30".
  const complete =
    name.trim() !== "" &&
    parsePositive(days.trim()) !== null &&
    parsePositive(price.trim()) !== null &&
    !devicesBad &&
    !trafficBad &&
    !orderBad;

  const onSubmit = () => {
    if (!complete) return;
    const trimmed = name.trim();
    // The texts go over as typed, and turning them into request values is left to packageRequest.
    // The trimmed name above is used for the toast.
    const request = packageRequest({
      name,
      days,
      price,
      devices,
      traffic,
      order,
      isActive: active,
    });
    // A null id tells packageSave that this is a new tariff. The panel id is passed in both cases.
    void submit(
      () => packageSave(container, request, pkg?.id ?? null, panelId),
      () => showAdminToast(t.saved(trimmed)),
    );
  };

  // Required fields pass false for `bad`: leaving one blank keeps the button disabled but shows no
  // red text in a form just opened. They are marked only after the server names them. Optional
  // fields are marked as soon as their text does not read. The field strings must equal the wire
  // names in failure.fields, or the mark never appears.
  const mark = (bad: boolean, field: string, text: string) =>
    bad || refusedField(failure, field) ? text : undefined;

  return (
    <AppSheetBody
      title={title}
      canClose={!busy}
      testId="admin.package.form.sheet"
      actions={[
        <PrimaryButton
          key="submit"
          label={editing ? t.formSave : t.formCreate}
          busy={busy}
          onPressed={complete && !busy ? onSubmit : undefined}
          testId="admin.package.form.submit"
        />,
      ]}
    >
      <AppTextField
        label={t.formName}
        value={name}
        onChanged={setName}
        enabled={!busy}
        error={mark(false, "name", t.formNameBad)}
        testId="admin.package.form.name"
      />
      <AppTextField
        label={t.formDays}
        value={days}
        onChanged={setDays}
        keyboardType="number"
        enabled={!busy}
        error={mark(false, "duration_days", t.formPositiveBad)}
        testId="admin.package.form.days"
      />
      <AppTextField
        label={t.formPrice}
        value={price}
        onChanged={setPrice}
        keyboardType="number"
        enabled={!busy}
        error={mark(false, "price_per_device", t.formPositiveBad)}
        testId="admin.package.form.price"
      />
      <div className={styles.noted}>
        <AppTextField
          label={t.formDevices}
          value={devices}
          onChanged={setDevices}
          keyboardType="number"
          enabled={!busy}
          error={mark(devicesBad, "default_devices", t.formPositiveBad)}
          testId="admin.package.form.devices"
        />
        <p className={`${textStyles.bodyMedium} ${styles.note}`}>{t.formDevicesNote}</p>
      </div>
      <div className={styles.noted}>
        <AppTextField
          label={t.formTraffic}
          hint={t.unlimited}
          value={traffic}
          onChanged={setTraffic}
          keyboardType="number"
          enabled={!busy}
          error={mark(trafficBad, "traffic_limit_gb", t.formPositiveBad)}
          testId="admin.package.form.traffic"
        />
        <p className={`${textStyles.bodyMedium} ${styles.note}`}>{t.formTrafficNote}</p>
      </div>
      <AppTextField
        label={t.formOrder}
        value={order}
        onChanged={setOrder}
        keyboardType="number"
        enabled={!busy}
        error={mark(orderBad, "sort_order", t.formWholeBad)}
        testId="admin.package.form.order"
      />
      <AppCheckbox
        label={t.formActive}
        value={active}
        onChanged={busy ? undefined : setActive}
        testId="admin.package.form.active"
      />
      {failure === null ? (
        <p className={`${textStyles.bodyMedium} ${styles.note}`}>{t.formFillIn}</p>
      ) : (
        <AdminFailureStrip failure={failure} testId="admin.package.form.error" />
      )}
    </AppSheetBody>
  );
}
