/*
 * Checks how a running app's version is judged against a published release, first by the pure rule
 * and then by a whole repository check. The rule is run over a table of version triples. The check
 * talks to a fake service whose release seed and fault switches are put back before each test, so
 * a case may change them freely. The last group swaps the service for a stub that rejects, to tell
 * failures of the call from other errors.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { TypeError } from "../../core/errors";
import { AppRelease } from "../../domain/app_release";
import { AppVersion } from "../../domain/app_version";
import { AuthFailure } from "../../domain/failure";
import { startFakeService, type RunningFake } from "../../../fake-service/server";
import { ApiBundle } from "../api/api_bundle";
import { AuthInterceptor } from "../api/auth_interceptor";
import { ReleaseRepository, verdictOf, type ReleaseSource } from "./release_repository";

/**
 * The `!` only quiets the compiler, so pass texts that `tryParse` accepts.
 */
const v = (text: string): AppVersion => AppVersion.tryParse(text)!;

function release(version: string, minSupported: string): AppRelease {
  return {
    version: v(version),
    minSupported: v(minSupported),
    apkUrl: "https://example.test/app.apk",
    sha256: "00",
    sizeBytes: 1,
  };
}

describe("verdictOf", () => {
  it.each([
    ["1.0.3", "1.0.3", "1.0.0", "upToDate"],
    ["1.0.3", "1.0.2", "1.0.0", "upToDate"],
    // The first rule wins even over a minimum above the release's own version.
    ["1.0.3", "1.0.3", "2.0.0", "upToDate"],
    ["1.0.3", "1.1.0", "1.0.0", "updateOffered"],
    ["1.0.3", "1.1.0", "1.0.3", "updateOffered"],
    ["1.0.3", "1.1.0", "1.0.4", "updateRequired"],
    // By number, not as text.
    ["1.0.10", "1.0.9", "1.0.0", "upToDate"],
    ["1.0.9", "1.0.10", "1.0.0", "updateOffered"],
    ["1.9.0", "1.10.0", "1.10.0", "updateRequired"],
  ])("running %s, release %s with minimum %s: %s", (current, version, min, kind) => {
    const r = release(version, min);
    const verdict = verdictOf(v(current), r);
    expect(verdict.kind).toBe(kind);
    if (verdict.kind === "updateOffered" || verdict.kind === "updateRequired") {
      expect(verdict.release).toBe(r);
    }
  });
});

describe("ReleaseRepository.check against the fake", () => {
  let fake: RunningFake;
  let repo: ReleaseRepository;
  beforeAll(async () => {
    fake = await startFakeService();
    const interceptor = new AuthInterceptor({
      // There is no refresh token here, so the verdicts below are reached without a session.
      readRefreshToken: () => Promise.resolve(null),
      onRefreshed: () => Promise.resolve(),
      onAuthLost: () => Promise.resolve(),
    });
    const bundle = ApiBundle.build(interceptor, fake.baseUrl, () => "en", {
      transport: fake.trustingFetch,
    });
    repo = new ReleaseRepository(bundle.app);
  });
  afterAll(() => fake.close());
  beforeEach(() => {
    fake.faults.clear();
    fake.state.controls.apk.unavailable = false;
    fake.state.seed.release = {
      ...fake.state.seed.release,
      version: "1.0.3",
      minSupported: "1.0.0",
    };
  });

  it.each([
    ["1.0.3", "1.0.0", "upToDate"],
    ["1.1.0", "1.0.0", "updateOffered"],
    ["1.1.0", "1.0.4", "updateRequired"],
  ])("1.0.3 against release %s with minimum %s: %s", async (version, minSupported, kind) => {
    // For the last row, 1.0.3 is below release 1.1.0 and also below minimum 1.0.4, hence
    // `updateRequired`; with minimum 1.0.0 the same release is only offered.
    fake.state.seed.release = { ...fake.state.seed.release, version, minSupported };
    const verdict = await repo.check(v("1.0.3"));
    expect(verdict.kind).toBe(kind);
    if (verdict.kind !== "upToDate" && verdict.kind !== "checkFailed") {
      expect(verdict.release.version.toString()).toBe(version);
      expect(verdict.release.minSupported.toString()).toBe(minSupported);
    }
  });

  it("gives a failed check for an unpublished release, no network, or an unreadable manifest", async () => {
    fake.state.controls.apk.unavailable = true;
    expect(await repo.check(v("1.0.3"))).toEqual({ kind: "checkFailed" });
    // Put back before the next step, otherwise that check would fail for this reason whatever the
    // network did.
    fake.state.controls.apk.unavailable = false;

    fake.faults.arm({ kind: "drop", path: "/app/version", times: 1 });
    expect(await repo.check(v("1.0.3"))).toEqual({ kind: "checkFailed" });

    // Two number parts instead of three. `check` turns nothing but a `Failure` into `checkFailed`,
    // so the unreadable version has to arrive as one, not as a plain error.
    fake.state.seed.release = { ...fake.state.seed.release, version: "1.1" };
    expect(await repo.check(v("1.0.3"))).toEqual({ kind: "checkFailed" });
  });
});

describe("ReleaseRepository.check", () => {
  it("turns every failure into a failed check and lets other errors through", async () => {
    const failing = (error: unknown): ReleaseSource => ({ version: () => Promise.reject(error) });
    expect(await new ReleaseRepository(failing(AuthFailure)).check(v("1.0.3"))).toEqual({
      kind: "checkFailed",
    });
    const bug = new TypeError("not a failure");
    // `toBe` asks for the same object, so the error must come through unwrapped.
    await expect(new ReleaseRepository(failing(bug)).check(v("1.0.3"))).rejects.toBe(bug);
  });
});
