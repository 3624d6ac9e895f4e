import { afterAll, beforeAll, describe, it } from "vitest";
import { overviewTestSeed } from "../fake-service/overview_seed";
import { startApp, type AppHarness, type PageOptions } from "./support/harness";
import { AdminOverviewPage } from "./pages/admin_overview_page";

describe("the admin overview", () => {
  let h: AppHarness;
  beforeAll(async () => {
    h = await startApp({ seed: overviewTestSeed });
  });
  afterAll(() => h.close());

  async function open(options: PageOptions = {}): Promise<AdminOverviewPage> {
    const overview = new AdminOverviewPage(await h.newPage(options));
    await overview.open();
    await overview.settled();
    return overview;
  }

  it("look", async () => {
    const o = await open();
    await o.page.evaluate(() => document.fonts.ready.then(() => undefined));
    await o.page.screenshot({ path: "/tmp/ov38-a.png", animations: "disabled" });
    await o.page.getByTestId("admin.screen.list").evaluate((e) => e.scrollTo(0, 600));
    await o.page.screenshot({ path: "/tmp/ov38-b.png", animations: "disabled" });
    await o.page.getByTestId("admin.screen.list").evaluate((e) => e.scrollTo(0, 1400));
    await o.page.screenshot({ path: "/tmp/ov38-c.png", animations: "disabled" });
  });
});
