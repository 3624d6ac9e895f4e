import { afterAll, beforeAll, describe, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { expectMatchesReference } from "./support/pixel_compare";
import { GalleryPage, type GalleryView } from "./pages/gallery_page";

// The kit's gallery photographed in both themes and languages and compared with the committed
// references; UPDATE_REFERENCES=1 records them anew after a deliberate change of the look.
describe("the component gallery looks as recorded", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  const cases: [GalleryView, "light" | "dark", "en" | "ru"][] = [
    ["components", "light", "en"],
    ["components", "dark", "en"],
    ["components", "light", "ru"],
    ["components", "dark", "ru"],
    ["screen", "light", "en"],
    ["screen", "dark", "ru"],
  ];

  it.each(cases)("%s in %s, %s", async (view, theme, lang) => {
    const gallery = new GalleryPage(await h.newPage({ colorScheme: theme }));
    await gallery.open({ theme, lang, view });
    expectMatchesReference(await gallery.screenshot(), `gallery-${view}-${theme}-${lang}`);
  });
});
