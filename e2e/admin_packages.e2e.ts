import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { adminTestSeed } from "../fake-service/admin_seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { expectAccessible } from "./support/axe";
import { expectMatchesReference } from "./support/pixel_compare";
import { AdminShellPage } from "./pages/admin_shell_page";
import { PanelScreenPage } from "./pages/panel_screen_page";
import { PackageFormSheet, PackageScreenPage, PackageSheet } from "./pages/package_screen_page";
import { waitForLocation } from "./pages/login_page";

/*
 * A tariff's screen and the tariff sheets in Chromium against the fake: panel 3 (Helsinki) with
 * its tariffs Week and Month, dealers 2 and 3 with access to it.
 */

const MERVE = { id: 3, name: "Merve Traders", login: "dealer2" };

interface Signed {
  page: Page;
  panel: PanelScreenPage;
  pkg: PackageScreenPage;
  form: PackageFormSheet;
  copy: PackageSheet;
  disable: PackageSheet;
  price: PackageSheet;
  remove: PackageSheet;
}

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
  };
}

async function goTo(page: Page, location: string): Promise<void> {
  await page.evaluate((l) => {
    window.location.hash = `#${l}`;
  }, location);
  await waitForLocation(page, location);
}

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
  const f = h.fake.trustingFetch;
  const session = (await (
    await f(`${h.fake.baseUrl}/auth/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ login, password }),
    })
  ).json()) as { access_token: string };
  const answer = (await (
    await f(`${h.fake.baseUrl}/me/prices?panel_id=${panelId}`, {
      headers: { authorization: `Bearer ${session.access_token}` },
    })
  ).json()) as { items: { package_id: number; price_per_device: number }[] };
  return answer.items.find((i) => i.package_id === packageId)?.price_per_device;
}

const LOOKS = [
  { theme: "light", lang: "en", options: {} },
  { theme: "dark", lang: "ru", options: { colorScheme: "dark", locale: "ru-RU" } },
] as const;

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
      // The label's colour eases in on focus: the picture waits until every transition has ended.
      await s.page.evaluate(() =>
        Promise.all(
          document
            .getAnimations()
            .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
            .map((a) => a.finished),
        ).then(() => undefined),
      );
      await expectAccessible(s.page, `the price sheet, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-package-price-${name}`);
      await s.price.close.click();
      await s.price.waitClosed();

      // A name already on the panel: the field is marked beside the strip.
      await s.pkg.edit.click();
      await s.form.waitShown();
      await s.form.fill({ name: "Month" });
      await s.form.submit.click();
      await s.form.error.waitFor();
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
      await s.copy
        .part("preview")
        .getByText(/name is taken|название занято/)
        .waitFor();
      await expectAccessible(s.page, `the copy sheet, ${name}`);
      expectMatchesReference(await s.page.screenshot(), `admin-package-copy-${name}`);
      await s.page.close();
    },
  );
});

describe("tariffs and individual prices", () => {
  let h: AppHarness;
  let s: Signed;
  beforeAll(async () => {
    h = await startApp({ seed: adminTestSeed });
    s = await signedIn(h);
  });
  afterAll(() => h.close());

  it("creates a tariff, sets a dealer's price and removes it again", async () => {
    await goTo(s.page, "/admin/panels/3");
    await s.panel.waitShown();
    await s.page.getByTestId("admin.package.create").click();
    await s.form.waitShown();
    await s.form.fill({ name: " Trial ", days: "30", price: "500", devices: "0", order: "0" });
    // Devices 0 marks its field and keeps the button disabled; order 0 is fine.
    await expect(s.form.part("devices").getAttribute("aria-invalid")).resolves.toBe("true");
    await expect(s.form.part("order").getAttribute("aria-invalid")).resolves.toBeNull();
    await expect(s.form.submit.isDisabled()).resolves.toBe(true);
    await s.form.fill({ devices: "" });
    await s.form.submit.click();
    await s.form.waitClosed();
    await expect(s.pkg.toast.innerText()).resolves.toBe(
      "Tariff Trial is saved. The new price applies to new keys only.",
    );
    const made = h.fake.state.seed.packages.find((p) => p.panelId === 3 && p.name === "Trial")!;
    expect(made.pricePerDevice).toBe(500);

    await s.panel.scrollToTariffs();
    await s.panel.packageRow(made.id).click();
    await s.pkg.waitShown();
    await s.pkg.empty.waitFor();

    await s.pkg.addPrice.click();
    await s.price.waitShown();
    await s.price.part("price").fill("450");
    // No dealer picked: a valid price still reads "Set", disabled.
    await expect(s.price.submit.innerText()).resolves.toBe("Set");
    await expect(s.price.submit.isDisabled()).resolves.toBe(true);
    await s.price.part("dealer").click();
    await s.pkg.pick(`${MERVE.name} · ${MERVE.login}`);
    await s.price.part("price").fill("007");
    await s.price.part("price").fill("500");
    await s.price.sheet
      .getByText("Same as the common price — remove the individual price instead")
      .waitFor();
    await expect(s.price.submit.isDisabled()).resolves.toBe(true);
    await s.price.part("price").fill("0");
    await s.price.sheet.getByText("Enter a whole number above zero", { exact: true }).waitFor();
    await s.price.part("price").fill("450");
    await expect(s.price.submit.innerText()).resolves.toBe("Set 450");
    await s.price.submit.click();
    await s.price.waitClosed();
    await expect(s.pkg.toast.innerText()).resolves.toBe(
      `Price set: ${MERVE.name}, 450 per device.`,
    );
    await s.pkg.diff(MERVE.id).getByText("−50").waitFor();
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
    await expect(dealerPrice(h, MERVE.login, "dealer-demo-2", 3, made.id)).resolves.toBe(500);
  });

  it("copies tariffs with a name taken and warns of the skipped one", async () => {
    await goTo(s.page, "/admin/panels/3");
    await s.panel.waitShown();
    await s.page.getByTestId("admin.package.copy").click();
    await s.copy.waitShown();
    await expect(s.copy.submit.isDisabled()).resolves.toBe(true);
    await s.copy.part("source").click();
    await s.pkg.pick("Istanbul");
    await s.copy.part("preview").getByText("name is taken").waitFor();
    await s.copy.submit.click();
    await s.copy.waitClosed();
    await expect(s.pkg.toast.innerText()).resolves.toBe(
      "Tariffs copied: 1. Skipped (name taken): Month.",
    );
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
    await expect(s.pkg.disable.count()).resolves.toBe(0);
    await expect(s.pkg.addPrice.count()).resolves.toBe(0);
    await expect(s.pkg.editPrice(2).count()).resolves.toBe(0);
    await expect(s.pkg.removePrice(2).count()).resolves.toBe(1);
  });

  it("reloads after the dealer's card is saved blocked", async () => {
    // Istanbul's Month carries Merve's own price.
    await openPackage(s, 2, 21);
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
  });

  it("shows not found without Retry for ids that are not whole numbers above 0", async () => {
    for (const [path, back] of [
      ["/admin/panels/1/packages/0", "/admin/panels/1"],
      ["/admin/panels/1/packages/-1", "/admin/panels/1"],
      // Opened from the address, the page under it is its panel route: back pops to it.
      ["/admin/panels/x/packages/12", "/admin/panels/x"],
    ] as const) {
      await goTo(s.page, path);
      await s.pkg.failed.waitFor();
      await expect(s.pkg.retry.count()).resolves.toBe(0);
      await expect(s.pkg.title.innerText()).resolves.toBe("Panels");
      await s.pkg.back.click();
      await waitForLocation(s.page, back);
    }
  });
});
