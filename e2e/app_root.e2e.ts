/*
 * Opens the built app in a browser and checks that its root shows and which origins its page may
 * call. Both tests share one running app and use a page of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { AppPage } from "./pages/app_page";

describe("the production build", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp();
  });
  afterAll(() => h.close());

  it("renders the root over https", async () => {
    const app = new AppPage(await h.newPage());
    await app.open();
    await app.root.waitFor();
    expect(await app.root.isVisible()).toBe(true);
  });

  it("lets the page reach the API's origin and refuses any other https origin", async () => {
    const app = new AppPage(await h.newPage());
    await app.open();
    await app.root.waitFor();
    expect(await app.tryFetch(`${h.fake.baseUrl}/app/version`)).toEqual({
      answered: true,
      refusedBy: null,
    });
    // The result names the policy directive that stopped the request, so a plain network failure
    // would not match.
    expect(await app.tryFetch("https://collector.example.net/steal")).toEqual({
      answered: false,
      refusedBy: "connect-src",
    });
  });
});
