import type { ReactElement, ReactNode } from "react";
import { render } from "@testing-library/react";
import { AppL10nProvider } from "../../l10n/app_l10n_context";
import { lookupAppL10n } from "../../l10n/lookup_app_l10n";
import { AppSheetHost } from "./app_sheet";

/** Renders under the catalogue of a language, with a sheet host beside the tree. */
export function renderKit(ui: ReactElement, lang: "en" | "ru" = "en") {
  const Wrapper = ({ children }: { children?: ReactNode }) => (
    <AppL10nProvider l10n={lookupAppL10n(lang)}>
      {children}
      <AppSheetHost />
    </AppL10nProvider>
  );
  return render(ui, { wrapper: Wrapper });
}
