import type { KeyStatus } from "../../../domain/key_status";
import type { AdminDealersTexts } from "../../../l10n/admin_dealers_texts";
import type { StatusTone } from "../../../ui/components/status_tone";

/** A key's status in the console's words; pending and failed read as disabled. */
export function keyStatusLabel(t: AdminDealersTexts, status: KeyStatus): string {
  switch (status) {
    case "active":
      return t.keyActive;
    case "expired":
      return t.keyExpired;
    case "refunded":
      return t.keyRefunded;
    case "deleted":
      return t.keyDeleted;
    default:
      return t.keyDisabled;
  }
}

/** The badge tone of a key's status in the console. */
export function keyStatusTone(status: KeyStatus): StatusTone {
  return status === "active"
    ? "ok"
    : status === "expired"
      ? "danger"
      : status === "refunded"
        ? "info"
        : "neutral";
}
