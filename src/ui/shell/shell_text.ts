import { useKitText, type KitText } from "../components/kit_text";

/** The dealer shell's five fixed texts: the tab labels and the Create button's. */
export const shellTexts = {
  home: { en: "Home", ru: "Главная" },
  keys: { en: "Keys", ru: "Ключи" },
  clients: { en: "Clients", ru: "Клиенты" },
  history: { en: "History", ru: "История" },
  create: { en: "Create", ru: "Создать" },
} as const satisfies Record<string, KitText>;

/** The text in the language of the catalogue installed above the caller. */
export function useShellText(text: KitText): string {
  return useKitText(text);
}
