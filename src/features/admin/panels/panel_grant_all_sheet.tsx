/*
 * Asks for confirmation before giving one panel to the dealers who lack it, then runs
 * panelGrantAll through the submit of usePanelSheet. That hook holds the busy flag, which blocks
 * closing and a second press, and the failure, which is shown in the sheet so that the admin can
 * try again.
 */
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import { failureText } from "../../../l10n/failure_l10n";
import { showAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { StatusStrip } from "../../../ui/components/status_strip";
import { SecondaryButton } from "../../../ui/components/surface_button";
import textStyles from "../../../ui/theme/text_styles.module.css";
import { showAdminToast } from "../common/admin_toast";
import { panelGrantAll } from "./admin_panels_actions";
import { usePanelSheet } from "./use_panel_sheet";
import styles from "./panel_sheets.module.css";

/** Asks to give the panel to every dealer who lacks it, and gives it. */
export async function showPanelGrantAllSheet(panel: AdminPanel): Promise<void> {
  // The sheet's result is awaited but dropped: callers learn that it has closed, not whether
  // anything was granted.
  await showAppSheet<true>(
    (close) => <PanelGrantAllSheet panel={panel} onGranted={() => close(true)} />,
    { enableDrag: false },
  );
}

export function PanelGrantAllSheet({
  panel,
  onGranted,
}: {
  panel: AdminPanel;
  onGranted: () => void;
}) {
  const s = usePanelSheet();
  const { t, l10n } = s;
  const submit = () =>
    void s.submit(
      () => panelGrantAll(s.container, panel.id),
      (granted) => {
        // `granted` is the count the action returned: 0 gets its own sentence, while 3 is put into
        // the usual text as "3". The toast comes before the sheet closes.
        showAdminToast(granted === 0 ? t.grantedNone : t.granted(String(granted)));
        onGranted();
      },
    );
  return (
    <AppSheetBody
      title={t.grantAll}
      canClose={!s.busy}
      testId="admin.panel.grantAll.sheet"
      actions={[
        <SecondaryButton
          key="submit"
          label={t.grant}
          busy={s.busy}
          onPressed={s.busy ? undefined : submit}
          testId="admin.panel.grantAll.submit"
        />,
      ]}
    >
      <p className={`${textStyles.bodyLarge} ${styles.text}`}>{t.grantText(panel.name)}</p>
      {s.failure === null ? null : (
        <StatusStrip
          text={failureText(l10n, s.failure)}
          tone="danger"
          testId="admin.panel.grantAll.error"
        />
      )}
    </AppSheetBody>
  );
}
