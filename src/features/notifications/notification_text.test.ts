/*
 * Checks the English and Russian wording of notifications and the list row built from one. The
 * cases enter as JSON through `DealerNotification.fromJson`, so parsing and wording are tested
 * together. The first suite compares `notificationText` with full sentences; the second checks how
 * `notificationRowOf` joins that text with the comment, the local time and the unread mark. The
 * two catalogues are the only objects the tests share.
 */
import { describe, expect, it } from "vitest";
import { Moment } from "../../core/moment";
import { DealerNotification } from "../../domain/dealer_notification";
import type { JsonObject } from "../../core/json";
import { lookupAppL10n } from "../../l10n/lookup_app_l10n";
import { notificationText } from "../../l10n/notifications_texts";
import { notificationRowOf } from "./notification_text";

const en = lookupAppL10n("en");
const ru = lookupAppL10n("ru");
/**
 * 06:05 UTC reads as 11:05 at an offset of 300 minutes and as 06:05 at 0, still 20.12.2026 in
 * both.
 */
const AT = "2026-12-20T06:05:00Z";

/** A notification as the service sends it. */
const wire = (type: string, params: JsonObject | null): DealerNotification =>
  DealerNotification.fromJson({ id: 7, type, params, created_at: AT });

describe("notificationText", () => {
  // Columns are type, params, English, Russian. The last three rows share the generic fallback: an
  // unknown type, a client that is a number, and missing params. The Russian balance is grouped
  // with a no-break space, so an ordinary space there would fail the exact match.
  it.each<[string, JsonObject | null, string, string]>([
    [
      "payment_rejected",
      { amount_tmt: "250,00", reason: "Unreadable" },
      "Your payment report for 250,00 was rejected",
      "Сообщение об оплате на 250,00 отклонено",
    ],
    [
      "key_failed",
      { client: "Maral", balance: 14880 },
      "Couldn't create a key for Maral. Credits weren't charged. Balance: 14,880",
      "Не удалось создать ключ для Maral. Кредиты не списаны. Баланс: 14\u00a0880",
    ],
    [
      "balance_low",
      { balance: 950, threshold: 1000 },
      "Balance is running low — report your payment in advance",
      "Баланс на исходе — сообщите об оплате заранее",
    ],
    [
      "balance_empty",
      { balance: 0, threshold: 0 },
      "Balance is empty — new keys are blocked until a payment arrives",
      "Баланс закончился — новые ключи создавать нельзя, пока не поступит оплата",
    ],
    ["maintenance_window", { at: AT }, "Event", "Событие"],
    // A known type whose parameters cannot be read.
    ["key_failed", { client: 5 }, "Event", "Событие"],
    ["credits_added", null, "Event", "Событие"],
  ])("%s %j reads %j / %j", (type, params, english, russian) => {
    const n = wire(type, params);
    expect(notificationText(en, n)).toBe(english);
    expect(notificationText(ru, n)).toBe(russian);
  });

  // The expected texts come from the catalogue itself, so this fixes which entry is chosen and the
  // order of its arguments, not the wording. The last check proves the two entries differ; if they
  // read alike, the others could pass with the wrong one.
  it("words a refund with and without a client by its own catalogue entries", () => {
    const withClient = wire("refund_done", { client: "Lale", amount: 150, balance: 1200 });
    const without = wire("refund_done", { amount: 120, balance: 1200 });
    expect(notificationText(en, withClient)).toBe(en.notificationRefundDone("Lale", 150, 1200));
    expect(notificationText(en, without)).toBe(en.notificationRefundDoneNoClient(120, 1200));
    expect(notificationText(ru, without)).toBe(ru.notificationRefundDoneNoClient(120, 1200));
    expect(notificationText(en, without)).not.toBe(notificationText(en, withClient));
  });
});

describe("a notification's row", () => {
  const zone = 300; // Ashgabat

  it("reads text. Comment: c, the local time, unread; a read one drops the last part", () => {
    const rejected = wire("payment_rejected", { amount_tmt: "250,00", reason: "Unreadable" });
    const unread = notificationRowOf(en, rejected, true, zone);
    expect(unread.comment).toBe("Unreadable");
    expect(unread.when).toBe("20.12.2026 11:05");
    expect(unread.label).toBe(
      "Your payment report for 250,00 was rejected. Comment: Unreadable, 20.12.2026 11:05, unread",
    );
    expect(notificationRowOf(ru, rejected, true, zone).label).toBe(
      "Сообщение об оплате на 250,00 отклонено. Комментарий: Unreadable, 20.12.2026 11:05, непрочитано",
    );
    // The pattern is anchored at the end, so nothing may follow the time once the row is read.
    expect(notificationRowOf(en, rejected, false, zone).label).toMatch(/11:05$/);
  });

  // No comment, an empty comment, and a comment on a type that shows none: each gives null, and
  // the label goes straight from the text to the time.
  it.each<[string, JsonObject]>([
    ["credits_added", { amount: 100, balance: 200 }],
    ["credits_added", { amount: 100, balance: 200, comment: "" }],
    ["maintenance_window", { comment: "not ours" }],
  ])("%s %j has no comment part", (type, params) => {
    const row = notificationRowOf(en, wire(type, params), false, 0);
    expect(row.comment).toBeNull();
    expect(row.label).toBe(`${row.text}, 20.12.2026 06:05`);
  });

  it("shows a credit movement's comment", () => {
    const n = wire("credits_debited", { amount: 5, balance: 10, comment: "Penalty" });
    expect(notificationRowOf(en, n, false, 0).comment).toBe("Penalty");
    // Also checks the parsed creation time; months count from 1 here, so 12 is December.
    expect(Moment.utcOf(2026, 12, 20, 6, 5).equals(n.createdAt)).toBe(true);
  });
});
