/*
 * Passes the admin console's changes to dealers, panels, packages, payments and keys on to the API
 * and returns its answer. It keeps no state and no cache, so a caller that shows the changed thing
 * has to use the returned value or read again. The three dealer edits go through the same patch
 * call and differ only in the members they send. Operations that need an idempotency key, such as
 * confirming a payment or deleting a key, go through `AdminMoneyRepository` instead.
 */
import type { AdminDealerCard, AdminDealerPrice } from "../../../domain/admin/admin_dealer";
import type { AdminKey } from "../../../domain/admin/admin_key";
import type {
  AdminPackage,
  AdminPackageCopyResult,
  AdminPackagePriceRow,
} from "../../../domain/admin/admin_package";
import type { AdminPanel, AdminPanelTest } from "../../../domain/admin/admin_panel";
import type { AdminPayment } from "../../../domain/admin/admin_payment";
import type { AdminPackageRequest, AdminPanelRequest } from "../../api/admin_api";
import type { KeyDevices } from "../../../domain/key_devices";
import type { KeyLive } from "../../../domain/key_live";
import type {
  AdminApi,
  AdminDealerPriceEntry,
  AdminDealerProfile,
  AdminNewDealer,
} from "../../api/admin_api";

export type { AdminDealerProfile } from "../../api/admin_api";

/**
 * Every admin write that moves no credits. The dealer writes say which members they change;
 * the API builds the bodies. Nothing is retried or caught: each raises its call's failure.
 */
export class AdminWriteRepository {
  constructor(private readonly api: AdminApi) {}

  createDealer(dealer: AdminNewDealer): Promise<AdminDealerCard> {
    return this.api.createDealer(dealer);
  }

  /** Unlike creation, the phone is always sent: none clears it. */
  saveDealerProfile(dealerId: number, profile: AdminDealerProfile): Promise<AdminDealerCard> {
    // The members are named one by one, not spread, so an object that carries more than the
    // profile's members sends nothing extra. A missing phone becomes an explicit null, because an
    // undefined member would not say that the number is to be cleared.
    return this.api.patchDealer(dealerId, {
      name: profile.name,
      phone: profile.phone ?? null,
      status: profile.status,
      language: profile.language,
      dailyRefundLimit: profile.dailyRefundLimit,
      panelIds: profile.panelIds,
    });
  }

  /**
   * Sends the status alone: true gives `{ status: "blocked" }` and false gives `{ status: "active"
   * }`, whatever the status was before. `saveDealerProfile` passes a status too, so both methods
   * write the same member.
   */
  setDealerBlocked(dealerId: number, blocked: boolean): Promise<AdminDealerCard> {
    return this.api.patchDealer(dealerId, { status: blocked ? "blocked" : "active" });
  }

  /**
   * The password goes in a patch of its own; saving a profile never carries it.
   */
  setDealerPassword(dealerId: number, password: string): Promise<AdminDealerCard> {
    return this.api.patchDealer(dealerId, { password });
  }

  saveDealerPrices(
    dealerId: number,
    prices: readonly AdminDealerPriceEntry[],
  ): Promise<readonly AdminDealerPrice[]> {
    // An empty list is sent like any other, not treated as nothing to do.
    return this.api.putDealerPrices(dealerId, prices);
  }

  testPanel(panelId: number): Promise<AdminPanelTest> {
    return this.api.testPanel(panelId);
  }

  createPanel(request: AdminPanelRequest): Promise<AdminPanel> {
    return this.api.createPanel(request);
  }

  patchPanel(panelId: number, request: AdminPanelRequest): Promise<AdminPanel> {
    return this.api.patchPanel(panelId, request);
  }

  syncInbounds(panelId: number): Promise<AdminPanel> {
    return this.api.syncInbounds(panelId);
  }

  deletePanel(panelId: number): Promise<void> {
    return this.api.deletePanel(panelId);
  }

  grantPanelToAll(panelId: number): Promise<number> {
    return this.api.grantPanelToAll(panelId);
  }

  createPackage(panelId: number, request: AdminPackageRequest): Promise<AdminPackage> {
    return this.api.createPackage(panelId, request);
  }

  patchPackage(packageId: number, request: AdminPackageRequest): Promise<AdminPackage> {
    return this.api.patchPackage(packageId, request);
  }

  disablePackage(packageId: number): Promise<AdminPackage> {
    return this.api.disablePackage(packageId);
  }

  /**
   * The panel that receives the packages comes first and the source second. Both are plain
   * numbers, so a swapped pair would still compile.
   */
  copyPackages(panelId: number, sourcePanelId: number): Promise<AdminPackageCopyResult> {
    return this.api.copyPackages(panelId, sourcePanelId);
  }

  /**
   * Three plain numbers in a row: package, dealer, price. The compiler cannot catch a wrong order.
   */
  setPackagePrice(
    packageId: number,
    dealerId: number,
    price: number,
  ): Promise<AdminPackagePriceRow> {
    return this.api.setPackagePrice(packageId, dealerId, price);
  }

  removePackagePrice(packageId: number, dealerId: number): Promise<void> {
    return this.api.removePackagePrice(packageId, dealerId);
  }

  /**
   * Rejecting sends no idempotency key, unlike confirming.
   */
  rejectPayment(paymentId: number, reason: string): Promise<AdminPayment> {
    return this.api.rejectPayment(paymentId, reason);
  }

  /**
   * This read and `resetKeyTraffic` answer with the same type, so a screen can put the command's
   * answer in place of what it read. `keyDevices` and the device commands pair up in the same way.
   */
  keyLive(keyId: number): Promise<KeyLive> {
    return this.api.keyLive(keyId);
  }

  keyDevices(keyId: number): Promise<KeyDevices> {
    return this.api.keyDevices(keyId);
  }

  resetKeyTraffic(keyId: number): Promise<KeyLive> {
    return this.api.resetKeyTraffic(keyId);
  }

  /**
   * The answered key is only returned, whereas the dealer's `KeysRepository` also writes such an
   * answer into its store.
   */
  enableKey(keyId: number): Promise<AdminKey> {
    return this.api.enableKey(keyId);
  }

  disableKey(keyId: number): Promise<AdminKey> {
    return this.api.disableKey(keyId);
  }

  revokeKeySubscription(keyId: number): Promise<AdminKey> {
    return this.api.revokeKeySubscription(keyId);
  }

  blockKeyDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.api.blockKeyDevice(keyId, deviceId);
  }

  unblockKeyDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.api.unblockKeyDevice(keyId, deviceId);
  }

  deleteKeyDevice(keyId: number, deviceId: number): Promise<KeyDevices> {
    return this.api.deleteKeyDevice(keyId, deviceId);
  }

  resetKeyDevices(keyId: number): Promise<KeyDevices> {
    return this.api.resetKeyDevices(keyId);
  }
}

// The features build their panel and package requests from these; the API makes the bodies.
export type { AdminPackageRequest, AdminPanelRequest } from "../../api/admin_api";
