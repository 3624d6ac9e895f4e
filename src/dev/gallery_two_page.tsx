import { useDevSettings } from "./dev_frame";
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
  const { lang } = useDevSettings();
  const name = new URLSearchParams(window.location.search).get("view");
  const View = name !== null && name in views ? views[name as GalleryTwoView] : ListsView;
  return <View t={galleryTwoText[lang]} />;
}
