/*
 * Defines the kinds of credit movement and their translation to and from wire text, through one
 * table that LedgerEntry also reads with.
 */
import { WireTable, enumFromWire } from "./wire_table";

export const LEDGER_OPERATIONS = [
  "adminCredit",
  "adminDebit",
  "keyCreated",
  "keyRenewed",
  "keyDeletedRefund",
  "adminRefund",
  "correction",
] as const;
export type LedgerOperation = (typeof LEDGER_OPERATIONS)[number];

/**
 * The names differ from the wire texts: "keyDeletedRefund" travels as "key_deleted_refund", so a
 * program name must not be sent untranslated.
 */
export const LEDGER_OPERATION_WIRE = new WireTable<LedgerOperation>("LedgerOperation", {
  adminCredit: "admin_credit",
  adminDebit: "admin_debit",
  keyCreated: "key_created",
  keyRenewed: "key_renewed",
  keyDeletedRefund: "key_deleted_refund",
  adminRefund: "admin_refund",
  correction: "correction",
});

export function ledgerOperationFromWire(raw: unknown): LedgerOperation {
  return enumFromWire(LEDGER_OPERATION_WIRE, raw);
}

export function ledgerOperationWireOf(operation: LedgerOperation): string {
  return LEDGER_OPERATION_WIRE.wireOf(operation);
}
