import type { LocaleSetting, ThemeMode } from "../../data/settings";
import { showSelectSheet } from "../../ui/components/select_sheet";

/** The names of the theme modes and the languages, as both the settings screen and the admin's More sheet word them. */
export interface ChoiceLabels {
  readonly themeSystem: string;
  readonly themeLight: string;
  readonly themeDark: string;
  /** the language sheet's title */
  readonly languageLabel: string;
  readonly languageSystem: string;
  readonly languageRussian: string;
  readonly languageEnglish: string;
}

/** A theme mode's segment text. */
export function themeLabel(t: ChoiceLabels, mode: ThemeMode): string {
  return mode === "light" ? t.themeLight : mode === "dark" ? t.themeDark : t.themeSystem;
}

/** A language setting's text: the system's for none and for a code the app does not speak. */
export function localeLabel(t: ChoiceLabels, code: string | null): string {
  const canonical = code?.toLowerCase() ?? null;
  return canonical === "ru"
    ? t.languageRussian
    : canonical === "en"
      ? t.languageEnglish
      : t.languageSystem;
}

/** The language choices in their order: follow the system, Russian, English. */
export const LANGUAGE_CHOICES: readonly (string | null)[] = [null, "ru", "en"];

/**
 * Asks for a language in a select sheet and stores the pick, the current one too; a dismissed
 * sheet, or one answered after its caller left the screen, stores nothing. The current choice is
 * the setting's place in the list, else the first.
 */
export async function pickLanguage(
  t: ChoiceLabels,
  current: string | null,
  setting: Pick<LocaleSetting, "set">,
  stillShown: () => boolean = () => true,
): Promise<void> {
  const at = LANGUAGE_CHOICES.indexOf(current);
  const picked = await showSelectSheet<string | null>({
    title: t.languageLabel,
    options: LANGUAGE_CHOICES,
    selected: LANGUAGE_CHOICES[at < 0 ? 0 : at],
    labelOf: (code) => localeLabel(t, code),
  });
  if (picked === undefined || !stillShown()) return;
  await setting.set(picked);
}
