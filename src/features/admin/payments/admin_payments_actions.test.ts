/*
 * Checks which refusals make the payments queue load again. The harness supplies a container and
 * the names of the providers invalidated in it; a rejection runs through a fake repository method,
 * while a refused confirmation is handed straight to its handler.
 */
import { describe, expect, it, vi } from "vitest";
import type { AdminWriteRepository } from "../../../data/repo/admin/admin_write_repository";
import type { AdminPayment } from "../../../domain/admin/admin_payment";
import { ApiFailure, TransportFailure } from "../../../domain/failure";
import { adminWriteHarness } from "../common/admin_actions_test_support";
import { paymentDecisionRefused, rejectPayment } from "./admin_payments_actions";

/**
 * Counts as decided because the code is validationError and the status is a text other than
 * "pending".
 */
const decided = ApiFailure("validationError", null, { status: "confirmed" });

describe("rejecting a payment", () => {
  it.each<[string, unknown, string[]]>([
    ["rejected: the queue reloads", null, ["adminPaymentsProvider"]],
    [
      "decided by someone first: the queue reloads, the refusal is raised",
      decided,
      ["adminPaymentsProvider"],
    ],
    ["any other refusal: nothing reloads", ApiFailure("validationError"), []],
    ["offline: nothing reloads", TransportFailure("offline", null), []],
    ["a fault of the program: nothing reloads", new TypeError("bug"), []],
  ])("%s", async (_, error, invalidated) => {
    // A null error stands for success. The empty object is enough, because rejectPayment ignores
    // the answer.
    const reject = vi.fn<AdminWriteRepository["rejectPayment"]>(() =>
      error === null ? Promise.resolve({} as AdminPayment) : Promise.reject(error),
    );
    const h = adminWriteHarness({ rejectPayment: reject });
    const run = rejectPayment(h.c, 12, "no receipt");
    if (error === null) await run;
    else await expect(run).rejects.toBe(error);
    // Holds in every row: the request goes out first, and its outcome alone decides about the
    // reload.
    expect(reject).toHaveBeenCalledWith(12, "no receipt");
    expect(h.invalidated()).toEqual(invalidated);
  });

  it("reloads the queue after a refused confirmation only when someone decided it first", () => {
    const h = adminWriteHarness();
    // A status of "pending" means the payment is still under review, so the queue on screen still
    // holds and nothing reloads.
    paymentDecisionRefused(h.c, ApiFailure("validationError", null, { status: "pending" }));
    expect(h.invalidated()).toEqual([]);
    paymentDecisionRefused(h.c, decided);
    expect(h.invalidated()).toEqual(["adminPaymentsProvider"]);
  });
});
