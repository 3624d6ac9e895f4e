/*
 * Drives a tariff's screen and its form, copy, disable and price sheets in two groups, each with
 * an app of its own. The first draws them in two looks, on a new page for each, and compares
 * pictures. The second signs in once and runs its tests in order on that single page and one fake,
 * so what one test saves is there for the next: the tariff disabled in one test is the tariff
 * whose price the following test checks. Results are read both from the screen and from the fake's
 * seed, its hit counters or the dealer's own API.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { adminTestSeed } from "../fake-service/admin_seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { AdminShellPage } from "./pages/admin_shell_page";
import { PanelScreenPage } from "./pages/panel_screen_page";
import { PackageFormSheet, PackageScreenPage, PackageSheet } from "./pages/package_screen_page";
import { waitForLocation } from "./support/app";
import { DealerCardPage, errorUnder } from "./pages/admin_dealers_page";

/*
 * A tariff's screen and the tariff sheets in Chromium against the fake: panel 3 (Helsinki) with
 * its tariffs Week and Month, dealers 2 and 3 with access to it.
 */

const MERVE = { id: 3, name: "Merve Traders", login: "dealer2" };
/**
 * These two dealers have to agree with the seed: the id addresses table rows and request paths,
 * and the name and login together form the option's text in the dealer picker.
 */
const AMAN = { id: 2, name: "Aman Dealer", login: "dealer" };

/**
 * One signed-in page with the page objects built on it. They share that page, so a button found
 * through one object may open a sheet that is awaited through another.
 */
interface Signed {
  page: Page;
  panel: PanelScreenPage;
  pkg: PackageScreenPage;
  form: PackageFormSheet;
  /**
   * The four PackageSheet members are one class; the string passed in `signedIn` tells the sheets
   * apart.
   */
  copy: PackageSheet;
  disable: PackageSheet;
  price: PackageSheet;
  remove: PackageSheet;
  card: DealerCardPage;
}

/**
 * Opens a new page for each call, because theme and locale come from the options the page is
 * created with. Signing in comes first, as the screens tested here belong to the administrator.
 */
async function signedIn(h: AppHarness, options: PageOptions = {}): Promise<Signed> {
  const page = await h.newPage(options);
  await new AdminShellPage(page).signIn();
  return {
    page,
    panel: new PanelScreenPage(page),
    pkg: new PackageScreenPage(page),
    form: new PackageFormSheet(page),
    copy: new PackageSheet(page, "copy"),
    disable: new PackageSheet(page, "disable"),
    price: new PackageSheet(page, "price.sheet"),
    remove: new PackageSheet(page, "price.removeSheet"),
    card: new DealerCardPage(page),
  };
}

/**
 * Changes the hash alone, so the app is not loaded anew and the session and the screens' state
 * carry over. Waiting for the location keeps the next step from acting on the screen being left.
 */
async function goTo(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    window.location.hash = `#${l}`;
  }, location);
  await waitForLocation(page, location);
}

/**
 * Returns when the package screen is shown, so it suits ids that exist; the test of malformed ids
 * uses `goTo` and waits for the error instead.
 */
async function openPackage(s: Signed, panelId: number, packageId: number): Promise<void> {
  await goTo(s.page, `/admin/panels/${panelId}/packages/${packageId}`);
  await s.pkg.waitShown();
}

