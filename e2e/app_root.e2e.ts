import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startApp, type AppHarness } from "./support/harness";
import { AppPage } from "./pages/app_page";
import { OpfsProbePage } from "./pages/opfs_probe_page";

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

  it("keeps a row written by the database worker in OPFS across a reload", async () => {
    const probe = new OpfsProbePage(await h.newPage());
    await probe.open();
    await probe.state.filter({ hasText: "rows" }).waitFor();
    const before = Number(/rows (\d+)/.exec(await probe.state.innerText())?.[1]);
    await probe.addRow();
    await probe.state.filter({ hasText: `rows ${before + 1}` }).waitFor();
    await probe.reload();
    await probe.state.filter({ hasText: `rows ${before + 1} last written` }).waitFor();
  });
});
