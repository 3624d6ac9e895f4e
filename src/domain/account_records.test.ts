/*
 * Feeds sample wire objects to the record readers and checks both what is kept and what is
 * refused. Each case starts from `sample(name)`, and refusals change one field of it through
 * `withChanges`, so the thrown error can be traced to that field. `TypeError` here is the one
 * imported from core/errors, which shadows the JavaScript global of the same name.
 */
import { describe, expect, it } from "vitest";
import { FormatError, TypeError } from "../core/errors";
import { parseJson } from "../core/json";
import { ClientView } from "./client_view";
import { DashboardView } from "./dashboard_view";
import { LedgerEntry } from "./ledger_entry";
import { PaymentCreated } from "./payment_created";
import { PaymentView } from "./payment_view";
import { ProfileView } from "./profile_view";
import { TelegramCode } from "./telegram_code";
import { sample, withChanges } from "./testing/record_fixtures";

describe("account records", () => {
  it("reads the profile, keeping plain texts as sent", () => {
    expect(ProfileView.fromJson(sample("profile"))).toMatchObject({
      phone: null,
      status: "active",
      balanceState: "ok",
      telegramLinked: false,
    });
  });

  it("reads a dashboard with or without the affordable count", () => {
    expect(DashboardView.fromJson(sample("dashboard")).keysAffordable).toBe(6);
    // The same change, a field set to undefined, has two results: `keys_affordable` reads as null,
    // while `keys_today` makes the reader throw, so just the first is optional.
    const without = withChanges(sample("dashboard"), { keys_affordable: undefined });
    expect(DashboardView.fromJson(without).keysAffordable).toBeNull();
    const noToday = withChanges(sample("dashboard"), { keys_today: undefined });
    expect(() => DashboardView.fromJson(noToday)).toThrow(TypeError);
  });

  it("reads a client", () => {
    const c = ClientView.fromJson(sample("client"));
    expect([c.id, c.note, c.keysActive, c.createdAt.toIso()]).toEqual([
      7,
      null,
      2,
      "2025-01-10T08:00:00.000Z",
    ]);
  });

  it("keeps a payment amount exactly as text and refuses it as a number", () => {
    expect(PaymentView.fromJson(sample("payment")).amountTmt).toBe("150.50");
    // The amount must stay text because a number would lose its written form: 150.50 as a number
    // prints as 150.5.
    const asNumber = withChanges(sample("payment"), { amount_tmt: parseJson("150.50") });
    expect(() => PaymentView.fromJson(asNumber)).toThrow(TypeError);
  });

  it("validates a payment report answer that keeps nothing", () => {
    expect(PaymentCreated.fromJson(sample("paymentCreated"))).toEqual({});
    // "queued" is still text, so the kind is right and the value is wrong: that gives a
    // FormatError, not a TypeError.
    const status = withChanges(sample("paymentCreated"), { status: "queued" });
    expect(() => PaymentCreated.fromJson(status)).toThrow(FormatError);
    const local = withChanges(sample("paymentCreated"), { created_at: "2025-02-02T09:30:00" });
    expect(() => PaymentCreated.fromJson(local)).toThrow("the moment is not in UTC");
  });

  it("takes a ledger id only as text", () => {
    expect(LedgerEntry.fromJson(sample("ledgerEntry"))).toMatchObject({
      id: "17",
      operation: "keyCreated",
      amount: -150,
    });
    const numeric = withChanges(sample("ledgerEntry"), { id: 17 });
    expect(() => LedgerEntry.fromJson(numeric)).toThrow(TypeError);
    // `toThrow` with a string looks for it inside the message, so the unknown wire word has to
    // appear there.
    const op = withChanges(sample("ledgerEntry"), { operation_type: "refund" });
    expect(() => LedgerEntry.fromJson(op)).toThrow("[LedgerOperation: refund]");
  });

  it("reads a Telegram code", () => {
    expect(TelegramCode.fromJson(sample("telegramCode")).expiresAt.toIso()).toBe(
      "2025-03-01T10:10:00.000Z",
    );
  });
});
