/*
 * Lays out the dealer's settings as a theme block, a language field and a card of three rows, with
 * sign-out and the version footer pinned below. The screen reads the unread count, the app
 * version, the API address and the session, and passes texts and values down. The Telegram row is
 * the exception: it watches the settings view itself and shows a skeleton until profile data is
 * there. Taps lead out in three ways: a pushed route, the Telegram sheet, or a call on the session
 * controller.
 */
import { apiConnectionProvider, appVersionProvider } from "../../data/providers";
import { useAppL10n } from "../../l10n/app_l10n_context";
import { settingsTextsOf, type SettingsTexts } from "../../l10n/settings_texts";
import { useNotifier, useProvider } from "../../state/state_react";
import { AppHeader } from "../../ui/components/app_header";
import { AppScaffold } from "../../ui/components/app_scaffold";
import { BottomPin } from "../../ui/components/bottom_pin";
import { CardSurface } from "../../ui/components/card_surface";
import { SettingsRow } from "../../ui/components/settings_row";
import { DangerButton } from "../../ui/components/surface_button";
import { AppIcon } from "../../ui/icons/app_icon";
import { Glyphs } from "../../ui/icons/glyphs";
import { Skeleton } from "../../ui/motion/skeleton";
import { useNavigation } from "../../ui/navigation/navigation";
import { sessionControllerProvider } from "../auth/session_controller";
import { FingerprintRow, LanguageField, ThemeBlock } from "../common/setting_controls";
import { unreadNotificationsCountProvider } from "../notifications/notifications_controller";
import { showTelegramLinkSheet } from "./telegram_link_sheet";
import { settingsHostOf, settingsViewProvider } from "./settings_view";
import styles from "./settings_screen.module.css";
import { AppRoutes } from "../common/app_routes";

/**
 * One element shared by the Telegram and notifications rows. It depends on no props or state, so
 * it can be built once outside the components.
 */
const chevron = (
  <span className={styles.chevron}>
    <AppIcon glyph={Glyphs.chevR} size={20} />
  </span>
);

/** The Telegram row: a placeholder until the profile has data, then the link state. */
function TelegramRow({ onTap }: { onTap: () => void }) {
  const t = settingsTextsOf(useAppL10n());
  // The row watches the view here and not in the screen, so a profile update is not a reason for
  // the whole screen to render again.
  const { profile } = useProvider(settingsViewProvider);
  // Folds two cases into null: no read state yet, and a read state without cached data, as after
  // an offline first refresh. Stale data is not null, so a linked profile still reads as linked
  // after a timeout.
  const data = profile?.cached ?? null;
  // The placeholder has no tap handler, so the sheet cannot be opened before the link state is
  // known.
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
  // The link state changes the title alone. The tap stays the same when linked, which lets the
  // dealer ask for a new code.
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
  // Null and 0 both give undefined, which leaves the value out, so no "0 events" is shown; 11
  // gives "11 events". The text comes from l10n and not from t because its form depends on the
  // number.
  return (
    <SettingsRow
      glyph={Glyphs.bell}
      title={t.notifications}
      value={count === null || count === 0 ? undefined : l10n.settingsNotificationsCount(count)}
      trailing={chevron}
      onTap={() => navigation.push(AppRoutes.notifications)}
      testId="settings.notifications"
    />
  );
}

/** The dealer's settings: theme, language, fingerprint unlock, Telegram, notifications. */
export function SettingsScreen() {
  const l10n = useAppL10n();
  const t = settingsTextsOf(l10n);
  const navigation = useNavigation();
  // May be null as well as a number; the notifications row deals with both.
  const unread = useProvider(unreadNotificationsCountProvider);
  const version = useProvider(appVersionProvider);
  const { baseUrl } = useProvider(apiConnectionProvider);
  // Taken for signOut() alone. Its promise is dropped with void at the button, so nothing here
  // waits for the sign-out to finish.
  const session = useNotifier(sessionControllerProvider);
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
        <ThemeBlock t={t} testId="settings.theme" />
        <LanguageField t={t} testId="settings.language" />
        <CardSurface segment="single" radius={20}>
          <div className={styles.rows}>
            <FingerprintRow
              label={t.fingerprintUnlock}
              switchTestId="settings.biometrics"
              divider
            />
            <TelegramRow onTap={() => void showTelegramLinkSheet()} />
            <NotificationsRow count={unread} t={t} />
          </div>
        </CardSurface>
      </div>
    </AppScaffold>
  );
}
