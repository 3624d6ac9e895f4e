/*
 * Signs a demo dealer in through the real login screen, then drives the settings, notifications
 * and Telegram sheet while reading results from the page, from localStorage and from the fake's
 * own state. The first group shares one app and one signed-in page, so its tests run in order and
 * pass on what they leave behind. The picture group and the double-tap group start their own app,
 * because reading notifications and using codes change the fake. Request counts are compared with
 * a value taken just before the action.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { shownLocation, waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { NotificationsPage } from "./pages/notifications_page";
import { SettingsPage } from "./pages/settings_page";

/*
 * The settings screen, the notifications and the Telegram link sheet in Chromium against the
 * fake. The home screen, whose header carries the settings button, is not built yet, so the
 * screen is reached by its location, as that button's push does.
 */

const DEALER = { login: "dealer", password: "dealer-demo-1", id: 2 };
/**
 * Handed to the fake before the sheet is opened, so that the digits are known to the text checks
 * and stay the same in the pictures.
 */
const CODE = "482913";

/**
 * Waits for /home before returning, so callers can change the location without racing the redirect
 * after sign-in. The page objects share one page, and the options reach the new page, which is how
 * a look sets its colour scheme and locale.
 */
async function signedIn(h: AppHarness, options: PageOptions = {}) {
  const page = await h.newPage(options);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEALER.login, DEALER.password);
  await waitForLocation(page, "/home");
  return { page, settings: new SettingsPage(page), notifications: new NotificationsPage(page) };
}

type Signed = Awaited<ReturnType<typeof signedIn>>;

/** A stored preference as its JSON text, or null when absent. */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const themeOf = (page: Page) => page.evaluate(() => document.documentElement.dataset["theme"]);

/**
 * The fake has no entry for a route until its first hit, hence the 0. The count keeps growing for
 * as long as the harness lives, so tests compare it with an earlier reading.
 */
const acks = (h: AppHarness) => h.fake.state.hits.get("POST /me/notifications/ack") ?? 0;

