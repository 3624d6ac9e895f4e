import { useDevPageLook } from "./use_dev_page_look";
import { AppL10nProvider } from "../l10n/app_l10n_context";
import { AppSheetHost } from "../ui/components/app_sheet";
import { KeysView } from "./gallery_two_keys";
import { CardsView, ChoicesView, ListsView, RowsView } from "./gallery_two_sections";
import { galleryTwoText } from "./gallery_two_text";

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
  const { params, lang, l10n } = useDevPageLook();
  const name = params.get("view");
  const View = name !== null && name in views ? views[name as GalleryTwoView] : ListsView;
  return (
    <AppL10nProvider l10n={l10n}>
      <View t={galleryTwoText[lang]} />
      <AppSheetHost />
    </AppL10nProvider>
  );
}
