import type { KeyView } from "../../domain/key_view";
import type { AppL10n } from "../../l10n/app_l10n";
import { keyTextsOf } from "../../l10n/key_texts";
import type { StatusTone } from "../../ui/components/status_tone";

/** What a key's status badge says, in which tone. */
export interface KeyStatusLabel {
  readonly label: string;
  readonly tone: StatusTone;
}

/** Days left at or under which an active key reads as expiring. */
const EXPIRING_DAYS = 3;

/**
 * The badge of a key by its status and the server's days left (never counted on the phone);
 * the keys list, the key screen and the client card all show keys by this rule.
 */
export function keyStatusLabel(
  l10n: AppL10n,
  key: Pick<KeyView, "status" | "daysLeft">,
): KeyStatusLabel {
  const t = keyTextsOf(l10n);
  switch (key.status) {
    case "active":
      return key.daysLeft <= EXPIRING_DAYS
        ? { label: t.statusExpiring, tone: "warn" }
        : { label: t.statusActive, tone: "ok" };
    case "expired":
      return { label: t.statusExpired, tone: "danger" };
    case "refunded":
      return { label: t.statusRefunded, tone: "info" };
    case "deleted":
      return { label: t.statusDeleted, tone: "neutral" };
    case "disabled":
    case "pending":
    case "failed":
      return { label: t.statusDisabled, tone: "neutral" };
  }
}
