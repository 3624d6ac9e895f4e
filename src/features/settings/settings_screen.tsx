import { useEffect, useRef } from "react";
import {
  THEME_MODES,
  biometricsSettingProvider,
  localeSettingProvider,
  themeModeSettingProvider,
} from "../../data/settings";
import { apiConnectionProvider, appVersionProvider } from "../../data/providers";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { settingsTextsOf, type SettingsTexts } from "../../l10n/settings_texts";
import { useNotifier, useProvider } from "../../state/state_react";
import { AppHeader } from "../../ui/components/app_header";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { AppSwitch } from "../../ui/components/app_switch";
import { BottomPin } from "../../ui/components/bottom_pin";
import { CardSurface } from "../../ui/components/card_surface";
import { SegmentedControl } from "../../ui/components/segmented_control";
import { SelectField } from "../../ui/components/select_field";
import { SettingsRow } from "../../ui/components/settings_row";
import { DangerButton } from "../../ui/components/surface_button";
import { AppIcon } from "../../ui/icons/app_icon";
import { Glyphs } from "../../ui/icons/glyphs";
import { Skeleton } from "../../ui/motion/skeleton";
import textStyles from "../../ui/theme/text_styles.module.css";
import { useNavigation } from "../../app/router/router_hooks";
import { sessionControllerProvider } from "../auth/session_controller";
import { localeLabel, pickLanguage, themeLabel } from "../common/pick_language";
import { unreadNotificationsCountProvider } from "../notifications/notifications_controller";
import { showTelegramLinkSheet } from "./telegram_link_sheet";
import { settingsHostOf, settingsViewProvider } from "./settings_view";
import styles from "./settings_screen.module.css";

const chevron = (
  <span className={styles.chevron}>
    <AppIcon glyph={Glyphs.chevR} size={20} />
  </span>
);

/** The Telegram row: a placeholder until the profile has data, then the link state. */
function TelegramRow({ onTap }: { onTap: () => void }) {
  const t = settingsTextsOf(useAppL10n());
  const { profile } = useProvider(settingsViewProvider);
  const data = profile?.cached ?? null;
  if (data === null) {
    return (
      <div className={styles.placeholder} data-testid="settings.telegram.placeholder">
        <div className={styles.placeholderBar}>
          <Skeleton width={160} height={15} radius={6} />
        </div>
        <div className={styles.divider} aria-hidden="true" />
      </div>
    );
  }
  return (
    <SettingsRow
      glyph={Glyphs.send}
      title={data.value.telegramLinked ? t.telegramLinked : t.telegramNotLinked}
      trailing={chevron}
      onTap={onTap}
      divider
      testId="settings.telegram"
    />
  );
}

/** The notifications row with the unread count, when there is one. */
function NotificationsRow({ count, t }: { count: number | null; t: SettingsTexts }) {
  const l10n = useAppL10n();
  const navigation = useNavigation();
  return (
    <SettingsRow
      glyph={Glyphs.bell}
      title={t.notifications}
      value={count === null || count === 0 ? undefined : l10n.settingsNotificationsCount(count)}
      trailing={chevron}
      onTap={() => navigation.push("/notifications")}
      testId="settings.notifications"
    />
  );
}

/** The dealer's settings: theme, language, fingerprint unlock, Telegram, notifications. */
export function SettingsScreen() {
  const l10n = useAppL10n();
  const t = settingsTextsOf(l10n);
  const navigation = useNavigation();
  const theme = useProvider(themeModeSettingProvider);
  const themeSetting = useNotifier(themeModeSettingProvider);
  const locale = useProvider(localeSettingProvider);
  const localeSetting = useNotifier(localeSettingProvider);
  const biometrics = useProvider(biometricsSettingProvider);
  const biometricsSetting = useNotifier(biometricsSettingProvider);
  const unread = useProvider(unreadNotificationsCountProvider);
  const version = useProvider(appVersionProvider);
  const { baseUrl } = useProvider(apiConnectionProvider);
  const session = useNotifier(sessionControllerProvider);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const _pickLanguage = () => pickLanguage(t, locale, localeSetting, () => shown.current);

  return (
    <AppScaffold
      bottomSafeArea
      testId="settings.screen"
      header={<AppHeader title={t.title} onBack={() => navigation.maybePop()} />}
      pin={
        <BottomPin>
          <div className={styles.pin}>
            <DangerButton
              label={t.signOut}
              glyph={Glyphs.logout}
              // At once, no confirmation: the redirect leads to the sign-in screen.
              onPressed={() => void session.signOut()}
            />
            <p className={styles.footer} data-testid="settings.version">
              {t.versionFooter(version, settingsHostOf(baseUrl))}
            </p>
          </div>
        </BottomPin>
      }
    >
      <div className={styles.content}>
        <div className={styles.theme}>
          <p className={`${textStyles.bodyMedium} ${styles.caption}`}>{t.themeCaption}</p>
          <SegmentedControl
            options={THEME_MODES}
            value={theme}
            labelOf={(mode) => themeLabel(t, mode)}
            onChanged={(mode) => void themeSetting.set(mode)}
            showCheck={false}
            testId="settings.theme"
          />
        </div>
        <SelectField
          label={t.languageLabel}
          value={localeLabel(t, locale)}
          onTap={() => void _pickLanguage()}
          testId="settings.language"
        />
        <CardSurface segment="single" radius={20}>
          <div className={styles.rows}>
            <SettingsRow
              glyph={Glyphs.fingerprintPattern}
              title={t.fingerprintUnlock}
              toggled={biometrics}
              onTap={() => void biometricsSetting.set(!biometrics)}
              divider
              trailing={
                <AppSwitch
                  value={biometrics}
                  onChanged={(on) => void biometricsSetting.set(on)}
                  semanticsLabel={t.fingerprintUnlock}
                  testId="settings.biometrics"
                />
              }
            />
            <TelegramRow onTap={() => void showTelegramLinkSheet()} />
            <NotificationsRow count={unread} t={t} />
          </div>
        </CardSurface>
      </div>
    </AppScaffold>
  );
}
