/*
 * Drives the administrator's dealer screens in a real browser and checks each outcome twice where
 * it can: in what the page shows, and in the fake service's seed or its count of requests. Tests
 * open their own signed-in page, but those of one describe block share one running app, so what a
 * test changes in the seed stays for the tests after it. Several therefore put back what they
 * altered, and request counts are compared with a number read just before the action. Faults armed
 * on the fake fail or slow a chosen route, which opens the moments in which a second tap or a way
 * back is tried. The last block runs on an app of its own because it cuts the list of users down.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { adminTestSeed } from "../fake-service/admin_seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { frames, shot } from "./support/shot";
import { AdminShellPage } from "./pages/admin_shell_page";
import { AdminDealersPage, DealerCardPage } from "./pages/admin_dealers_page";
import { storePrefs, waitForLocation } from "./support/app";
import { LoginPage } from "./pages/login_page";

/*
 * The administrator's dealers in Chromium against the fake: the list with its search, filter,
 * pager and row actions, the creation, block and password sheets, and the dealer card's form.
 */

const AMAN = { id: 2, name: "Aman Dealer" };
/**
 * The login is kept here because the block and password tests also sign in as this dealer. The
 * password test leaves eight blanks as the password in the shared seed, so a later sign-in with
 * the password used in the block test would be refused.
 */
const MERVE = { id: 3, name: "Merve Traders", login: "dealer2" };
const BLOCKED = { id: 4, name: "Blocked Dealer" };

/**
 * Gives a fresh page, signed in and standing on the dealers list. The locale is stored before the
 * sign-in, so every screen a test looks at comes after it. Only the page is new: the seed behind
 * `h` still carries the changes of earlier tests.
 */
async function adminPage(h: AppHarness, options: PageOptions & { lang?: "en" | "ru" } = {}) {
  const page = await h.newPage(options);
  if (options.lang === "ru") await storePrefs(page, { "settings.locale": '"ru"' });
  await new AdminShellPage(page).signIn();
  const list = new AdminDealersPage(page);
  await list.open();
  return { page, list, card: new DealerCardPage(page) };
}

/** Signs a dealer in on a page of its own; gives the sign-in screen for a refusal to be read. */
async function dealerSignIn(h: AppHarness, login: string, password: string): Promise<LoginPage> {
  // Nothing here waits for the outcome of the sign-in. The caller does, either by waiting for
  // /home or by reading the error text from the returned screen.
  const screen = new LoginPage(await h.newPage());
  await screen.open();
  await screen.signIn(login, password);
  return screen;
}

/**
 * The key is the method and the real path, such as `PATCH /admin/dealers/2`, whereas faults are
 * armed on the pattern with `:id`. A route not yet requested has no entry and counts as 0. The
 * counts run on across tests, so compare differences and not totals.
 */
const hits = (h: AppHarness, key: string) => h.fake.state.hits.get(key) ?? 0;

