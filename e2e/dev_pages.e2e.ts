/*
 * Opens the development pages in a real browser, first by following the index's links and coming
 * back, then by visiting them under a light and a dark device scheme. The cases share one running
 * app but take a new page each. `names` serves both as the expected link list and as the pages to
 * visit, so a page added to the index needs its entry there, in the same position.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { DevIndexPage } from "./pages/dev_index_page";

// The development pages as a newcomer meets them: the index's links, the router preview's
// screens, and the device's theme on every page.
describe("the development pages", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  const names = [
    "database",
    "theme",
    "router",
    "gallery",
    "gallery-two",
    "shell",
    "session",
    "notices",
    "section-header",
    "money",
    "gallery-admin",
    "key-sheets",
  ];

  it("open from the index's links, and back to the index", async () => {
    const dev = new DevIndexPage(await h.newPage());
    await dev.open();
    // `toEqual` compares order and length too, so an added, missing or moved link fails here.
    expect(await dev.index.getByRole("link").allInnerTexts()).toEqual(names);
    await dev.link("gallery").click();
    await dev.byKey("gallery").waitFor();
    await dev.page.goBack();
    await dev.index.waitFor();
    await dev.link("shell").click();
    await dev.byKey("shell.gallery").waitFor();
    expect(await dev.error.count()).toBe(0);
  });

  it.each(["light", "dark"] as const)(
    "every page follows the device's %s theme",
    async (scheme) => {
      const page = await h.newPage({ colorScheme: scheme });
      const dev = new DevIndexPage(page);
      const expected =
        scheme === "dark"
          ? { theme: "dark", background: "rgb(14, 16, 15)", color: "rgb(241, 243, 239)" }
          : { theme: "light", background: "rgb(244, 243, 239)", color: "rgb(25, 28, 26)" };
      for (const name of ["", ...names]) {
        await dev.open(name);
        // The name stands on both sides so that a failure tells which page had the wrong colours.
        expect({ name, ...(await dev.theme()) }).toEqual({ name, ...expected });
        expect(await dev.error.count()).toBe(0);
      }
    },
  );
});
