/*
 * Exercises sheets, buttons and fields in the gallery's lab view with real mouse, keyboard and
 * touch input. One app serves the file, while each case gets a new page with the lab open, so
 * counters and the result text start afresh. The sheet cases share a path: open a sheet, act on
 * it, wait until the panel is detached, then read `g.result`, which shows `none` for a dismissal,
 * `value:` and a name for a picked row, and a dash while nothing has come back. The wait must come
 * before the read, because `innerText` takes the text as it stands and does not retry.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { GalleryPage } from "./pages/gallery_page";

// The kit's behaviours that need a real browser: sheets on the platform dialog, tap areas,
// sizes, focus and the keyboard-only focus ring. Driven through the gallery's lab fixtures.
describe("the UI kit in Chromium", () => {
  let h: AppHarness;
  let g: GalleryPage;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());
  beforeEach(async () => {
    g = new GalleryPage(await h.newPage());
    await g.open({ view: "lab" });
  });

  describe("sheets", () => {
    it("close with none on a barrier tap and with the value a row gives", async () => {
      await g.openSheet("lab.sheet.short");
      expect(await g.byKey("sheet.handle").count()).toBe(1);
      await g.tapBarrier();
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.result.innerText()).toBe("none");

      // The second opening also shows that a dismissed sheet can be opened again and that its new
      // result replaces the old one.
      await g.openSheet("lab.sheet.short");
      await g.byKey("lab.pick.first").click();
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.result.innerText()).toBe("value:first");
    });

    it("cap tall content at 88% of the screen, scrolling it under fixed header and actions", async () => {
      await g.openSheet("lab.sheet.tall");
      // The expected height is 686.4 + 48 = 734.4, and with the bottom edge at 780 the panel
      // starts near 45.6. `toBeCloseTo` with 0 digits accepts less than half a pixel of
      // difference, which leaves room for rounding in layout.
      const panel = await g.box("sheet.panel");
      // 0.88 × 780 for the content, plus the 48 high drag handle area above it
      expect(panel.height).toBeCloseTo(0.88 * 780 + 48, 0);
      expect(panel.y + panel.height).toBeCloseTo(780, 0);
      const content = g.byKey("sheet.content");
      const [scroll, client] = await content.evaluate((e) => [e.scrollHeight, e.clientHeight]);
      // Without this the height check could pass on content that just happens to fit; more scroll
      // height than client height proves that the cap is at work.
      expect(scroll).toBeGreaterThan(client);
      expect(await g.byKey("lab.tall.ok").isVisible()).toBe(true);
      const ok = await g.box("lab.tall.ok");
      // `isVisible` does not look at the viewport, so the button's lower edge is compared with the
      // screen's height as well.
      expect(ok.y + ok.height).toBeLessThanOrEqual(780);
      await g.page.keyboard.press("Escape");
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.result.innerText()).toBe("none");
    });

    it("show no drag handle without drag, and still close on the barrier", async () => {
      await g.openSheet("lab.sheet.nodrag");
      expect(await g.byKey("sheet.handle").count()).toBe(0);
      await g.tapBarrier();
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.result.innerText()).toBe("none");
    });

    it("show a close button that does nothing while it cannot close", async () => {
      await g.openSheet("lab.sheet.busy");
      const close = g.byKey("sheet.close");
      expect(await close.getAttribute("aria-disabled")).toBe("true");
      expect(await close.getAttribute("aria-label")).toBe("Close");
      const b = await g.box("sheet.close");
      // The click goes to raw coordinates because a locator's click first waits for the element to
      // be enabled, and this one reports itself disabled.
      await g.page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      expect(await g.sheetPanel.isVisible()).toBe(true);
      expect(await g.result.innerText()).toBe("—");
    });

    it("give the focus back to the named field after closing, and to nothing without one", async () => {
      await g.byKey("lab.field").click();
      await g.byKey("lab.sheet.focus").click();
      await g.sheetPanel.waitFor();
      // The focus must have left the field while the sheet was open, otherwise finding it there
      // after closing would prove nothing about its return.
      expect(await g.focused()).not.toBe("lab.field");
      await g.tapBarrier();
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.focused()).toBe("lab.field");

      await g.byKey("lab.sheet.noreturn").click();
      await g.sheetPanel.waitFor();
      await g.tapBarrier();
      await g.sheetPanel.waitFor({ state: "detached" });
      // `body` is what the document reports when no element holds the focus.
      expect(await g.focused()).toBe("body");
    });
  });

  describe("dragging a sheet down", () => {
    type Point = { x: number; y: number };

    /**
     * A mouse drag from `from` by `dy` (and `dx`) in `steps` moves `pause` ms apart, resting
     * `rest` ms before letting go; gives how far the panel had moved just before the release.
     * The page's clock stands still and gives the events their time stamps, so it is moved on
     * by hand between the moves.
     */
    async function drag(
      from: Point,
      o: { dy: number; dx?: number; steps?: number; pause?: number; rest?: number },
    ): Promise<number> {
      // By default the pointer makes 8 moves 25 ms apart and then rests for 150 ms, so the drag
      // ends without speed and the distance alone decides. A fling is made by shortening `pause`
      // and setting `rest` to 0.
      const { dy, dx = 0, steps = 8, pause = 25, rest = 150 } = o;
      const top = (await g.box("sheet.panel")).y;
      await g.page.mouse.move(from.x, from.y);
      await g.page.mouse.down();
      for (let i = 1; i <= steps; i++) {
        // Positions are worked out from the start point, not added up, so the last move, with `i`
        // equal to `steps`, lands exactly on `dy`. For `dy` 60 in 4 steps the offsets are 15, 30,
        // 45 and 60.
        await g.page.mouse.move(from.x + (dx * i) / steps, from.y + (dy * i) / steps);
        if (pause > 0) await g.page.clock.fastForward(pause);
      }
      if (rest > 0) await g.page.clock.fastForward(rest);
      // Read before the button goes up, since after the release the panel settles back or
      // disappears.
      const moved = (await g.box("sheet.panel")).y - top;
      await g.page.mouse.up();
      return moved;
    }

    async function centre(key: string): Promise<Point> {
      const b = await g.box(key);
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    }

    /**
     * A one-finger drag through Chromium's own touch input, so the page may scroll under it;
     * gives how far the panel had moved just before the finger lifted.
     */
    async function touchDrag(from: Point, dy: number): Promise<number> {
      // The panel's top is taken before the first touch, so the returned distance is the sheet's
      // own movement and stays 0 when the content scrolls instead.
      const top = (await g.box("sheet.panel")).y;
      const cdp = await g.page.context().newCDPSession(g.page);
      await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
      // The same `id` in each event makes Chromium see one finger moving, not a series of new
      // ones.
      const at = (y: number) => [{ x: from.x, y, id: 1 }];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(from.y) });
      // A few small moves first, within the tap slop, then larger ones.
      const sign = Math.sign(dy);
      // Builds the offsets in the direction of `dy` and ends exactly on it. For 200 they are 3, 6,
      // 9, 12, 40, 70, 100, 130, 160, 190, 200; for 4 just 3 and 4, which keeps a wobbling tap
      // small.
      const ys = [3, 6, 9, 12].filter((d) => d < Math.abs(dy)).map((d) => d * sign);
      for (let d = 40; d < Math.abs(dy); d += 30) ys.push(d * sign);
      ys.push(dy);
      for (const d of ys) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: at(from.y + d),
        });
        await g.page.clock.fastForward(10);
      }
      // The finger rests before lifting, as in `drag`, so that the movement does not count as a
      // fling.
      await g.page.clock.fastForward(150);
      const moved = (await g.box("sheet.panel")).y - top;
      // A `touchEnd` lists the points still on the screen, so an empty list means the finger has
      // lifted.
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
      return moved;
    }

    it("follow the finger from a row and dismiss past half the height, without the row's tap", async () => {
      await g.openSheet("lab.sheet.short");
      const height = (await g.box("sheet.panel")).height;
      // 60% of the height leaves a margin over the halfway mark, and the default rest takes away
      // the speed, so the distance is what dismisses the sheet.
      const moved = await drag(await centre("lab.pick.first"), { dy: height * 0.6 });
      expect(moved).toBeGreaterThan(height * 0.5);
      await g.sheetPanel.waitFor({ state: "detached" });
      // The press began on a row, so `none` in place of `value:first` shows that the release was
      // not taken for a tap on it.
      expect(await g.result.innerText()).toBe("none");
    });

    it("dismiss on a short fast fling", async () => {
      await g.openSheet("lab.sheet.short");
      // 15 px every 5 ms is 3 px per ms, with no rest before the release. The distance of 60 px is
      // close to the 50 px that settles back in the next case, so the speed must make the
      // difference.
      await drag(await centre("lab.pick.first"), { dy: 60, steps: 4, pause: 5, rest: 0 });
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.result.innerText()).toBe("none");
    });

    it("settle back after a short slow drag, and still take a tap on the row", async () => {
      await g.openSheet("lab.sheet.short");
      const before = await g.box("sheet.panel");
      const moved = await drag(await centre("lab.pick.first"), { dy: 50 });
      expect(moved).toBeGreaterThan(30);
      // The box is read straight after the release without waiting, so the panel has to be back in
      // its exact place at once.
      expect(await g.box("sheet.panel")).toEqual(before);
      expect(await g.result.innerText()).toBe("—");
      await g.byKey("lab.pick.first").click();
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.result.innerText()).toBe("value:first");
    });

    it("do nothing on sideways or upward drags, nor without drag", async () => {
      await g.openSheet("lab.sheet.short");
      const row = await centre("lab.pick.first");
      // With 150 px across against 60 px down the movement is mostly sideways. Two steps make the
      // first move (75, 30) already, so its direction is plain from the start.
      expect(await drag(row, { dy: 60, dx: 150, steps: 2 })).toBe(0);
      expect(await drag(row, { dy: -120 })).toBe(0);
      // let go over the barrier: a press that began on the sheet is no barrier tap
      expect(await drag(row, { dy: 20 - row.y, steps: 4 })).toBe(0);
      // The handle is tried apart from the row, since a drag may begin on either.
      expect(await drag(await centre("sheet.handle"), { dy: -40 })).toBe(0);
      expect(await g.sheetPanel.isVisible()).toBe(true);
      expect(await g.result.innerText()).toBe("—");
      // Closes the first sheet so that the one without drag can be opened from the lab beneath.
      await g.page.keyboard.press("Escape");
      await g.sheetPanel.waitFor({ state: "detached" });

      await g.openSheet("lab.sheet.nodrag");
      const height = (await g.box("sheet.panel")).height;
      // A slow long drag and then a quick short one, about 27 px every 5 ms, cover both ways of
      // dismissing: by distance and by speed.
      expect(await drag(await centre("lab.pick.first"), { dy: height * 0.4 })).toBe(0);
      await drag(await centre("lab.pick.first"), { dy: 80, steps: 3, pause: 5, rest: 0 });
      // still open: the row's tap is what closes it
      await g.byKey("lab.pick.first").click();
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.result.innerText()).toBe("value:first");
    });

    it("leave scrolled content to a finger to scroll, and drag from its top", async () => {
      await g.openSheet("lab.sheet.tall");
      const content = g.byKey("sheet.content");
      // The content has to be away from its top, for it is the scroll position that decides
      // whether a downward drag belongs to the content or to the sheet.
      await content.evaluate((e) => (e.scrollTop = 300));
      const box = await g.box("sheet.content");
      const inside = { x: box.x + box.width / 2, y: box.y + 40 };
      // 450 px would be far enough to dismiss the sheet from the top, as the last drag on it below
      // shows, so a result of 0 comes from the scroll position.
      expect(await drag(inside, { dy: 450 })).toBe(0);
      expect(await g.sheetPanel.isVisible()).toBe(true);

      // A finger scrolls the content back down instead of moving the sheet.
      expect(await touchDrag(inside, 200)).toBe(0);
      expect(await g.sheetPanel.isVisible()).toBe(true);
      const scrolled = await content.evaluate((e) => e.scrollTop);
      // A finger moving 200 px down takes the content from 300 to about 100. The limit of 150
      // allows for the first pixels that Chromium may hold back before it starts to scroll.
      expect(scrolled).toBeLessThan(150);
      expect(await g.result.innerText()).toBe("—");

      await content.evaluate((e) => (e.scrollTop = 0));
      // The same finger start now moves the panel because the content is at its top. Up to 50 of
      // the 450 px may be lost before the drag is recognised.
      expect(await touchDrag(inside, 450)).toBeGreaterThan(400);
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.result.innerText()).toBe("none");

      // A finger's tap that wobbles a little is still the row's.
      await g.openSheet("lab.sheet.short");
      expect(await touchDrag(await centre("lab.pick.first"), 4)).toBe(0);
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.result.innerText()).toBe("value:first");
    });
  });

  describe("buttons", () => {
    it("keep a busy primary button's size, show its spinner and ignore taps", async () => {
      const before = await g.box("lab.primary");
      await g.byKey("lab.busy.toggle").click();
      const busy = g.byKey("lab.primary");
      expect(await busy.getByTestId("button.spinner").isVisible()).toBe(true);
      // Position and size are both compared, so the spinner may neither resize the button nor
      // shift it.
      expect(await g.box("lab.primary")).toEqual(before);
      expect(await busy.isDisabled()).toBe(true);
      // `force` skips Playwright's wait for an enabled element, which would otherwise run into a
      // timeout on a disabled button.
      await busy.click({ force: true });
      expect(await g.byKey("lab.primary.count").innerText()).toBe("0");
      await g.byKey("lab.busy.toggle").click();
      // The count going from 0 to 1 proves that the counter works, and that the ignored tap was
      // not merely kept for later.
      await g.byKey("lab.primary").click();
      expect(await g.byKey("lab.primary.count").innerText()).toBe("1");
    });

    it("draw a chip button 44 high and run it from a tap 1 px above its body", async () => {
      const chip = await g.box("lab.chip");
      expect(chip.height).toBe(48);
      const body = await g.byKey("lab.chip").locator(":scope > span").first().boundingBox();
      expect(body?.height).toBe(44);
      // The 48 high tap area leaves (48 − 44) / 2 = 2 px above the body. A click at `chip.y + 1`
      // therefore falls outside the drawn body but inside the tap area.
      expect(body?.y).toBe(chip.y + 2);
      await g.page.mouse.click(chip.x + chip.width / 2, chip.y + 1);
      expect(await g.byKey("lab.chip.count").innerText()).toBe("1");
      const off = await g.box("lab.chip.off");
      await g.page.mouse.click(off.x + off.width / 2, off.y + 1);
      // The same tap on the disabled chip must leave the count at 1.
      expect(await g.byKey("lab.chip.count").innerText()).toBe("1");
    });

    it("let a disabled icon button swallow a tap inside a tappable row", async () => {
      const icon = g.byKey("lab.row.icon");
      expect(await g.box("lab.row.icon")).toMatchObject({ width: 48, height: 48 });
      expect(await icon.getAttribute("aria-disabled")).toBe("true");
      const b = await g.box("lab.row.icon");
      await g.page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      // The row's count staying at 0 shows that the tap on the icon did not pass through to the
      // row around it.
      expect(await g.byKey("lab.row.count").innerText()).toBe("0");
      const row = await g.box("lab.row");
      await g.page.mouse.click(row.x + 20, row.y + row.height / 2);
      expect(await g.byKey("lab.row.count").innerText()).toBe("1");
    });

    it("show the focus ring on keyboard focus only", async () => {
      const ring = g.byKey("lab.primary").getByTestId("focus.ring");
      await g.byKey("lab.primary").click();
      expect(await ring.isVisible()).toBe(false);
      // Focus is placed on the toggle and moved back with Shift+Tab, so that the button receives
      // it from the keyboard. This relies on the button standing directly before the toggle in the
      // tab order.
      await g.byKey("lab.busy.toggle").focus();
      await g.page.keyboard.press("Shift+Tab");
      expect(await g.focused()).toBe("lab.primary");
      expect(await ring.isVisible()).toBe(true);
      const [button, drawn] = [await g.box("lab.primary"), await ring.boundingBox()];
      expect(drawn).toEqual({
        x: button.x - 2,
        y: button.y - 2,
        width: button.width + 4,
        height: button.height + 4,
      });
      await g.page.keyboard.press("Tab");
      expect(await ring.isVisible()).toBe(false);
    });
  });

  describe("fields", () => {
    it("make a one-line field exactly 52 high and a multi-line one at least 96, growing", async () => {
      // The `ancestor` axis counts outwards from the element, so `div[2]` is the second enclosing
      // `div`, whose height includes the field's frame and not just its input.
      const line = g.byKey("lab.field").locator("xpath=ancestor::div[2]");
      expect((await line.boundingBox())?.height).toBe(52);
      const multi = g.byKey("lab.text.multi");
      const before = (await multi.boundingBox())?.height ?? 0;
      expect(before).toBeGreaterThanOrEqual(96);
      await multi.fill("one\ntwo\nthree\nfour\nfive\nsix");
      expect((await multi.boundingBox())?.height ?? 0).toBeGreaterThan(before);
    });

    it("draw the danger borders and the alert row for an empty error text", async () => {
      const field = g.byKey("lab.text.error");
      const border = await field
        .locator("xpath=ancestor::div[2]/fieldset")
        .evaluate((e) => getComputedStyle(e).borderTopColor);
      expect(await field.getAttribute("aria-invalid")).toBe("true");
      // The row is found through the field's own `aria-describedby`, which also proves that the
      // two are linked. The attribute form of the selector accepts ids with characters that `#id`
      // would need escaped.
      const row = g.page.locator(`[id="${await field.getAttribute("aria-describedby")}"]`);
      const alert = row.locator("svg[data-glyph='i-alert']");
      expect(await alert.count()).toBe(1);
      // the alert glyph is drawn in the danger token, so the two colours must agree
      expect(border).toBe(await alert.evaluate((e) => getComputedStyle(e).color));
      expect(await row.innerText()).toBe("");
    });

    it("clear a search field with one empty change, keeping the focus", async () => {
      const search = g.byKey("lab.search");
      expect(await g.byKey("search.clear").count()).toBe(0);
      await search.click();
      await g.page.keyboard.type("a");
      expect(await g.byKey("search.clear").getAttribute("aria-label")).toBe("Clear search");
      await g.byKey("search.clear").click();
      expect(await search.inputValue()).toBe("");
      // The log gains one bracket per change, so `[a][]` means one change for the typed letter and
      // a single one for the clearing; a repeated change would add another pair.
      expect(await g.byKey("lab.search.log").innerText()).toBe("[a][]");
      expect(await g.focused()).toBe("lab.search");
      expect(await g.byKey("search.clear").count()).toBe(0);
    });
  });
});
