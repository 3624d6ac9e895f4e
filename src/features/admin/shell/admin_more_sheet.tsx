import { AdminRoutes } from "../common/admin_routes";
import { sessionControllerProvider } from "../../auth/session_controller";
import { FingerprintRow, LanguageField, ThemeBlock } from "../../common/setting_controls";
import { useAdminTexts } from "../../../l10n/admin_texts";
import { useNotifier } from "../../../state/state_react";
import { showAppSheet, useAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { SheetRow } from "../../../ui/components/sheet_row";
import { DangerButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import type { Navigation } from "../../../ui/navigation/navigation";
import styles from "./admin_more_sheet.module.css";

/** The More sheet's answer: where to go. */
export const _MORE_TARGETS = ["panels", "reports", "logs"] as const;
export type _MoreTarget = (typeof _MORE_TARGETS)[number];

/** What the More sheet needs of the router, and whether its caller is still on screen. */
export interface AdminMoreNavigation extends Pick<Navigation, "push" | "go"> {
  readonly onScreen: () => boolean;
}

/**
 * Shows the More sheet and goes where it answers: the audit log and the reports above the
 * shell, the Panels branch by its root path. A dismissal, or Sign out, goes nowhere.
 */
export async function showAdminMoreSheet(navigation: AdminMoreNavigation): Promise<void> {
  const target = await showAppSheet<_MoreTarget>((close) => <AdminMoreSheet onTarget={close} />);
  if (target === undefined || !navigation.onScreen()) return;
  switch (target) {
    case "logs":
      navigation.push(AdminRoutes.logs);
      break;
    case "reports":
      navigation.push(AdminRoutes.reports);
      break;
    case "panels":
      navigation.go(AdminRoutes.panels);
      break;
  }
}

/** The More sheet: where to go, the theme, the language, fingerprint unlock and Sign out. */
function AdminMoreSheet({ onTarget }: { onTarget: (target: _MoreTarget) => void }) {
  const t = useAdminTexts();
  const sheet = useAppSheet();
  const session = useNotifier(sessionControllerProvider);
  const signOut = () => {
    sheet?.close();
    // Not awaited: the sheet is gone, and the router's redirect follows the signed-out state.
    void session.signOut();
  };
  return (
    <AppSheetBody
      title={t.moreTitle}
      canClose
      testId="admin.more.sheet"
      actions={[
        <DangerButton
          key="logout"
          label={t.signOut}
          glyph={Glyphs.logout}
          onPressed={signOut}
          testId="admin.more.logout"
        />,
      ]}
    >
      <div className={styles.rows}>
        <SheetRow
          glyph={Glyphs.server}
          title={t.morePanels}
          chevron
          onTap={() => onTarget("panels")}
          testId="admin.more.panels"
        />
        <SheetRow
          glyph={Glyphs.wallet}
          title={t.moreReports}
          chevron
          onTap={() => onTarget("reports")}
          testId="admin.more.reports"
        />
        <SheetRow
          glyph={Glyphs.history}
          title={t.moreLogs}
          chevron
          onTap={() => onTarget("logs")}
          testId="admin.more.logs"
        />
      </div>
      <ThemeBlock t={t} testId="admin.more.theme" />
      <LanguageField t={t} testId="admin.more.language" />
      <FingerprintRow label={t.fingerprintUnlock} switchTestId="admin.more.biometrics" />
    </AppSheetBody>
  );
}
