import type { AdminPanel } from "../../../domain/admin/admin_panel";
import { detailInteger, isApiFailure, type Failure } from "../../../domain/failure";
import type { AdminPanelsTexts } from "../../../l10n/admin_panels_texts";
import type { AppL10n } from "../../../l10n/app_l10n";
import { failureText } from "../../../l10n/failure_l10n";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { StatusStrip } from "../../../ui/components/status_strip";
import { DangerButton } from "../../../ui/components/surface_button";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { showAdminToast } from "../common/admin_toast";
import { panelDelete } from "./admin_panels_actions";
import { usePanelSheet } from "./use_panel_sheet";
import styles from "./panel_sheets.module.css";

/**
 * Asks to delete the panel with its tariffs (`tariffs`: all of them, disabled ones too) and
 * deletes it; resolves with true once it is deleted, none when the sheet was closed otherwise.
 */
export function showPanelDeleteSheet(
  panel: AdminPanel,
  tariffs: number,
): Promise<true | undefined> {
  return showAppSheet<true>(
    (close) => <PanelDeleteSheet panel={panel} tariffs={tariffs} onDeleted={() => close(true)} />,
    { enableDrag: false },
  );
}

/**
 * The refusal to delete a panel that issued keys gets its own sentence, with the number of
 * keys when the answer gives it as an integer; any other failure is told as everywhere.
 */
export function panelDeleteFailureText(
  t: AdminPanelsTexts,
  l10n: AppL10n,
  failure: Failure,
): string {
  if (isApiFailure(failure) && failure.code === "panelNotDeletable") {
    const keys = detailInteger(failure.details, "keys_count");
    return keys === null ? t.deleteRefused : t.deleteRefusedWithKeys(String(keys));
  }
  return failureText(l10n, failure);
}

export function PanelDeleteSheet({
  panel,
  tariffs,
  onDeleted,
}: {
  panel: AdminPanel;
  tariffs: number;
  onDeleted: () => void;
}) {
  const s = usePanelSheet();
  const { t, l10n } = s;
  const submit = () =>
    void s.submit(
      () => panelDelete(s.container, panel.id),
      () => {
        showAdminToast(t.deleted(panel.name));
        onDeleted();
      },
    );
  return (
    <AppSheetBody
      title={t.deleteTitle(panel.name)}
      canClose={!s.busy}
      testId="admin.panel.delete.sheet"
      actions={[
        <DangerButton
          key="submit"
          label={t.deletePanel}
          onPressed={s.busy ? undefined : submit}
          testId="admin.panel.delete.submit"
        />,
      ]}
    >
      <p className={`${textStyles.bodyLarge} ${styles.text}`}>{t.deleteText}</p>
      {tariffs > 0 ? (
        <p className={`${textStyles.bodyLarge} ${styles.text}`}>
          {t.deleteTariffs(String(tariffs))}
        </p>
      ) : null}
      <p className={`${textStyles.bodyLarge} ${styles.text}`}>{t.deleteKeysRule}</p>
      {s.failure === null ? null : (
        <StatusStrip
          text={panelDeleteFailureText(t, l10n, s.failure)}
          tone="danger"
          testId="admin.panel.delete.error"
        />
      )}
    </AppSheetBody>
  );
}
