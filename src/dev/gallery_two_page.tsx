import { useLayoutEffect, useMemo } from "react";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { lookupAppL10n } from "../l10n/lookup_app_l10n";
import type { Brightness } from "../ui/theme/app_theme";
import { applyTheme } from "../ui/theme/apply_theme";
import { colorVar } from "../ui/theme/app_colors";
import { AppSheetHost } from "../ui/components/app_sheet";
import { KeysView } from "./gallery_two_keys";
import { CardsView, ChoicesView, ListsView, RowsView } from "./gallery_two_sections";
import { galleryTwoText } from "./gallery_two_text";
import type { GalleryLang } from "./gallery_text";

export type GalleryTwoView = "lists" | "choices" | "cards" | "rows" | "keys";

const views = {
  lists: ListsView,
  choices: ChoicesView,
  cards: CardsView,
  rows: RowsView,
  keys: KeysView,
};

/**
 * The second part of the kit in its states, in the theme, language and view of the query:
 * dev.html?theme=dark&lang=ru&view=choices#gallery-two. Development only.
 */
export function GalleryTwoPage() {
  const params = useMemo(() => new URLSearchParams(window.location.search), []);
  const brightness: Brightness = params.get("theme") === "dark" ? "dark" : "light";
  const lang: GalleryLang = params.get("lang") === "ru" ? "ru" : "en";
  const name = params.get("view");
  const View = name !== null && name in views ? views[name as GalleryTwoView] : ListsView;
  const l10n = useMemo(() => lookupAppL10n(lang), [lang]);
  useLayoutEffect(() => {
    applyTheme(brightness);
    document.documentElement.lang = lang;
    document.body.style.margin = "0";
    document.body.style.background = colorVar("bg");
  }, [brightness, lang]);
  return (
    <AppL10nProvider l10n={l10n}>
      <View t={galleryTwoText[lang]} />
      <AppSheetHost />
    </AppL10nProvider>
  );
}
