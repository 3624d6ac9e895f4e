/*
 * Checks the second gallery in two ways: screenshots of four views against references, and
 * measurements of behaviour, sizes and colours in the live page. Both go through `open`, which
 * gives a new page per call, except for the hero cases, which must set up recording before the
 * gallery loads. Taps are judged by `g.result`, which holds the text of the latest action, so an
 * ignored tap shows as the earlier text still standing. Theme-dependent measurements run once per
 * theme, with the expected colours handed in by `describe.each`.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { expectMatchesReference } from "./support/pixel_compare";
import { GalleryTwoPage, type GalleryTwoView } from "./pages/gallery_two_page";

// The second part of the kit in Chromium: its look in both themes and languages against the
// committed references (UPDATE_REFERENCES=1 records them anew), and the behaviours that need
// real layout, colours and taps.
describe("the second gallery of the UI kit", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  // Sets the theme twice, as the browser's colour scheme and as the gallery's own option, so that
  // the two agree. A case that calls it several times gets separate pages with separate results.
  async function open(
    view: GalleryTwoView,
    theme: "light" | "dark" = "light",
    lang: "en" | "ru" = "en",
  ) {
    const g = new GalleryTwoPage(await h.newPage({ colorScheme: theme }));
    await g.open({ view, theme, lang });
    return g;
  }

  describe("looks as recorded", () => {
    const views: GalleryTwoView[] = ["lists", "choices", "cards", "rows"];
    // Crosses 4 views with 4 pairs of theme and language into 16 cases. `flatMap` removes one
    // level of nesting, so `it.each` receives flat triples such as lists, dark, ru.
    const looks = views.flatMap((v) =>
      (
        [
          ["light", "en"],
          ["dark", "en"],
          ["light", "ru"],
          ["dark", "ru"],
        ] as const
      ).map(([theme, lang]) => [v, theme, lang] as const),
    );
    it.each(looks)("%s in %s, %s", async (view, theme, lang) => {
      const g = await open(view, theme, lang);
      // The reference's name is made of the case's three values, for example
      // `gallery-two-lists-dark-ru`, so renaming a view means renaming its images.
      expectMatchesReference(await g.screenshot(), `gallery-two-${view}-${theme}-${lang}`);
      await g.page.close();
    });
  });

  it("list states: Retry under the failure and under a noticed empty list; a loading footer ignores taps", async () => {
    const g = await open("lists");
    const noData = g.byKey("phase.noData");
    expect(await noData.getByTestId("list.notice").count()).toBe(0);
    await noData.getByTestId("list.retry").click();
    expect(await g.result.innerText()).toBe("retry phase.noData");
    expect(await g.byKey("phase.empty").getByTestId("list.retry").count()).toBe(0);
    await g.byKey("phase.notFound").getByTestId("list.retry").click();
    expect(await g.result.innerText()).toBe("retry phase.notFound");

    const loading = g.byKey("footer.loading").getByTestId("list.showMore");
    expect(await loading.getAttribute("aria-busy")).toBe("true");
    // `force` sends the click without Playwright's own checks, so it is the footer that has to
    // ignore it. The result still naming `phase.notFound` shows that it did.
    await loading.click({ force: true });
    expect(await g.result.innerText()).toBe("retry phase.notFound");
    expect(await g.style("toast.neutral", "color")).toBe("rgb(71, 76, 73)");
  });

  it("a switch asks for the opposite on each tap, and the select sheet returns what is tapped", async () => {
    const g = await open("choices");
    const sw = g.byKey("lab.switch");
    await sw.click();
    // The reported value is the one asked for, not the present one, so `false` means that the
    // switch stood on when it was tapped.
    expect(await g.result.innerText()).toBe("switch false");
    const box = await g.box(sw);
    expect([box.width, box.height]).toEqual([48, 48]);

    await g.byKey("lab.select").click();
    await g.sheetPanel.waitFor();
    // Option 1 is marked before anything is picked, so the sheet opens showing the present choice.
    expect(await g.byKey("select.option.1").getAttribute("aria-pressed")).toBe("true");
    expect(await g.byKey("select.option.0").getAttribute("aria-pressed")).toBe("false");
    expect((await g.box("select.option.0")).height).toBeGreaterThanOrEqual(48);
    await g.byKey("select.option.1").click();
    await g.sheetPanel.waitFor({ state: "detached" });
    expect(await g.result.innerText()).toBe("select ru");

    await g.byKey("lab.select").click();
    await g.sheetPanel.waitFor();
    await g.page.keyboard.press("Escape");
    await g.sheetPanel.waitFor({ state: "detached" });
    // Closing without a choice reports `none`, which differs from the `ru` left by the tap before,
    // so the dismissal is known to have been reported.
    expect(await g.result.innerText()).toBe("select none");

    // The calendar end of an empty date field opens the picker too; a set one clears there.
    const date = await g.box("lab.date.tap");
    // The point lies 24 px to the right of the tap area's own box, so it tests the calendar end
    // and not the text part.
    await g.page.mouse.click(date.x + date.width + 24, date.y + 26);
    expect(await g.result.innerText()).toBe("date tap");
    await g.byKey("lab.date.clear").click();
    expect(await g.result.innerText()).toBe("date clear");
  });

  it("grouped cards: light shows shadow and hairlines only, dark the outline and no shadow", async () => {
    for (const theme of ["light", "dark"] as const) {
      const g = await open("cards", theme);
      const one = g.byKey("group.one").locator("[data-segment]");
      const two = g.byKey("group.two").locator("[data-segment]");
      expect(await two.evaluateAll((es) => es.map((e) => e.getAttribute("data-segment")))).toEqual([
        "first",
        "last",
      ]);
      // Hairlines stand between segments, so there is one fewer of them than of segments: none for
      // a single card, one for a pair.
      expect(await g.byKey("group.one").locator("[data-hairline]").count()).toBe(0);
      expect(await g.byKey("group.two").locator("[data-hairline]").count()).toBe(1);
      const outline = g.byKey("group.two").locator('[data-outline="first"]');
      const edges = await outline.evaluate((e) => {
        const s = getComputedStyle(e);
        return [
          s.borderTopWidth,
          s.borderRightWidth,
          s.borderBottomWidth,
          s.borderLeftWidth,
          s.borderTopColor,
        ];
      });
      // The first segment's outline has no bottom edge, because another segment follows beneath
      // it. The widths are the same in both themes.
      expect(edges.slice(0, 4)).toEqual(["1px", "1px", "0px", "1px"]);
      const shadow = await g.style(one, "box-shadow");
      if (theme === "light") {
        // In light the outline keeps its 1px width and is merely transparent, so switching themes
        // changes no sizes.
        expect(edges[4]).toBe("rgba(0, 0, 0, 0)");
        expect(shadow).not.toBe("none");
      } else {
        expect(edges[4]).toBe("rgb(38, 42, 39)");
        expect(shadow).toBe("none");
      }
      await g.page.close();
    }
  });

  it("a seven-digit balance shrinks to fit while its unit keeps its size", async () => {
    const g = await open("cards", "light", "ru");
    const amounts = g.byKey("balance.hero");
    const big = g.byKey("hero.narrow").getByTestId("balance.hero");
    // The groups are parted by no-break spaces, which also keep the amount from wrapping where it
    // is too wide.
    expect(await big.innerText()).toBe("1\u00a0234\u00a0567");
    const size = parseFloat(await g.style(big, "font-size"));
    expect(size).toBeLessThan(48);
    // The first balance on the page shows the full size of 48, against which the narrow one counts
    // as shrunk.
    expect(parseFloat(await g.style(amounts.nth(0), "font-size"))).toBe(48);
    // Climbs from the amount to the box that could clip it, then to the row, whose last child is
    // the unit. All the edges are read in one call, so they belong to the same layout.
    const fit = await big.evaluate((e) => {
      const row = e.parentElement!.parentElement!;
      const unit = row.lastElementChild!;
      return {
        amountRight: e.getBoundingClientRect().right,
        unitLeft: unit.getBoundingClientRect().left,
        unitRight: unit.getBoundingClientRect().right,
        rowRight: row.getBoundingClientRect().right,
        unitSize: getComputedStyle(unit).fontSize,
        clipped: e.parentElement!.scrollWidth > e.parentElement!.clientWidth,
      };
    });
    // A scroll width above the client width would mean that part of the amount is cut off, which a
    // comparison of the outer edges alone could miss.
    expect(fit.clipped).toBe(false);
    expect(fit.amountRight).toBeLessThanOrEqual(fit.unitLeft);
    expect(fit.unitRight).toBeLessThanOrEqual(fit.rowRight + 0.5);
    expect(fit.unitSize).toBe("18px");
    expect(await g.byKey("balance.caption").nth(2).innerText()).toBe("по данным на 09:30");
  });

  it("avatars, the QR box in the dark, data rows and taps beside a chip", async () => {
    const g = await open("rows", "dark");
    const sizes = await g
      .byKey("avatars")
      .getByTestId("avatar")
      .evaluateAll((es) =>
        es.map((e) => [e.getBoundingClientRect().width, getComputedStyle(e).fontSize]),
      );
    // Width and font size are compared as pairs in page order, so a right size with the wrong
    // lettering fails too.
    expect(sizes).toEqual([
      [34, "13px"],
      [36, "15px"],
      [44, "15px"],
      [52, "17px"],
      [44, "15px"],
    ]);
    // The box stays white even in the dark theme, as the QR code needs a light ground to be read.
    expect(await g.style("qr.box", "background-color")).toBe("rgb(255, 255, 255)");

    await g.byKey("lab.chip").scrollIntoViewIfNeeded();
    const chip = await g.box("lab.chip");
    expect(chip.height).toBe(48);
    // 1 px below the top edge of the 48 high area, so the tap meets its margin and not the middle
    // of the chip.
    await g.page.mouse.click(chip.x + chip.width / 2, chip.y + 1);
    expect(await g.result.innerText()).toBe("chip");

    const key = g.byKey("lab.key");
    await key.click();
    expect(await g.result.innerText()).toBe("key tap");
    // The right mouse button must give the long-press result, and not a second plain tap.
    await key.click({ button: "right" });
    expect(await g.result.innerText()).toBe("key long press");
    await g.page.close();

    const c = await open("cards");
    const hairlines = (key: string) =>
      c
        .byKey(key)
        .locator(":scope > div")
        .evaluateAll((es) => es.map((e) => getComputedStyle(e).borderTopWidth));
    expect(await hairlines("data.one")).toEqual(["0px"]);
    // The line belongs to the top of a row and the first row goes without, so three rows show two
    // lines and a single row shows none.
    expect(await hairlines("data.three")).toEqual(["0px", "1px", "1px"]);
  });

  // The tints are the theme's text colour at low opacity: in light 25, 28, 26 at 0.04 under the
  // pointer and 0.06 when pressed, in dark 241, 243, 239 at 0.06 and 0.1.
  describe.each([
    {
      theme: "light",
      faint: "rgb(102, 106, 103)",
      splash: "rgba(25, 28, 26, 0.06)",
      highlight: "rgba(25, 28, 26, 0.04)",
    },
    {
      theme: "dark",
      faint: "rgb(133, 140, 134)",
      splash: "rgba(241, 243, 239, 0.1)",
      highlight: "rgba(241, 243, 239, 0.06)",
    },
  ] as const)("measured in the $theme theme", ({ theme, faint, splash, highlight }) => {
    it("disabled and unavailable choices draw their texts faint", async () => {
      const g = await open("choices", theme);
      // A set drops repeated colours, so the comparison holds when the texts share one colour and
      // that colour is the faint one.
      expect(new Set(Object.values(await g.textColors("lab.radio.off")))).toEqual(new Set([faint]));
      expect((await g.textColors("lab.server.off"))["Istanbul · TR-3"]).toBe(faint);
      // Name, price and "per device" faint; the shortfall line keeps the danger colour.
      const tile = Object.values(await g.textColors("lab.tile.off"));
      // The entries are told apart by position, so reordering the tile's texts, or adding one
      // before the shortfall line, changes what is compared here.
      expect(tile.slice(0, 3)).toEqual([faint, faint, faint]);
      expect(tile[3]).not.toBe(faint);
      expect(await g.style(g.byKey("device.value").nth(1), "color")).toBe(faint);
      expect(await g.style(g.byKey("device.value").nth(0), "color")).not.toBe(faint);
      await g.page.close();
    });

    it("the date field's error text is 13 at weight 600, and segments share the row by their flex", async () => {
      const g = await open("choices", theme);
      const error = g.page.locator('[data-part="field.error"] span');
      expect(await g.style(error, "font-weight")).toBe("600");
      expect(await g.style(error, "font-size")).toBe("13px");

      // Dividing a width by its flex gives the width of one share, which must be equal along the
      // row: 200 px at flex 2 and 100 px at flex 1 both give 100.
      for (const key of ["create.clientMode", "lab.segments.check"]) {
        const segments = await g
          .byKey(key)
          .getByRole("radio")
          .evaluateAll((es) =>
            es.map((e) => e.getBoundingClientRect().width / Number(e.getAttribute("data-flex"))),
          );
        for (const perFlex of segments) expect(perFlex).toBeCloseTo(segments[0]!, 3);
      }
      await g.page.close();
    });

    it("the pill row ends 16 from its last pill when scrolled to the end", async () => {
      const g = await open("rows", theme);
      // The left margin is measured before scrolling and the right one after. Setting `scrollLeft`
      // to the full scroll width is clamped by the browser to the furthest position, and reading
      // it back tells how far the row really moved.
      const ends = await g.byKey("filters.row").evaluate((row) => {
        const first = row.firstElementChild!.getBoundingClientRect().left;
        const start = first - row.getBoundingClientRect().left;
        row.scrollLeft = row.scrollWidth;
        const last = row.lastElementChild!.getBoundingClientRect().right;
        return { start, end: row.getBoundingClientRect().right - last, scrolled: row.scrollLeft };
      });
      // A row that fits would stay at 0, and its end margin would then say nothing about
      // scrolling.
      expect(ends.scrolled).toBeGreaterThan(0);
      expect(ends.start).toBe(16);
      // The scroll position is whole pixels, so the end may stand half a pixel either side.
      expect(Math.abs(ends.end - 16)).toBeLessThanOrEqual(0.5);
      await g.page.close();
    });

    it("the report pill's focus ring stands 2 around its 48 high tap area", async () => {
      const g = await open("cards", theme);
      const tap = g.byKey("home.reportPayment").first();
      // No pointer has been used on this page, so focus set from script is enough to bring up the
      // ring.
      await tap.focus();
      const ring = tap.getByTestId("focus.ring");
      await ring.waitFor();
      const [t, r] = [await g.box(tap), await g.box(ring)];
      expect(t.height).toBe(48);
      // The ring adds 2 px on each side, so it starts 2 px earlier and is 4 px larger: 52 high
      // around the 48 high area.
      expect([r.x, r.y, r.width, r.height]).toEqual([t.x - 2, t.y - 2, t.width + 4, t.height + 4]);
      expect(await g.style(ring, "border-radius")).toBe("20px");
      await g.page.close();
    });

    it.each([
      ["choices", "lab.radio.on"],
      ["choices", "create.clientMode"],
      ["cards", "home.reportPayment"],
      ["cards", "lab.settings.theme"],
      ["rows", "lab.chip"],
    ] as const)("hover and press tints of %s %s are the theme's", async (view, key) => {
      const g = await open(view, theme);
      // The client mode key belongs to a group, so one of its radios is measured; the other keys
      // name the tinted element itself.
      const target =
        key === "create.clientMode" ? g.byKey(key).getByRole("radio").nth(1) : g.byKey(key).first();
      expect(await g.tints(target)).toEqual({ hover: highlight, pressed: splash });
      await g.page.close();
    });

    it("the key hero flies in a typed transition: the key screen's side only, top edge fixed", async () => {
      const g = new GalleryTwoPage(await h.newPage({ colorScheme: theme }));
      await g.page.emulateMedia({ reducedMotion: "no-preference" });
      // Recording and motion are set up before the gallery opens, so that they are in place from
      // its first render. This is why the case does not use the `open` helper.
      await g.recordTransitions();
      await g.open({ view: "rows", theme, lang: "en" });
      await g.byKey("hero.card").scrollIntoViewIfNeeded();
      await g.byKey("hero.card").click();
      // The flight is read before going back, because its styles belong to the running transition
      // and the way back starts another.
      const push = await g.flight("key-7");
      await g.byKey("hero.back").click();
      const pop = await g.flight("key-7");
      // Exactly two transitions, one per direction; an extra or untyped one would change this
      // list.
      expect(await g.transitionTypes()).toEqual([["push"], ["pop"]]);
      const placed = {
        oldPosition: "0% 0%",
        newPosition: "0% 0%",
        newFit: "none",
        groupOverflow: "clip",
      };
      // On the push the key screen is the new side, on the pop the old one. It has opacity 1 both
      // times while the card's side has 0, so the two are not blended into each other.
      expect(push).toEqual({ oldOpacity: "0", newOpacity: "1", ...placed });
      expect(pop).toEqual({ oldOpacity: "1", newOpacity: "0", ...placed });
      await g.byKey("hero.card").waitFor();
      await g.page.close();
    });
  });

  it("the key hero changes at once where motion is reduced", async () => {
    // Motion is left at the harness's setting here, whereas the case above has to switch it on.
    const g = new GalleryTwoPage(await h.newPage());
    await g.recordTransitions();
    await g.open({ view: "rows" });
    await g.byKey("hero.card").scrollIntoViewIfNeeded();
    await g.byKey("hero.card").click();
    expect(await g.byKey("hero.demo").getAttribute("data-open")).toBe("true");
    // The recorder was running before the tap, so an empty list means that no transition was
    // started, while `data-open` shows that the screen did change.
    expect(await g.transitionTypes()).toEqual([]);
    await g.page.close();
  });

  it("keeps the 10,000-row key list under 800 elements while it scrolls", async () => {
    const g = await open("keys");
    const list = g.byKey("keys.list");
    await g.byKey("keys.row.0").waitFor();
    // Samples are taken at the top and again at 25%, 50% and 100% of the way, and the largest one
    // is judged, so a list that keeps old rows while scrolling would be caught.
    const counts: number[] = [await g.domNodes()];
    for (const share of [0.25, 0.5, 1]) {
      // The furthest scroll position is the full height less the visible part, so a share of 1
      // reaches the very end.
      await list.evaluate((e, s) => e.scrollTo(0, (e.scrollHeight - e.clientHeight) * s), share);
      await g.page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="keys.row."]').length > 0,
      );
      counts.push(await g.domNodes());
    }
    // Rows count from 0, so 9999 is the last of the 10,000. Its presence proves that the scroll
    // reached the end and that the low count does not come from a shortened list.
    await g.byKey("keys.row.9999").waitFor();
    expect(Math.max(...counts)).toBeLessThan(800);
  });
});
