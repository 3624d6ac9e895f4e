/*
 * Drives the sign-in form in a browser against a fake service, both started once for the suite by
 * the app harness. A test opens a new page in a chosen locale or colour scheme, acts through
 * LoginPage, and checks what the page shows or what requests were sent. Faults armed on the fake
 * change how /auth/login answers, so they have to be armed before the submit they are meant for.
 * Because the tests share one fake, faults are cleared after each test and request counts are
 * compared with a value read beforehand.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";
import { expectMatchesReference } from "./support/pixel_compare";
import { expectAccessible } from "./support/axe";

/**
 * The locale is what gets passed to the page; lang only fills in the group's title. The three
 * texts are compared whole, so a change of wording or punctuation in the app has to be repeated
 * here.
 */
const languages = [
  {
    lang: "en",
    locale: "en-GB",
    wrong: "Wrong login or password",
    offline: "No network. Check the connection and try again",
    blocked: "Account blocked. Contact the administrator",
  },
  {
    lang: "ru",
    locale: "ru-RU",
    wrong: "Неверный логин или пароль",
    offline: "Нет сети. Проверьте подключение и попробуйте ещё раз",
    blocked: "Аккаунт заблокирован. Обратитесь к администратору",
  },
] as const;

describe("signing in", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());
  // The dropped connection below is armed without a times count, so without this clearing it could
  // still be in force when the next test signs in.
  afterEach(() => h.fake.faults.clear());

  async function openLogin(locale = "en-GB"): Promise<LoginPage> {
    const login = new LoginPage(await h.newPage({ locale }));
    await login.open();
    return login;
  }

  it.each(["light", "dark"] as const)("has no serious accessibility fault, %s", async (scheme) => {
    const login = new LoginPage(await h.newPage({ colorScheme: scheme }));
    await login.open();
    await expectAccessible(login.page, "the sign-in form");
    await login.signIn("dealer", "not-the-password");
    // The second scan needs the error strip on the page; without this wait it could run on the
    // form as it was before the failure.
    await login.errorStrip.waitFor();
    await expectAccessible(login.page, "the sign-in form with its error");
  });

  it("takes a dealer to the home screen", async () => {
    const login = await openLogin();
    await login.signIn("dealer", "dealer-demo-1");
    await waitForLocation(login.page, "/home");
  });

  it("takes an administrator to the admin overview", async () => {
    const login = await openLogin();
    await login.signIn("admin", "admin-demo-1");
    await waitForLocation(login.page, "/admin/overview");
  });

  describe.each(languages)("in $lang", (t) => {
    it("says a wrong password is wrong, under the lead, and keeps both fields' texts", async () => {
      const login = await openLogin(t.locale);
      await login.signIn("dealer", "not-the-password");
      expect(await login.errorText()).toBe(t.wrong);
      expect(await login.errorStrip.locator("svg[data-glyph='i-warning']").count()).toBe(1);
      expect(await login.loginField.inputValue()).toBe("dealer");
      expect(await login.passwordField.inputValue()).toBe("not-the-password");
      expect(await login.submitButton.isEnabled()).toBe(true);
    });

    it("says there is no network when the connection drops", async () => {
      // The credentials used here reach /home in the earlier test, so the failure comes from the
      // connection and not from a refused password.
      h.fake.faults.arm({ kind: "drop", path: "/auth/login" });
      const login = await openLogin(t.locale);
      await login.signIn("dealer", "dealer-demo-1");
      expect(await login.errorText()).toBe(t.offline);
    });

    it("tells a blocked dealer to contact the administrator", async () => {
      const login = await openLogin(t.locale);
      await login.signIn("blocked", "blocked-demo-1");
      expect(await login.errorText()).toBe(t.blocked);
    });
  });

  it("sends one request however often the busy button is tapped, hiding the old failure", async () => {
    const login = await openLogin();
    await login.signIn("dealer", "wrong");
    await login.errorStrip.waitFor();

    // The delay covers one request and holds it for 1.5 seconds, which leaves time to check the
    // busy state and tap twice more before the answer.
    h.fake.faults.arm({ kind: "delay", path: "/auth/login", ms: 1500, times: 1 });
    // The counter already includes the wrong attempt above and sign-ins of earlier tests, so only
    // the difference counts: if it stands at 7 here, it must be 8 at the end. A path with no entry
    // counts as 0.
    const before = h.fake.state.hits.get("POST /auth/login") ?? 0;
    await login.passwordField.fill("dealer-demo-1");
    await login.submit();
    expect(await login.isBusy()).toBe(true);
    expect(await login.errorStrip.count()).toBe(0);
    // With force, Playwright skips its actionability checks and clicks at once; a plain click
    // would wait for a disabled button to become enabled and so miss the busy period.
    await login.submitButton.click({ force: true });
    await login.submitButton.click({ force: true });
    await waitForLocation(login.page, "/home");
    expect(h.fake.state.hits.get("POST /auth/login")).toBe(before + 1);
  });

  it("follows the phone keyboard: next on the login, go on the password, one sign-in", async () => {
    const login = await openLogin();
    const attributes = await login.loginField.evaluate((el) =>
      ["enterkeyhint", "autocapitalize", "autocorrect", "spellcheck", "autocomplete"].map((a) =>
        el.getAttribute(a),
      ),
    );
    // Attribute values are strings or null, in the order of the names above, so spellcheck is
    // compared with the text "false" and not with a boolean.
    expect(attributes).toEqual(["next", "off", "off", "false", "username"]);
    expect(await login.passwordField.getAttribute("enterkeyhint")).toBe("go");
    expect(await login.passwordField.getAttribute("autocomplete")).toBe("current-password");

    h.fake.faults.arm({ kind: "delay", path: "/auth/login", ms: 600, times: 1 });
    const bodies: unknown[] = [];
    // Playwright reports requests only from the moment a listener is added, so this has to come
    // before the first Enter on the password.
    login.page.on("request", (r) => {
      if (r.method() === "POST" && r.url().endsWith("/auth/login")) bodies.push(r.postDataJSON());
    });
    await login.loginField.fill("Dealer ");
    await login.loginField.press("Enter");
    // The typing that follows goes to whichever element has the focus, so this also makes sure
    // that the password lands in its own field.
    expect(await login.passwordField.evaluate((el) => el === document.activeElement)).toBe(true);
    await login.page.keyboard.type("dealer-demo-1");
    await login.page.keyboard.press("Enter");
    expect(await login.isBusy()).toBe(true);
    // A second action key while busy takes the button's path and is ignored like a tap.
    await login.page.keyboard.press("Enter");
    expect(await login.errorText()).toBe("Wrong login or password");
    // Exactly one request, with the texts as typed: the capital and the trailing blank stay.
    expect(bodies).toEqual([{ login: "Dealer ", password: "dealer-demo-1" }]);
  });

  it("preloads exactly the font faces it draws, and has an icon", async () => {
    const login = await openLogin();
    await login.fill("dealer", "secret");
    const preloaded = await login.preloadedFonts();
    // An empty list would pass this check; the comparison with the four weights below is what
    // rejects it.
    expect(preloaded.every((f) => /^manrope-latin-\d+-normal-/.test(f))).toBe(true);
    // A name starting "manrope-latin-600-normal-" yields "600". Sorting as text gives numeric
    // order because the weights all have three digits, and duplicates are kept, so a face
    // preloaded twice fails the comparison.
    const weights = preloaded.map((f) => /-(\d+)-normal-/.exec(f)![1]).sort();
    expect(weights).toEqual(await login.drawnWeights());
    expect(weights).toEqual(["400", "500", "600", "800"]);

    const icon = await login.page.locator('link[rel="icon"]').getAttribute("href");
    // The href may be relative, so it is resolved against the page's own address before the
    // request.
    const answer = await login.page.request.get(new URL(icon!, login.page.url()).href);
    expect(answer.headers()["content-type"]).toBe("image/png");
  });

  it("lets the fields be edited while the request runs", async () => {
    h.fake.faults.arm({ kind: "delay", path: "/auth/login", ms: 800, times: 1 });
    const login = await openLogin();
    await login.signIn("dealer", "wrong");
    expect(await login.isBusy()).toBe(true);
    await login.loginField.fill("dealer2");
    expect(await login.loginField.inputValue()).toBe("dealer2");
    expect(await login.errorText()).toBe("Wrong login or password");
    expect(await login.isBusy()).toBe(false);
  });

  // Theme and language together name the reference picture: dark in Russian is compared with
  // "login-dark-ru" when empty and "login-failure-dark-ru" after a failure.
  describe.each([
    { theme: "light", lang: "en", locale: "en-GB" },
    { theme: "light", lang: "ru", locale: "ru-RU" },
    { theme: "dark", lang: "en", locale: "en-GB" },
    { theme: "dark", lang: "ru", locale: "ru-RU" },
  ] as const)("looks as recorded, $theme in $lang", ({ theme, lang, locale }) => {
    it("when empty", async () => {
      const login = new LoginPage(await h.newPage({ colorScheme: theme, locale }));
      await login.open();
      expectMatchesReference(await login.screenshot(), `login-${theme}-${lang}`);
    });

    it("with a failure and typed fields", async () => {
      const login = new LoginPage(await h.newPage({ colorScheme: theme, locale }));
      await login.open();
      await login.signIn("dealer", "wrong");
      await login.errorStrip.waitFor();
      await login.page.mouse.click(5, 5);
      expectMatchesReference(await login.screenshot(), `login-failure-${theme}-${lang}`);
    });
  });
});
