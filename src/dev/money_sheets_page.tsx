import { useEffect, useLayoutEffect, useMemo, useState } from "react";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { lookupAppL10n } from "../l10n/lookup_app_l10n";
import type { Brightness } from "../ui/theme/app_theme";
import { applyTheme } from "../ui/theme/apply_theme";
import { colorVar } from "../ui/theme/app_colors";
import { AppSheetBody } from "../ui/components/app_sheet_body";
import { AppSheetHost, showAppSheet } from "../ui/components/app_sheet";
import { SecondaryButton } from "../ui/components/surface_button";
import {
  showMoneyBusySheet,
  showMoneyCancelSheet,
  showMoneyOfflineSheet,
} from "../features/common/money_command_sheets";

export type MoneySheetName = "busy" | "offline" | "cancel" | "guarded";

/**
 * The money outcome sheets, one opened at load, in the theme, language and sheet of the query:
 * dev.html?theme=dark&lang=ru&sheet=cancel#money. `guarded` is a sheet held open until its
 * button lifts the guard. What each sheet answered is written under "lab.result".
 * Development only.
 */
export function MoneySheetsPage() {
  const params = useMemo(() => new URLSearchParams(window.location.search), []);
  const brightness: Brightness = params.get("theme") === "dark" ? "dark" : "light";
  const lang = params.get("lang") === "ru" ? "ru" : "en";
  const sheet = (params.get("sheet") ?? "busy") as MoneySheetName;
  const l10n = useMemo(() => lookupAppL10n(lang), [lang]);
  const [result, setResult] = useState<string[]>([]);
  useLayoutEffect(() => {
    applyTheme(brightness);
    document.documentElement.lang = lang;
    document.body.style.margin = "0";
    document.body.style.background = colorVar("bg");
  }, [brightness, lang]);

  useEffect(() => {
    const say = (line: string) => setResult((r) => [...r, line]);
    const answer = (v: unknown) => (v === undefined ? "none" : String(v));
    const open = {
      busy: () =>
        showMoneyBusySheet(() => {
          say("cancel");
          void showMoneyCancelSheet().then((v) => say(`confirm ${answer(v)}`));
        }).then(() => say("busy closed")),
      offline: () => showMoneyOfflineSheet().then(() => say("offline closed")),
      cancel: () => showMoneyCancelSheet().then((v) => say(`confirm ${answer(v)}`)),
      guarded: () => {
        let held = true;
        return showAppSheet<never>(
          () => (
            <AppSheetBody
              title="Held open"
              canClose
              actions={[
                <SecondaryButton
                  key="lift"
                  label="Lift the guard"
                  onPressed={() => (held = false)}
                  testId="lab.lift"
                />,
              ]}
            />
          ),
          { holdOpen: () => held },
        ).then((v) => say(`guarded ${answer(v)}`));
      },
    }[sheet];
    // Opened after the host has mounted, as a screen would open it.
    const timer = window.setTimeout(() => void open());
    return () => window.clearTimeout(timer);
  }, [sheet]);

  return (
    <AppL10nProvider l10n={l10n}>
      <div data-testid="money-sheets" style={{ minHeight: "100vh" }}>
        <p data-testid="lab.result" style={{ margin: 16, color: colorVar("textMuted") }}>
          {result.join(", ")}
        </p>
      </div>
      <AppSheetHost />
    </AppL10nProvider>
  );
}