// The tests below share one app and run in order. A created dealer, a changed password and
// rewritten personal prices all outlive the test that made them.
describe("the administrator's dealers", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
  });
  afterAll(() => h.close());

  it("draws the list, the card and the three sheets in both themes and Russian, and passes axe", async () => {
    const looks = [
      { theme: "light", lang: "en" },
      { theme: "dark", lang: "en" },
      { theme: "light", lang: "ru" },
    ] as const;
    // Each look gets its own page and closes it at the end. No sheet is submitted on the way, so
    // the three rounds draw the same data.
    for (const { theme, lang } of looks) {
      const name = `admin_dealers/${theme}_${lang}`;
      const { page, list, card } = await adminPage(h, { colorScheme: theme, lang });
      await list.rowName(BLOCKED.id).waitFor();
      await shot(page, `${name}_list`);
      await expectAccessible(page, `the dealers list (${theme}, ${lang})`);

      await list.openCreate();
      // The panel boxes are waited for by themselves, as the sheet can be open before they are in
      // it and the shot would miss them.
      await list.byKey(`admin.dealer.create.panel.1`).waitFor();
      await shot(page, `${name}_create`);
      await expectAccessible(page, `the creation sheet (${theme}, ${lang})`);
      await list.closeSheet();
      // The closing sheet has to be out of the document before the next row action, or the click
      // could meet the sheet and not the row.
      await list.sheet("create").waitFor({ state: "detached" });

      // On a dealer who is already blocked the same action opens the sheet in its unblocking form,
      // hence the name of the shot.
      await list.action("block", BLOCKED.id).click();
      await list.sheet("block").waitFor();
      await shot(page, `${name}_unblock`);
      await expectAccessible(page, `the block sheet (${theme}, ${lang})`);
      await list.closeSheet();
      await list.sheet("block").waitFor({ state: "detached" });

      await list.action("password", AMAN.id).click();
      await list.sheet("password").waitFor();
      await shot(page, `${name}_password`);
      await expectAccessible(page, `the password sheet (${theme}, ${lang})`);
      await list.closeSheet();
      await list.sheet("password").waitFor({ state: "detached" });

      await list.rowName(AMAN.id).click();
      await card.waitShown(AMAN.id);
      await shot(page, `${name}_card`);
      await expectAccessible(page, `the dealer card (${theme}, ${lang})`);
      await page.close();
    }
  });

  it("dims a blocked dealer's row with the Blocked badge and offers Unblock", async () => {
    const { list } = await adminPage(h);
    // Each mark is checked on a blocked and on an active dealer, so a list that dimmed all rows,
    // or none, would fail.
    expect(await list.dimmed(BLOCKED.id)).toBe(true);
    expect(await list.dimmed(AMAN.id)).toBe(false);
    expect(await list.statusOf(BLOCKED.id)).toBe("Blocked");
    expect(await list.statusOf(AMAN.id)).toBe("Active");
    // Both directions share one button and one test id. Only the label tells which of them a tap
    // would start, and it names the dealer too.
    expect(await list.action("block", BLOCKED.id).getAttribute("aria-label")).toBe(
      "Unblock dealer Blocked Dealer",
    );
    expect(await list.action("block", AMAN.id).getAttribute("aria-label")).toBe(
      "Block dealer Aman Dealer",
    );
  });

  it("creates a dealer on the ticked panels, who then signs in; a taken login keeps every field", async () => {
    const { page, list } = await adminPage(h);
    await list.openCreate();
    // The prefix matches the box of each panel, whatever panels the seed holds. The id is the part
    // after the last dot: `admin.dealer.create.panel.3` gives 3, and an element whose last part is
    // a word gives NaN and is filtered out.
    const boxes = page.locator("[data-testid^='admin.dealer.create.panel.']");
    await boxes.first().waitFor();
    const offered = (await boxes.evaluateAll((els) => els.map((e) => e.dataset.testid ?? "")))
      .map((k) => Number(k.split(".").pop()))
      .filter((n) => Number.isInteger(n));
    // With two or more panels, unticking one still leaves a panel to grant, and `offered[1]` is
    // sure to exist.
    expect(offered.length).toBeGreaterThan(1);
    const unticked = offered[1]!;
    await list.panelBox(unticked).click();
    // A single click brings the box to false, which also shows that it started out ticked.
    expect(await list.panelBox(unticked).getAttribute("aria-checked")).toBe("false");
    const submit = list.byKey("admin.dealer.create.submit");
    // A blank name keeps Create disabled, silently.
    await list.fillCreate({ name: "   ", login: "newdealer", password: "pass-word-1" });
    expect(await submit.isDisabled()).toBe(true);
    // Only the name and the phone are passed this time. The login and password from the fill above
    // must still stand in the form, since the dealer is found by that login and signs in with that
    // password below.
    await list.fillCreate({ name: "  Nova Trade  ", phone: "  " });
    await submit.click();
    expect(await list.toast()).toBe("Dealer Nova Trade is created.");
    await list.sheet("create").waitFor({ state: "detached" });

    const made = h.fake.state.seed.users.find((u) => u.login === "newdealer")!;
    // What was typed is cleaned on the way to the service: the name loses its outer blanks, and a
    // phone of blanks is stored as null, not as an empty string.
    expect(made.name).toBe("Nova Trade");
    expect(made.phone).toBeNull();
    // The comparison is ordered: the grants must be the offered panels in the order of their
    // boxes, less the unticked one.
    expect(h.fake.state.seed.grants[made.id]).toEqual(offered.filter((id) => id !== unticked));
    await list.search("newdealer");
    await list.rowName(made.id).waitFor();
    expect(await list.names()).toEqual(["Nova Trade"]);

    const signedIn = await dealerSignIn(h, "newdealer", "pass-word-1");
    await waitForLocation(signedIn.page, "/home");

    // The same login again: refused under the field, nothing lost.
    await list.openCreate();
    // Four values that differ from those of the first creation, apart from the login, so that the
    // checks below can tell kept fields from leftovers.
    await list.fillCreate({
      name: "Other",
      login: "newdealer",
      password: "another-pw",
      phone: "1",
    });
    await list.byKey("admin.dealer.create.submit").click();
    const login = list.byKey("admin.dealer.create.login");
    await page.getByText("Check the login: it is already taken or malformed.").waitFor();
    expect(await login.getAttribute("aria-invalid")).toBe("true");
    // The refusal belongs to the login field, so the sheet's general error must not appear beside
    // it.
    expect(await list.byKey("admin.dealer.create.error").count()).toBe(0);
    expect(await list.byKey("admin.dealer.create.name").inputValue()).toBe("Other");
    expect(await login.inputValue()).toBe("newdealer");
    expect(await list.byKey("admin.dealer.create.password").inputValue()).toBe("another-pw");
    expect(await list.byKey("admin.dealer.create.phone").inputValue()).toBe("1");
    // Create is hidden while its sheet is open, and back once it closes.
    expect(await list.createButton.count()).toBe(0);
    await list.closeSheet();
    await list.createButton.waitFor();
  });

  it("blocks a dealer, whose sign-in is then refused, and unblocks them with the status active", async () => {
    const { list } = await adminPage(h);
    await list.action("block", MERVE.id).click();
    // The sheet has the same test id for blocking and unblocking, so its text is what proves the
    // direction before anything is sent.
    await list.sheet("block").getByText("Block the dealer").waitFor();
    await list.byKey("admin.dealer.block.submit").click();
    expect(await list.toast()).toBe("Dealer Merve Traders is blocked.");
    // The toast does not prove that the row has been redrawn. The changed label does, and the two
    // checks after it read the row just once, without waiting.
    await list.page.waitForFunction(
      (key) =>
        document.querySelector(`[data-testid='${key}']`)?.getAttribute("aria-label") ===
        "Unblock dealer Merve Traders",
      `admin.dealers.block.${MERVE.id}`,
    );
    expect(await list.dimmed(MERVE.id)).toBe(true);
    expect(await list.statusOf(MERVE.id)).toBe("Blocked");
    // The password is the right one at this point, so the refusal can come only from the block, as
    // the text read next confirms.
    const refused = await dealerSignIn(h, MERVE.login, "dealer-demo-2");
    expect(await refused.errorText()).toBe("Account blocked. Contact the administrator");

    await list.action("block", MERVE.id).click();
    await list.sheet("block").getByText("Unblock the dealer").waitFor();
    await list.byKey("admin.dealer.block.submit").click();
    // Waits for this very text, because the toast about the blocking may still be on the screen.
    await list.toastSaying("Dealer Merve Traders is unblocked.");
    const merve = h.fake.state.seed.users.find((u) => u.id === MERVE.id)!;
    // The page has had its say; now the fake's own record is read. The `?.` turns an absent audit
    // log into undefined, which fails the comparison below rather than throwing.
    expect(merve.blocked).toBe(false);
    expect(h.fake.state.seed.auditLog?.at(-1)?.action).toBe("dealer_unblocked");
  });

  it("keeps a refused block open with its strip, and a busy sheet cannot be left or sent twice", async () => {
    const { page, list } = await adminPage(h);
    // With `times: 1` only the first PATCH fails. The sheet can then send again without the fault
    // being cleared.
    h.fake.faults.arm({ kind: "status500", path: "/admin/dealers/:id", method: "PATCH", times: 1 });
    await list.action("block", AMAN.id).click();
    await list.byKey("admin.dealer.block.submit").click();
    await list.byKey("admin.dealer.block.error").waitFor();
    expect(await list.byKey("admin.dealer.block.error").textContent()).toBe(
      "Server failure. Please try again later",
    );

    // The delay holds the request open for 1500 ms, long enough for a second tap, Escape and the
    // close button all to fall inside it.
    h.fake.faults.arm({ kind: "delay", path: "/admin/dealers/:id", method: "PATCH", ms: 1500 });
    // Read after the refused attempt, so that attempt does not count and the difference at the end
    // is the delayed request alone.
    const before = hits(h, `PATCH /admin/dealers/${AMAN.id}`);
    const submit = list.byKey("admin.dealer.block.submit");
    await submit.click();
    // The strip of the earlier refusal goes away once the new request has started, so the steps
    // below do meet a busy sheet.
    await list.byKey("admin.dealer.block.error").waitFor({ state: "detached" });
    // Without `force` Playwright would wait for a disabled button to be enabled again, and the
    // click would land after the request instead of during it.
    await submit.click({ force: true });
    await page.keyboard.press("Escape");
    await page.getByTestId("sheet.close").last().click({ force: true });
    await frames(page);
    expect(await list.sheet("block").isVisible()).toBe(true);
    // The toast comes with the delayed answer. Only from then on may the sheet close, by its own
    // success and not by the Escape or the tap before it.
    expect(await list.toast()).toBe("Dealer Aman Dealer is blocked.");
    await list.sheet("block").waitFor({ state: "detached" });
    // This delay was armed without a limit of times, so left in place it would slow every later
    // PATCH of a dealer.
    h.fake.faults.clear();
    expect(hits(h, `PATCH /admin/dealers/${AMAN.id}`)).toBe(before + 1);
    // Back as it was for the other tests.
    await list.action("block", AMAN.id).click();
    // The same two taps now unblock the dealer. Later tests open this dealer's card and save it.
    await list.byKey("admin.dealer.block.submit").click();
    await list.sheet("block").waitFor({ state: "detached" });
  });

  it("saves a password of eight blanks, with which the dealer signs in; seven characters say why not", async () => {
    const { page, list } = await adminPage(h);
    await list.action("password", MERVE.id).click();
    const field = list.byKey("admin.dealer.password.field");
    const save = list.byKey("admin.dealer.password.submit");
    // An empty field keeps Save disabled but is not yet marked invalid: the reason is shown only
    // once something too short has been typed.
    expect(await save.isDisabled()).toBe(true);
    expect(await field.getAttribute("aria-invalid")).toBeNull();
    await field.fill("1234567");
    await page.getByText("The password is shorter than 8 characters.").waitFor();
    expect(await save.isDisabled()).toBe(true);
    // Eight blanks pass where seven digits did not, so the length is counted without trimming and
    // blanks are characters like others.
    await field.fill("        ");
    expect(await field.getAttribute("aria-invalid")).toBeNull();
    await save.click();
    expect(await list.toast()).toBe("The password of Merve Traders is changed.");
    const merve = h.fake.state.seed.users.find((u) => u.id === MERVE.id)!;
    expect(merve.password).toBe("        ");
    // The sign-in must keep the blanks as well. Trimming on either side would turn this password
    // into an empty one.
    const signedIn = await dealerSignIn(h, MERVE.login, "        ");
    await waitForLocation(signedIn.page, "/home");
  });

  it("makes one request for three letters typed within 300 ms, and shows the filtered empty state", async () => {
    const { page, list } = await adminPage(h);
    // The list's first load is already counted here, so the difference below is the search alone.
    const before = hits(h, "GET /admin/dealers");
    await list.search("zqx");
    await list.empty.waitFor();
    // Letting the list settle after the empty state gives a late second request the chance to be
    // counted, which the check for exactly one needs.
    await list.settled();
    expect(hits(h, "GET /admin/dealers")).toBe(before + 1);
    await page.getByText("Nothing matches the filters").waitFor();
    await page.getByTestId("admin.dealers.empty.reset").click();
    await list.rowName(AMAN.id).waitFor();
    // The reset has to empty the field as well as the list's query, or the text on screen would no
    // longer match the rows.
    expect(await list.searchField.inputValue()).toBe("");
    await list.openFilters();
    await list.chooseStatus("Blocked");
    await list.closeFilters();
    await list.settled();
    // Checks one name that must be there and one that must not, as other blocked dealers may be
    // listed too.
    expect(await list.names()).toContain(BLOCKED.name);
    expect(await list.names()).not.toContain(AMAN.name);
  });

  it("pushes the credits screen from a row's credit and debit actions", async () => {
    const { page, list } = await adminPage(h);
    await list.action("debit", AMAN.id).click();
    await waitForLocation(page, `/admin/dealers/${AMAN.id}/credits?direction=debit`);
    // Going back in the browser leads to the list again, which shows that the credits screen was
    // pushed on top of it and did not replace it.
    await page.goBack();
    await waitForLocation(page, "/admin/dealers");
    await list.action("credit", AMAN.id).click();
    await waitForLocation(page, `/admin/dealers/${AMAN.id}/credits?direction=credit`);
  });

  // These tests run on the app of the outer block and in order. The first leaves a personal price
  // for the dealer that the second one reads.
  describe("the dealer card", () => {
    it("refuses a limit of 1001 or blank, loads a shared price blank and sends only real changes", async () => {
      const { page, list, card } = await adminPage(h);
      const seed = h.fake.state.seed;
      const granted = seed.grants[AMAN.id]!;
      // Only active packages on panels granted to this dealer are taken, since these are the
      // prices the card is asked for. Two are needed, one for each case below.
      const packs = seed.packages.filter((p) => p.active && granted.includes(p.panelId));
      const [same, own] = [packs[0]!, packs[1]!];
      // Rewritten before the card is opened, so that it loads these rows. With shared prices of
      // 100 and 200, the first row holds 100, no different from the shared price, and the second
      // 207.
      seed.personalPrices = seed.personalPrices.filter((p) => p.dealerId !== AMAN.id);
      seed.personalPrices.push(
        { dealerId: AMAN.id, packageId: same.id, pricePerDevice: same.pricePerDevice },
        { dealerId: AMAN.id, packageId: own.id, pricePerDevice: own.pricePerDevice + 7 },
      );
      await list.rowName(AMAN.id).click();
      await card.waitShown(AMAN.id);
      // A personal price equal to the shared one reads as blank, while one that differs is shown.
      // By the figures above, the fields read blank and 207.
      expect(await card.price(same.id).inputValue()).toBe("");
      expect(await card.price(own.id).inputValue()).toBe(String(own.pricePerDevice + 7));

      const limit = card.field("limit");
      // 1001 is the first value over the range, and blank shows that an empty limit is not taken
      // for 0.
      for (const bad of ["1001", ""]) {
        await limit.fill(bad);
        expect(await card.errorUnder(limit)).toBe("Digits only, from 0 to 1000.");
        expect(await card.save.isDisabled()).toBe(true);
      }
      await limit.fill("12");
      expect(await card.errorUnder(limit)).toBeNull();
      // Zero is a valid refund limit but not a valid price. No personal price is written as a
      // blank field.
      await card.price(own.id).fill("0");
      expect(await card.errorUnder(card.price(own.id))).toBe(
        "Enter a whole number greater than zero.",
      );
      expect(await card.save.isDisabled()).toBe(true);
      await card.price(own.id).fill(String(own.pricePerDevice + 9));
      // Typing the shared price by hand must come to the same as leaving the field blank. Only the
      // other price and the profile then hold a real change.
      await card.price(same.id).fill(String(same.pricePerDevice));
      await card.field("name").fill("  Aman Dealer Plus  ");
      await card.save.click();
      expect(await card.screen.page().getByTestId("toast").last().textContent()).toBe(
        "The card of Aman Dealer Plus is saved.",
      );
      // Reseeded from the saved card.
      await page.waitForFunction(
        () =>
          (document.querySelector("[data-testid='admin.dealer.name']") as HTMLInputElement | null)
            ?.value === "Aman Dealer Plus",
      );
      expect(await card.price(same.id).inputValue()).toBe("");
      // One row is left. The row equal to the shared price, put in at the start, is gone, and the
      // other went from 7 above the shared price to 9 above.
      const sent = seed.personalPrices.filter((p) => p.dealerId === AMAN.id);
      expect(sent).toEqual([
        { dealerId: AMAN.id, packageId: own.id, pricePerDevice: own.pricePerDevice + 9 },
      ]);
      // This object is held on to, and its name is read again after the second save.
      const aman = seed.users.find((u) => u.id === AMAN.id)!;
      expect(aman.dailyRefundLimit).toBe(12);

      // The prices refused after the profile was saved: the typed values stay.
      h.fake.faults.arm({
        kind: "status500",
        path: "/admin/dealers/:id/prices",
        method: "PUT",
        times: 1,
      });
      // The second save splits: the profile goes by PATCH and succeeds, the prices go by PUT and
      // hit the fault. It also gives the dealer the original name back, which later tests expect
      // in their toasts.
      await card.field("name").fill(AMAN.name);
      await card.price(own.id).fill("333");
      await card.save.click();
      await page
        .getByTestId("toast")
        .getByText("The card was saved, the prices were not")
        .waitFor();
      expect(await card.price(own.id).inputValue()).toBe("333");
      expect(await card.field("name").inputValue()).toBe(AMAN.name);
      expect(aman.name).toBe(AMAN.name);
      // Save stays enabled, so the prices that were refused can be sent again without retyping
      // them.
      expect(await card.save.isDisabled()).toBe(false);
    });

    it("empties an unticked panel's prices for good, and goes to the dealer's keys", async () => {
      const { page, list, card } = await adminPage(h);
      const seed = h.fake.state.seed;
      // After the test above this is its remaining row, 9 over the shared price. A row equal to
      // the shared price would read as blank and fail the check before the panel is touched.
      const own = seed.personalPrices.find((p) => p.dealerId === AMAN.id)!;
      const panelId = seed.packages.find((p) => p.id === own.packageId)!.panelId;
      await list.rowName(AMAN.id).click();
      await card.waitShown(AMAN.id);
      expect(await card.price(own.packageId).inputValue()).not.toBe("");
      // Unticking empties the price, and ticking again does not bring it back. Nothing is saved
      // here, so the seed keeps the row.
      await card.panel(panelId).click();
      expect(await card.price(own.packageId).inputValue()).toBe("");
      await card.panel(panelId).click();
      expect(await card.panel(panelId).getAttribute("aria-checked")).toBe("true");
      expect(await card.price(own.packageId).inputValue()).toBe("");

      await card.keysAll.click();
      await waitForLocation(page, `/admin/keys?dealer=${AMAN.id}`);
      expect(await page.getByTestId("admin.nav.keys").getAttribute("aria-current")).toBe("page");
      // Gone, not pushed: the Dealers tab shows its list, the card is no longer stacked.
      await page.getByTestId("admin.nav.dealers").click();
      await waitForLocation(page, "/admin/dealers");
    });

    it("sends one save for a double tap", async () => {
      const { page, list, card } = await adminPage(h);
      await list.rowName(AMAN.id).click();
      await card.waitShown(AMAN.id);
      const before = hits(h, `PATCH /admin/dealers/${AMAN.id}`);
      // Two presses, each held for 80 ms, so the second comes when the first has already been
      // handled. No field is edited: Save sends a PATCH even for an unchanged card.
      await card.save.click({ clickCount: 2, delay: 80 });
      await page.getByTestId("toast").getByText("The card of Aman Dealer is saved.").waitFor();
      // Leaves the page time to send a second request if it were going to. Counting straight after
      // the toast could miss one.
      await frames(page);
      expect(hits(h, `PATCH /admin/dealers/${AMAN.id}`)).toBe(before + 1);
      await page.close();
    });

    it("shows a failed keys read as the card's error with Retry, and cannot be left while saving", async () => {
      const { page, list, card } = await adminPage(h);
      // The card needs the dealer's keys as well, so this one failed read stands for the whole
      // card. The fault has no limit of times and lasts until it is cleared before Retry.
      h.fake.faults.arm({ kind: "status500", path: "/admin/keys", method: "GET" });
      await list.rowName(AMAN.id).click();
      await card.retry.waitFor();
      await page.getByText("Server failure. Please try again later").waitFor();
      expect(await page.getByTestId("admin.dealer.card").count()).toBe(0);
      h.fake.faults.clear();
      await card.retry.click();
      await card.waitShown(AMAN.id);

      h.fake.faults.arm({ kind: "delay", path: "/admin/dealers/:id", method: "PATCH", ms: 1500 });
      const before = hits(h, `PATCH /admin/dealers/${AMAN.id}`);
      await card.save.click();
      // The same delay now covers three tries at once: a second tap on Save, the card's own back
      // button and the browser's back.
      await card.save.click({ force: true });
      expect(await card.back.isDisabled()).toBe(true);
      await page.goBack();
      await frames(page);
      // The address has to be the card's still, or the browser's back would have left a save whose
      // outcome nobody sees.
      expect(await list.location()).toBe(`/admin/dealers/${AMAN.id}`);
      await page.getByTestId("toast").getByText("The card of Aman Dealer is saved.").waitFor();
      h.fake.faults.clear();
      expect(hits(h, `PATCH /admin/dealers/${AMAN.id}`)).toBe(before + 1);
      // With the save finished the same button works again, so the hold lasts no longer than the
      // request.
      await card.back.click();
      await waitForLocation(page, "/admin/dealers");
    });
  });
});

