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

      await g.openSheet("lab.sheet.short");
      await g.byKey("lab.pick.first").click();
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.result.innerText()).toBe("value:first");
    });

    it("cap tall content at 88% of the screen, scrolling it under fixed header and actions", async () => {
      await g.openSheet("lab.sheet.tall");
      const panel = await g.box("sheet.panel");
      // 0.88 × 780 for the content, plus the 48 high drag handle area above it
      expect(panel.height).toBeCloseTo(0.88 * 780 + 48, 0);
      expect(panel.y + panel.height).toBeCloseTo(780, 0);
      const content = g.byKey("sheet.content");
      const [scroll, client] = await content.evaluate((e) => [e.scrollHeight, e.clientHeight]);
      expect(scroll).toBeGreaterThan(client);
      expect(await g.byKey("lab.tall.ok").isVisible()).toBe(true);
      const ok = await g.box("lab.tall.ok");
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
      await g.page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      expect(await g.sheetPanel.isVisible()).toBe(true);
      expect(await g.result.innerText()).toBe("—");
    });

    it("give the focus back to the named field after closing, and to nothing without one", async () => {
      await g.byKey("lab.field").click();
      await g.byKey("lab.sheet.focus").click();
      await g.sheetPanel.waitFor();
      expect(await g.focused()).not.toBe("lab.field");
      await g.tapBarrier();
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.focused()).toBe("lab.field");

      await g.byKey("lab.sheet.noreturn").click();
      await g.sheetPanel.waitFor();
      await g.tapBarrier();
      await g.sheetPanel.waitFor({ state: "detached" });
      expect(await g.focused()).toBe("body");
    });
  });

  describe("buttons", () => {
    it("keep a busy primary button's size, show its spinner and ignore taps", async () => {
      const before = await g.box("lab.primary");
      await g.byKey("lab.busy.toggle").click();
      const busy = g.byKey("lab.primary");
      expect(await busy.getByTestId("button.spinner").isVisible()).toBe(true);
      expect(await g.box("lab.primary")).toEqual(before);
      expect(await busy.isDisabled()).toBe(true);
      await busy.click({ force: true });
      expect(await g.byKey("lab.primary.count").innerText()).toBe("0");
      await g.byKey("lab.busy.toggle").click();
      await g.byKey("lab.primary").click();
      expect(await g.byKey("lab.primary.count").innerText()).toBe("1");
    });

    it("draw a chip button 44 high and run it from a tap 1 px above its body", async () => {
      const chip = await g.box("lab.chip");
      expect(chip.height).toBe(48);
      const body = await g.byKey("lab.chip").locator(":scope > span").first().boundingBox();
      expect(body?.height).toBe(44);
      expect(body?.y).toBe(chip.y + 2);
      await g.page.mouse.click(chip.x + chip.width / 2, chip.y + 1);
      expect(await g.byKey("lab.chip.count").innerText()).toBe("1");
      const off = await g.box("lab.chip.off");
      await g.page.mouse.click(off.x + off.width / 2, off.y + 1);
      expect(await g.byKey("lab.chip.count").innerText()).toBe("1");
    });

    it("let a disabled icon button swallow a tap inside a tappable row", async () => {
      const icon = g.byKey("lab.row.icon");
      expect(await g.box("lab.row.icon")).toMatchObject({ width: 48, height: 48 });
      expect(await icon.getAttribute("aria-disabled")).toBe("true");
      const b = await g.box("lab.row.icon");
      await g.page.mouse.click(b.x + b.width / 2, b.y + b.height / 2);
      expect(await g.byKey("lab.row.count").innerText()).toBe("0");
      const row = await g.box("lab.row");
      await g.page.mouse.click(row.x + 20, row.y + row.height / 2);
      expect(await g.byKey("lab.row.count").innerText()).toBe("1");
    });

    it("show the focus ring on keyboard focus only", async () => {
      const ring = g.byKey("lab.primary").getByTestId("focus.ring");
      await g.byKey("lab.primary").click();
      expect(await ring.isVisible()).toBe(false);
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
      expect(await g.byKey("lab.search.log").innerText()).toBe("[a][]");
      expect(await g.focused()).toBe("lab.search");
      expect(await g.byKey("search.clear").count()).toBe(0);
    });
  });
});
