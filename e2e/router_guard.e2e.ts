/*
 * Each test drives its own preview page in one shared app, pushing locations and then stepping
 * back with the browser. Results are read from the hash, the router's location and the index kept
 * in history.state. The browser has already moved its entry when the router refuses a back, so the
 * second test checks the restored hash too.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { RouterPreviewPage } from "./pages/router_preview_page";

// The router's replace and a screen's pop guard against Chromium's own history.
describe("the router in the browser's history", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  async function open() {
    const r = new RouterPreviewPage(await h.newPage());
    await r.open();
    return r;
  }

  it("back from a replaced page returns to the tab under it", async () => {
    const r = await open();
    await r.push("/create");
    await r.replace("/create/done");
    expect(await r.page.evaluate(() => window.location.hash)).toBe("#/create/done");
    await r.browserBack();
    await r.waitForLocation("/home");
    // Push takes the index from 0 to 1 and replace keeps it at 1, so one back gives 0; an entry
    // added by replace would give 1.
    expect(
      await r.page.evaluate(() => (history.state as { routerIndex: number }).routerIndex),
    ).toBe(0);
    await r.page.close();
  });

  it("a held screen stays on the browser's back and on the header's, and goes once lifted", async () => {
    const r = await open();
    await r.push("/settings");
    await r.push("/create");
    await r.browserBack();
    await r.page.waitForFunction(
      () => document.querySelector("[data-testid='preview.refusals']")?.textContent === "1",
    );
    expect(await r.location()).toBe("/create");
    // The entry the browser stepped back over is there again: a second back is held too.
    await r.page.waitForFunction(() => window.location.hash === "#/create");
    await r.browserBack();
    await r.page.waitForFunction(
      () => document.querySelector("[data-testid='preview.refusals']")?.textContent === "2",
    );
    await r.byKey("preview.back").click();
    expect(await r.refusals.innerText()).toBe("3");
    expect(await r.location()).toBe("/create");

    await r.byKey("preview.lift").click();
    // The second refusal was awaited only by its count, so without this wait the next back could
    // leave from the wrong entry.
    await r.page.waitForFunction(() => window.location.hash === "#/create");
    await r.browserBack();
    await r.waitForLocation("/settings");
    await r.browserBack();
    await r.waitForLocation("/home");
    await r.page.close();
  });
});
