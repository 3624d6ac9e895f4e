/*
 * Pins the path that each builder of Endpoints gives, and the refusal of ids that are not whole
 * numbers. The expected paths are written out in full instead of being assembled from shared
 * pieces, so a change to a common prefix or to the id formatting shows up here.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../../core/errors";
import { Endpoints } from "./endpoints";

describe("Endpoints", () => {
  // The builders run while the table is being set up, before any case starts, so one that throws
  // stops the file from loading instead of failing its own row. Where a path takes two ids they
  // differ, as in 12 and 3, so that swapped arguments are noticed. A new builder needs a row of
  // its own.
  it.each<[string, string]>([
    [Endpoints.key(0), "/keys/0"],
    [Endpoints.keyPreview(5), "/keys/5/preview"],
    [Endpoints.keyRenew(5), "/keys/5/renew"],
    [Endpoints.keyQr(5), "/keys/5/qr"],
    [Endpoints.keyDevices(5), "/keys/5/devices"],
    [Endpoints.keyDevicesReset(5), "/keys/5/devices/reset"],
    [Endpoints.keyDevice(12, 3), "/keys/12/devices/3"],
    [Endpoints.keyDeviceBlock(12, 3), "/keys/12/devices/3/block"],
    [Endpoints.keyDeviceUnblock(12, 3), "/keys/12/devices/3/unblock"],
    [Endpoints.keyLive(5), "/keys/5/live"],
    [Endpoints.keyTrafficReset(5), "/keys/5/traffic/reset"],
    [Endpoints.keyEnable(5), "/keys/5/enable"],
    [Endpoints.keyDisable(5), "/keys/5/disable"],
    [Endpoints.keySubscriptionRevoke(5), "/keys/5/subscription/revoke"],
    [Endpoints.client(9), "/clients/9"],
    [Endpoints.adminDealer(7), "/admin/dealers/7"],
    [Endpoints.adminDealerPrices(7), "/admin/dealers/7/prices"],
    [Endpoints.adminDealerCredits(7), "/admin/dealers/7/credits"],
    [Endpoints.adminPanel(2), "/admin/panels/2"],
    [Endpoints.adminPanelTest(2), "/admin/panels/2/test"],
    [Endpoints.adminPanelPackages(2), "/admin/panels/2/packages"],
    [Endpoints.adminPanelPackagesCopy(2), "/admin/panels/2/packages/copy"],
    [Endpoints.adminPanelInboundsSync(2), "/admin/panels/2/inbounds/sync"],
    [Endpoints.adminPanelGrantAll(2), "/admin/panels/2/grant-all"],
    [Endpoints.adminPackage(4), "/admin/packages/4"],
    [Endpoints.adminPackagePrices(4), "/admin/packages/4/prices"],
    [Endpoints.adminPackagePrice(4, 17), "/admin/packages/4/prices/17"],
    [Endpoints.adminPaymentConfirm(8), "/admin/payments/8/confirm"],
    [Endpoints.adminPaymentReject(8), "/admin/payments/8/reject"],
    [Endpoints.adminPaymentReceipt(8), "/admin/payments/8/receipt"],
    [Endpoints.adminKey(5), "/admin/keys/5"],
    [Endpoints.adminKeyDevices(5), "/admin/keys/5/devices"],
    [Endpoints.adminKeyDevicesReset(5), "/admin/keys/5/devices/reset"],
    [Endpoints.adminKeyDevice(5, 6), "/admin/keys/5/devices/6"],
    [Endpoints.adminKeyDeviceBlock(5, 6), "/admin/keys/5/devices/6/block"],
    [Endpoints.adminKeyDeviceUnblock(5, 6), "/admin/keys/5/devices/6/unblock"],
    [Endpoints.adminKeyLive(5), "/admin/keys/5/live"],
    [Endpoints.adminKeyTrafficReset(5), "/admin/keys/5/traffic/reset"],
    [Endpoints.adminKeyEnable(5), "/admin/keys/5/enable"],
    [Endpoints.adminKeyDisable(5), "/admin/keys/5/disable"],
    [Endpoints.adminKeySubscriptionRevoke(5), "/admin/keys/5/subscription/revoke"],
  ])("builds %s", (path, expected) => {
    expect(path).toBe(expected);
  });

  it("writes negative ids in decimal and refuses anything but a whole number", () => {
    expect(Endpoints.key(-3)).toBe("/keys/-3");
    // The cast lets a text past the compiler, as a value of the wrong type could arrive at run
    // time. Its slashes would otherwise change which resource the path names.
    for (const bad of [1.5, Number.NaN, Infinity, "1/../../admin" as unknown as number]) {
      // The call is wrapped in a function because toThrow has to run it itself to catch the error.
      expect(() => Endpoints.key(bad)).toThrow(ArgumentError);
    }
  });
});
