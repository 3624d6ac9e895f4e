import { describe, expect, it } from "vitest";
import { ApiFailure, AuthFailure, TransportFailure, type Failure } from "../../domain/failure";
import { failureCode } from "./failure_code";

describe("failureCode", () => {
  it.each<[Failure, string]>([
    [AuthFailure, "unauthorized"],
    [ApiFailure("insufficientFunds"), "insufficient_funds"],
    [ApiFailure("unknown", "a code from a later server"), "unknown"],
    [TransportFailure("offline", null), "offline"],
    [TransportFailure("timeout", null), "timeout"],
    [TransportFailure("cancelled", null), "cancelled"],
    [TransportFailure("badResponse", null), "bad_response"],
  ])("stores %s as %s", (failure, code) => {
    expect(failureCode(failure)).toBe(code);
  });
});
