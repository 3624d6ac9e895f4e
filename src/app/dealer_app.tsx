import { useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from "react";
import { resolveAppLocaleName, lookupAppL10n } from "../l10n/lookup_app_l10n";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import type { AppL10n, AppLocaleName } from "../l10n/app_l10n";
import { tabTextsOf } from "../l10n/tab_texts";
import { CenteredHero } from "../ui/components/centered_hero";
import { Glyphs } from "../ui/icons/glyphs";
import type { Brightness } from "../ui/theme/app_theme";
// The theme's one import: it installs the fonts and the token stylesheet.
import { applyTheme } from "../ui/theme/apply_theme";
import { capacitorBackButton, listenToBackButton } from "./router/back_button";
import { devBackButton } from "./router/dev_back_button";
import { RouterView } from "./router/router_view";
import { DealerShell } from "./dealer_shell";
import { LazyAdminShell } from "./lazy_admin_shell";
import { AppSheetHost } from "../ui/components/app_sheet";
import { ToastOverlay } from "../features/common/notice_toast";
import { concealShellsProvider, routerProvider } from "./router_provider";
import { localeSettingProvider, themeModeSettingProvider, type ThemeMode } from "../data/settings";
import { useProvider } from "../state/state_react";
import styles from "./dealer_app.module.css";

const DARK_QUERY = "(prefers-color-scheme: dark)";

function subscribeToScheme(onChange: () => void): () => void {
  if (typeof matchMedia !== "function") return () => {};
  const query = matchMedia(DARK_QUERY);
  query.addEventListener("change", onChange);
  return () => query.removeEventListener("change", onChange);
}

/** The device's colour scheme, following it as it changes. */
export function useDeviceBrightness(): Brightness {
  return useSyncExternalStore(subscribeToScheme, () =>
    typeof matchMedia === "function" && matchMedia(DARK_QUERY).matches ? "dark" : "light",
  );
}

function subscribeToLanguages(onChange: () => void): () => void {
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
}

// The same array while the languages stay, so that the snapshot is stable between renders.
let lastLanguages: readonly string[] = [];
function deviceLanguages(): readonly string[] {
  const now = navigator.languages.length > 0 ? navigator.languages : [navigator.language];
  const same = now.length === lastLanguages.length && now.every((l, i) => l === lastLanguages[i]);
  if (!same) lastLanguages = [...now];
  return lastLanguages;
}

/** The device's languages in its order of preference, following a change of them. */
export function useDeviceLanguages(): readonly string[] {
  return useSyncExternalStore(subscribeToLanguages, deviceLanguages);
}

/** The brightness a theme mode puts in force on a device of the given brightness. */
export function brightnessOf(mode: ThemeMode, device: Brightness): Brightness {
  return mode === "system" ? device : mode;
}

/**
 * The theme and the language in force, applied to the document: the brightness before the
 * first paint, so that no frame shows the other theme; later changes blend.
 */
function useThemedLocale(): { localeName: AppLocaleName; l10n: AppL10n } {
  const brightness = brightnessOf(useProvider(themeModeSettingProvider), useDeviceBrightness());
  const localeName: AppLocaleName = resolveAppLocaleName(
    useProvider(localeSettingProvider),
    useDeviceLanguages(),
  );
  const l10n = useMemo(() => lookupAppL10n(localeName), [localeName]);

  const themed = useRef(false);
  useLayoutEffect(() => {
    applyTheme(brightness, { animate: themed.current });
    themed.current = true;
  }, [brightness]);

  useLayoutEffect(() => {
    document.documentElement.lang = localeName;
  }, [localeName]);

  return { localeName, l10n };
}

export interface DealerAppProps {
  /** another browser tab holds the app: say so, and touch neither the storage nor the service */
  otherTab?: boolean;
}

/**
 * The root view: the router's screens under the theme and the language in force. A change of
 * the theme mode, the language setting or the device's own scheme or language shows at once.
 */
export function DealerApp({ otherTab = false }: DealerAppProps) {
  return otherTab ? <OtherTabApp /> : <RoutedApp />;
}

function RoutedApp() {
  const router = useProvider(routerProvider);
  const concealShells = useProvider(concealShellsProvider);
  const { localeName, l10n } = useThemedLocale();

  useEffect(() => {
    // Development builds stand a page switch in for Android's back (the mode is fixed at build
    // time, so the production build drops it).
    const port = capacitorBackButton() ?? (import.meta.env.MODE === "dev" ? devBackButton() : null);
    return port === null ? undefined : listenToBackButton(router, port);
  }, [router]);

  return (
    <AppL10nProvider l10n={l10n}>
      <div className={styles.app} data-testid="app.root" data-locale={localeName}>
        <RouterView
          router={router}
          dealerShell={DealerShell}
          adminShell={LazyAdminShell}
          concealShells={concealShells}
        />
        <AppSheetHost />
        <ToastOverlay />
      </div>
    </AppL10nProvider>
  );
}

/** The one sentence of a tab opened while another holds the app; no router, nothing sent. */
function OtherTabApp() {
  const { localeName, l10n } = useThemedLocale();
  const t = tabTextsOf(l10n);
  return (
    <AppL10nProvider l10n={l10n}>
      <div className={styles.app} data-testid="app.root" data-locale={localeName}>
        <main className={styles.otherTab} data-testid="app.otherTab">
          <CenteredHero
            mark="empty"
            glyph={Glyphs.info}
            title={t.otherTabTitle}
            subtitle={t.otherTabBody}
          />
        </main>
      </div>
    </AppL10nProvider>
  );
}
