import { describe, expect, it } from "vitest";
import { ApiFailure, TransportFailure } from "../../domain/failure";
import type { KeyStatus } from "../../domain/key_status";
import { lookupAppL10n } from "../../l10n/lookup_app_l10n";
import { Moment } from "../../core/moment";
import { KeyCardView, keyCardNotice } from "./key_controller";
import { keyManageFailureText } from "./key_manage_section";
import { keyStatusLabel } from "./key_status";
import { keyNameSavable } from "./sheets/key_rename_sheet";

const en = lookupAppL10n("en");
const ru = lookupAppL10n("ru");

describe("the key status label and tone", () => {
  it.each<[KeyStatus, number, string, string, string]>([
    ["active", 4, "Active", "Активен", "ok"],
    ["active", 3, "Expiring", "Истекает", "warn"],
    ["active", 0, "Expiring", "Истекает", "warn"],
    ["active", -2, "Expiring", "Истекает", "warn"],
    ["expired", 0, "Expired", "Истёк", "danger"],
    ["refunded", 20, "Refunded", "Возвращён", "info"],
    ["deleted", 20, "Deleted", "Удалён", "neutral"],
    ["disabled", 20, "Disabled", "Отключён", "neutral"],
    ["pending", 20, "Disabled", "Отключён", "neutral"],
    ["failed", 20, "Disabled", "Отключён", "neutral"],
  ])("%s with %i days left: %s", (status, daysLeft, label, labelRu, tone) => {
    expect(keyStatusLabel(en, { status, daysLeft })).toEqual({ label, tone });
    expect(keyStatusLabel(ru, { status, daysLeft }).label).toBe(labelRu);
  });
});

describe("the toast of a failed key action", () => {
  it.each<[unknown, string]>([
    [
      ApiFailure("panelUnavailable", null, {}),
      "The server did not respond. Nothing happened to the key.",
    ],
    [ApiFailure("panelError", null, {}), "The server refused. Nothing happened to the key."],
    [new RangeError("bug"), "Unexpected answer from the server. Try later"],
  ])("%s", (error, text) => {
    expect(keyManageFailureText(en, error)).toBe(text);
  });

  it("any other failure reads as that failure", () => {
    const text = keyManageFailureText(en, TransportFailure("timeout", null));
    expect(text).not.toBe("Unexpected answer from the server. Try later");
    expect(text.length).toBeGreaterThan(0);
  });
});

describe("whether a new key name can be saved", () => {
  it.each<[string, boolean]>([
    ["   ", false],
    ["Box", false],
    ["  Box  ", false],
    ["Box 2", true],
    ["  Box 2 ", true],
    ["x".repeat(128), true],
    ["x".repeat(129), false],
    [` ${"x".repeat(128)} `, true],
  ])("%j", (text, savable) => {
    expect(keyNameSavable(text, "Box")).toBe(savable);
  });
});

describe("the stale notice of a key card", () => {
  it("reads the failure, then the local time of the last good refresh", () => {
    // 09:05 in a zone five hours ahead of UTC.
    const at = Moment.utcOf(2026, 12, 21, 4, 5);
    const stale = { ...KeyCardView.firstLoad, phase: "ready" as const, asOfUtc: at };
    expect(keyCardNotice(en, { ...stale, failureCode: "timeout" }, 300)).toBe(
      "The server did not answer in time. Try again · data from 09:05",
    );
    expect(keyCardNotice(en, { ...stale, failureCode: null }, 300)).toMatch(/ · data from 09:05$/);
    expect(keyCardNotice(ru, { ...stale, failureCode: "timeout" }, 300)).toMatch(
      / · данные от 09:05$/,
    );
    expect(keyCardNotice(en, KeyCardView.notFound, 0)).toBeNull();
  });
});
