/*
 * Defines the payment statuses and their translation to and from wire text, through one table
 * shared by both payment readers.
 */
import { WireTable, enumFromWire } from "./wire_table";

/**
 * PaymentStatus is derived from this list, so the two cannot drift apart.
 */
export const PAYMENT_STATUSES = ["pending", "confirmed", "rejected"] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];

export const PAYMENT_STATUS_WIRE = new WireTable<PaymentStatus>("PaymentStatus", {
  pending: "pending",
  confirmed: "confirmed",
  rejected: "rejected",
});

export function paymentStatusFromWire(raw: unknown): PaymentStatus {
  return enumFromWire(PAYMENT_STATUS_WIRE, raw);
}

export function paymentStatusWireOf(status: PaymentStatus): string {
  return PAYMENT_STATUS_WIRE.wireOf(status);
}
