/*
 * Checks the package side of the panels controller: parsing typed numbers, turning a form's texts
 * into a request body, and loading the package screen. The first two are pure calls compared with
 * literal results. The screen tests swap the read repository for a stub whose two promises stay
 * pending until the test settles them, so each test decides what fails and when. The stub's log
 * also shows that both reads begin before either has answered.
 */
import { describe, expect, it } from "vitest";
import type { AdminPage } from "../../../domain/admin/admin_page";
import { AdminPanel, type AdminPanel as Panel } from "../../../domain/admin/admin_panel";
import { AdminPackagePrices } from "../../../domain/admin/admin_package";
import { ApiFailure, TransportFailure } from "../../../domain/failure";
import { adminSample } from "../../../domain/testing/admin_fixtures";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import { createContainer, overrideWithValue } from "../../../state/state";
import { adminPackageBody } from "../../../data/api/admin_api";
import {
  adminPackageScreenProvider,
  packageRequest,
  parsePositive,
  parseWhole,
  type PackageFields,
} from "./admin_panels_controller";

// Each row gives one text and both answers. Among these rows the parsers differ only at zero,
// where parsePositive gives null and parseWhole gives 0; leading zeros are accepted, so "007" is
// 7.
describe("number parsers", () => {
  it.each<[string, number | null, number | null]>([
    ["007", 7, 7],
    ["1", 1, 1],
    ["0", null, 0],
    ["00", null, 0],
    ["-5", null, null],
    ["+5", null, null],
    ["1 000", null, null],
    ["1,5", null, null],
    ["3.0", null, null],
    ["", null, null],
    ["٥", null, null],
    ["12345678901234567890", null, null],
    // The largest integer a number holds exactly, and the first one it does not.
    ["9007199254740991", 9007199254740991, 9007199254740991],
    ["9007199254740992", null, null],
  ])("%j: positive %j, whole %j", (text, positive, whole) => {
    expect(parsePositive(text)).toBe(positive);
    expect(parseWhole(text)).toBe(whole);
  });
});

describe("a package's body from its form", () => {
  const base: PackageFields = {
    name: "  Month ",
    days: "30",
    price: " 500 ",
    devices: "",
    traffic: "  ",
    order: "",
    isActive: true,
  };

  // Blank traffic is set to null while blank devices and order drop their key altogether, so the
  // key list matters as much as the values: two blanks trim to an empty text, parse to null and
  // still reach the body as traffic_limit_gb.
  it("leaves blank devices and order out and sends blank traffic as unlimited", () => {
    const body = adminPackageBody(packageRequest(base));
    expect(Object.keys(body)).toEqual([
      "name",
      "duration_days",
      "price_per_device",
      "traffic_limit_gb",
      "is_active",
    ]);
    expect(body).toEqual({
      name: "Month",
      duration_days: 30,
      price_per_device: 500,
      traffic_limit_gb: null,
      is_active: true,
    });
  });

  // Order 0 survives because packageRequest reads it with parseWhole and compares with null, not
  // truthiness; parsePositive would turn "0" into null and drop the key.
  it("sends all seven keys in order, order 0 included", () => {
    const body = adminPackageBody(
      packageRequest({ ...base, devices: "2", traffic: "50", order: "0", isActive: false }),
    );
    expect(Object.keys(body)).toEqual([
      "name",
      "duration_days",
      "price_per_device",
      "default_devices",
      "traffic_limit_gb",
      "sort_order",
      "is_active",
    ]);
    expect(body).toMatchObject({ default_devices: 2, traffic_limit_gb: 50, sort_order: 0 });
  });
});

function panel(id: number): Panel {
  return AdminPanel.fromJson({ ...adminSample("panel"), id, name: `Panel ${id}` });
}

function pricesOf(panelId: number): AdminPackagePrices {
  const sample = adminSample("packagePrices") as Record<string, unknown>;
  const pkg = { ...(sample["package"] as Record<string, unknown>), panel_id: panelId };
  return AdminPackagePrices.fromJson({ ...sample, package: pkg });
}

/** The screen provider over two reads the test settles by hand. */
function screenOf(panelId: number, packageId: number) {
  // Filled in by the stub as each read is called. The provider calls both before its first await,
  // so both entries exist once screenOf returns.
  const settle: {
    panels?: [(v: AdminPage<Panel>) => void, (e: unknown) => void];
    prices?: [(v: AdminPackagePrices) => void, (e: unknown) => void];
  } = {};
  const started: string[] = [];
  const read = {
    panels: (o: unknown) => {
      started.push(`panels ${JSON.stringify(o)}`);
      return new Promise((res, rej) => (settle.panels = [res, rej]));
    },
    packagePrices: (id: number) => {
      started.push(`prices ${id}`);
      return new Promise((res, rej) => (settle.prices = [res, rej]));
    },
  } as unknown as AdminReadRepository; // only the two reads of a package's screen are reached
  const container = createContainer({
    overrides: [overrideWithValue(adminReadRepositoryProvider, read)],
  });
  const future = container.read(adminPackageScreenProvider({ panelId, packageId }).future);
  return { settle, started, future };
}

const page = (items: Panel[]): AdminPage<Panel> => ({
  items,
  total: items.length,
  page: 1,
  pages: 1,
});

describe("adminPackageScreenProvider", () => {
  it("starts both reads together and gives the panel with the price table", async () => {
    const s = screenOf(2, 7);
    expect(s.started).toEqual(['panels {"perPage":100,"page":1}', "prices 7"]);
    s.settle.panels![0](page([panel(1), panel(2)]));
    s.settle.prices![0](pricesOf(2));
    const bundle = await s.future;
    expect(bundle.panel.id).toBe(2);
    expect(bundle.prices.package.panelId).toBe(2);
  });

  // The rows reach notFound by different checks: in the first the price table names panel 1 while
  // the key says 2, though panel 2 is listed; in the second both ids are 2 but the page holds
  // panel 1 alone.
  it.each<[string, Panel[], number]>([
    ["a package of another panel", [panel(1), panel(2)], 1],
    ["a panel beyond the first 100", [panel(1)], 2],
  ])("%s is not found", async (_, panels, packagePanel) => {
    const s = screenOf(2, 7);
    s.settle.panels![0](page(panels));
    s.settle.prices![0](pricesOf(packagePanel));
    await expect(s.future).rejects.toEqual(ApiFailure("notFound"));
  });

  it("tells the price table's failure when both reads fail, the panel's held quietly", async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => unhandled.push(e);
    process.on("unhandledRejection", onUnhandled);
    try {
      const s = screenOf(2, 7);
      const offline = TransportFailure("offline", null);
      // The panels read rejects while the provider still awaits the prices. The empty catch
      // attached beforehand keeps Node from reporting that rejection, since the price failure
      // means the panels promise is never awaited.
      s.settle.panels![1](ApiFailure("forbidden"));
      await Promise.resolve();
      s.settle.prices![1](offline);
      await expect(s.future).rejects.toBe(offline);
      // Node emits unhandledRejection after the microtasks have drained, so a timer turn must pass
      // before the empty list proves anything.
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off("unhandledRejection", onUnhandled);
    }
  });
});
