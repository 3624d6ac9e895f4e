import type { KeyDevices } from "./key_devices";
import type { KeyLive } from "./key_live";
import type { ManagedKey } from "./managed_key";

/**
 * The operations on one key's devices, traffic and subscription, for the dealer's keys and the
 * administrator's alike. Each raises the request's `Failure` when it fails.
 */
export interface KeyManageSource {
  live(keyId: number): Promise<KeyLive>;
  devices(keyId: number): Promise<KeyDevices>;
  /** the state after the reset */
  resetTraffic(keyId: number): Promise<KeyLive>;
  enable(keyId: number): Promise<ManagedKey>;
  disable(keyId: number): Promise<ManagedKey>;
  revokeSubscription(keyId: number): Promise<ManagedKey>;
  blockDevice(keyId: number, deviceId: number): Promise<KeyDevices>;
  unblockDevice(keyId: number, deviceId: number): Promise<KeyDevices>;
  deleteDevice(keyId: number, deviceId: number): Promise<KeyDevices>;
  resetDevices(keyId: number): Promise<KeyDevices>;
}
