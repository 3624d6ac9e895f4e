import type { AppL10n } from "./app_l10n";
import { useAppL10n } from "./app_l10n_context";

/** The dealer shell's fixed texts, in one language: the tab labels and the Create button's. */
export interface ShellTexts {
  readonly home: string;
  readonly keys: string;
  readonly clients: string;
  readonly history: string;
  readonly create: string;
}

export const shellTextsEn: ShellTexts = Object.freeze({
  home: "Home",
  keys: "Keys",
  clients: "Clients",
  history: "History",
  create: "Create",
});

export const shellTextsRu: ShellTexts = Object.freeze({
  home: "Главная",
  keys: "Ключи",
  clients: "Клиенты",
  history: "История",
  create: "Создать",
});

/** The shell texts in the catalogue's language. */
export function shellTextsOf(l10n: AppL10n): ShellTexts {
  return l10n.localeName === "ru" ? shellTextsRu : shellTextsEn;
}

/** The shell texts in the language of the catalogue installed above the caller. */
export function useShellTexts(): ShellTexts {
  return shellTextsOf(useAppL10n());
}
