import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { GalleryAdminPage } from "./pages/gallery_admin_page";

// The admin kit's hold on the ways back while a request runs, on the real router and the
// browser's history; and the admin toast's one slot on the page's fixed clock.
describe("the admin kit in flight", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("a busy screen and a busy sheet refuse Android's back, the browser's, Escape and the close button", async () => {
    const g = new GalleryAdminPage(await h.newPage());
    await g.open({ view: "guard" });
    const guard = g.guard();
    await guard.pushBusyScreen();

    await guard.toggleScreen();
    expect(await guard.headerBack.isDisabled()).toBe(true);
    await guard.androidBack();
    await guard.browserBack();
    expect(await guard.location()).toBe("/notifications");
    expect(await guard.screen.isVisible()).toBe(true);

    await guard.openSheet();
    await guard.toggleSheet();
    expect(await guard.closeButton.isDisabled()).toBe(true);
    await g.page.keyboard.press("Escape");
    await guard.androidBack();
    await guard.browserBack();
    await g.page.mouse.click(180, 20); // the barrier above the sheet
    expect(await guard.sheet.isVisible()).toBe(true);
    expect(await guard.location()).toBe("/notifications");

    // Idle again, the browser's back closes the sheet and leaves the page under it.
    await guard.toggleSheet();
    await guard.browserBack();
    await guard.sheet.waitFor({ state: "detached" });
    expect(await guard.location()).toBe("/notifications");

    await guard.toggleScreen();
    await guard.browserBack();
    await guard.waitForLocation("/home");
    await g.page.close();
  });

  it("of two quick toasts shows only the second, for its full 3200 ms", async () => {
    const g = new GalleryAdminPage(await h.newPage());
    // Time stands still, so that only the clock's own steps move the toasts' timers.
    await g.open({ view: "toast", still: true });
    await g.byKey("gallery.toast.two").click();
    const toasts = g.page.getByTestId("toast");
    await toasts.first().waitFor();
    expect(await toasts.count()).toBe(1);
    expect(await toasts.innerText()).toContain("Panel Ashgabat 7 is saved.");
    await g.page.clock.runFor(3199);
    expect(await toasts.count()).toBe(1);
    await g.page.clock.runFor(1);
    await toasts.waitFor({ state: "detached" });
    await g.page.close();
  });
});
