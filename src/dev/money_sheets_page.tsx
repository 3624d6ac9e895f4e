import { useEffect, useState } from "react";
import { useDevPageLook } from "./use_dev_page_look";
import { AppL10nProvider } from "../l10n/app_l10n_context";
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
  const { params, l10n } = useDevPageLook();
  const sheet = (params.get("sheet") ?? "busy") as MoneySheetName;
  const [result, setResult] = useState<string[]>([]);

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
