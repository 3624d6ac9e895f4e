/*
 * Walks the signed-in admin shell through its page model, checking after a move the location, the
 * tab marked as current and whether the bar shows. The app runs once for the suite, while
 * `signedIn` opens a new page for each test and signs in there, so a test starts on the overview.
 * The language test also reads the stored choice, clearing it between steps so that a write and no
 * write can be told apart.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { AdminShellPage } from "./pages/admin_shell_page";

// The admin console's frame in Chromium against the fake: the bar's branches, the More sheet's
// destinations and settings, and signing out.
describe("the admin shell", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  async function signedIn(page?: Page): Promise<AdminShellPage> {
    const shell = new AdminShellPage(page ?? (await h.newPage()));
    await shell.signIn();
    return shell;
  }

  it("keeps each branch as it was left and resets the branch already shown", async () => {
    const shell = await signedIn();
    expect(await shell.currentTab()).toBe("overview");
    await shell.tap("dealers");
    await shell.waitFor("/admin/dealers");
    await shell.tap("dealers");
    await shell.waitFor("/admin/dealers");
    expect(await shell.currentTab()).toBe("dealers");

    await shell.tap("keys");
    const keys = shell.page.getByTestId("admin.keys.screen");
    // A mark put on the element itself: a screen built anew would come without it, while one that
    // was kept still has it.
    await keys.evaluate((e) => e.setAttribute("data-seen", "1"));
    await shell.tap("dealers");
    await shell.tap("keys");
    await shell.waitFor("/admin/keys");
    // The same page, not a new one: the branch was kept while Dealers was shown.
    expect(await keys.getAttribute("data-seen")).toBe("1");
  });

  it("goes to Panels through More and marks More current; Reports and Logs open above the bar", async () => {
    const shell = await signedIn();
    await shell.openMore();
    // The More sheet is not a destination: opening it leaves the location as it was.
    expect(await shell.location()).toBe("/admin/overview");
    await shell.choose("panels");
    await shell.waitFor("/admin/panels");
    expect(await shell.currentTab()).toBe("more");
    await shell.openMore();
    await shell.choose("panels");
    await shell.waitFor("/admin/panels");
    expect(await shell.currentTab()).toBe("more");

    for (const [target, screen] of [
      ["reports", shell.page.getByTestId("admin.reports.screen")],
      ["logs", shell.page.getByTestId("admin.logs.screen")],
    ] as const) {
      await shell.openMore();
      await shell.choose(target);
      await shell.waitFor(`/admin/${target}`);
      await screen.waitFor();
      expect(await shell.bar.isVisible()).toBe(false);
      // The bar is hidden on these two screens, so back is the way out here; it returns to Panels,
      // from which the next round starts.
      await shell.page.goBack();
      await shell.waitFor("/admin/panels");
      expect(await shell.bar.isVisible()).toBe(true);
      expect(await shell.currentTab()).toBe("more");
    }
  });

  it("stores the language picked, the current one again too, and nothing when the sheet is dismissed", async () => {
    const shell = await signedIn();
    await shell.openMore();
    await expectAccessible(shell.page, "the More sheet", {
      skipRules: ["label-content-name-mismatch"],
    });
    await shell.openLanguages();
    await shell.languageOption("English").click();
    // The option list has to be gone before the storage is read. Only that list closes; the More
    // sheet stays.
    await shell.page.getByTestId("select.option.0").waitFor({ state: "detached" });
    // The value is kept as JSON, so the quotes belong to it.
    expect(await shell.storedLanguage()).toBe('"en"');
    expect(await shell.moreSheet.isVisible()).toBe(true);
    expect(await shell.languageField.getAttribute("aria-label")).toBe("Language, English");

    // Without this the value from the first pick would still be there, and a second pick that
    // wrote nothing would pass.
    await shell.forgetStoredLanguage();
    await shell.openLanguages();
    expect(await shell.languageOption("English").getAttribute("aria-pressed")).toBe("true");
    await shell.languageOption("English").click();
    await shell.page.getByTestId("select.option.0").waitFor({ state: "detached" });
    expect(await shell.storedLanguage()).toBe('"en"');

    // Cleared once more, so that null after Escape means nothing was written.
    await shell.forgetStoredLanguage();
    await shell.openLanguages();
    await shell.page.keyboard.press("Escape");
    await shell.page.getByTestId("select.option.0").waitFor({ state: "detached" });
    expect(await shell.storedLanguage()).toBeNull();
    expect(await shell.moreSheet.isVisible()).toBe(true);

    // Russian changes the whole app at once, the sheet included.
    await shell.openLanguages();
    await shell.languageOption("Russian").click();
    await shell.page.getByTestId("admin.more.sheet").getByText("Ещё", { exact: true }).waitFor();
    expect(await shell.storedLanguage()).toBe('"ru"');
  });

  it("signs out from More: the sheet closes first and the app lands on the sign-in screen", async () => {
    const shell = await signedIn();
    await shell.openMore();
    await shell.signOut();
    await shell.waitFor("/login");
    // No sheet may be left over the sign-in screen once the location has changed.
    expect(await shell.openSheets()).toBe(0);
  });
});
