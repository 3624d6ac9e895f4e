/*
 * Tests the update download from start to finish: a package is fetched from a fake service over
 * https, written to a real temporary directory and accepted only when its SHA-256 matches. Most
 * tests check two things after the call, the outcome or failure and the names left in the
 * directory, so a forgotten partial file shows up. The service is started once and shared, while
 * beforeEach gives each test a new directory, a zero request count and a service without faults.
 * The last suite repeats the main cases with the digest computed on a worker.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { ArgumentError } from "../../core/errors";
import { isTransportFailure, type Failure } from "../../domain/failure";
import { apkSha256 } from "../../../fake-service/routes/apk_package";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import { NodeDownloadFiles } from "../app/node_download_files";
import { buildDownloadClient } from "./api_client";
import { ApkDownloadApi, ApkHashMismatch } from "./apk_download_api";
import { nodeSha256 } from "./node_sha256";

let fake: RunningFake;
let dir: string;
let requests = 0;
let api: ApkDownloadApi;
let size: number;
let digest: string;
let url: string;

beforeAll(async () => {
  fake = await startFakeService();
  // The expected size and digest are derived from the fake's own release, so they describe the
  // package it serves unless a test changes its controls.
  size = fake.state.seed.release.sizeBytes;
  digest = apkSha256(size);
  url = `${fake.baseUrl}/files/app-release.apk`;
  // Counts what goes out, which lets a test tell a refusal before sending from a failure after it.
  const counting: typeof fetch = (input, init) => {
    requests += 1;
    return fake.trustingFetch(input, init);
  };
  api = new ApkDownloadApi(buildDownloadClient(counting), new NodeDownloadFiles());
});
afterAll(() => fake.close());
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "apk-download-"));
  requests = 0;
  fake.faults.clear();
  // These controls live on the shared service, so a test that turns one on would change the next
  // test without this reset.
  Object.assign(fake.state.controls.apk, { redirect: false, extraBytes: 0 });
  // Vitest runs a function returned from beforeEach as the clean-up after that test.
  return () => rm(dir, { recursive: true, force: true });
});

/**
 * A function, because `dir` is replaced before every test.
 */
const target = () => join(dir, "update.apk");
const filesLeft = () => readdir(dir);

/**
 * The error for an unexpected success is thrown in the first handler of `then`. The second handler
 * does not catch it, so it fails the test and is not returned as a failure.
 */
async function failureOf(p: Promise<unknown>): Promise<Failure> {
  return p.then(
    () => {
      throw new Error("expected a failure");
    },
    (e: unknown) => e as Failure,
  );
}

