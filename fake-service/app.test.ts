/*
 * Drives the fake service in two ways: in process through `fetch`, and over HTTPS against a server
 * started once for the inner group. The tests in that group share the server's fault switch and
 * hit counters, so each fault is armed for a single request. The rejected calls show how a dropped
 * connection reaches a client: as a failed fetch, not as a status.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createFakeService } from "./app";
import { startFakeService, type RunningFake } from "./server";

describe("fake service skeleton", () => {
  it("answers in process without a socket", async () => {
    const fake = createFakeService();
    const res = await fake.fetch(new Request("https://x/api/v1/app/version"));
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ version: "1.0.3", min_supported: "1.0.0" });
  });

  it("answers an unknown path with the envelope and 404", async () => {
    const fake = createFakeService();
    const res = await fake.fetch(new Request("https://x/api/v1/nowhere"));
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({
      error: { code: "not_found", message: "no such path", details: {} },
    });
  });

  describe("over https on loopback", () => {
    let fake: RunningFake;
    beforeAll(async () => {
      fake = await startFakeService();
    });
    afterAll(() => fake.close());

    it("serves the API with its own certificate", async () => {
      const res = await fake.trustingFetch(`${fake.baseUrl}/app/version`);
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toContain("application/json");
    });

    it.each([
      ["status500", 500, "application/json"],
      ["status500bare", 500, null],
      ["html502", 502, "text/html"],
      ["malformed", 200, "application/json"],
    ] as const)("fault %s answers %i", async (kind, status, type) => {
      fake.faults.arm({ kind, path: "/app/version", times: 1 });
      const res = await fake.trustingFetch(`${fake.baseUrl}/app/version`);
      expect(res.status).toBe(status);
      // A null type marks the row whose answer must have an empty body; its content type is not
      // looked at.
      if (type === null) expect(await res.text()).toBe("");
      else expect(res.headers.get("content-type")).toContain(type);
      // The single armed use is spent, so the same path answers normally again.
      const again = await fake.trustingFetch(`${fake.baseUrl}/app/version`);
      expect(again.status).toBe(200);
    });

    it("drops the connection", async () => {
      fake.faults.arm({ kind: "drop", path: "/app/*", times: 1 });
      await expect(fake.trustingFetch(`${fake.baseUrl}/app/version`)).rejects.toThrow();
    });

    it("drops the connection after the handler ran", async () => {
      fake.faults.arm({ kind: "dropAfterCommit", path: "/app/version", times: 1 });
      // Earlier tests may have hit this path on the shared server, so the count is compared with
      // its value just before the call.
      const before = fake.state.hits.get("GET /app/version") ?? 0;
      await expect(fake.trustingFetch(`${fake.baseUrl}/app/version`)).rejects.toThrow();
      expect(fake.state.hits.get("GET /app/version")).toBe(before + 1);
    });
  });
});
