/*
 * Checks the update manifest and the package it points to, as an updating app would meet them. The
 * package tests share one running service: they fetch the manifest, follow its `apk_url` and
 * compare the bytes with the announced size and digest. Switches on the service's state then make
 * manifest or download misbehave, and since that state is shared, each test puts its switches
 * back. The manifest's open access and its switched-off answer are checked through a separate kit.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoSeed, type Seed } from "./seed";
import { startFakeService, type RunningFake } from "./server";
import { fakeKit } from "./test_kit";

interface Manifest {
  version: string;
  min_supported: string;
  apk_url: string;
  sha256: string;
  size_bytes: number;
}

/**
 * A small package keeps the downloads quick. The spreads build new objects, so the shared
 * `demoSeed` keeps its own size.
 */
const seed: Seed = { ...demoSeed, release: { ...demoSeed.release, sizeBytes: 300_001 } };

describe("the update package over https", () => {
  let fake: RunningFake;
  beforeAll(async () => {
    fake = await startFakeService({ seed });
  });
  afterAll(() => fake.close());
  const manifest = async (headers: Record<string, string> = {}): Promise<Manifest> =>
    (await (
      await fake.trustingFetch(`${fake.baseUrl}/app/version`, { headers })
    ).json()) as Manifest;

  it("serves the package the manifest describes: its size and its digest", async () => {
    const m = await manifest();
    expect(m).toMatchObject({ version: "1.0.3", min_supported: "1.0.0", size_bytes: 300_001 });
    expect(m.apk_url).toBe(`${fake.origin}/api/v1/files/app-release.apk`);
    const res = await fake.trustingFetch(m.apk_url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-length")).toBe("300001");
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(bytes.length).toBe(300_001);
    // `latin1` maps each byte to one character, so this compares the first four bytes exactly.
    expect(bytes.subarray(0, 4).toString("latin1")).toBe("PK\u0003\u0004");
    expect(createHash("sha256").update(bytes).digest("hex")).toBe(m.sha256);
    // The same bytes every time.
    const again = Buffer.from(await (await fake.trustingFetch(m.apk_url)).arrayBuffer());
    expect(again.equals(bytes)).toBe(true);
  });

  it("names the package on the origin the caller came through", async () => {
    const m = await manifest({
      "x-forwarded-host": "localhost:5173",
      "x-forwarded-proto": "https",
    });
    expect(m.apk_url).toBe("https://localhost:5173/api/v1/files/app-release.apk");
    // A forwarded host containing a path and a query is ignored, and the URL falls back to the
    // service's own host.
    const injected = await manifest({ "x-forwarded-host": "evil/path?x" });
    expect(new URL(injected.apk_url).host).toBe(new URL(fake.origin).host);
  });

  it("switches: a redirect, more bytes than announced, a wrong digest, an unknown size, plain http", async () => {
    const apk = fake.state.controls.apk;
    const m = await manifest();
    apk.redirect = true;
    // `manual` stops fetch from following the redirect, so the 302 and its `location` can be
    // examined.
    const redirected = await fake.trustingFetch(m.apk_url, { redirect: "manual" });
    expect(redirected.status).toBe(302);
    expect(redirected.headers.get("location")).toBe(
      `${fake.origin}/api/v1/files/app-release-mirror.apk`,
    );
    apk.redirect = false;

    apk.extraBytes = 1;
    const longer = Buffer.from(await (await fake.trustingFetch(m.apk_url)).arrayBuffer());
    expect(longer.length).toBe(300_002);
    apk.extraBytes = 0;

    // `m` was fetched before the switches and holds the true digest. The wrong one is still 64
    // lower-case hex digits, so only comparing it with the bytes reveals it. An announced size of
    // 0 stands for unknown; null below restores the real one.
    apk.wrongDigest = true;
    apk.announcedSizeBytes = 0;
    apk.plainHttp = true;
    const changed = await manifest();
    expect(changed.sha256).not.toBe(m.sha256);
    expect(changed.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(changed.size_bytes).toBe(0);
    expect(changed.apk_url.startsWith("http://")).toBe(true);
    apk.wrongDigest = false;
    apk.announcedSizeBytes = null;
    apk.plainHttp = false;
  });

  it("holds the package after the chosen byte count until released, then sends the rest", async () => {
    const m = await manifest();
    const release = fake.state.controls.holdPackage(100_000);
    const res = await fake.trustingFetch(m.apk_url);
    const reader = res.body!.getReader();
    let received = 0;
    // Reading chunk by chunk has to stop at exactly 100,000, so no chunk may run past the hold.
    while (received < 100_000) received += (await reader.read()).value!.byteLength;
    expect(received).toBe(100_000);
    // This read stays pending during the hold. The loop below starts from the same promise,
    // because a fresh `read()` would leave its chunk uncounted and the total short of 300,001.
    const next = reader.read();
    const early = await Promise.race([next.then(() => "more"), delay(100).then(() => "held")]);
    expect(early).toBe("held");
    release();
    for (let step = await next; step.done !== true; step = await reader.read()) {
      received += step.value.byteLength;
    }
    expect(received).toBe(300_001);
    expect(fake.state.controls.packageHold).toBeNull();
  });
});

/**
 * Declared after its use above, which works because the test bodies run only once the module has
 * been evaluated.
 */
const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("the version manifest", () => {
  it("is open without a bearer and refuses as app_release_unavailable when switched off", async () => {
    const kit = fakeKit();
    // A null token sends the request without a bearer, unlike leaving `token` out, which uses the
    // kit's default session.
    const open = await kit.call("GET", "/app/version", { token: null });
    expect(open.status).toBe(200);
    kit.fake.state.controls.apk.unavailable = true;
    const off = await kit.call("GET", "/app/version", { token: null });
    expect(off.status).toBe(503);
    expect(off.json).toMatchObject({
      error: { code: "app_release_unavailable", details: { reason: "not_configured" } },
    });
  });
});
