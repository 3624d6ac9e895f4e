/*
 * Runs a table of key statuses and days left through the badge function, in English and in
 * Russian, and checks label and tone together.
 */
import { describe, expect, it } from "vitest";
import type { KeyStatus } from "../../domain/key_status";
import { lookupAppL10n } from "../../l10n/lookup_app_l10n";
import { keyStatusBadgeOf } from "./key_status";

const en = lookupAppL10n("en");
const ru = lookupAppL10n("ru");

describe("keyStatusBadgeOf", () => {
  // The rows with 3 and 4 days sit on either side of the expiring limit. Those with 0 and -2 show
  // that an active key stays "expiring" until its status changes.
  it.each<[KeyStatus, number, string, string, string]>([
    ["active", 4, "Active", "Активен", "ok"],
    ["active", 30, "Active", "Активен", "ok"],
    ["active", 3, "Expiring", "Истекает", "warn"],
    ["active", 0, "Expiring", "Истекает", "warn"],
    ["active", -2, "Expiring", "Истекает", "warn"],
    ["expired", 0, "Expired", "Истёк", "danger"],
    ["refunded", 20, "Refunded", "Возвращён", "info"],
    ["deleted", 20, "Deleted", "Удалён", "neutral"],
    ["disabled", 20, "Disabled", "Отключён", "neutral"],
    ["pending", 30, "Disabled", "Отключён", "neutral"],
    ["failed", 1, "Disabled", "Отключён", "neutral"],
  ])("%s with %i days left: %s / %s, %s", (status, daysLeft, label, labelRu, tone) => {
    expect(keyStatusBadgeOf(en, { status, daysLeft })).toEqual({ label, tone });
    expect(keyStatusBadgeOf(ru, { status, daysLeft })).toEqual({ label: labelRu, tone });
  });
});
