import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { HomePage } from "./pages/home_page";
import { waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { OtherTabPage } from "./pages/other_tab_page";

/*
 * Two tabs of the browser build on one origin: the database and the session can be held by
 * one of them only.
 */

const DEALER = { login: "dealer", password: "dealer-demo-1" };

const allHits = (h: AppHarness) => [...h.fake.state.hits.values()].reduce((a, b) => a + b, 0);

describe("a second tab", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it.each([
    {
      locale: "en-GB",
      text: "The app is already open in another tabIt can run in one tab at a time. Use the other tab, or close it and reload this page.",
    },
    {
      locale: "ru-RU",
      text: "Приложение уже открыто в другой вкладкеОно работает только в одной вкладке. Перейдите в другую вкладку или закройте её и обновите эту страницу.",
    },
  ])("says so in $locale, sends nothing and raises nothing", async ({ locale, text }) => {
    const first = await h.newPage({ locale });
    const login = new LoginPage(first);
    await login.open();
    await login.signIn(DEALER.login, DEALER.password);
    await waitForLocation(first, "/home");
    await new HomePage(first).waitShown();

    const before = allHits(h);
    const second = await OtherTabPage.openBeside(first, "/home");
    await second.notice.waitFor();
    expect(await second.notice.textContent()).toBe(text);
    // Let anything the tab might still start run out before counting.
    await second.page.waitForLoadState("networkidle");
    expect(allHits(h)).toBe(before);
    expect(second.errors).toEqual([]);

    // Once the first tab is closed, the second takes over on a reload.
    await first.close();
    await second.page.reload();
    await waitForLocation(second.page, "/home");
    await new HomePage(second.page).waitShown();
    expect(second.errors).toEqual([]);
  });
});
