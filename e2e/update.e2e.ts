/*
 * Runs the app's update flow end to end through one shared harness. Each test sets the fake's
 * release and package switches, opens a new page with a scripted installer, then reads the screen,
 * the location, the recorded installer calls and the downloaded files. The release and the
 * switches are shared state, so a hook puts them back after every test. Tests start either from
 * openAt, which expects the blocking screen, or from signedIn, which lowers the minimum so that a
 * login can reach home. The closing group compares screenshots and checks accessibility per theme
 * and language.
 */
import type { Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { apkSha256 } from "../fake-service/routes/apk_package";
import { demoSeed, type Seed } from "../fake-service/seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { shownLocation, waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { scriptInstaller, UpdatePage } from "./pages/update_page";

/*
 * The version check and the update screen in Chromium against the fake: the blocking redirect,
 * the package's download with its progress, the installer switch of the development build.
 */

const SIZE = 4 * 1024 * 1024;
/**
 * The running app calls itself 1.0.3, as the subtitle below shows. A minimum of 1.1.0 is above
 * that, so this release blocks the app.
 */
const REQUIRED = { version: "1.1.0", minSupported: "1.1.0", sizeBytes: SIZE };
/**
 * Here 1.0.3 lies between the minimum 1.0.0 and the newest 1.1.0, so the update is only offered.
 */
const OFFERED = { version: "1.1.0", minSupported: "1.0.0", sizeBytes: SIZE };
/**
 * The release is a copy because the tests write into the fake's release in place; without the
 * spread those writes could reach REQUIRED itself.
 */
const seed: Seed = { ...demoSeed, release: { ...REQUIRED } };
const DEALER = { login: "dealer", password: "dealer-demo-1" };
const FILE = "updates/dealer_update.apk";
/**
 * Computed by the fake's own package route from the size alone, so the expected caption follows
 * SIZE if it changes.
 */
const digest = apkSha256(SIZE);
const shortDigest = `${digest.slice(0, 4)}…${digest.slice(-4)}`;

/**
 * The size in the caption is in decimal megabytes: 4 * 1024 * 1024 is 4,194,304 bytes, which reads
 * as 4.2 MB. A new SIZE needs a new caption here.
 */
const en = {
  requiredTitle: "The app must be updated",
  requiredSubtitle: "Version 1.0.3 is no longer supported by the server. The minimum is 1.1.0.",
  offeredTitle: "An update is available",
  offeredSubtitle: "Version 1.1.0 — an optional update. You can keep working without it.",
  caption: `APK file · 4.2 MB · SHA-256 ${shortDigest}`,
  damaged: 'The downloaded file is damaged — tap "Download" to try again',
  network: 'Couldn\'t download the update — check your connection and tap "Download" again',
  settings:
    "Allow this app to install updates in Android settings, then come back — installation will start automatically",
  opened: "Confirm the installation in the Android window. If it closed, tap “Install” again",
};

describe("the update check and the update screen", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed });
  });
  afterAll(() => h.close());
  // These are functions because h is assigned only in beforeAll. They return the fake's live
  // objects, so writing to the result changes what the fake answers next.
  const release = () => h.fake.state.seed.release;
  const apk = () => h.fake.state.controls.apk;
  // Both objects are changed in place, so every switch that a test can set has to be listed here,
  // or it would leak into the next test.
  afterEach(() => {
    Object.assign(release(), REQUIRED);
    Object.assign(apk(), {
      redirect: false,
      extraBytes: 0,
      wrongDigest: false,
      announcedSizeBytes: null,
      plainHttp: false,
      unavailable: false,
    });
    // The hold sits beside the apk switches and not among them, so the assignment above doesn't
    // reach it. A test that fails before letting its download go would otherwise leave the hold
    // behind.
    h.fake.state.controls.packageHold = null;
  });

  // Needs a release that requires the update: waitShown expects the update screen whatever
  // location was asked for.
  async function openAt(location: string, options: PageOptions = {}, canInstall = true) {
    const page = await h.newPage(options);
    await scriptInstaller(page, canInstall);
    const update = new UpdatePage(page);
    await update.launchAt(location);
    await update.waitShown();
    return { page, update };
  }

  /** Signs the demo dealer in while nothing is required, then requires the update. */
  async function signedIn(options: PageOptions = {}): Promise<{ page: Page; update: UpdatePage }> {
    // Under a required release even /login shows the update screen, so the minimum is lowered
    // before signing in. It stays lowered on return: a test that wants the blocking screen assigns
    // REQUIRED itself and launches again.
    Object.assign(release(), OFFERED);
    const page = await h.newPage(options);
    await scriptInstaller(page, true);
    const login = new LoginPage(page);
    await login.open();
    await login.signIn(DEALER.login, DEALER.password);
    await waitForLocation(page, "/home");
    return { page, update: new UpdatePage(page) };
  }

  // Turns a share of the package into whole bytes, rounded up, and returns the callback that lets
  // the rest through.
  async function holdAt(fraction: number): Promise<() => void> {
    return h.fake.state.controls.holdPackage(Math.ceil(SIZE * fraction));
  }

  it("confines every location, signed in or out, to the required update; back stays", async () => {
    const { page, update } = await openAt("/keys");
    expect(await update.title.innerText()).toBe(en.requiredTitle);
    expect(await update.subtitle.innerText()).toBe(en.requiredSubtitle);
    expect(await update.primaryLabel()).toBe("Download 1.1.0");
    await update.caption(en.caption).waitFor();
    // A blocking screen offers no way out, so it has neither the header nor the back button that
    // the offered update shows.
    expect(await update.header.count()).toBe(0);
    expect(await update.back.count()).toBe(0);
    expect(await update.androidBack()).toBe(0);
    await update.title.waitFor();
    expect(await shownLocation(page)).toBe("/update");
    await page.close();

    const signed = await signedIn();
    // The signed-in page is already at home. The new minimum is met by the launches below, each of
    // which must end on the update screen.
    Object.assign(release(), REQUIRED);
    for (const location of ["/home", "/keys/5", "/settings", "/admin/overview", "/login"]) {
      await signed.update.launchAt(location);
      await signed.update.waitShown();
      expect(await signed.update.title.innerText()).toBe(en.requiredTitle);
    }
    // Back neither pops the screen nor leaves the app.
    expect(await signed.update.androidBack()).toBe(0);
    expect(await signed.update.androidBack()).toBe(0);
    await signed.update.title.waitFor();
    expect(await shownLocation(signed.page)).toBe("/update");
    await signed.page.close();
  });

  it("shows the download's whole percent on a disabled button, then installs the verified file once", async () => {
    const { page, update } = await openAt("/");
    // 37.9 % of 4,194,304 is 1,589,642 bytes after rounding up. The button must read 37%, so the
    // percent is cut and not rounded to 38. Within this test the name release means the callback
    // that lifts the hold, not the helper above.
    const release = await holdAt(0.379);
    await update.primary.click();
    await update.waitForPrimary("Downloading… 37%");
    expect(await update.primary.isDisabled()).toBe(true);
    await update.caption(en.caption).waitFor();
    release();
    // Nothing is tapped between the release of the hold and the install: the app hands the file
    // over by itself when the download completes.
    await update.waitForPrimary("Install 1.1.0");
    await update.caption(en.opened).waitFor();
    const installs = (await update.installerCalls()).filter((c) => c.method === "install");
    expect(installs).toEqual([{ method: "install", path: FILE }]);
    expect(await update.downloadedFiles()).toEqual(["dealer_update.apk"]);

    // "Install" again hands over the same file, without a download.
    const asked: string[] = [];
    // Attached after the first download, so the list holds only requests made from here on.
    page.on("request", (r) => asked.push(new URL(r.url()).pathname));
    await update.primary.click();
    await expect
      .poll(async () => (await update.installerCalls()).filter((c) => c.method === "install"))
      .toHaveLength(2);
    expect(asked.filter((p) => p.endsWith(".apk"))).toEqual([]);
    await page.close();
  });

  // The third argument makes the scripted installer start without the permission.
  it("without the permission opens the settings, and installs on return once allowed", async () => {
    const { page, update } = await openAt("/", {}, false);
    await update.primary.click();
    await update.waitForPrimary("Open settings");
    await update.caption(en.settings).waitFor();
    const methods = async () => (await update.installerCalls()).map((c) => c.method);
    expect(await methods()).toContain("openInstallSettings");
    // Coming back with the permission still missing must change nothing: the same button, and no
    // install call.
    await update.backFromSettings();
    await update.waitForPrimary("Open settings");
    expect(await methods()).not.toContain("install");

    // Once the permission is there, the return itself starts the install, without another tap.
    await update.allowInstalls(true);
    await update.backFromSettings();
    await update.waitForPrimary("Install 1.1.0");
    expect((await update.installerCalls()).filter((c) => c.method === "install")).toEqual([
      { method: "install", path: FILE },
    ]);
    await page.close();
  });

  // The setters are functions because this table is built before beforeAll has assigned h. Wrong
  // content reads as a damaged file, while a refused address or redirect reads as a network
  // failure.
  it.each([
    { name: "a wrong digest", set: () => (apk().wrongDigest = true), caption: en.damaged },
    { name: "extra bytes", set: () => (apk().extraBytes = 1), caption: en.damaged },
    { name: "an http address", set: () => (apk().plainHttp = true), caption: en.network },
    { name: "a redirect", set: () => (apk().redirect = true), caption: en.network },
  ])("$name: reads its caption, installs nothing and leaves no file", async ({ set, caption }) => {
    set();
    const { page, update } = await openAt("/");
    await update.primary.click();
    await update.caption(caption).waitFor();
    // The button is back at its first label, so the download can be tried again.
    expect(await update.primaryLabel()).toBe("Download 1.1.0");
    expect((await update.installerCalls()).map((c) => c.method)).not.toContain("install");
    expect(await update.downloadedFiles()).toEqual([]);
    await page.close();
  });

  it.each([0, -1])(
    "an announced size of %i is refused as a bad answer before any download",
    async (size) => {
      apk().announcedSizeBytes = size;
      const { page, update } = await openAt("/");
      await update.waitForPrimary("Download 1.1.0");
      const asked: string[] = [];
      // Listening starts before the tap, so an empty list shows that the size was refused without
      // asking for the package.
      page.on("request", (r) => {
        if (r.url().endsWith(".apk")) asked.push(r.url());
      });
      await update.primary.click();
      await update.caption(en.network).waitFor();
      expect(asked).toEqual([]);
      expect((await update.installerCalls()).map((c) => c.method)).not.toContain("install");
      expect(await update.downloadedFiles()).toEqual([]);
      await page.close();
    },
  );

  it("check again: offline it stays and is busy meanwhile; once lowered it goes home", async () => {
    const { page, update } = await signedIn();
    Object.assign(release(), REQUIRED);
    await update.launchAt("/home");
    await update.waitShown();

    let letGo = (): void => {};
    // The promise hands its resolver to letGo, which keeps the version request pending for as long
    // as the test needs to see the busy button.
    const held = new Promise<void>((resolve) => (letGo = resolve));
    // Routed only after the screen is shown, so the launch's own version check gets through and
    // only the repeated one fails as offline.
    await page.route("**/app/version", async (route) => {
      await held;
      await route.abort("internetdisconnected");
    });
    await update.checkAgain.click();
    await expect.poll(() => update.checkAgain.getAttribute("aria-busy")).toBe("true");
    expect(await update.checkAgain.isDisabled()).toBe(true);
    letGo();
    await expect.poll(() => update.checkAgain.isEnabled()).toBe(true);
    expect(await update.title.innerText()).toBe(en.requiredTitle);
    expect(await shownLocation(page)).toBe("/update");
    // The promise is already resolved, so with the route still in place the next check would be
    // aborted at once.
    await page.unroute("**/app/version");

    // Lowering the minimum alone is enough: 1.0.3 is now supported, and 1.1.0 turns into an offer
    // that doesn't hold the user.
    release().minSupported = "1.0.0";
    await update.checkAgain.click();
    await waitForLocation(page, "/home");
    await page.close();
  });

  it("an offered update has the header with its way back, the offered subtitle, no check again", async () => {
    const { page, update } = await signedIn();
    await update.launchAt("/home");
    await waitForLocation(page, "/home");
    // As the home screen's notice would open it.
    await page.evaluate(() => (window.location.hash = "#/update"));
    await update.waitShown();
    expect(await update.header.innerText()).toBe("Update");
    expect(await update.title.innerText()).toBe(en.offeredTitle);
    expect(await update.subtitle.innerText()).toBe(en.offeredSubtitle);
    expect(await update.checkAgain.count()).toBe(0);
    await update.back.click();
    await waitForLocation(page, "/home");
    await page.close();
  });

  it("a reload on the update screen starts at home once nothing is required", async () => {
    const { page, update } = await signedIn();
    // A launch at /update goes home while the update is only offered. Changing the hash in a
    // running page, as the test above does, opens the screen.
    await update.launchAt("/update");
    await waitForLocation(page, "/home");
    await page.close();
  });

  describe.each([
    { theme: "light", lang: "en", locale: "en-GB" },
    { theme: "dark", lang: "en", locale: "en-GB" },
    { theme: "dark", lang: "ru", locale: "ru-RU" },
  ] as const)("looks as recorded, $theme in $lang", ({ theme, lang, locale }) => {
    const options = { colorScheme: theme, locale };

    it("required, idle and at 37 %", async () => {
      const { page, update } = await openAt("/", options);
      // The pattern takes both decimal marks, 4.2 and 4,2, and waits for the size to be on screen
      // before the picture is taken.
      await update.caption(/4[.,]2/).waitFor();
      expectMatchesReference(await update.screenshot(), `update-required-${theme}-${lang}`);
      await expectAccessible(page, `the required update, ${theme}`);
      const release = await holdAt(0.379);
      await update.primary.click();
      // The Russian text has no-break spaces before the number and before the percent sign, so
      // plain spaces would not match.
      await update.waitForPrimary(
        lang === "ru" ? "Скачивается…\u00a037\u00a0%" : "Downloading… 37%",
      );
      // The download is still held at this point, so the percent can't move between the picture
      // and the accessibility check.
      expectMatchesReference(await update.screenshot(), `update-progress-${theme}-${lang}`);
      await expectAccessible(page, `the download in progress, ${theme}`);
      release();
      await page.close();
    });

    it("offered", async () => {
      const { page, update } = await signedIn(options);
      await page.evaluate(() => (window.location.hash = "#/update"));
      await update.waitShown();
      await update.caption(/4[.,]2/).waitFor();
      expectMatchesReference(await update.screenshot(), `update-offered-${theme}-${lang}`);
      await expectAccessible(page, `the offered update, ${theme}`);
      await page.close();
    });
  });
});
