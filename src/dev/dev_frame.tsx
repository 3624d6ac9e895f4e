import { Component, useLayoutEffect, useMemo, type ReactNode } from "react";
import { useDeviceBrightness, useDeviceLanguages } from "../app/dealer_app";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { lookupAppL10n, resolveAppLocaleName } from "../l10n/lookup_app_l10n";
import { AppSheetHost } from "../ui/components/app_sheet";
import { colorVar } from "../ui/theme/app_colors";
import type { Brightness } from "../ui/theme/app_theme";
import { applyTheme } from "../ui/theme/apply_theme";

export type DevLang = "en" | "ru";

/** The theme and language of a development page: the query's (?theme=dark&lang=ru), else the device's. */
export interface DevSettings {
  readonly brightness: Brightness;
  readonly lang: DevLang;
}

function queryOf(): URLSearchParams {
  return new URLSearchParams(window.location.search);
}

/** The settings in force, following the device's scheme and languages where the query is silent. */
export function useDevSettings(): DevSettings {
  const device = useDeviceBrightness();
  const languages = useDeviceLanguages();
  const query = queryOf();
  const theme = query.get("theme");
  const lang = query.get("lang");
  return {
    brightness: theme === "dark" || theme === "light" ? theme : device,
    lang: lang === "en" || lang === "ru" ? lang : resolveAppLocaleName(null, languages),
  };
}

interface BoundaryState {
  error: unknown;
}

/** Shows the error of a page that failed to draw instead of a blank page. */
class DevErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { error: null };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { error };
  }

  override render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    return (
      <section data-testid="dev.error" style={{ padding: 16, color: colorVar("danger") }}>
        <h1 style={{ fontSize: 18 }}>This page failed to draw</h1>
        <pre style={{ whiteSpace: "pre-wrap" }}>
          {error instanceof Error ? `${error.message}\n\n${error.stack ?? ""}` : String(error)}
        </pre>
      </section>
    );
  }
}

/**
 * The frame of every development page: the theme in force on the document (the query's or the
 * device's, followed as it changes), the page background, the catalogue of the language, the
 * sheet host, and an error boundary.
 */
export function DevFrame({ children }: { children?: ReactNode }) {
  const { brightness, lang } = useDevSettings();
  const l10n = useMemo(() => lookupAppL10n(lang), [lang]);
  useLayoutEffect(() => {
    applyTheme(brightness);
    document.documentElement.lang = lang;
    document.body.style.margin = "0";
    document.body.style.background = colorVar("bg");
    document.body.style.color = colorVar("text");
  }, [brightness, lang]);
  return (
    <AppL10nProvider l10n={l10n}>
      <DevErrorBoundary>{children}</DevErrorBoundary>
      <AppSheetHost />
    </AppL10nProvider>
  );
}
