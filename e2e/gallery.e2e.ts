import { afterAll, beforeAll, describe, expect, it } from "vitest";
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

  it("with motion on, the skeleton bars pulse on one CSS beat, in step, and the document stays still meanwhile", async () => {
    const gallery = new GalleryPage(await h.newPage({ reducedMotion: "no-preference" }));
    await gallery.open({ moving: true });
    const bars = await gallery.skeletonBars();
    expect(bars.length).toBe(3);
    for (const bar of bars) expect(bar.animations).toEqual([expect.stringMatching(/skeletonBeat/)]);
    const phases = bars.map((b) => b.phaseMs!);
    expect(Math.max(...phases) - Math.min(...phases)).toBeLessThan(1);
    // Nothing is rendered per frame: no style or attribute of the page moves while they pulse.
    expect(await gallery.attributeChangesOver(400)).toBe(0);
  });
});