describe("settings of the demo dealer", () => {
  let h: AppHarness;
  let s: Signed;
  // One page for the whole group: the first test leaves its notifications read, the second puts
  // language and theme back to System, and the last one signs out. A new test that needs the
  // session belongs before that one.
  beforeAll(async () => {
    h = await startApp();
    s = await signedIn(h);
  });
  afterAll(() => h.close());

  it("shows the footer and 11 events, whose list Mark all as read clears", async () => {
    await s.settings.open();
    expect(await s.settings.footer.innerText()).toBe("Version 1.0.3 · server 127.0.0.1");
    await s.settings.notificationsRow.getByText("11 events").waitFor();
    expect(await s.settings.notificationsRowTexts()).toEqual(["Notifications", "11 events"]);
    await expectAccessible(s.page, "the settings screen");

    await s.settings.notificationsRow.click();
    await s.notifications.waitShown();
    await s.notifications.rows.first().waitFor();
    const labels = await s.notifications.labels();
    expect(labels[0]).toBe(
      "Credited 10,000 credits. Balance: 14,200. Comment: Payment #501, 01.11.2026 18:48, unread",
    );
    // The date and time are matched by shape only, while the first label above is compared whole.
    expect(labels[1]).toMatch(
      /^Balance is running low — report your payment in advance, [\d.]+ [\d:]+, unread$/,
    );
    expect(labels[3]).toMatch(
      /^Your payment report for 250,00 was rejected\. Comment: The receipt is unreadable, [\d.]+ [\d:]+, unread$/,
    );
    const dotted = await s.notifications.rowsDotted();
    expect(dotted.length).toBeGreaterThan(3);
    expect(dotted.every(Boolean)).toBe(true);
    await expectAccessible(s.page, "the notifications");

    // Taken after the list is open and before the tap, so only acknowledgements sent from here on
    // count towards the difference.
    const before = acks(h);
    await s.notifications.markAllRead.click();
    await s.notifications.markAllRead.waitFor({ state: "detached" });
    expect(await s.notifications.dots.count()).toBe(0);
    // The dot count covers only rows present in the document at that moment, so it is repeated
    // once the scroll has brought up the row reading "Event".
    await s.notifications.scrollToEnd();
    await s.notifications.rows.getByText("Event", { exact: true }).waitFor();
    expect(await s.notifications.dots.count()).toBe(0);
    expect((await s.notifications.labels()).every((l) => !l.endsWith(", unread"))).toBe(true);
    await s.page.waitForFunction(() => true);
    // One request covers the whole list, however many rows it marks; the fake's records are then
    // checked for this dealer alone.
    expect(acks(h)).toBe(before + 1);
    const mine = h.fake.state.seed.notifications.filter((n) => n.dealerId === DEALER.id);
    expect(mine.every((n) => n.acknowledged)).toBe(true);

    await s.notifications.back.click();
    await s.settings.waitShown();
    // With nothing unread the row drops its count altogether instead of showing zero, which is why
    // only the title is left in its texts.
    await s.settings.notificationsRow.getByText("11 events").waitFor({ state: "detached" });
    expect(await s.settings.notificationsRowTexts()).toEqual(["Notifications"]);
  });

  it("switches to dark and to Russian at once, both kept after a reload", async () => {
    await s.settings.open();
    expect(await s.settings.language.getAttribute("aria-label")).toBe("Language, System");
    await s.settings.themeSegment("Dark").click();
    // Read straight after the click with no wait, so the theme has to be applied by the time the
    // click returns.
    expect(await themeOf(s.page)).toBe("dark");
    await s.settings.chooseLanguage("Russian");
    await s.settings.heading.getByText("Настройки").waitFor();
    expect(await s.settings.footer.innerText()).toBe("Версия 1.0.3 · сервер 127.0.0.1");
    // The stored value is JSON, so the quotes are part of the expected string.
    expect(await stored(s.page, "settings.locale")).toBe('"ru"');

    await s.page.reload();
    await s.settings.waitShown();
    await s.settings.heading.getByText("Настройки").waitFor();
    expect(await themeOf(s.page)).toBe("dark");
    expect(await s.settings.themeSegment("Тёмная").getAttribute("aria-checked")).toBe("true");
    expect(await s.settings.language.getAttribute("aria-label")).toBe("Язык, Русский");

    // The sheet opens on Russian; dismissed, it changes nothing.
    await s.settings.language.click();
    expect(await s.settings.languageOption(1).getAttribute("aria-pressed")).toBe("true");
    await s.page.getByRole("dialog").getByTestId("sheet.close").click();
    await s.page.getByRole("dialog").waitFor({ state: "detached" });
    expect(await stored(s.page, "settings.locale")).toBe('"ru"');

    await s.settings.chooseLanguage("English");
    await s.settings.heading.getByText("Settings").waitFor();
    await s.settings.chooseLanguage("System");
    // System is kept as a missing key, not as a value of its own, so going back to it must remove
    // the entry.
    expect(await stored(s.page, "settings.locale")).toBeNull();
    await s.settings.themeSegment("System").click();
    expect(await themeOf(s.page)).toBe("light");
  });

  it("a tap on the fingerprint row stores the opposite, and nothing locks", async () => {
    await s.settings.open();
    expect(await s.settings.fingerprintRow.getAttribute("aria-checked")).toBe("false");
    await s.settings.fingerprintRow.click();
    expect(await s.settings.fingerprintRow.getAttribute("aria-checked")).toBe("true");
    expect(await stored(s.page, "settings.biometrics")).toBe("true");
    await s.settings.fingerprintRow.click();
    expect(await s.settings.fingerprintRow.getAttribute("aria-checked")).toBe("false");
    // Switching off writes false and keeps the key, unlike the language, whose System choice
    // removes it.
    expect(await stored(s.page, "settings.biometrics")).toBe("false");
    expect(await shownLocation(s.page)).toBe("/settings");
  });

  it("opens the Telegram sheet with a six-digit code; once used, the next start reads linked", async () => {
    await s.settings.open();
    await s.settings.telegramRow.getByText("Telegram not linked").waitFor();
    // Must be set before the tap, since opening the sheet is what asks for a code.
    h.fake.state.controls.nextTelegramCode = CODE;
    await s.settings.telegramRow.click();
    await s.settings.code.waitFor();
    expect(await s.settings.code.innerText()).toMatch(/^\d{6}$/);
    expect(await s.settings.code.innerText()).toBe(CODE);
    expect(await s.settings.expiry.innerText()).toBe("Code valid until 14:10");
    await expectAccessible(s.page, "the Telegram link sheet");
    await s.settings.closeSheet();

    // Spends the code directly in the fake, without the page taking part; the row is expected to
    // read linked only after the reload.
    expect(h.fake.state.useTelegramCode(CODE)).toBe(true);
    await s.page.reload();
    await s.settings.waitShown();
    await s.settings.telegramRow.getByText("Telegram linked").waitFor();
  });

  it("Sign out lands on the sign-in screen", async () => {
    await s.settings.open();
    await s.settings.signOutButton.click();
    await waitForLocation(s.page, "/login");
  });
});