// A separate app, because this test cuts the users down to a known number and the tests above need
// the full seed.
describe("the dealers list past its end", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
  });
  afterAll(() => h.close());

  it("moves an emptied page 3 of 3 to page 2", async () => {
    const seed = h.fake.state.seed;
    // A function and not a list, because `seed.users` is replaced twice below. While a filter runs
    // it still reads the old array, so the positions it compares do not shift.
    const dealers = () => seed.users.filter((u) => u.role === "dealer");
    // 60 dealers: three pages of 20.
    seed.users = seed.users.filter((u) => u.role !== "dealer" || dealers().indexOf(u) < 60);
    const { list } = await adminPage(h);
    await list.goToPage(3);
    expect(await list.currentPage()).toBe(3);
    // The 60th dealer, who stands on page 3. The cut below keeps this one and the first 39, which
    // makes 40: two full pages, and still a dealer for the block to reach.
    const last = dealers().at(-1)!;
    await list.action("block", last.id).click();
    // The list shrinks to two pages behind the sheet's back; the block's reload finds page 3 empty.
    seed.users = seed.users.filter(
      (u) => u.role !== "dealer" || u.id === last.id || dealers().indexOf(u) < 39,
    );
    await list.byKey("admin.dealer.block.submit").click();
    await list.sheet("block").waitFor({ state: "detached" });
    // The pressed button of the pager tells the page, and it changes only after the reload, so it
    // is waited for and not read once.
    await list.page.waitForFunction(
      () =>
        document.querySelector("[data-testid='admin.pager'] [aria-pressed='true']")?.textContent ===
        "2",
    );
    await list.settled();
    // 40 dealers at 20 a page fill page 2. Fewer rows would mean that the pager had moved without
    // the right rows being loaded.
    expect((await list.names()).length).toBe(20);
  });
});
