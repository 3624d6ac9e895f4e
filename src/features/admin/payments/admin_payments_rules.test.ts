/*
 * Checks the rules behind the payments tab: when a refusal means the payment was already decided,
 * how a receipt's size is rounded, what each change of the query asks the service for, and the
 * plural forms of the confirm label. The query test runs the real providers over a fake repository
 * that records its calls; the others call plain functions.
 */
import { describe, expect, it } from "vitest";
import type { JsonObject } from "../../../core/json";
import { ApiFailure, TransportFailure, type Failure } from "../../../domain/failure";
import { adminPaymentsTextsEn, adminPaymentsTextsRu } from "../../../l10n/admin_payments_texts";
import type { AdminReadRepository } from "../../../data/repo/admin/admin_read_repository";
import { adminReadRepositoryProvider } from "../../../data/admin_providers";
import { createContainer, overrideWithValue } from "../../../state/state";
import {
  adminPaymentsProvider,
  adminPaymentsQueryProvider,
  isPaymentAlreadyDecided,
} from "./admin_payments_controller";
import { receiptKilobytes } from "./receipt_view_sheet";

describe("isPaymentAlreadyDecided", () => {
  const v = (details: JsonObject) => ApiFailure("validationError", null, details);
  // All three conditions must hold: an API failure, the validationError code, and a status that is
  // a text other than "pending". Each row that expects false breaks one of them.
  it.each<[string, Failure, boolean]>([
    ["confirmed", v({ status: "confirmed" }), true],
    ["rejected", v({ status: "rejected" }), true],
    ["pending", v({ status: "pending" }), false],
    ["no status", v({}), false],
    ["a status that is no text", v({ status: 3 }), false],
    ["another code", ApiFailure("notFound", null, { status: "confirmed" }), false],
    ["no answer", TransportFailure("timeout", null), false],
  ])("%s", (_, failure, decided) => expect(isPaymentAlreadyDecided(failure)).toBe(decided));
});

describe("the receipt's size", () => {
  // Sizes round up to whole units of 1024 bytes, so 1025 reads as 2, and a single byte reads as 1,
  // not 0.
  it.each([
    [0, 0],
    [1, 1],
    [1024, 1],
    [1025, 2],
  ])("%i bytes read as %i KB", (bytes, kb) => expect(receiptKilobytes(bytes)).toBe(kb));
});

/**
 * A timer fires after the promise callbacks already waiting, so each query change is followed by
 * its own load before the next change is made.
 */
const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe("the payments query", () => {
  it("asks for the queue first, drops the status for All, keeps the filter across pages, resets", async () => {
    const calls: unknown[] = [];
    const repo = {
      payments: (o: unknown) => {
        calls.push(o);
        return Promise.resolve({ items: [], total: 0, page: 1, pages: 0 });
      },
    } as unknown as AdminReadRepository; // only the one read the provider makes
    const c = createContainer({
      overrides: [overrideWithValue(adminReadRepositoryProvider, repo)],
    });
    // The providers dispose themselves when unused; this listener keeps the query's state and the
    // loads alive between the steps.
    const stop = c.listen(adminPaymentsProvider, () => {});
    const q = c.read(adminPaymentsQueryProvider.notifier);
    await tick();
    q.setPage(2);
    await tick();
    // Made from page 2, yet the third call below asks for page 1, since a new filter starts over.
    q.setFilter("all");
    await tick();
    q.setPage(3);
    await tick();
    q.reset();
    await tick();
    // One call for the first load and one for each of the four changes, in order. A null status
    // asks for payments of every status.
    expect(calls).toEqual([
      { perPage: 20, page: 1, status: "pending" },
      { perPage: 20, page: 2, status: "pending" },
      { perPage: 20, page: 1, status: null },
      { perPage: 20, page: 3, status: null },
      { perPage: 20, page: 1, status: "pending" },
    ]);
    stop();
  });
});

describe("the confirm label and toast take the plural forms", () => {
  // Russian has three forms, shown by 1, 3 and 0; 1500 takes the same form as 0. Thousands are
  // parted by a comma in English and a no-break space in Russian.
  it.each([
    [0, "Issue 0 credits", "Начислить 0 кредитов"],
    [1, "Issue 1 credit", "Начислить 1 кредит"],
    [3, "Issue 3 credits", "Начислить 3 кредита"],
    [1500, "Issue 1,500 credits", "Начислить 1\u00a0500 кредитов"],
  ])("%i", (n, en, ru) => {
    expect(adminPaymentsTextsEn.confirm(n)).toBe(en);
    expect(adminPaymentsTextsRu.confirm(n)).toBe(ru);
  });
});