/**
 * The theme and locale go to the browser page, while lang picks the expected texts and names the
 * reference pictures. Locale and lang must therefore agree within a row.
 */
const LOOKS = [
  { theme: "light", lang: "en", locale: "en-GB" },
  { theme: "dark", lang: "en", locale: "en-GB" },
  { theme: "dark", lang: "ru", locale: "ru-RU" },
] as const;

// A fresh app for each look gives every run the same 11 unread events and an unlinked Telegram
// row, whatever the previous look changed.
describe.each(LOOKS)("settings screens in $theme, $lang", ({ theme, lang, locale }) => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("look as recorded: settings, the Telegram sheet with a code, the notifications", async () => {
    const s = await signedIn(h, { colorScheme: theme, locale });
    await s.settings.open();
    await s.settings.telegramRow.waitFor();
    // The count is awaited before the picture, which could otherwise be taken with the row still
    // lacking it.
    await s.settings.notificationsRow
      .getByText(lang === "ru" ? "11 событий" : "11 events")
      .waitFor();
    expectMatchesReference(await s.settings.screenshot(), `settings-${theme}-${lang}`);
    await expectAccessible(s.page, "the settings screen");

    h.fake.state.controls.nextTelegramCode = CODE;
    await s.settings.telegramRow.click();
    await s.settings.code.waitFor();
    expectMatchesReference(await s.settings.screenshot(), `telegram-sheet-${theme}-${lang}`);
    await expectAccessible(s.page, "the Telegram link sheet");
    await s.settings.closeSheet();

    await s.settings.notificationsRow.click();
    await s.notifications.waitShown();
    await s.notifications.rows.first().waitFor();
    // The first one read: its dot goes, the others keep theirs.
    await s.notifications.rows.first().click();
    // Waiting for the dot to go keeps the picture from catching the row halfway between unread and
    // read.
    await s.notifications.rows
      .first()
      .locator("[data-testid='notifications.dot']")
      .waitFor({ state: "detached" });
    expectMatchesReference(await s.notifications.screenshot(), `notifications-${theme}-${lang}`);
    await expectAccessible(s.page, "the notifications");
  });
});

describe("a double tap on Mark all as read", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("sends one acknowledgement", async () => {
    const s = await signedIn(h);
    await s.settings.open();
    await s.settings.notificationsRow.click();
    await s.notifications.waitShown();
    await s.notifications.rows.first().waitFor();
    // The baseline is read before the double tap, so a second request would show as before + 2.
    const before = acks(h);
    // Both taps land before the first one's read marks are written.
    await s.notifications.markAllRead.dblclick();
    await s.notifications.markAllRead.waitFor({ state: "detached" });
    await expect.poll(() => acks(h)).toBe(before + 1);
    // The poll stops as soon as the first request is counted. One more frame is let through and
    // the count read again, so that a second request arriving just behind it is noticed.
    await s.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    expect(acks(h)).toBe(before + 1);
    await s.page.close();
  });
});
