import type { KeyStatus } from "./key_status";

/** A key as key management needs it, the same for a dealer's key and an administrator's. */
export interface ManagedKey {
  readonly id: number;
  readonly status: KeyStatus;
  /** null means no traffic limit */
  readonly trafficLimitGb: number | null;
  readonly trafficResetAllowed: boolean;
  readonly devicesSupported: boolean;
}

const MANAGEABLE: ReadonlySet<KeyStatus> = new Set<KeyStatus>(["active", "disabled", "expired"]);

export const ManagedKey = Object.freeze({
  /** Devices, traffic and the link can be managed only while the key is active, disabled or expired. */
  manageable(key: ManagedKey): boolean {
    return MANAGEABLE.has(key.status);
  },
});
