/*
 * Lets an admin pick another panel and copy its on-sale tariffs into the target panel. The chosen
 * panel id is the sheet's own state: it feeds the preview, enables the button and goes to
 * packagesCopy on submit. The preview joins two reads, the source's tariffs and the target's
 * current ones, to mark names that are already taken. It only informs, because the submit sends
 * just the two panel ids and the toast reports the created count and skipped names from the
 * result.
 */
import { useState } from "react";
import { Money } from "../../../core/money";
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import { useAdminPackagesTexts } from "../../../l10n/admin_packages_texts";
import { useAppL10n } from "../../../l10n/app_l10n_context";
import { failureText } from "../../../l10n/failure_l10n";
import { latestValue, whenAsync } from "../../../state/future_provider";
import { useContainer, useProvider } from "../../../state/state_react";
import { AdminPicker } from "../../../ui/admin/admin_picker";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { DataRows } from "../../../ui/components/data_rows";
import { PrimaryButton } from "../../../ui/components/primary_button";
import { StatusStrip } from "../../../ui/components/status_strip";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { useBusySubmit } from "../../common/use_busy_submit";
import { AdminFailureStrip } from "../common/admin_sheet_write";
import { showAdminToast } from "../common/admin_toast";
import {
  adminPanelScreenProvider,
  adminPanelSourcesProvider,
  adminSourcePackagesProvider,
} from "./admin_panels_controller";
import { packagesCopy } from "./admin_panels_actions";
import styles from "./panel_sheets.module.css";
import { adminFailureOf } from "../common/admin_list_rules";

export function showPackageCopySheet(targetPanelId: number): Promise<undefined> {
  // Dragging is switched off here, which leaves closing to AppSheetBody, where canClose turns
  // false while the copy runs.
  return showAppSheet<undefined>(() => <PackageCopySheet targetPanelId={targetPanelId} />, {
    enableDrag: false,
  });
}

/** Fills the panel with the on-sale tariffs of another panel, skipping names already taken. */
export function PackageCopySheet({ targetPanelId }: { targetPanelId: number }) {
  const t = useAdminPackagesTexts();
  const container = useContainer();
  const [source, setSource] = useState<number | null>(null);
  const { busy, failure, submit } = useBusySubmit();
  const panels = useProvider(adminPanelSourcesProvider);
  const loaded = panels.kind === "data" ? panels.value : null;
  // The target is left out so that a panel cannot be copied onto itself. An empty list has two
  // meanings, told apart by `loaded`: null means there is no panel data to show yet and the picker
  // stays, while a loaded list with nothing else in it shows copyNothing.
  const options: readonly AdminPanel[] = (loaded ?? []).filter((p) => p.id !== targetPanelId);
  // Only the id is kept in state, so the picker is given the panel object from the current list,
  // not one remembered from an earlier load.
  const picked = options.find((p) => p.id === source) ?? null;

  const onSubmit = () => {
    if (source === null) return;
    void submit(
      () => packagesCopy(container, targetPanelId, source),
      (result) => {
        const created = String(result.created);
        // Skipped names turn the toast into a warning even though the copy went through. With 3
        // created and 2 skipped, the text gets "3" and the two names; with none skipped, only "3".
        if (result.skipped.length > 0) {
          showAdminToast(t.copiedSkipped(created, result.skipped), "warn");
        } else {
          showAdminToast(t.copied(created));
        }
      },
    );
  };

  return (
    <AppSheetBody
      title={t.copyTitle}
      canClose={!busy}
      testId="admin.package.copy.sheet"
      actions={[
        <PrimaryButton
          key="submit"
          label={t.copySubmit}
          busy={busy}
          onPressed={source !== null && !busy ? onSubmit : undefined}
          testId="admin.package.copy.submit"
        />,
      ]}
    >
      {loaded !== null && options.length === 0 ? (
        <p className={`${textStyles.bodyMedium} ${styles.note}`}>{t.copyNothing}</p>
      ) : (
        <>
          <AdminPicker
            label={t.copySource}
            noneLabel={t.copyChoose}
            options={options}
            value={picked}
            labelOf={(p) => p.name}
            onChanged={(p) => {
              // Picks are ignored during a submit, so the preview keeps showing the panel being
              // copied. Clearing the pick gives null, which hides the preview and disables the
              // button.
              if (!busy) setSource(p?.id ?? null);
            }}
            testId="admin.package.copy.source"
          />
          <p className={`${textStyles.bodyMedium} ${styles.note}`}>{t.copyNote}</p>
          {source === null ? null : <CopyPreview source={source} target={targetPanelId} />}
        </>
      )}
      <AdminFailureStrip failure={failure} testId="admin.package.copy.error" />
    </AppSheetBody>
  );
}

/** What the copy would bring: the source's on-sale tariffs, names taken here marked. */
export function CopyPreview({ source, target }: { source: number; target: number }) {
  const t = useAdminPackagesTexts();
  const l10n = useAppL10n();
  const packages = useProvider(adminSourcePackagesProvider(source));
  const targetData = latestValue(useProvider(adminPanelScreenProvider(target)));
  // Until the target's data is there the set is empty and no row is marked. Names must match
  // exactly, including case, and the target's off-sale tariffs count as taken too, since no
  // isActive filter is applied here.
  const taken = new Set((targetData?.value.packages ?? []).map((p) => p.name));
  const failed = (error: unknown) => (
    <StatusStrip
      text={failureText(l10n, adminFailureOf(error))}
      tone="danger"
      testId="admin.package.copy.preview"
    />
  );
  return whenAsync(packages, {
    loading: () => null,
    failure: failed,
    // An old list that comes with an error is dropped and the error shown instead, so the preview
    // does not present outdated tariffs as what would be copied.
    stale: (_, error) => failed(error),
    fresh: (list) => (
      <DataRows
        testId="admin.package.copy.preview"
        items={list
          .filter((p) => p.isActive)
          .map((p) => {
            const price = Money.credits(p.pricePerDevice, l10n.localeName);
            return {
              label: p.name,
              value: taken.has(p.name) ? `${price} · ${t.copyNameTaken}` : price,
              tabular: true,
            };
          })}
      />
    ),
  });
}
