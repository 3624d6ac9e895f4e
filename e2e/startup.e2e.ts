import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { startApp, type AppHarness } from "./support/harness";
import { SessionSeedPage } from "./pages/session_seed_page";
import { StartupPage, type StartupFrame } from "./pages/startup_page";

/*
 * Start-up against the fake service. A stored session is seeded by signing in once through the
 * app's own session path on the development page of the same origin, which leaves the refresh
 * token sealed in the browser's secure store and the role in the preferences exactly as a real
 * sign-in does; the app then starts in the same browser context and restores it.
 */

const DEALER = { login: "dealer", password: "dealer-demo-1" };
const ADMIN = { login: "admin", password: "admin-demo-1" };

describe("start-up", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  async function seeded(
    user: { login: string; password: string } | null,
    options: { fingerprintUnlock?: boolean } = {},
  ): Promise<Page> {
    const page = await h.newPage();
    if (user === null && options.fingerprintUnlock !== true) return page;
    const seed = new SessionSeedPage(page);
    await seed.open();
    if (user !== null) await seed.signIn(user.login, user.password);
    if (options.fingerprintUnlock === true) await seed.setFingerprintUnlock(true);
    return page;
  }

  it("signed out, ends on /login", async () => {
    const app = new StartupPage(await seeded(null));
    await app.open();
    expect(await app.settlesOn(["/login"])).toBe("/login");
    expect(await app.dealerShell.count()).toBe(0);
  });

  it("signed out, no frame shows a shell's bar and no code beyond the page's own is fetched before the form", async () => {
    const app = new StartupPage(await seeded(null));
    await app.recordFrames();
    await app.open();
    await app.settlesOn(["/login"]);
    const frames = await app.frames();
    expect(frames.some((f) => f.loginForm)).toBe(true);
    expect(frames.filter((f) => f.dealerShell || f.adminShell)).toEqual([]);
    // Until the form, the router stands on /home behind the blank frame, with no screen of it.
    const before = frames.slice(
      0,
      frames.findIndex((f) => f.loginForm),
    );
    expect(before.filter((f) => f.location !== null && !f.blank)).toEqual([]);
    const requests = await app.requestsBeforeForm();
    expect(requests.some((r) => r.declared)).toBe(true);
    // Code and styles only as the page's markup names them (the version check may go).
    const code = requests.filter((r) => /\.(js|css|wasm)$/.test(new URL(r.url).pathname));
    expect(code.filter((r) => !r.declared)).toEqual([]);
  });

  it.each([
    { who: "dealer", user: DEALER, start: "/home", shell: "dealerShell" },
    { who: "administrator", user: ADMIN, start: "/admin/overview", shell: "adminShell" },
  ] as const)(
    "a stored $who session ends on $start, and no request goes before the restored token",
    async ({ user, start, shell }) => {
      const page = await seeded(user);
      const refused: string[] = [];
      page.on("response", (r) => {
        if (r.status() === 401) refused.push(r.url());
      });
      const app = new StartupPage(page);
      await app.open();
      await app.waitForLocation(start);
      await app[shell].waitFor();
      expect(await app.location()).toBe(start);
      await page.waitForLoadState("networkidle");
      expect(refused).toEqual([]);
    },
  );

  it("with fingerprint unlock on, no shell is drawn before the lock is decided", async () => {
    const page = await seeded(DEALER, { fingerprintUnlock: true });
    const app = new StartupPage(page);
    await app.useBiometrics({ available: true, answers: [false] });
    await app.recordFrames();
    await app.open();
    await app.waitForLocation("/unlock");
    const frames = await app.frames();
    const drawn = frames.filter((f) => f.location !== null);
    expect(drawn.length).toBeGreaterThan(0);
    const leaks = drawn.filter((f: StartupFrame) => f.dealerShell || f.adminShell);
    expect(leaks).toEqual([]);
    // The router stood on /home behind the blank frame until the lock sent it to /unlock.
    expect(drawn[0]).toMatchObject({ location: "/home", blank: true });
    expect(drawn.at(-1)?.location).toBe("/unlock");
  });

  it("with fingerprint unlock off, the same start draws the dealer shell at once (the record sees it)", async () => {
    const page = await seeded(DEALER);
    const app = new StartupPage(page);
    await app.useBiometrics({ available: true, answers: [false] });
    await app.recordFrames();
    await app.open();
    await app.waitForLocation("/home");
    await app.dealerShell.waitFor();
    const drawn = (await app.frames()).filter((f) => f.location !== null);
    expect(drawn.some((f) => f.dealerShell)).toBe(true);
    expect(drawn.every((f) => f.location === "/home")).toBe(true);
  });

  it("with fingerprint unlock on and a device that cannot check one, the dealer's shell comes after the check", async () => {
    const app = new StartupPage(await seeded(DEALER, { fingerprintUnlock: true }));
    await app.useBiometrics({ available: false });
    await app.open();
    await app.dealerShell.waitFor();
    expect(await app.location()).toBe("/home");
    expect(await app.blankFrame.count()).toBe(0);
  });
});
