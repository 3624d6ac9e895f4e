import type { ReactNode } from "react";
import { AppL10nProvider } from "../../l10n/app_l10n_context";
import { lookupAppL10n } from "../../l10n/lookup_app_l10n";

/** The catalogue around a component under test. */
export function withL10n(node: ReactNode, lang: "en" | "ru" = "en") {
  return <AppL10nProvider l10n={lookupAppL10n(lang)}>{node}</AppL10nProvider>;
}
