import { AdminRoutes } from "../common/admin_routes";
import { sessionControllerProvider } from "../../auth/session_controller";
import {
  THEME_MODES,
  biometricsSettingProvider,
  localeSettingProvider,
  themeModeSettingProvider,
  type LocaleSetting,
  type ThemeMode,
} from "../../../data/settings";
import { useAdminTexts, type AdminTexts } from "../../../l10n/admin_texts";
import { useNotifier, useProvider } from "../../../state/state_react";
import { showAppSheet, useAppSheet } from "../../../ui/components/app_sheet";
import { AppSheetBody } from "../../../ui/components/app_sheet_body";
import { AppSwitch } from "../../../ui/components/app_switch";
import { SegmentedControl } from "../../../ui/components/segmented_control";
import { SelectField } from "../../../ui/components/select_field";
import { showSelectSheet } from "../../../ui/components/select_sheet";
import { SettingsRow } from "../../../ui/components/settings_row";
import { SheetRow } from "../../../ui/components/sheet_row";
import { DangerButton } from "../../../ui/components/surface_button";
import { Glyphs } from "../../../ui/icons/glyphs";
import textStyles from "../../../ui/theme/text_styles.module.css";
import styles from "./admin_more_sheet.module.css";

/** The More sheet's answer: where to go. */
export const _MORE_TARGETS = ["panels", "reports", "logs"] as const;
export type _MoreTarget = (typeof _MORE_TARGETS)[number];

/** What the More sheet needs of the router, and whether its caller is still on screen. */
export interface AdminMoreNavigation {
  push(location: string): void;
  go(location: string): void;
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

/** A theme mode's segment text. */
export function themeLabel(t: AdminTexts, mode: ThemeMode): string {
  return mode === "light" ? t.themeLight : mode === "dark" ? t.themeDark : t.themeSystem;
}

/** A language setting's text: the system's for none and for a code the app does not speak. */
export function localeLabel(t: AdminTexts, code: string | null): string {
  return code === "ru" ? t.languageRussian : code === "en" ? t.languageEnglish : t.languageSystem;
}

/** The language choices in their order: follow the system, Russian, English. */
export const LANGUAGE_CHOICES: readonly (string | null)[] = [null, "ru", "en"];

/**
 * Asks for a language in a select sheet and stores the pick, the current one too; a dismissed
 * sheet stores nothing. The current choice is the setting's place in the list, else the first.
 */
export async function pickLanguage(
  t: AdminTexts,
  current: string | null,
  setting: Pick<LocaleSetting, "set">,
): Promise<void> {
  const at = LANGUAGE_CHOICES.indexOf(current);
  const picked = await showSelectSheet<string | null>({
    title: t.languageLabel,
    options: LANGUAGE_CHOICES,
    selected: LANGUAGE_CHOICES[at < 0 ? 0 : at],
    labelOf: (code) => localeLabel(t, code),
  });
  if (picked === undefined) return;
  await setting.set(picked);
}

/** The More sheet: where to go, the theme, the language, fingerprint unlock and Sign out. */
function AdminMoreSheet({ onTarget }: { onTarget: (target: _MoreTarget) => void }) {
  const t = useAdminTexts();
  const sheet = useAppSheet();
  const theme = useProvider(themeModeSettingProvider);
  const themeSetting = useNotifier(themeModeSettingProvider);
  const locale = useProvider(localeSettingProvider);
  const localeSetting = useNotifier(localeSettingProvider);
  const biometrics = useProvider(biometricsSettingProvider);
  const biometricsSetting = useNotifier(biometricsSettingProvider);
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
      <div className={styles.theme}>
        <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.themeCaption}</p>
        <SegmentedControl
          options={THEME_MODES}
          value={theme}
          labelOf={(mode) => themeLabel(t, mode)}
          onChanged={(mode) => void themeSetting.set(mode)}
          showCheck={false}
          testId="admin.more.theme"
        />
      </div>
      <SelectField
        label={t.languageLabel}
        value={localeLabel(t, locale)}
        onTap={() => void pickLanguage(t, locale, localeSetting)}
        testId="admin.more.language"
      />
      <SettingsRow
        glyph={Glyphs.fingerprintPattern}
        title={t.fingerprintUnlock}
        toggled={biometrics}
        onTap={() => void biometricsSetting.set(!biometrics)}
        trailing={
          <AppSwitch
            value={biometrics}
            onChanged={(on) => void biometricsSetting.set(on)}
            semanticsLabel={t.fingerprintUnlock}
            testId="admin.more.biometrics"
          />
        }
      />
    </AppSheetBody>
  );
}
