/*
 * Checks the panel side of the controller and the texts drawn from a package. Form fields go
 * through panelRequest and adminPanelBody and are compared with a literal body. For the panel
 * screen, a stub repository hands out two promises that each test settles in the order it needs,
 * which shows how the provider joins the list with the packages and which failure it picks. The
 * last group checks number grouping by locale.
 */
import { describe, expect, it } from "vitest";
import type { AdminPage } from "../../../domain/admin/admin_page";
import type { AdminPanel } from "../../../domain/admin/admin_panel";
import { AdminPackage } from "../../../domain/admin/admin_package";
import { AdminPanel as AdminPanelReader } from "../../../domain/admin/admin_panel";
import { ApiFailure, TransportFailure } from "../../../domain/failure";
import { adminSample } from "../../../domain/testing/admin_fixtures";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import { createContainer, overrideWithValue } from "../../../state/state";
import { adminPanelBody } from "../../../data/api/admin_api";
import {
  adminPanelScreenProvider,
  panelRequest,
  type PanelFields,
} from "./admin_panels_controller";
import { packageDaysText, packagePriceText, packageTrafficText } from "./package_facts";

/**
 * The padding around name, address and login, a tab included, is there to be trimmed. The password
 * starts empty, so a row without changes is an edit that keeps the stored one.
 */
const fields: PanelFields = {
  name: "  Frankfurt ",
  baseUrl: " https://fra.example:8000 ",
  adminUsername: "\troot ",
  password: "",
  isActive: true,
  deviceLimitDeclared: false,
};

describe("a panel's body from its form", () => {
  // Each row overlays its changes on the base fields. Three blanks are sent as a password because
  // only the exact empty text is skipped, and grantAllDealers false still appears in the body
  // because only undefined is skipped.
  it.each<[string, Partial<PanelFields>, Record<string, unknown>]>([
    [
      "an edit with an empty password",
      {},
      {
        name: "Frankfurt",
        base_url: "https://fra.example:8000",
        admin_username: "root",
        is_active: true,
        device_limit_declared: false,
      },
    ],
    [
      "three blanks as the password",
      { password: "   " },
      {
        name: "Frankfurt",
        base_url: "https://fra.example:8000",
        admin_username: "root",
        admin_password: "   ",
        is_active: true,
        device_limit_declared: false,
      },
    ],
    [
      "a create with grant-to-all off",
      { password: " s3 ", grantAllDealers: false, isActive: false, deviceLimitDeclared: true },
      {
        name: "Frankfurt",
        base_url: "https://fra.example:8000",
        admin_username: "root",
        admin_password: " s3 ",
        is_active: false,
        device_limit_declared: true,
        grant_all_dealers: false,
      },
    ],
  ])("%s", (_, change, expected) => {
    const body = adminPanelBody(panelRequest({ ...fields, ...change }));
    // The key order is the body's too.
    expect(Object.keys(body)).toEqual(Object.keys(expected));
    // toEqual ignores key order and treats an undefined value like a missing key, so the key
    // comparison above is what catches a key out of place or sent as undefined.
    expect(body).toEqual(expected);
  });

  it("sends grant-to-all true on a create", () => {
    const body = adminPanelBody(panelRequest({ ...fields, password: "x", grantAllDealers: true }));
    expect(body).toMatchObject({
      grant_all_dealers: true,
    });
  });
});

function panel(id: number): AdminPanel {
  return AdminPanelReader.fromJson({ ...adminSample("panel"), id, name: `Panel ${id}` });
}

function pageOf(items: AdminPanel[]): AdminPage<AdminPanel> {
  return { items, total: items.length, page: 1, pages: 1 };
}

