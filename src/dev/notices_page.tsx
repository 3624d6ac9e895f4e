import { useEffect, useMemo, useState } from "react";
import { appLifecycleProvider } from "../data/providers";
import type { AppLifecycleState } from "../data/app/app_lifecycle";
import { showNoticeToast, ToastOverlay } from "../features/common/notice_toast";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { createContainer } from "../state/state";
import { StateScope, useProvider } from "../state/state_react";
import { AppCard } from "../ui/components/app_card";
import { AppSheetBody } from "../ui/components/app_sheet_body";
import { AppSheetHost, showAppSheet } from "../ui/components/app_sheet";
import { SecondaryButton } from "../ui/components/surface_button";
import { colorVar } from "../ui/theme/app_colors";
import { useDevPageLook } from "./use_dev_page_look";

export type NoticeToastSample = "ok" | "danger" | "none";

const samples = {
  en: { ok: "Key enabled", danger: "Couldn't disable the key", body: "A screen under the toast" },
  ru: { ok: "Ключ включён", danger: "Не удалось отключить ключ", body: "Экран под уведомлением" },
};

/** The lifecycle states this page has seen, oldest first. */
function LifecycleLine() {
  const lifecycle = useProvider(appLifecycleProvider);
  const [seen, setSeen] = useState<AppLifecycleState[]>([]);
  useEffect(() => {
    const s = lifecycle.watch().subscribe((state) => setSeen((all) => [...all, state]));
    return () => s.unsubscribe();
  }, [lifecycle]);
  return (
    <p data-testid="lab.lifecycle" style={{ margin: 16, color: colorVar("textMuted") }}>
      {seen.join(" ")}
    </p>
  );
}

/**
 * The notice toasts over a screen, and over a sheet, in the theme, language and toast of the
 * query: dev.html?theme=dark&lang=ru&toast=danger&sheet=1#notices. The toast is shown at load;
 * a tap on the sheet's button is written under "lab.result"; "lab.lifecycle" lists the
 * application lifecycle's states. Development only.
 */
export function NoticesPage() {
  const { params, lang, l10n } = useDevPageLook();
  const toast = (params.get("toast") ?? "ok") as NoticeToastSample;
  const withSheet = params.get("sheet") === "1";
  const container = useMemo(() => createContainer(), []);
  const [result, setResult] = useState("");

  useEffect(() => {
    // After the hosts have mounted, as a screen would show them.
    const timer = window.setTimeout(() => {
      if (withSheet) {
        void showAppSheet(() => (
          <AppSheetBody
            title="Sheet"
            canClose
            actions={[
              <SecondaryButton
                key="tap"
                label="Tap me"
                onPressed={() => setResult("sheet tap")}
                testId="lab.sheet.tap"
              />,
            ]}
          />
        ));
      }
      if (toast !== "none") showNoticeToast(samples[lang][toast], toast);
    });
    return () => window.clearTimeout(timer);
  }, [toast, withSheet, lang]);

  return (
    <StateScope container={container}>
      <AppL10nProvider l10n={l10n}>
        <div data-testid="notices" style={{ minHeight: "100vh", paddingTop: 16 }}>
          <div style={{ margin: "0 16px" }}>
            <AppCard>
              <p style={{ margin: 0, color: colorVar("text") }}>{samples[lang].body}</p>
            </AppCard>
          </div>
          <p data-testid="lab.result" style={{ margin: 16, color: colorVar("textMuted") }}>
            {result}
          </p>
          <LifecycleLine />
        </div>
        <AppSheetHost />
        <ToastOverlay />
      </AppL10nProvider>
    </StateScope>
  );
}
