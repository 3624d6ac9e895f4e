/*
 * Takes one administrator's session through the app's AdminApi in three tests that share a single
 * fake. The setup builds the chain once: the fake, an interceptor that holds the tokens, the API
 * bundle, a login, and the admin client on top. Many calls have no assertion, because an answer
 * that a reader rejects makes the awaited call throw and fails the test. The writes use up seeded
 * payments and keys by id, and they stand after the reads, which therefore see the seed untouched.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Session } from "../src/domain/session";
import { ApiBundle } from "../src/data/api/api_bundle";
import { AuthInterceptor } from "../src/data/api/auth_interceptor";
import { AdminApi } from "../src/data/api/admin_api";
import { NodeDownloadFiles } from "../src/data/app/node_download_files";
import { adminTestSeed } from "./admin_seed";
import { SEED_ANCHOR } from "./seed";
import { startFakeService, type RunningFake } from "./server";

/**
 * The app's own admin client and readers against the seeded fake over https: every read and
 * write path answers what the readers accept. A reader that fails here means the fake and the
 * app disagree on the wire.
 */
describe("the app's admin readers against the seeded fake", () => {
  let fake: RunningFake;
  let admin: AdminApi;

  beforeAll(async () => {
    fake = await startFakeService({ seed: adminTestSeed });
    // Set before the first request, so the login and all that follows run on the seed's time and
    // not on the machine's.
    fake.state.clock.set(SEED_ANCHOR);
    // Stands in for the device's token storage: the interceptor reads the refresh token through
    // one callback and replaces it through the other. It is null until the login below.
    let stored: string | null = null;
    const interceptor = new AuthInterceptor({
      readRefreshToken: () => Promise.resolve(stored),
      onRefreshed: (s: Session) => {
        stored = s.refreshToken;
        return Promise.resolve();
      },
      onAuthLost: () => Promise.resolve(),
    });
    const bundle = ApiBundle.build(interceptor, fake.baseUrl, () => "en", {
      transport: fake.trustingFetch,
      files: new NodeDownloadFiles(),
    });
    // The login only returns the session, so both tokens are handed over here: the refresh token
    // to the storage, the access token to the interceptor. The admin calls need them in place.
    const session = await bundle.auth.login("admin", "admin-demo-1");
    stored = session.refreshToken;
    interceptor.accessToken = session.accessToken;
    admin = new AdminApi(bundle.client);
  });
  afterAll(() => fake.close());

  it("reads every page of every paged list", async () => {
    // Each entry narrows its call to a page number, so that one loop can read lists with different
    // row types and arguments.
    const lists: Array<
      [string, (page: number) => Promise<{ pages: number; items: readonly unknown[] }>]
    > = [
      ["dealers", (p) => admin.dealers(p, 20)],
      ["panels", (p) => admin.panels(p, 20)],
      ["payments", (p) => admin.payments(p, 20)],
      ["keys", (p) => admin.keys(p, 20)],
      ["logs", (p) => admin.logs(p)],
    ];
    const counts: Record<string, number> = {};
    for (const [name, read] of lists) {
      const first = await read(1);
      let rows = first.items.length;
      // Page 1 is already counted and has told how many pages there are, so the loop starts at 2.
      // With three pages it reads two more; with one it reads none.
      for (let p = 2; p <= first.pages; p += 1) rows += (await read(p)).items.length;
      counts[name] = rows;
    }
    // More than 100 rows at 20 a page means at least six pages, so the loop above really does turn
    // pages.
    expect(counts.dealers).toBeGreaterThan(100);
    expect(counts.panels).toBeGreaterThan(100);
    expect(counts.logs).toBeGreaterThan(50);
    // The calls start together and are awaited below. Only the page number is checked, since a
    // filter may well match no rows.
    const filtered = [
      admin.dealers(1, 100, { search: "telecom", status: "active" }),
      admin.payments(1, 50, { status: "pending", dealerId: 2 }),
      admin.keys(1, 20, { dealerId: 2, status: "refunded", search: "a" }),
      admin.logs(1, { actorType: "system", action: "panel" }),
    ];
    for (const page of await Promise.all(filtered)) expect(page.page).toBe(1);
  });

  it("reads every single record, report and file", async () => {
    const panels = await admin.panels(1, 100);
    for (const d of (await admin.dealers(1, 100)).items) await admin.dealer(d.id);
    for (const p of panels.items) {
      for (const pack of await admin.packages(p.id)) await admin.packagePrices(pack.id);
    }
    // Each period is read twice: without filters and with a positive second argument, then for one
    // panel and one dealer with a negative one.
    for (const period of ["today", "week", "month"] as const) {
      await admin.overview(period, 180);
      await admin.overview(period, -210, { panelId: 1, dealerId: 2 });
    }
    await admin.reportSummary();
    await admin.reportSummary("2026-12-01", "2026-12-21");
    expect((await admin.reportDealers("2026-12-21")).length).toBeGreaterThan(100);
    expect((await admin.reportPackages(null, "2026-12-21")).length).toBeGreaterThan(100);
    const receipt = await admin.receipt(504);
    expect(receipt.contentType).toBe("image/png");
    await admin.keyLive(106);
    await admin.keyDevices(101);
  });

  it("reads the answers of every write", async () => {
    const card = await admin.createDealer({
      language: "ru",
      login: "contract1",
      name: "Contract Dealer",
      panelIds: [1, 2],
      password: "contract-pass",
    });
    // The first patch sends a single field, the second a full set with a null phone, and the
    // second also lifts the block.
    await admin.patchDealer(card.id, { status: "blocked" });
    await admin.patchDealer(card.id, {
      name: "Contract Dealer",
      phone: null,
      status: "active",
      language: "en",
      dailyRefundLimit: 2,
      panelIds: [1, 2],
    });
    await admin.putDealerPrices(card.id, [{ packageId: 11, price: 120 }]);
    // A new dealer starts with no credits, so a credit of 900 leaves exactly 900. Each money write
    // in this test has a key of its own, as a repeated key would not count as a new operation.
    expect(
      (await admin.credits(card.id, 900, "Opening", "c0ffee00-0000-4000-8000-000000000001"))
        .balanceAfter,
    ).toBe(900);
    await admin.confirmPayment(505, 750, null, "c0ffee00-0000-4000-8000-000000000002");
    await admin.rejectPayment(601, "No such transfer");
    const deleted = await admin.deleteKey(
      107,
      true,
      "Contract",
      "c0ffee00-0000-4000-8000-000000000003",
    );
    expect(deleted.refunded).toBeGreaterThan(0);

    // Created without granting it to the dealers, which leaves that to the grant call below, whose
    // count must exceed 100.
    const panel = await admin.createPanel({
      name: "Contract panel",
      baseUrl: "https://contract.example.net",
      adminUsername: "root",
      password: "secret",
      isActive: true,
      deviceLimitDeclared: true,
      grantAllDealers: false,
    });
    await admin.patchPanel(panel.id, {
      name: "Contract panel",
      baseUrl: "https://contract.example.net",
      adminUsername: "root",
      isActive: true,
      deviceLimitDeclared: true,
    });
    await admin.testPanel(panel.id);
    await admin.syncInbounds(panel.id);
    expect(await admin.grantPanelToAll(panel.id)).toBeGreaterThan(100);
    const pack = await admin.createPackage(panel.id, {
      name: "Contract month",
      durationDays: 30,
      pricePerDevice: 100,
      trafficLimitGb: null,
      isActive: true,
    });
    await admin.patchPackage(pack.id, {
      name: "Contract month",
      durationDays: 31,
      pricePerDevice: 100,
      trafficLimitGb: 50,
      isActive: true,
    });
    await admin.copyPackages(panel.id, 1);
    await admin.setPackagePrice(pack.id, 2, 90);
    await admin.removePackagePrice(pack.id, 2);
    await admin.disablePackage(pack.id);
    // The panel above has packages by now, so the deletion is tried on a second one that never had
    // any.
    const empty = await admin.createPanel({
      name: "Empty panel",
      baseUrl: "https://empty.example.net",
      adminUsername: "root",
      password: "secret",
      isActive: false,
      deviceLimitDeclared: false,
      grantAllDealers: false,
    });
    await admin.deletePanel(empty.id);

    await admin.disableKey(108);
    await admin.enableKey(108);
    await admin.revokeKeySubscription(108);
    // At least two devices are needed: one is blocked, unblocked and deleted, and the reset must
    // still find another. The deletion comes last of the three because the device's id is used up
    // by it.
    const withDevices = fake.state.seed.keys.find(
      (k) => k.deviceList.length > 1 && k.status === "active" && k.panelId !== 4,
    )!;
    const device = withDevices.deviceList[0]!.id;
    await admin.blockKeyDevice(withDevices.id, device);
    await admin.unblockKeyDevice(withDevices.id, device);
    await admin.deleteKeyDevice(withDevices.id, device);
    await admin.resetKeyDevices(withDevices.id);
    // A traffic reset needs an active key, a package that allows it and a panel that is online.
    // Comparing with true also rules out a key whose package or panel is not found.
    const resettable = fake.state.seed.keys.find(
      (k) =>
        k.status === "active" &&
        fake.state.seed.packages.find((p) => p.id === k.packageId)?.trafficResetAllowed === true &&
        fake.state.seed.panels.find((p) => p.id === k.panelId)?.online === true,
    )!;
    await admin.resetKeyTraffic(resettable.id);
  });
});
