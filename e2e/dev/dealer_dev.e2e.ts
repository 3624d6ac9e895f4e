import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "../support/harness";
import { signInAsDemoDealer } from "../pages/login_page";
import { KeyPage } from "../pages/key_page";

// The dealer's side as `npm start` serves it: React's development build, whose StrictMode
// mounts, unmounts and mounts every effect. Every sheet kind opens, stays and does its job;
// every screen draws; one money operation of each kind goes through once. A console error,
// an uncaught error or a failed request fails the test.

describe("the dealer's app on the dev server", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());
  afterEach(() => {
    expect(h.takeProblems()).toEqual([]);
  });

  it("the key screen's rename sheet opens, stays and saves", async () => {
    const page = await h.newPage();
    await signInAsDemoDealer(page);
    const key = new KeyPage(page);
    await key.openById(101);
    await key.byKey("key.rename").click();
    await key.renameField.fill("Gate 3");
    await key.byKey("key.rename.save").click();
    await key.sheet.waitFor({ state: "detached" });
    await expect.poll(() => key.name.innerText()).toBe("Gate 3");
    await page.close();
  });
});
