/*
 * Runs one started app for the whole suite and gives each test a fresh browser page showing one
 * gallery view. The tests act through the page object, then compare measured boxes, element
 * counts, screenshots or the gallery's own event log with fixed values. The log is compared as a
 * whole array in order, so an extra tap fails a test just as a missing one does.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { expectMatchesReference } from "./support/pixel_compare";
import { expectAccessible } from "./support/axe";
import { GalleryAdminPage, type GalleryAdminView } from "./pages/gallery_admin_page";

// The admin kit, bar and More sheet in Chromium: the table's measures, taps and shadow, the
// windowed long table, and pictures of each in both themes.
describe("the admin kit", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  // Opens a new page for each call, so scroll offsets and log entries from one test don't reach
  // the next. The theme goes both to the browser as its colour scheme and to the gallery view.
  // Only the picture tests pass `still` as true.
  async function open(
    view: GalleryAdminView,
    theme: "light" | "dark" = "light",
    lang: "en" | "ru" = "en",
    still = false,
  ) {
    const g = new GalleryAdminPage(await h.newPage({ colorScheme: theme }));
    await g.open({ view, theme, lang, still });
    return g;
  }

  it("pins a first column of 170 at 0.4 of a 300 wide table and gives every row a 104 actions cell", async () => {
    const g = await open("geometry");
    const wide = g.table("gallery.geometry.wide");
    expect((await g.box(wide.getByTestId("admin.table"))).width).toBe(300);
    const pinned = await g.box(wide.getByTestId("admin.table.pinned"));
    // The share of the table wins over the column's own width: 0.4 × 300 = 120, which is less than
    // 170.
    expect(pinned.width).toBe(120);
    const cell = wide.getByTestId("admin.table.pinned").locator("[data-part='cell']").first();
    // The cell is one pixel narrower than the pinned part that holds it.
    expect((await g.box(cell)).width).toBe(119);
    const actions = wide.getByTestId("admin.table.actions");
    expect(await actions.count()).toBe(3);
    for (const b of await actions.all()) expect((await g.box(b)).width).toBe(104);
    // Header 44, rows 52; the narrow table's rows are dense (48) and its header fills the slack.
    const row = wide.getByTestId("admin.table.pinned").locator("[data-part='row']").first();
    expect((await g.box(row)).height).toBe(52);
    const header = wide.getByTestId("admin.table.pinned").locator("[data-part='header']");
    expect((await g.box(header)).height).toBe(44);
    const slack = g.table("gallery.geometry.slack");
    const fill = slack.locator("[data-part='fill']");
    // The fill takes what the columns leave over: 300 - 100 - 60 = 140.
    expect((await g.box(fill)).width).toBe(300 - 100 - 60);
    const dense = slack.getByTestId("admin.table.pinned").locator("[data-part='row']").first();
    expect((await g.box(dense)).height).toBe(48);
  });

  it("shows the edge shadow only once scrolled past half a pixel", async () => {
    const g = await open("geometry");
    const wide = g.table("gallery.geometry.wide");
    expect(await g.shadowShown(wide)).toBe(false);
    const half = await g.scrollSideways(wide, 0.5);
    // Judged by the offset that scrollSideways returned, not the 0.5 asked for, so the check holds
    // even if the browser lands on a different offset. Exactly 0.5 must still show no shadow.
    expect(await g.shadowShown(wide)).toBe(half > 0.5);
    await g.scrollSideways(wide, 0.6);
    await g.scrollSideways(wide, 40);
    expect(await g.shadowShown(wide)).toBe(true);
    // Going back to 0 proves the shadow follows the offset and doesn't stay on after the first
    // scroll.
    await g.scrollSideways(wide, 0);
    expect(await g.shadowShown(wide)).toBe(false);
  });

  it("taps the row from either part, and an action, enabled or not, never taps its row", async () => {
    const g = await open("kit");
    const table = g.table("gallery.table.data");
    await table.getByText("Maria S.").click();
    // A distance as large as 1000 brings the far end of the table into view, where the next taps
    // land.
    await g.scrollSideways(table, 1000);
    await g.byKey("gallery.credit.3").click();
    // Disabled: the browser test presses it all the same.
    await g.byKey("gallery.debit.4").click({ force: true });
    await table.getByText("124").click();
    await g.byKey("gallery.table.error").getByTestId("admin.table.retry").click();
    // The second press shows that retry stays usable after the first, hence two "retry" entries
    // below.
    await g.byKey("gallery.table.error").getByTestId("admin.table.retry").click();
    expect(await g.log()).toEqual(["row 3", "credit 3", "row 5", "retry", "retry"]);
  });

  it("pulls a short admin screen to refresh, spinning until the refresh ends, and taps no row", async () => {
    const g = await open("screen");
    const list = g.byKey("admin.screen.list");
    await g.pull(list.getByText("Ivan Petrov"), 60);
    // A 60 pull falls short of starting a refresh, while the 200 one below starts it. count()
    // doesn't wait, so this reads the state right after release.
    expect(await g.refreshIndicator.count()).toBe(0);
    await g.pull(list.getByText("Ivan Petrov"), 200);
    expect(await g.refreshIndicator.getAttribute("data-state")).toBe("refreshing");
    await g.refreshIndicator.waitFor({ state: "detached" });
    // One entry covers both pulls: the short one refreshed nothing, and neither drag was taken for
    // a tap on the row it began on. The click below proves that the same row still answers a real
    // tap.
    expect(await g.log()).toEqual(["refreshed 1"]);
    await list.getByText("Ivan Petrov").click();
    expect(await g.log()).toEqual(["refreshed 1", "row 1"]);
  });

  it("keeps under 800 elements while a table of 10,000 rows scrolls from top to end", async () => {
    const g = await open("table");
    let most = 0;
    // Keeps the highest count of five stops, so a peak in the middle of the list fails as well as
    // one at either end.
    for (const share of [0, 0.25, 0.5, 0.75, 1]) most = Math.max(most, await g.domNodesAt(share));
    expect(most).toBeLessThan(800);
    // A table that drew no rows would also stay under the limit, so the last row has to appear at
    // the end of the scroll.
    await g.page.getByText("Quiet Harbor 10000").waitFor();
  });

  it.each(["kit", "screen", "bar", "more"] as const)(
    "has no serious accessibility fault in view %s",
    async (view) => {
      const g = await open(view);
      // The kit's fields are announced as their label and value joined ("Panel, Any panel"),
      // which their visible text shows apart.
      await expectAccessible(g.page, `the ${view} view`, {
        skipRules: ["label-content-name-mismatch"],
      });
    },
  );

  // Each view is taken in two pairs, light with English and dark with Russian, which covers both
  // themes and both languages in eight pictures instead of sixteen. The picture's name is built
  // from the three values, such as "admin-kit-dark-ru".
  it.each([
    ["kit", "light", "en"],
    ["kit", "dark", "ru"],
    ["screen", "light", "en"],
    ["screen", "dark", "ru"],
    ["bar", "light", "en"],
    ["bar", "dark", "ru"],
    ["more", "light", "en"],
    ["more", "dark", "ru"],
  ] as const)("looks as recorded: %s in %s, %s", async (view, theme, lang) => {
    const g = await open(view, theme, lang, true);
    expectMatchesReference(await g.screenshot(), `admin-${view}-${theme}-${lang}`);
  });
});
