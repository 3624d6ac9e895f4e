import type { KeyView } from "../../domain/key_view";
import type { AppL10n } from "../../l10n/app_l10n";
import type { StatusTone } from "../../ui/components/status_tone";

/** The status badge of a key: its label in the catalogue's language and its tone. */
export interface KeyStatusBadge {
  readonly label: string;
  readonly tone: StatusTone;
}

/** The badge's words, one per label. */
export type KeyStatusWord = "expiring" | "active" | "expired" | "refunded" | "deleted" | "disabled";

const WORDS: Readonly<Record<"en" | "ru", Readonly<Record<KeyStatusWord, string>>>> = Object.freeze(
  {
    en: Object.freeze({
      expiring: "Expiring",
      active: "Active",
      expired: "Expired",
      refunded: "Refunded",
      deleted: "Deleted",
      disabled: "Disabled",
    }),
    ru: Object.freeze({
      expiring: "Истекает",
      active: "Активен",
      expired: "Истёк",
      refunded: "Возвращён",
      deleted: "Удалён",
      disabled: "Отключён",
    }),
  },
);

/** Days left at which an active key is badged as expiring (also 0 and below). */
export const KEY_EXPIRING_DAYS = 3;

/**
 * Which word and tone a key's badge takes. The days left are the server's; the phone counts
 * nothing, so a key badged here matches the server's own lists.
 */
export function keyStatusWordOf(key: Pick<KeyView, "status" | "daysLeft">): {
  word: KeyStatusWord;
  tone: StatusTone;
} {
  switch (key.status) {
    case "active":
      return key.daysLeft <= KEY_EXPIRING_DAYS
        ? { word: "expiring", tone: "warn" }
        : { word: "active", tone: "ok" };
    case "expired":
      return { word: "expired", tone: "danger" };
    case "refunded":
      return { word: "refunded", tone: "info" };
    case "deleted":
      return { word: "deleted", tone: "neutral" };
    case "disabled":
    case "pending":
    case "failed":
      return { word: "disabled", tone: "neutral" };
  }
}

/** The label and tone of a key's status badge, as the keys list, key screen and client card show it. */
export function keyStatusBadgeOf(
  l10n: AppL10n,
  key: Pick<KeyView, "status" | "daysLeft">,
): KeyStatusBadge {
  const { word, tone } = keyStatusWordOf(key);
  return { label: WORDS[l10n.localeName][word], tone };
}
