import type { KeyStatus } from "../../../domain/key_status";
import type { StatusTone } from "../../../ui/components/status_tone";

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
