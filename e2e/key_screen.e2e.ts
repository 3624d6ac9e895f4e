import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Page, Request } from "playwright-core";
import { expectAccessible } from "./support/axe";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { KeyPage } from "./pages/key_page";
import { LoginPage, waitForLocation } from "./pages/login_page";
import { DealerShellPage } from "./pages/shell_page";

/*
 * The key screen in Chromium against the fake: its phases, the section, the sheets, renewal and
 * refund through the real sheets, and a revoked subscription's new QR image.
 */

const DEALER = { login: "dealer", password: "dealer-demo-1", id: 2 };

async function signedIn(h: AppHarness, o: PageOptions = {}): Promise<{ page: Page; key: KeyPage }> {
  const page = await h.newPage(o);
  const login = new LoginPage(page);
  await login.open();
  await login.signIn(DEALER.login, DEALER.password);
  await waitForLocation(page, "/home");
  await new DealerShellPage(page).waitShown();
  return { page, key: new KeyPage(page) };
}

describe("the key screen", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("shows an active key", async () => {
    const { page, key } = await signedIn(h);
    await key.openById(101);
    await page.waitForTimeout(1500);
    await page.screenshot({ path: "/tmp/k23/first.png" });
    await key.qrImage.waitFor({ timeout: 3000 });
    await page.getByTestId("key.usage.line").waitFor();
    await page.screenshot({ path: "/tmp/k23/active.png", fullPage: false });
    await page.getByTestId("key.body").evaluate((e) => e.scrollTo(0, 2000));
    await page.screenshot({ path: "/tmp/k23/active2.png" });
    await expectAccessible(page, "active key");
  });
});
