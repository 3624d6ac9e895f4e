import type { Formats } from "../../core/formats";
import { keyClientLineOf, type KeyView } from "../../domain/key_view";
import type { AppL10n } from "../../l10n/app_l10n";
import type { KeyCardProps } from "../../ui/components/key_card";
import { keyStatusLabel } from "./key_status";

/** The texts a key card takes from its screen's catalogue. */
export interface KeyCardTexts {
  readonly created: string;
  keyLabel(name: string, label: string): string;
}

/**
 * What a key's card shows, the same in the keys list and on a client's card: a refunded key has
 * its name muted and its creation date in place of its expiry.
 */
export function keyCardFields(
  key: KeyView,
  l10n: AppL10n,
  formats: Formats,
  t: KeyCardTexts,
): Omit<KeyCardProps, "onTap" | "onLongPress" | "longPressHint" | "testId"> {
  const badge = keyStatusLabel(l10n, key);
  return {
    title: key.name,
    clientLine: keyClientLineOf(key.name, key.clientName) ?? undefined,
    statusLabel: badge.label,
    tone: badge.tone,
    meta: l10n.packageLine(key.packageName, key.deviceCount),
    server: key.panelName,
    expiry: key.isRefunded
      ? t.created + formats.date(key.createdAt)
      : l10n.keyValidUntil(formats.date(key.expiresAt), key.daysLeft),
    semanticsLabel: t.keyLabel(key.name, badge.label),
    dimmed: key.isRefunded,
  };
}
