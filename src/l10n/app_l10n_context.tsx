import { createContext, useContext, type ReactNode } from "react";
import { StateError } from "../core/errors";
import type { AppL10n } from "./app_l10n";

const AppL10nContext = createContext<AppL10n | null>(null);

/** Installs the catalogue of the language in force for everything below it. */
export function AppL10nProvider(props: { l10n: AppL10n; children?: ReactNode }) {
  return <AppL10nContext.Provider value={props.l10n}>{props.children}</AppL10nContext.Provider>;
}

/** The catalogue installed above the calling component; its absence is a programming error. */
export function useAppL10n(): AppL10n {
  const l10n = useContext(AppL10nContext);
  if (l10n === null) {
    throw new StateError(
      "No AppL10n message catalogue is installed above this component: wrap the tree in AppL10nProvider.",
    );
  }
  return l10n;
}