/** The screen provider over a read repository whose two reads the test settles by hand. */
function screenOf(id: number, pageCalls: unknown[]) {
  const settle: {
    panels?: (v: AdminPage<AdminPanel> | Error) => void;
    packages?: (v: readonly AdminPackage[] | Error) => void;
  } = {};
  // Parks one read: the promise stays pending until the test calls settle[key], an entry that
  // exists only after the stub has been called.
  const held = <T>(key: "panels" | "packages") =>
    new Promise<T>((resolve, reject) => {
      // One function both resolves and rejects. A failure is told by its "kind" key as well as by
      // being an Error, so a TransportFailure or ApiFailure passed through the cast rejects, while
      // a page or an array of packages resolves.
      (settle as Record<string, (v: unknown) => void>)[key] = (v) =>
        v instanceof Error || (typeof v === "object" && v !== null && "kind" in v)
          ? reject(v)
          : resolve(v as T);
    });
  const read = {
    panels: (o: unknown) => {
      pageCalls.push(o);
      return held<AdminPage<AdminPanel>>("panels");
    },
    packages: (panelId: number) => {
      pageCalls.push(panelId);
      return held<readonly AdminPackage[]>("packages");
    },
  } as unknown as AdminReadRepository; // only the two reads of a panel's screen are reached
  const container = createContainer({
    overrides: [overrideWithValue(adminReadRepositoryProvider, read)],
  });
  const future = container.read(adminPanelScreenProvider(id).future);
  // Marks a rejection as handled before the test attaches its own expectation; future itself still
  // rejects for the test.
  future.catch(() => {});
  return { settle, future };
}

describe("adminPanelScreenProvider", () => {
  const packages = [AdminPackage.fromJson(adminSample("package"))];

  it("starts both reads together and finds the panel among the first 100", async () => {
    const calls: unknown[] = [];
    const { settle, future } = screenOf(7, calls);
    expect(calls).toEqual([{ perPage: 100, page: 1 }, 7]);
    settle.packages!(packages);
    settle.panels!(pageOf([panel(3), panel(7)]));
    const bundle = await future;
    expect(bundle.panel.id).toBe(7);
    // The same array must come through: the bundle is frozen around it, and the list is not
    // copied.
    expect(bundle.packages).toBe(packages);
  });

  it("opens a panel beyond the first 100 as not found", async () => {
    const { settle, future } = screenOf(101, []);
    // Ids run from 1 to 100, a full first page, so 101 is absent although both reads succeed.
    settle.panels!(pageOf(Array.from({ length: 100 }, (_, i) => panel(i + 1))));
    settle.packages!(packages);
    await expect(future).rejects.toMatchObject({ kind: "api", code: "notFound", message: null });
  });

  it("fails with the packages read's own failure when only that one fails", async () => {
    const { settle, future } = screenOf(1, []);
    settle.panels!(pageOf([panel(1)]));
    const offline = TransportFailure("offline", null);
    settle.packages!(offline as unknown as Error);
    await expect(future).rejects.toBe(offline);
  });

  it("fails with the list's failure when both fail", async () => {
    const { settle, future } = screenOf(1, []);
    const refused = ApiFailure("forbidden");
    // The packages read fails first in time, yet the list's failure must win. The provider waits
    // for both with allSettled and checks the list first; Promise.all would have surfaced the
    // timeout.
    settle.packages!(TransportFailure("timeout", null) as unknown as Error);
    settle.panels!(refused as unknown as Error);
    await expect(future).rejects.toBe(refused);
  });
});

describe("package facts", () => {
  const pkg = AdminPackage.fromJson({
    ...adminSample("package"),
    duration_days: 365,
    price_per_device: 12500,
    traffic_limit_gb: 1000,
  });
  // 12500 groups with a comma in en and with a no-break space, U+00A0, in ru, so an ordinary space
  // would not match. 365 is too short to be grouped.
  it.each([
    ["en", "365", "12,500", "1,000"],
    ["ru", "365", "12\u00a0500", "1\u00a0000"],
  ])("are grouped numbers in %s", (tag, days, price, traffic) => {
    expect([packageDaysText(pkg, tag), packagePriceText(pkg, tag)]).toEqual([days, price]);
    expect(packageTrafficText(pkg, tag)).toBe(traffic);
  });
  it("give no traffic text for an unlimited package", () => {
    expect(packageTrafficText(AdminPackage.fromJson(adminSample("package")), "en")).toBeNull();
  });
});