describe("ApkDownloadApi.download", () => {
  it.each(["http://127.0.0.1/app.apk", "ftp://127.0.0.1/app.apk", "not an address"])(
    "refuses %j before any request",
    async (address) => {
      const f = await failureOf(api.download(address, digest, size, () => {}, target()));
      expect(isTransportFailure(f) && f.kind === "badResponse").toBe(true);
      const cause = (f as { cause: unknown }).cause as ArgumentError;
      expect(cause).toBeInstanceOf(ArgumentError);
      expect([cause.argumentName, cause.message, cause.value]).toEqual([
        "apk_url",
        "not https",
        address,
      ]);
      expect(requests).toBe(0);
      expect(await filesLeft()).toEqual([]);
    },
  );

  it("downloads a scheme in capitals, matches an upper-case digest and leaves only the target", async () => {
    const progress: number[] = [];
    // Schemes ignore case, so the https check must accept "HTTPS" as well.
    const address = url.replace(/^https/, "HTTPS");
    const outcome = await api.download(
      address,
      digest.toUpperCase(),
      size,
      (n) => progress.push(n),
      target(),
    );
    expect(outcome).toEqual({ kind: "downloaded", path: target() });
    expect(await filesLeft()).toEqual(["update.apk"]);
    expect(progress.at(-1)).toBe(size);
    // Each report must be larger than the one before it; the first has nothing to be compared
    // with.
    expect(progress.every((n, i) => i === 0 || n > progress[i - 1]!)).toBe(true);
    expect(await api.isVerified(target(), digest)).toBe(true);
    expect(await api.isVerified(target(), digest.toUpperCase())).toBe(true);
  });

  // With one extra byte the service sends size + 1 bytes. This is reported as a mismatch outcome
  // and not thrown, and progress never goes above the announced size.
  it("stops at the first byte past the announced size: a mismatch, no file left", async () => {
    fake.state.controls.apk.extraBytes = 1;
    const progress: number[] = [];
    const outcome = await api.download(url, digest, size, (n) => progress.push(n), target());
    expect(outcome).toBe(ApkHashMismatch);
    expect(await filesLeft()).toEqual([]);
    expect(Math.max(...progress)).toBeLessThanOrEqual(size);
  });

  // The size is the limit for the bytes taken, so it must be a positive integer. NaN matters in
  // particular: every comparison with it is false, so a limit of NaN would never stop anything.
  it.each([0, -1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "refuses a size of %d as a bad answer before any request",
    async (announced) => {
      const f = await failureOf(api.download(url, digest, announced, () => {}, target()));
      expect(isTransportFailure(f) && f.kind === "badResponse").toBe(true);
      const cause = (f as { cause: unknown }).cause as ArgumentError;
      expect([cause.argumentName, cause.message]).toEqual(["size_bytes", "not a positive integer"]);
      expect(requests).toBe(0);
      expect(await filesLeft()).toEqual([]);
    },
  );

  it("takes fewer bytes than announced as no refusal by itself: the digest decides", async () => {
    // The announced size is an upper limit only. The body ends 100 bytes early here, and the
    // matching digest still accepts it.
    expect(await api.download(url, digest, size + 100, () => {}, target())).toMatchObject({
      kind: "downloaded",
    });
  });

  it("leaves an existing target untouched when the digest differs", async () => {
    await writeFile(target(), "the previous package");
    // Changes only the first digit, to "1" if it was "0" and otherwise to "0". The result has the
    // right length and form but cannot equal the real digest.
    const wrong = (digest.startsWith("0") ? "1" : "0") + digest.slice(1);
    expect(await api.download(url, wrong, size, () => {}, target())).toBe(ApkHashMismatch);
    expect(await filesLeft()).toEqual(["update.apk"]);
    // The old package survives because the target is replaced only after the digest has matched.
    expect(await readFile(target(), "utf8")).toBe("the previous package");
    expect(await api.isVerified(target(), digest)).toBe(false);
  });

  it("fails on a redirect without following it and removes the partial file", async () => {
    fake.state.controls.apk.redirect = true;
    const f = await failureOf(api.download(url, digest, size, () => {}, target()));
    expect(isTransportFailure(f) && f.kind === "badResponse").toBe(true);
    // Following the redirect would have made a second request.
    expect(requests).toBe(1);
    expect(await filesLeft()).toEqual([]);
  });

  it("fails on a dropped connection and removes the partial file", async () => {
    fake.faults.arm({ kind: "drop", path: "/files/app-release.apk" });
    const f = await failureOf(api.download(url, digest, size, () => {}, target()));
    expect(isTransportFailure(f) && f.kind === "offline").toBe(true);
    expect(await filesLeft()).toEqual([]);
  });
});

describe("ApkDownloadApi.isVerified", () => {
  it("is false for a missing file", async () => {
    expect(await api.isVerified(target(), digest)).toBe(false);
  });
});

describe("ApkDownloadApi with the digest on a worker", () => {
  it("verifies the package, and refuses a wrong digest without a file left", async () => {
    const onWorker = new ApkDownloadApi(
      buildDownloadClient(fake.trustingFetch),
      new NodeDownloadFiles(),
      nodeSha256,
    );
    expect(await onWorker.download(url, digest, size, () => {}, target())).toMatchObject({
      kind: "downloaded",
    });
    expect(await onWorker.isVerified(target(), digest.toUpperCase())).toBe(true);
    // Removes the accepted package, so that the empty directory checked below speaks for the
    // refused downloads alone.
    await rm(target());
    const wrong = (digest.startsWith("0") ? "1" : "0") + digest.slice(1);
    expect(await onWorker.download(url, wrong, size, () => {}, target())).toBe(ApkHashMismatch);
    expect(await filesLeft()).toEqual([]);
    fake.state.controls.apk.extraBytes = 1;
    expect(await onWorker.download(url, digest, size, () => {}, target())).toBe(ApkHashMismatch);
    expect(await filesLeft()).toEqual([]);
  });
});
