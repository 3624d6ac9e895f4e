/*
 * Checks how long the client waits for answer headers, using a fake transport that answers after a
 * set delay on real timers. Each outcome is reduced to a string, "answered" or the error's kind,
 * so one comparison covers both.
 */
import { describe, expect, it } from "vitest";
import { HttpClient, type HttpTransport } from "./http_client";
import { HttpError } from "./http_error";

/** Answers after `ms`, or fails as fetch does when the request is aborted first. */
function answeringAfter(ms: number): HttpTransport {
  return (_url, init) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => resolve(new Response("{}", { headers: { "content-type": "application/json" } })),
        ms,
      );
      init.signal?.addEventListener("abort", () => {
        clearTimeout(timer);
        // The client records its reason before aborting, so this rejection surfaces as
        // connectionTimeout; without a recorded reason an AbortError would map to cancelled.
        reject(new DOMException("aborted", "AbortError"));
      });
    });
}

function client(headersAfterMs: number) {
  return new HttpClient({
    baseUrl: "https://svc.test/api/v1",
    connectTimeoutMs: 60,
    receiveTimeoutMs: 1000,
    sendTimeoutMs: 240,
    transport: answeringAfter(headersAfterMs),
  });
}

async function kindOf(p: Promise<unknown>): Promise<string> {
  return p.then(
    () => "answered",
    (e: unknown) => (e instanceof HttpError ? e.kind : String(e)),
  );
}

describe("HttpClient waiting for the answer headers", () => {
  it("gives a request with a body the connect plus the send time-out while it uploads", async () => {
    const form = new FormData();
    form.append("amount_tmt", "1");
    // The limit here is 60 + 240 = 300 ms, so headers after 150 ms are in time and those after 400
    // ms are not.
    expect(await kindOf(client(150).post("/payments", { body: form }))).toBe("answered");
    expect(await kindOf(client(150).post("/keys/preview", { body: { a: 1 } }))).toBe("answered");
    expect(await kindOf(client(400).post("/payments", { body: form }))).toBe("connectionTimeout");
  });

  it("gives a request without a body the connect time-out alone", async () => {
    expect(await kindOf(client(150).get("/me"))).toBe("connectionTimeout");
    // The missing body decides, not the method: this POST gets only 60 ms.
    expect(await kindOf(client(150).post("/me/telegram-code"))).toBe("connectionTimeout");
    expect(await kindOf(client(10).get("/me"))).toBe("answered");
  });
});
