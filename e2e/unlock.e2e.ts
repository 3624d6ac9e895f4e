/*
 * Exercises the fingerprint lock from a restored session to the unlock screen and on to home or
 * the password form. Most tests go through one helper that signs in, reloads and hands back the
 * page while the scripted prompt decides what comes next. They then wait on the router's location
 * or the screen's subtitle, and read the recorded locations and prompt reasons to prove what
 * happened on the way.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { storePrefs, waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import {
  recordLocations,
  scriptBiometrics,
  seenLocations,
  UnlockPage,
  waitUntilSeen,
  type ScriptedBiometrics,
} from "./pages/unlock_page";
import { expectMatchesReference } from "./support/pixel_compare";
import { expectAccessible } from "./support/axe";

/**
 * The locale goes to the browser and the other texts must match what the app then shows. The
 * subtitle and the failure text appear in the same place, so waiting for one of them also tells
 * which state the screen is in.
 */
const texts = {
  en: {
    locale: "en-GB",
    reason: "Confirm that it is you",
    subtitle: "Touch the sensor. Your sign-in is kept in the secure storage of the phone.",
    failed: "Fingerprint not recognised. Sign in with your password",
  },
  ru: {
    locale: "ru-RU",
    reason: "Подтвердите, что это вы",
    subtitle: "Приложите палец. Вход хранится в защищённом хранилище телефона.",
    failed: "Отпечаток не распознан. Войдите по паролю",
  },
} as const;

describe("the fingerprint lock", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  /**
   * A dealer with fingerprint unlock on signs in with the password, then the app is started
   * again over the stored session: it opens locked, on the unlock screen.
   */
  async function relaunchLocked(
    biometrics: ScriptedBiometrics,
    options: PageOptions = {},
  ): Promise<{ page: Page; unlock: UnlockPage }> {
    // The order matters: the preference is stored by a script that runs only on later page loads,
    // so it has to be in place before the login page opens. It runs again on the reload, which
    // stays in the same browser context and so finds the stored session. The helper does not wait
    // for the lock; callers do.
    const page = await h.newPage(options);
    await storePrefs(page, { "settings.biometrics": "true" });
    await scriptBiometrics(page, biometrics);
    await recordLocations(page);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn("dealer", "dealer-demo-1");
    await waitForLocation(page, "/home");
    await page.reload();
    return { page, unlock: new UnlockPage(page) };
  }

  it("opens on the unlock screen and goes home when the prompt passes", async () => {
    const { page, unlock } = await relaunchLocked({ available: true, answers: [true] });
    // the restored session is published before the lock is armed: home, then the lock
    await waitUntilSeen(page, "/unlock");
    // Waiting for /home alone could be met by the /home shown before the lock, so /unlock must
    // have been seen first. For the same reason only the last two recorded locations are compared.
    await waitForLocation(page, "/home");
    expect((await seenLocations(page)).slice(-2)).toEqual(["/unlock", "/home"]);
    expect(await unlock.promptReasons()).toEqual([texts.en.reason]);
  });

  it("has no serious accessibility fault on the unlock screen", async () => {
    // Refusals keep the app on the unlock screen while axe runs; a pass would send it home.
    const { page } = await relaunchLocked({ available: true, answers: [false, false, false] });
    await waitForLocation(page, "/unlock");
    await expectAccessible(page, "the unlock screen");
  });

  describe.each(["en", "ru"] as const)("in %s", (lang) => {
    const t = texts[lang];

    it("says a failed prompt was not recognised, asks no more, and offers the password", async () => {
      // The second answer would pass, so a prompt wrongly repeated would not go unnoticed: it
      // would add a second reason to the list checked below.
      const { page, unlock } = await relaunchLocked(
        { available: true, answers: [false, true] },
        { locale: t.locale },
      );
      await unlock.waitShown();
      await unlock.waitForSubtitle(t.failed);
      expect(await unlock.promptReasons()).toEqual([t.reason]);
      expect(await unlock.screen.getByTestId("unlock.fallback").isVisible()).toBe(true);

      await unlock.enterPassword();
      await waitForLocation(page, "/login");
      const login = new LoginPage(page);
      await login.waitShown();
      await login.signIn("dealer", "dealer-demo-1");
      await waitForLocation(page, "/home");
      // one prompt for the one appearance of the screen
      expect(await unlock.promptReasons()).toEqual([t.reason]);
    });
  });

  it("never locks when fingerprint unlock is off", async () => {
    const page = await h.newPage();
    // The device could check a fingerprint and would accept it, so only the preference, left unset
    // here, keeps the lock away.
    await scriptBiometrics(page, { available: true, answers: [true] });
    await recordLocations(page);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn("dealer", "dealer-demo-1");
    await waitForLocation(page, "/home");
    await page.reload({ waitUntil: "networkidle" });
    // the restore's refresh has been answered and the lock decided by now
    await waitForLocation(page, "/home");
    // The whole record is searched, since a brief visit to /unlock would not show in the final
    // location.
    expect(await seenLocations(page)).not.toContain("/unlock");
    expect(await new UnlockPage(page).promptReasons()).toEqual([]);
  });

  describe.each([
    { theme: "light", lang: "en" },
    { theme: "light", lang: "ru" },
    { theme: "dark", lang: "en" },
    { theme: "dark", lang: "ru" },
  ] as const)("looks as recorded, $theme in $lang", ({ theme, lang }) => {
    const options = { colorScheme: theme, locale: texts[lang].locale };

    it("while the prompt is open", async () => {
      // The held prompt is never answered, which keeps the waiting subtitle on screen for the
      // picture.
      const { unlock } = await relaunchLocked({ available: true, hold: true }, options);
      await unlock.waitShown();
      await unlock.waitForSubtitle(texts[lang].subtitle);
      // Theme and language are part of the name, as in unlock-dark-ru.png, so the four
      // combinations and two states need eight references. No differing pixel is tolerated beyond
      // the default colour threshold of 0.1.
      expectMatchesReference(await unlock.screenshot(), `unlock-${theme}-${lang}`);
    });

    it("after a failed prompt", async () => {
      const { unlock } = await relaunchLocked({ available: true, answers: [false] }, options);
      await unlock.waitShown();
      await unlock.waitForSubtitle(texts[lang].failed);
      expectMatchesReference(await unlock.screenshot(), `unlock-failed-${theme}-${lang}`);
    });
  });
});
