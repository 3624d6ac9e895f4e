/*
 * Checks how errors of the HTTP client and of the answer readers become the domain's failures. The
 * first tests call failureFromHttpError directly with hand-made errors, then the getters of
 * ApiFailure are read from failures built the same way. The last group runs both wrappers around
 * rejected promises and compares what comes out. Many checks use toBe, because callers rely on
 * receiving the same error object and not an equal copy.
 */
import { describe, expect, it } from "vitest";
import { FormatError, StateError, TypeError } from "../../core/errors";
import { JsonFraction, parseJson, type JsonValue } from "../../core/json";
import { ApiFailure, AuthFailure, isFailure, TransportFailure } from "../../domain/failure";
import { failureFromHttpError, readOrFailure, readOrFailureNarrow } from "./error_mapping";
import { HttpError, type HttpErrorKind } from "./http_error";

const request = { method: "POST", url: "https://x.test/api/v1/keys", path: "/keys", headers: {} };

/**
 * With no body given, the error stands for an answer that had a status but nothing readable in it.
 */
function answered(status: number, body?: JsonValue | string): HttpError {
  return new HttpError("badResponse", request, { status, headers: {}, body });
}

/**
 * The service's error format: an object whose "error" member holds the code, message and details.
 */
function envelope(error: JsonValue): JsonValue {
  return { error };
}

describe("failureFromHttpError", () => {
  // None of these errors carries an answer, so the kind alone decides. A connection that timed out
  // counts as offline, because the service was not reached, while the other timeouts count as
  // timeout. A bad certificate and an unknown error both end as badResponse.
  it.each<[HttpErrorKind, string]>([
    ["connectionTimeout", "offline"],
    ["sendTimeout", "timeout"],
    ["receiveTimeout", "timeout"],
    ["badCertificate", "badResponse"],
    ["cancelled", "cancelled"],
    ["connectionError", "offline"],
    ["unknown", "badResponse"],
    ["decodeTimeout", "timeout"],
  ])("maps %s to the transport failure %s, keeping the error as cause", (kind, transport) => {
    const e = new HttpError(kind, request);
    const f = failureFromHttpError(e);
    expect(f.kind).toBe(transport);
    expect(f).toEqual(TransportFailure(transport as never, e));
    // toEqual compares by content and would accept a copy; this shows that the cause is the very
    // error passed in.
    expect((f as TransportFailure).cause).toBe(e);
  });

  it("gives the auth failure for any 401 and for the code unauthorized", () => {
    // The status wins over the envelope: a 401 is an auth failure even with the code
    // validation_error. In the other direction, the code unauthorized is enough under a 403.
    // AuthFailure is a single shared value, hence toBe.
    expect(failureFromHttpError(answered(401, envelope({ code: "validation_error" })))).toBe(
      AuthFailure,
    );
    expect(failureFromHttpError(answered(401))).toBe(AuthFailure);
    // The kind badResponse without an answer has no status to test, so it stays a transport
    // failure.
    expect(failureFromHttpError(new HttpError("badResponse", request)).kind).toBe("badResponse");
    expect(failureFromHttpError(answered(403, envelope({ code: "unauthorized" })))).toBe(
      AuthFailure,
    );
  });

  it("reads the envelope's code, message and details", () => {
    const f = failureFromHttpError(
      answered(
        402,
        envelope({ code: "insufficient_funds", message: "мало", details: { balance: 7 } }),
      ),
    );
    expect(f).toEqual(ApiFailure("insufficientFunds", "мало", { balance: 7 }));
    // The kind check narrows the union so that balance can be read; for another kind the
    // expression is false, which is not 7, and the test fails.
    expect(f.kind === "api" && f.balance).toBe(7);
  });

  it("keeps what it can of an envelope with odd members", () => {
    // Each member is judged separately: the numeric code becomes "unknown", the numeric message
    // null, and the missing details an empty object.
    expect(failureFromHttpError(answered(400, envelope({ code: 12, message: 3 })))).toEqual(
      ApiFailure("unknown", null, {}),
    );
    // A code this app does not know still keeps its message, so the user can be shown the
    // service's text; details given as an array are replaced by an empty object.
    expect(
      failureFromHttpError(
        answered(409, envelope({ code: "brand_new", message: "m", details: [1] })),
      ),
    ).toEqual(ApiFailure("unknown", "m", {}));
  });

  // In none of these is there an object under "error", so no ApiFailure can be made and the whole
  // HTTP error is kept as the cause. The first element only names the case.
  it.each<[string, JsonValue | string | undefined]>([
    ["an error member that is text", { error: "boom" }],
    ["no body", undefined],
    ["an HTML page", "<html>oops</html>"],
    ["a JSON array", [1, 2]],
    ["an object without error", { message: "x" }],
  ])("gives a bad response for %s", (_, body) => {
    const e = answered(500, body);
    expect(failureFromHttpError(e)).toEqual(TransportFailure("badResponse", e));
  });
});

