import { Formats } from "../../core/formats";
import type { Moment } from "../../core/moment";
import type { KeyView } from "../../domain/key_view";

/**
 * How long the key can still be refunded, as "hh:mm:ss" (hours not wrapped at 24), or null when
 * the refund is not to be offered. The server decides: its flag and its deadline, nothing counted
 * on the phone. Keeps no state; callers ask again whenever they draw.
 */
export function refundWindowRemaining(
  key: Pick<KeyView, "canDelete" | "refundDeadline">,
  nowUtc: Moment,
  zoneOffset: number,
): string | null {
  if (!key.canDelete || key.refundDeadline === null) return null;
  const text = new Formats(zoneOffset).countdown(key.refundDeadline, nowUtc);
  // Past, or less than a whole second away.
  return text === "00:00:00" ? null : text;
}
