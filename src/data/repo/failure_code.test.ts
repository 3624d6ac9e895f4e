/*
 * Checks that failures and their stored codes map to each other consistently. Fixed tables pin the
 * exact words, since stored codes must stay readable, and a loop covers the round trip for every
 * transport kind and API error code.
 */
import { describe, expect, it } from "vitest";
import { API_ERROR_CODES } from "../../domain/api_error_code";
import {
  ApiFailure,
  AuthFailure,
  StorageFullFailure,
  TRANSPORT_KINDS,
  TransportFailure,
  type Failure,
} from "../../domain/failure";
import { failureCode, failureOfCode } from "./failure_code";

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

describe("failureOfCode", () => {
  it("reads every stored code back as a failure stored under the same code", () => {
    const failures: Failure[] = [
      AuthFailure,
      ...TRANSPORT_KINDS.map((k) => TransportFailure(k, null)),
      ...API_ERROR_CODES.map((c) => ApiFailure(c)),
      StorageFullFailure(null),
    ];
    for (const f of failures) {
      // Codes are compared, not failures, because the way back loses detail: `AuthFailure` is
      // stored as "unauthorized" and read back as an API failure, which again gives
      // "unauthorized".
      expect(failureCode(failureOfCode(failureCode(f)))).toBe(failureCode(f));
    }
  });

  it.each<[string, string, string | null]>([
    ["offline", "offline", null],
    ["bad_response", "badResponse", null],
    ["storage_full", "storageFull", null],
    ["unauthorized", "api", "unauthorized"],
    ["insufficient_funds", "api", "insufficientFunds"],
  ])("reads %s as a failure of kind %s, code %s", (code, kind, apiCode) => {
    const f = failureOfCode(code);
    expect(f.kind).toBe(kind);
    // The code is checked only for API failures; the other rows pass null.
    if (apiCode !== null) expect(f.kind === "api" && f.code).toBe(apiCode);
  });

  it("reads a code it does not know as the server's unknown: names and prototype members too", () => {
    // "badResponse" is the kind's name, not its stored code "bad_response"; "toString" would be
    // found on the prototype if the lookup did not test for own members.
    for (const code of ["no_such_code", "badResponse", "toString", ""]) {
      const f = failureOfCode(code);
      expect(f.kind === "api" && f.code).toBe("unknown");
    }
  });
});