describe("ApiFailure getters", () => {
  // Goes through the real mapping, so the getters are tested on details as they arrive in an
  // answer. The cast holds because a 409 with an envelope maps to an ApiFailure.
  const api = (details: JsonValue) =>
    failureFromHttpError(
      answered(409, envelope({ code: "idempotency_conflict", details })),
    ) as ApiFailure;

  it("reads the conflict reason exactly", () => {
    expect(api({ reason: "key_changed" }).reason).toBe("keyChanged");
    expect(api({ reason: "in_progress" }).reason).toBe("inProgress");
    expect(api({ reason: "KEY_CHANGED" }).reason).toBeNull();
    expect(api({}).reason).toBeNull();
  });

  it("reads the invalid fields from an object only", () => {
    // The keys of the object are the field names; their values are not part of the result.
    expect(api({ fields: { login: "x", phone: "y" } }).fields).toEqual(new Set(["login", "phone"]));
    expect(api({ fields: ["login"] }).fields).toEqual(new Set());
  });

  it("counts only numbers written without a fraction as integers", () => {
    const text = '{"error":{"code":"x","details":{"balance":12,"used":3,"limit":3}}}';
    const f = failureFromHttpError(answered(402, parseJson(text))) as ApiFailure;
    expect([f.balance, f.dailyLimitUsed, f.dailyLimit]).toEqual([12, 3, 3]);
    expect(api({ balance: new JsonFraction(12.5, "12.5") }).balance).toBeNull();
    // The value 12 is whole, but it was written as "12.0", so it does not count as an integer.
    // Testing the numeric value alone would let it through.
    expect(api({ balance: new JsonFraction(12, "12.0") }).balance).toBeNull();
    expect(api({ balance: "12" }).balance).toBeNull();
  });
});

describe("readOrFailure", () => {
  it("returns the result", async () => {
    await expect(readOrFailure(async () => 5)).resolves.toBe(5);
  });

  it("maps the HTTP client's error", async () => {
    const e = new HttpError("connectionTimeout", request);
    await expect(readOrFailure(() => Promise.reject(e))).rejects.toEqual(
      TransportFailure("offline", e),
    );
  });

  it("turns a reader's error into a bad response whose cause is that error", async () => {
    // These are the error classes of core/errors, which the readers throw for malformed data. The
    // catch turns the rejection into a value that can be examined.
    for (const err of [new TypeError("missing key"), new FormatError("bad")]) {
      const caught: unknown = await readOrFailure(() => Promise.reject(err)).catch((x) => x);
      expect(isFailure(caught)).toBe(true);
      expect(caught).toEqual(TransportFailure("badResponse", err));
      expect((caught as TransportFailure).cause).toBe(err);
    }
  });

  it("lets a failure and a programming error through unchanged", async () => {
    const f = ApiFailure("notFound");
    await expect(readOrFailure(() => Promise.reject(f))).rejects.toBe(f);
    // The engine's own TypeError has the same name as the reader's but signals a mistake in the
    // code. The mapping must tell them apart by class, not by name, or bugs would be shown as bad
    // answers.
    const engine = new globalThis.TypeError("x is undefined");
    await expect(readOrFailure(() => Promise.reject(engine))).rejects.toBe(engine);
    const state = new StateError("guard");
    await expect(readOrFailure(() => Promise.reject(state))).rejects.toBe(state);
  });

  it("in its narrow form maps only the HTTP client's error", async () => {
    const typeError = new TypeError("missing key");
    // The narrow form leaves the reader's error as it is, which the profile, dashboard, prices and
    // panels calls of DealerApi depend on.
    await expect(readOrFailureNarrow(() => Promise.reject(typeError))).rejects.toBe(typeError);
    const e = new HttpError("receiveTimeout", request);
    await expect(readOrFailureNarrow(() => Promise.reject(e))).rejects.toEqual(
      TransportFailure("timeout", e),
    );
  });
});