/** The dealer's own price per device of a package, read through the dealer API. */
async function dealerPrice(
  h: AppHarness,
  login: string,
  password: string,
  panelId: number,
  packageId: number,
) {
  // These requests go out from the test process and not from the page, so the administrator's
  // session in the browser is left as it is while the dealer signs in.
  const f = h.fake.trustingFetch;
  const session = (await (
    await f(`${h.fake.baseUrl}/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login, password }),
    })
  ).json()) as { access_token: string };
  // The bearer token decides whose prices are listed; the query narrows them to one panel.
  const answer = (await (
    await f(`${h.fake.baseUrl}/me/prices?panel_id=${panelId}`, {
      headers: { authorization: `Bearer ${session.access_token}` },
    })
  ).json()) as { items: { package_id: number; price_per_device: number }[] };
  // Gives undefined when the dealer is not offered the package, which then fails the callers'
  // comparison with a number.
  return answer.items.find((i) => i.package_id === packageId)?.price_per_device;
}

/**
 * The key is the method and the path without the API prefix, for example "PUT
 * /admin/packages/31/prices/2". Counts add up over the whole group, so a test compares with a
 * reading it took earlier.
 */
const hits = (h: AppHarness, key: string) => h.fake.state.hits.get(key) ?? 0;

/**
 * Theme and language change together, which covers both themes and both languages in two runs.
 * Texts looked up in the shared test therefore have to match in English and in Russian.
 */
const LOOKS = [
  { theme: "light", lang: "en", options: {} },
  { theme: "dark", lang: "ru", options: { colorScheme: "dark", locale: "ru-RU" } },
] as const;

/** A field label's colour eases in on focus and on error: a picture waits until it has ended. */
async function finiteAnimationsEnded(page: Page): Promise<void> {
  // An endless animation is filtered out because its `finished` promise never resolves and the
  // wait would hang. The result is turned into undefined, so no Animation objects have to be
  // carried from the page to the test.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished),
    ).then(() => undefined),
  );
}

describe("the package screens as they look", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it.each(LOOKS)(
    "draw the screen, the form, the copy and price sheets, $theme $lang",
    async (look) => {
      const s = await signedIn(h, look.options);
      const name = `${look.theme}-${look.lang}`;
      // Quarter of Frankfurt: one individual price below the common one.
      await openPackage(s, 1, 12);
      await expectAccessible(s.page, `the package screen, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-package-${name}`);

      await s.pkg.addPrice.click();
      await s.price.waitShown();
      await s.price.part("price").fill("400");
      // The common price: the field's refusal is drawn before the picture is taken.
      await s.price.sheet.locator("[id$='-error']").waitFor();
      // The error text appears before the label's colour has finished changing, so waiting for the
      // text alone could give a picture from the middle of the transition.
      await finiteAnimationsEnded(s.page);
      await expectAccessible(s.page, `the price sheet, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-package-price-${name}`);
      await s.price.close.click();
      await s.price.waitClosed();

      // A name already on the panel: the field is marked beside the strip.
      await s.pkg.edit.click();
      await s.form.waitShown();
      // The name is the one value changed, so the refusal that follows is about the name.
      await s.form.fill({ name: "Month" });
      await s.form.submit.click();
      await s.form.error.waitFor();
      await finiteAnimationsEnded(s.page);
      await expectAccessible(s.page, `the form with a marked field, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-package-form-${name}`);
      await s.form.close.click();
      await s.form.waitClosed();

      // The disabled tariff of Frankfurt.
      await openPackage(s, 1, 14);
      await s.pkg.disabledStrip.waitFor();
      await expectAccessible(s.page, `the disabled package, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-package-disabled-${name}`);

      // Copying Istanbul's tariffs to Helsinki: Month is taken there.
      await goTo(s.page, "/admin/panels/3");
      await s.panel.waitShown();
      await s.page.getByTestId("admin.package.copy").click();
      await s.copy.waitShown();
      await s.copy.part("source").click();
      await s.pkg.pick("Istanbul");
      // The same lines run for both looks, so the note on the taken name is matched in either
      // language.
      await s.copy
        .part("preview")
        .getByText(/name is taken|название занято/)
        .waitFor();
      await expectAccessible(s.page, `the copy sheet, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-package-copy-${name}`);
      // Nothing was saved in this run: the price and copy sheets were not submitted and the form
      // was refused. The second look therefore starts from the same tariffs in the shared fake.
      await s.page.close();
    },
  );
});

describe("tariffs and individual prices", () => {
  let h: AppHarness;
  let s: Signed;
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
    // This page lives through the whole group. A test that leaves a sheet open would hand it to
    // the next one, which is why the tests close what they open.
    s = await signedIn(h);
  });
  afterAll(() => h.close());

  it("creates a tariff, sets a dealer's price and removes it again", async () => {
    await goTo(s.page, "/admin/panels/3");
    await s.panel.waitShown();
    await s.page.getByTestId("admin.package.create").click();
    await s.form.waitShown();
    // The spaces around the name are deliberate: they must be gone by the time the tariff is
    // stored.
    await s.form.fill({ name: " Trial ", days: "30", price: "500", devices: "0", order: "0" });
    // Devices 0 marks its field and keeps the button disabled; order 0 is fine.
    await expect(s.form.part("devices").getAttribute("aria-invalid")).resolves.toBe("true");
    await expect(s.form.part("order").getAttribute("aria-invalid")).resolves.toBeNull();
    await expect(s.form.submit.isDisabled()).resolves.toBe(true);
    // An empty device count is accepted where 0 is not, so clearing the field is enough to enable
    // the button.
    await s.form.fill({ devices: "" });
    await s.form.submit.click();
    await s.form.waitClosed();
    await expect(s.pkg.toast.innerText()).resolves.toBe(
      "Tariff Trial is saved. The new price applies to new keys only.",
    );
    // Looked up by the exact name "Trial", so this finds nothing, and the next line throws, if the
    // typed spaces were stored.
    const made = h.fake.state.seed.packages.find((p) => p.panelId === 3 && p.name === "Trial")!;
    expect(made.pricePerDevice).toBe(500);

    await s.panel.scrollToTariffs();
    await s.panel.packageRow(made.id).click();
    await s.pkg.waitShown();
    // A new tariff starts without individual prices; the test returns to this same empty state at
    // its end.
    await s.pkg.empty.waitFor();

    await s.pkg.addPrice.click();
    await s.price.waitShown();
    await s.price.part("price").fill("450");
    // No dealer picked: a valid price still reads "Set", disabled.
    await expect(s.price.submit.innerText()).resolves.toBe("Set");
    await expect(s.price.submit.isDisabled()).resolves.toBe(true);
    await s.price.part("dealer").click();
    await s.pkg.pick(`${MERVE.name} · ${MERVE.login}`);
    // The common price, also with leading zeros.
    for (const same of ["500", "0500"]) {
      // "0500" must be refused like "500", which shows that the typed price is compared as a
      // number and not as text.
      await s.price.part("price").fill(same);
      await expect(errorUnder(s.price.part("price"))).resolves.toBe(
        "Same as the common price — remove the individual price instead",
      );
      await expect(s.price.submit.isDisabled()).resolves.toBe(true);
    }
    await s.price.part("price").fill("0");
    await s.price.sheet.getByText("Enter a whole number above zero", { exact: true }).waitFor();
    await s.price.part("price").fill("450");
    await expect(s.price.submit.innerText()).resolves.toBe("Set 450");
    await s.price.submit.click();
    await s.price.waitClosed();
    await expect(s.pkg.toast.innerText()).resolves.toBe(
      `Price set: ${MERVE.name}, 450 per device.`,
    );
    // 450 against the common 500 gives −50. The text uses the typographic minus sign, so a plain
    // hyphen typed here would not match.
    await s.pkg.diff(MERVE.id).getByText("−50").waitFor();
    await expect(s.pkg.diffInOkTone(MERVE.id)).resolves.toBe(true);
    // Read through the dealer's own login, so the new price is proved where the dealer gets it and
    // not just in the administrator's table.
    await expect(dealerPrice(h, MERVE.login, "dealer-demo-2", 3, made.id)).resolves.toBe(450);

    await s.pkg.removePrice(MERVE.id).click();
    await s.remove.waitShown();
    await s.remove.sheet
      .getByText(`${MERVE.name} will buy the tariff "Trial" at the common price 500.`)
      .waitFor();
    await s.remove.submit.click();
    await s.remove.waitClosed();
    await expect(s.pkg.toast.innerText()).resolves.toBe("Price removed");
    await s.pkg.empty.waitFor();
    // With the individual price gone the dealer gets the common 500 again, rather than no price at
    // all.
    await expect(dealerPrice(h, MERVE.login, "dealer-demo-2", 3, made.id)).resolves.toBe(500);
  });

  it("copies tariffs with a name taken and warns of the skipped one", async () => {
    await goTo(s.page, "/admin/panels/3");
    await s.panel.waitShown();
    await s.page.getByTestId("admin.package.copy").click();
    await s.copy.waitShown();
    // Without a source panel there is nothing to copy, so the button starts disabled.
    await expect(s.copy.submit.isDisabled()).resolves.toBe(true);
    await s.copy.part("source").click();
    await s.pkg.pick("Istanbul");
    await s.copy.part("preview").getByText("name is taken").waitFor();
    await s.copy.submit.click();
    await s.copy.waitClosed();
    // Istanbul's Month meets a Month already on Helsinki and is skipped, and the one remaining
    // tariff is copied. A taken name does not stop the rest.
    await expect(s.pkg.toast.innerText()).resolves.toBe(
      "Tariffs copied: 1. Skipped (name taken): Month.",
    );
    // A copy that skipped something succeeds, but with the warning tone.
    await expect(s.pkg.toast.getAttribute("data-tone")).resolves.toBe("warn");
  });

  it("has nothing to copy from when the panel is the only one", async () => {
    // The fake answers from this live seed object, so replacing its panel list changes what the
    // page is told next, without a restart.
    const seed = h.fake.state.seed;
    const all = seed.panels;
    seed.panels = all.filter((p) => p.id === 3);
    try {
      await goTo(s.page, "/admin/panels/3");
      await s.panel.waitShown();
      await s.page.getByTestId("admin.package.copy").click();
      await s.copy.waitShown();
      await s.copy.sheet.getByText("Nothing to copy from: there is no other panel.").waitFor();
      await expect(s.copy.part("source").count()).resolves.toBe(0);
      await expect(s.copy.submit.isDisabled()).resolves.toBe(true);
      await s.copy.close.click();
      await s.copy.waitClosed();
    } finally {
      // Put back even when a check above fails, because the tests after this one need the other
      // panels.
      seed.panels = all;
    }
  });

  it("marks a name taken on the panel and keeps what was typed", async () => {
    // Tariff 31 is Helsinki's Week, and Month is its neighbour on the same panel, which makes that
    // name a taken one.
    await openPackage(s, 3, 31);
    await s.pkg.edit.click();
    await s.form.waitShown();
    await s.form.fill({ name: "Month", price: "55" });
    await s.form.submit.click();
    await s.form.error.waitFor();
    await expect(errorUnder(s.form.part("name"))).resolves.toBe(
      "This panel already has a tariff with this name, or the name is longer than 64 characters.",
    );
    await expect(s.form.part("name").inputValue()).resolves.toBe("Month");
    await expect(s.form.part("price").inputValue()).resolves.toBe("55");
    await s.form.close.click();
    await s.form.waitClosed();
    // The refused form changed nothing on the service: both the new name and the price of 55 stay
    // in the sheet.
    expect(h.fake.state.seed.packages.find((p) => p.id === 31)?.name).toBe("Week");
  });

  it("words the price refusals, keeps the dealer and the price, and sends once while busy", async () => {
    await openPackage(s, 3, 31);
    await s.pkg.addPrice.click();
    await s.price.waitShown();
    await s.price.part("dealer").click();
    const aman = `${AMAN.name} · ${AMAN.login}`;
    await s.pkg.pick(aman);
    await s.price.part("price").fill("45");
    // One path serves the armed answers, the delay and the hit counter, so all three speak of the
    // same request.
    const path = `/admin/packages/31/prices/${AMAN.id}`;
    for (const [status, code, text] of [
      [409, "package_not_on_panel", "The dealer no longer has access to this tariff's panel"],
      [404, "not_found", "Tariff or dealer not found"],
    ] as const) {
      // Each refusal is armed for one request. The second pass submits again without retyping,
      // which proves that the dealer and the price survived the first.
      h.fake.state.controls.armAnswer({ path, method: "PUT", status, code, times: 1 });
      await s.price.submit.click();
      await s.price.error.getByText(text, { exact: true }).waitFor();
      await expect(s.price.part("dealer").innerText()).resolves.toContain(aman);
      await expect(s.price.part("price").inputValue()).resolves.toBe("45");
    }

    // The delay keeps the first request under way long enough for a second click to land while it
    // is busy.
    h.fake.faults.arm({ kind: "delay", path, method: "PUT", ms: 1500, times: 1 });
    const before = hits(h, `PUT ${path}`);
    await s.price.submit.click();
    // The strip still shows the loop's last refusal. Its disappearance means that the new submit
    // has started, so the next click comes during the request.
    await s.price.error.waitFor({ state: "detached" });
    // Playwright normally waits until a button is enabled before clicking; `force` skips that
    // wait, so the click is made while the sheet is busy.
    await s.price.submit.click({ force: true });
    await s.price.waitClosed();
    await expect(s.pkg.toast.innerText()).resolves.toBe(`Price set: ${AMAN.name}, 45 per device.`);
    // Exactly one more PUT than before: the second click sent nothing.
    expect(hits(h, `PUT ${path}`)).toBe(before + 1);

    await s.pkg.removePrice(AMAN.id).click();
    await s.remove.waitShown();
    h.fake.state.controls.armAnswer({
      path,
      method: "DELETE",
      status: 404,
      code: "not_found",
      times: 1,
    });
    await s.remove.submit.click();
    await s.remove.error.getByText("Tariff or dealer not found", { exact: true }).waitFor();
    // The 404 was armed for one request, so the same button now succeeds from the same open sheet.
    // That also leaves Week without individual prices again.
    await s.remove.submit.click();
    await s.remove.waitClosed();
    await s.pkg.empty.waitFor();
  });

  it("offers a blocked dealer marked Blocked", async () => {
    await openPackage(s, 1, 11);
    await s.pkg.addPrice.click();
    await s.price.waitShown();
    await s.price.part("dealer").click();
    // The option reads name, login, mark: the middle "blocked" is the dealer's login and the last
    // "Blocked" is the status.
    await s.pkg.pick("Blocked Dealer · blocked · Blocked");
    await expect(s.price.part("dealer").innerText()).resolves.toContain(
      "Blocked Dealer · blocked · Blocked",
    );
    // Closed without submitting, so the blocked dealer gets no price and tariff 11 stays as it
    // was.
    await s.price.close.click();
    await s.price.waitClosed();
  });

  it("disables a tariff: the package screen drops its write actions, keeps Remove", async () => {
    // Quarter of Frankfurt has Aman's price.
    await openPackage(s, 1, 12);
    await s.pkg.disable.click();
    await s.disable.waitShown();
    await s.disable.submit.click();
    await s.disable.waitClosed();
    await expect(s.pkg.toast.innerText()).resolves.toBe("Tariff Quarter is disabled.");
    await s.pkg.disabledStrip.waitFor();
    await s.pkg.facts.getByText("Disabled", { exact: true }).waitFor();
    await expect(s.pkg.disable.count()).resolves.toBe(0);
    await expect(s.pkg.addPrice.count()).resolves.toBe(0);
    // Dealer 2 is Aman. His row loses Edit but keeps Remove, so an existing price on a disabled
    // tariff can still be taken away.
    await expect(s.pkg.editPrice(2).count()).resolves.toBe(0);
    await expect(s.pkg.removePrice(2).count()).resolves.toBe(1);
    // The panel screen under it has reloaded: Quarter is among the disabled ones, Disable off.
    await s.pkg.back.click();
    await s.panel.waitShown();
    await s.panel.scrollToTariffs();
    // Disabled tariffs are left out of the list until the switch is turned on, so the row is first
    // absent and then appears.
    await expect(s.panel.packageRow(12).count()).resolves.toBe(0);
    await s.panel.showDisabled.click();
    await s.panel.packageRow(12).waitFor();
    await expect(s.panel.disablePackage(12).isDisabled()).resolves.toBe(true);
  });

  it("keeps the price on a disabled tariff when the dealer's card is saved", async () => {
    // Quarter, disabled above, keeps Aman's price; the card lists only tariffs on sale.
    await goTo(s.page, `/admin/dealers/${AMAN.id}`);
    await s.card.waitShown(AMAN.id);
    // The phone alone is changed; the point is what saving the card does to a price that the card
    // does not show.
    await s.card.field("phone").fill("+99365000111");
    await s.card.save.click();
    await s.pkg.toast.getByText(`The card of ${AMAN.name} is saved.`).waitFor();
    expect(h.fake.state.seed.users.find((u) => u.id === AMAN.id)?.phone).toBe("+99365000111");
    await openPackage(s, 1, 12);
    await expect(s.pkg.removePrice(AMAN.id).count()).resolves.toBe(1);
    // 360 is the price Aman had before the save. A card that sent its visible prices as the full
    // list could have dropped this one.
    expect(h.fake.state.seed.personalPrices).toContainEqual({
      dealerId: AMAN.id,
      packageId: 12,
      pricePerDevice: 360,
    });
  });

  it("reloads after the dealer's card is saved blocked", async () => {
    // Istanbul's Month carries Merve's own price.
    await openPackage(s, 2, 21);
    // The card is opened from the dealer's row, so the package screen stays beneath it and Back
    // returns there. That return is what must bring fresh data.
    await s.pkg.dealer(MERVE.id).click();
    await waitForLocation(s.page, `/admin/dealers/${MERVE.id}`);
    await s.page.getByTestId("admin.dealer.status").getByRole("radio", { name: "Blocked" }).click();
    await s.page.getByTestId("admin.dealer.save").click();
    await s.page.getByTestId("toast").getByText("The card of Merve Traders is saved.").waitFor();
    await s.page.getByTestId("admin.dealer.screen").getByTestId("screen.back").click();
    expect(h.fake.state.seed.users.find((u) => u.id === MERVE.id)?.blocked).toBe(true);
    await s.pkg.waitShown();
    await s.pkg.dealer(MERVE.id).getByText("Blocked").waitFor();
    await expect(s.pkg.dimmed(MERVE.id)).resolves.toBe(true);

    // Unblocked with a changed price the service refuses: the profile is saved, and this
    // screen reloads all the same.
    await s.pkg.dealer(MERVE.id).click();
    await s.card.waitShown(MERVE.id);
    await s.page.getByTestId("admin.dealer.status").getByRole("radio", { name: "Active" }).click();
    // 105 is typed over Merve's price for tariff 21, which gives the save a price change to send
    // after the profile.
    await s.card.price(21).fill("105");
    // The path is a route pattern with `:id`, not one dealer's address. Only the PUT of prices
    // fails, so the profile part of the save still goes through.
    h.fake.faults.arm({
      kind: "status500",
      path: "/admin/dealers/:id/prices",
      method: "PUT",
      times: 1,
    });
    await s.card.save.click();
    await s.pkg.toast.getByText("The card was saved, the prices were not").waitFor();
    await s.card.screen.getByTestId("screen.back").click();
    await s.pkg.waitShown();
    await s.pkg.dealer(MERVE.id).getByText("Blocked").waitFor({ state: "detached" });
    await expect(s.pkg.dimmed(MERVE.id)).resolves.toBe(false);
    // The refused 105 was not stored: after the reload the table still shows 110, once.
    await expect(s.pkg.table.getByText("110", { exact: true }).count()).resolves.toBe(1);
  });

  it("shows not found without Retry for ids that are not whole numbers above 0", async () => {
    // Each pair is an address and the place Back must lead to. In the first two the tariff id is
    // invalid, in the third the panel id is, though tariff 12 exists.
    for (const [path, back] of [
      ["/admin/panels/1/packages/0", "/admin/panels/1"],
      ["/admin/panels/1/packages/-1", "/admin/panels/1"],
      // Opened from the address, the page under it is its panel route: back pops to it.
      ["/admin/panels/x/packages/12", "/admin/panels/x"],
    ] as const) {
      await goTo(s.page, path);
      await s.pkg.failed.waitFor();
      // Asking again cannot make a malformed id valid, so Retry is not offered.
      await expect(s.pkg.retry.count()).resolves.toBe(0);
      await expect(s.pkg.title.innerText()).resolves.toBe("Panels");
      await s.pkg.back.click();
      await waitForLocation(s.page, back);
    }
  });
});
