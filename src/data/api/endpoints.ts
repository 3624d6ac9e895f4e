/*
 * Builds the request paths that contain ids, for the dealer's resources and for the
 * administrator's under "/admin". Every id passes through one check before it is joined in, so a
 * bad value throws an ArgumentError while the path is built and no request is made with it. The
 * builders are static and keep no state; the caller chooses the HTTP method and adds the query.
 * Paths without an id are written where they are used, as "/clients" is in ClientsApi.
 */
import { ArgumentError } from "../../core/errors";

/** An id joined into a path: a whole number in decimal, so that nothing else can reach the path. */
function id(value: number, name = "id"): string {
  // isSafeInteger does not convert its argument, so the text "5" is refused as well as 1.5, NaN
  // and Infinity. Numbers beyond 2^53 - 1 are refused too, since they may already have been
  // rounded to another id. Zero and negative numbers pass: -3 gives "-3".
  if (!Number.isSafeInteger(value)) throw new ArgumentError("not an integer id", name, value);
  return String(value);
}

/**
 * The paths, below the base address, of the API's resources that carry integer ids. Queries
 * travel apart; no path ends in "/".
 */
export class Endpoints {
  /**
   * Keeps the class from being instantiated, as it has static members only.
   */
  private constructor() {}

  // Dealer: keys and clients.
  static key(keyId: number): string {
    return `/keys/${id(keyId)}`;
  }
  static keyPreview(keyId: number): string {
    return `/keys/${id(keyId)}/preview`;
  }
  static keyRenew(keyId: number): string {
    return `/keys/${id(keyId)}/renew`;
  }
  static keyQr(keyId: number): string {
    return `/keys/${id(keyId)}/qr`;
  }
  static keyDevices(keyId: number): string {
    return `/keys/${id(keyId)}/devices`;
  }
  static keyDevicesReset(keyId: number): string {
    return `/keys/${id(keyId)}/devices/reset`;
  }
  static keyDevice(keyId: number, deviceId: number): string {
    // The second id is checked under its own name, so the error tells which argument was wrong.
    // With 12 and 3 the path is "/keys/12/devices/3".
    return `/keys/${id(keyId)}/devices/${id(deviceId, "deviceId")}`;
  }
  static keyDeviceBlock(keyId: number, deviceId: number): string {
    // Extends the device path, so both ids are checked there and the two paths cannot drift apart.
    // Calling through Endpoints instead of this keeps the method usable when it is passed on as a
    // bare function.
    return `${Endpoints.keyDevice(keyId, deviceId)}/block`;
  }
  static keyDeviceUnblock(keyId: number, deviceId: number): string {
    return `${Endpoints.keyDevice(keyId, deviceId)}/unblock`;
  }
  static keyLive(keyId: number): string {
    return `/keys/${id(keyId)}/live`;
  }
  static keyTrafficReset(keyId: number): string {
    return `/keys/${id(keyId)}/traffic/reset`;
  }
  static keyEnable(keyId: number): string {
    return `/keys/${id(keyId)}/enable`;
  }
  static keyDisable(keyId: number): string {
    return `/keys/${id(keyId)}/disable`;
  }
  static keySubscriptionRevoke(keyId: number): string {
    return `/keys/${id(keyId)}/subscription/revoke`;
  }
  static client(clientId: number): string {
    // ClientsApi.deleteClient sends its DELETE to this path.
    return `/clients/${id(clientId)}`;
  }

  // Administrator: dealers, panels, packages, payments and keys.
  static adminDealer(dealerId: number): string {
    // From here on the paths start with "/admin". The key builders mirror the dealer's ones but
    // are written separately, so a change to a dealer path does not carry over to its
    // administrator counterpart.
    return `/admin/dealers/${id(dealerId)}`;
  }
  static adminDealerPrices(dealerId: number): string {
    return `/admin/dealers/${id(dealerId)}/prices`;
  }
  static adminDealerCredits(dealerId: number): string {
    return `/admin/dealers/${id(dealerId)}/credits`;
  }
  static adminPanel(panelId: number): string {
    return `/admin/panels/${id(panelId)}`;
  }
  static adminPanelTest(panelId: number): string {
    return `/admin/panels/${id(panelId)}/test`;
  }
  static adminPanelPackages(panelId: number): string {
    return `/admin/panels/${id(panelId)}/packages`;
  }
  static adminPanelPackagesCopy(panelId: number): string {
    return `/admin/panels/${id(panelId)}/packages/copy`;
  }
  static adminPanelInboundsSync(panelId: number): string {
    return `/admin/panels/${id(panelId)}/inbounds/sync`;
  }
  static adminPanelGrantAll(panelId: number): string {
    return `/admin/panels/${id(panelId)}/grant-all`;
  }
  static adminPackage(packageId: number): string {
    return `/admin/packages/${id(packageId)}`;
  }
  static adminPackagePrices(packageId: number): string {
    return `/admin/packages/${id(packageId)}/prices`;
  }
  static adminPackagePrice(packageId: number, dealerId: number): string {
    // The package comes first and the dealer second: 4 and 17 give "/admin/packages/4/prices/17".
    // Both are plain numbers, so the compiler does not notice them swapped, and the result would
    // be a valid path to another price.
    return `/admin/packages/${id(packageId)}/prices/${id(dealerId, "dealerId")}`;
  }
  static adminPaymentConfirm(paymentId: number): string {
    return `/admin/payments/${id(paymentId)}/confirm`;
  }
  static adminPaymentReject(paymentId: number): string {
    return `/admin/payments/${id(paymentId)}/reject`;
  }
  static adminPaymentReceipt(paymentId: number): string {
    return `/admin/payments/${id(paymentId)}/receipt`;
  }
  static adminKey(keyId: number): string {
    return `/admin/keys/${id(keyId)}`;
  }
  static adminKeyDevices(keyId: number): string {
    return `/admin/keys/${id(keyId)}/devices`;
  }
  static adminKeyDevicesReset(keyId: number): string {
    return `/admin/keys/${id(keyId)}/devices/reset`;
  }
  static adminKeyDevice(keyId: number, deviceId: number): string {
    return `/admin/keys/${id(keyId)}/devices/${id(deviceId, "deviceId")}`;
  }
  static adminKeyDeviceBlock(keyId: number, deviceId: number): string {
    // As with the dealer's device actions, the ids are checked once, in the device path this
    // extends.
    return `${Endpoints.adminKeyDevice(keyId, deviceId)}/block`;
  }
  static adminKeyDeviceUnblock(keyId: number, deviceId: number): string {
    return `${Endpoints.adminKeyDevice(keyId, deviceId)}/unblock`;
  }
  static adminKeyLive(keyId: number): string {
    return `/admin/keys/${id(keyId)}/live`;
  }
  static adminKeyTrafficReset(keyId: number): string {
    return `/admin/keys/${id(keyId)}/traffic/reset`;
  }
  static adminKeyEnable(keyId: number): string {
    return `/admin/keys/${id(keyId)}/enable`;
  }
  static adminKeyDisable(keyId: number): string {
    return `/admin/keys/${id(keyId)}/disable`;
  }
  static adminKeySubscriptionRevoke(keyId: number): string {
    return `/admin/keys/${id(keyId)}/subscription/revoke`;
  }
}
