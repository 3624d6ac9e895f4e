/*
 * Defines the statuses of a key and their translation to and from wire text, through one table
 * that the record readers also use.
 */
import { WireTable, enumFromWire } from "./wire_table";

/**
 * KeyStatus is derived from this list, so a status added here widens the type.
 */
export const KEY_STATUSES = [
  "pending",
  "active",
  "expired",
  "disabled",
  "deleted",
  "refunded",
  "failed",
] as const;
export type KeyStatus = (typeof KEY_STATUSES)[number];

export const KEY_STATUS_WIRE = new WireTable<KeyStatus>("KeyStatus", {
  pending: "pending",
  active: "active",
  expired: "expired",
  disabled: "disabled",
  deleted: "deleted",
  refunded: "refunded",
  failed: "failed",
});

export function keyStatusFromWire(raw: unknown): KeyStatus {
  return enumFromWire(KEY_STATUS_WIRE, raw);
}

export function keyStatusWireOf(status: KeyStatus): string {
  return KEY_STATUS_WIRE.wireOf(status);
}
