/*
 * Checks the controller's way from download to installer against two fakes: a downloader that
 * plays scripted runs and an installer that records its calls. `world` wires both into a fresh
 * container; a test then prepares scripts or faults, calls the controller and reads its state, the
 * requests and the installer's calls. The recorded calls matter as much as the final state, since
 * they show whether the permission was asked before a file was handed over. No timer is involved:
 * a held download and a few microtask turns are enough to stop midway and look.
 */
import { describe, expect, it } from "vitest";
import {
  ApkDownloaded,
  ApkHashMismatch,
  type ApkDownloader,
  type ApkDownloadOutcome,
} from "../../domain/apk_download_outcome";
import type { AppRelease } from "../../domain/app_release";
import { TransportFailure } from "../../domain/failure";
import { apkDownloaderProvider, apkInstallerProvider } from "../../data/providers";
import { RecordingApkInstaller } from "../../data/app/recording_apk_installer";
import { createContainer, overrideWithValue } from "../../state/state";
import { apkDownloadControllerProvider } from "./apk_download_controller";
import type { ApkDownloadState } from "./apk_download_state";
import { releaseOf } from "./update_test_support";

/** One download as the script plays it: progress byte counts, then an outcome or an error. */
interface DownloadScript {
  /**
   * Totals received so far, not steps; they are reported in one go, before any hold or error.
   */
  progress?: number[];
  /**
   * When left out, the download succeeds with the path it was given.
   */
  outcome?: ApkDownloadOutcome;
  /** raised instead of an outcome */
  error?: unknown;
  /** the download waits here, after its progress, until `finish` is called */
  held?: boolean;
}

/** The downloader of tests: files on a map from path to digest; requests counted. */
class ScriptedDownloader implements ApkDownloader {
  /**
   * The entry plays the part of the file's contents: nothing is hashed, and a file is verified
   * when its entry equals the digest asked for.
   */
  readonly files = new Map<string, string>();
  readonly requests: string[] = [];
  /**
   * Taken from the front, one for each download; with none left, a download succeeds without
   * progress.
   */
  readonly scripts: DownloadScript[] = [];
  verifyError: Error | undefined;
  private finish: (() => void) | undefined;

  async isVerified(path: string, sha256Hex: string): Promise<boolean> {
    if (this.verifyError !== undefined) throw this.verifyError;
    // A path with no entry gives undefined, which equals no digest, so a missing file counts as
    // not verified.
    return this.files.get(path) === sha256Hex.toLowerCase();
  }

  async download(
    url: string,
    sha256Hex: string,
    _size: number,
    onProgress: (received: number) => void,
    path: string,
  ): Promise<ApkDownloadOutcome> {
    this.requests.push(url);
    const script = this.scripts.shift() ?? {};
    for (const received of script.progress ?? []) onProgress(received);
    // Tests look at the controller while the download sits here, still in progress; `release` lets
    // it go on.
    if (script.held === true) await new Promise<void>((resolve) => (this.finish = resolve));
    // Thrown before the file is recorded, so a failed run adds nothing for the next `isVerified`
    // to find.
    if (script.error !== undefined) throw script.error;
    const outcome = script.outcome ?? ApkDownloaded(path);
    // Only a successful outcome puts the file in place; a later download with the same digest then
    // finds it and makes no request.
    if (outcome.kind === "downloaded") this.files.set(path, sha256Hex.toLowerCase());
    return outcome;
  }

  release(): void {
    // Does nothing when no download was ever held; a repeated call has no effect because a promise
    // settles once.
    this.finish?.();
  }
}

/**
 * With 1,000 bytes, ten bytes make one percent, which keeps the progress figures below easy to
 * follow.
 */
const release = releaseOf("1.1.0", "1.1.0", { sizeBytes: 1000 });
/**
 * Another digest of 64 hex characters, the length of a SHA-256. The digest, not the version, is
 * what the controller compares.
 */
const newer = releaseOf("1.2.0", "1.2.0", { sha256: "cd".repeat(32), sizeBytes: 1000 });
const PATH = "/data/files/updates/dealer_update.apk";

function world() {
  const downloader = new ScriptedDownloader();
  const installer = new RecordingApkInstaller();
  installer.filePath = PATH;
  const container = createContainer({
    overrides: [
      overrideWithValue(apkDownloaderProvider, downloader),
      overrideWithValue(apkInstallerProvider, installer),
    ],
  });
  // The notifier itself, so that tests can call its methods and read `state` and `pendingSha256`
  // directly.
  const controller = container.read(apkDownloadControllerProvider.notifier);
  const states: ApkDownloadState[] = [];
  container.listen(apkDownloadControllerProvider, (s) => states.push(s));
  // Ten microtask turns carry the controller past its path lookup and file check to a held
  // download; more awaits on that way could need more turns.
  const settled = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const methods = () => installer.calls.map((c) => c.method);
  return { downloader, installer, container, controller, states, settled, methods };
}

describe("ApkDownloadController.download", () => {
  it("downloads, verifies and opens the installer for the file", async () => {
    const w = world();
    await w.controller.download(release);
    expect(w.controller.state).toEqual({ kind: "installerOpened", path: PATH });
    expect(w.controller.pendingSha256).toBe(release.sha256);
    // The whole list is compared: with the permission granted the settings page must stay closed,
    // and the question comes before the install.
    expect(w.installer.calls).toEqual([
      { method: "updateFilePath" },
      { method: "canInstall" },
      { method: "install", path: PATH },
    ]);
  });

  it("ignores a second download while one runs", async () => {
    const w = world();
    w.downloader.scripts.push({ held: true });
    const first = w.controller.download(release);
    await w.settled();
    // Returns without waiting for the first call, which has already set the state to in progress.
    await w.controller.download(release);
    w.downloader.release();
    await first;
    expect(w.downloader.requests).toHaveLength(1);
    expect(w.installer.calls.filter((c) => c.method === "install")).toHaveLength(1);
  });

  it("changes its state once per whole percent, and never shows a percentage for size 0", async () => {
    const w = world();
    // 1,000 events within 37 %, then one at 38 %.
    const within = Array.from({ length: 1000 }, (_, i) => 370 + (i % 10) * 0.9);
    // The first 1,000 counts run from 370 to 378.1 bytes, 37 to 37.81 percent, and all floor to
    // 37, so only the first of them changes the state. 380 bytes make 38 percent.
    w.downloader.scripts.push({ progress: [...within, 380], held: true });
    const running = w.controller.download({ ...release, sizeBytes: 1000 });
    await w.settled();
    const inProgress = w.states.filter((s) => s.kind === "inProgress");
    // The leading null is the state set before any byte arrives. After the filter the -1 is never
    // used; the check only narrows the type.
    expect(inProgress.map((s) => (s.kind === "inProgress" ? s.progress : -1))).toEqual([
      null,
      0.37,
      0.38,
    ]);
    w.downloader.release();
    await running;

    const unknown = world();
    // With a size of 0 there is no total to divide by, so none of these counts reaches the state.
    unknown.downloader.scripts.push({ progress: [0, 10, 5000, 90_000], held: true });
    const sizeless = unknown.controller.download({ ...release, sizeBytes: 0 });
    await unknown.settled();
    expect(unknown.controller.state).toEqual({ kind: "inProgress", progress: null });
    unknown.downloader.release();
    await sizeless;
    expect(unknown.controller.state.kind).toBe("installerOpened");
  });

  it("installs a verified file in place without a request; one of another digest is fetched again", async () => {
    const w = world();
    // The entry matches the release's digest, so the downloader is asked to verify but not to
    // download.
    w.downloader.files.set(PATH, release.sha256);
    await w.controller.download(release);
    expect(w.downloader.requests).toEqual([]);
    expect(w.controller.state.kind).toBe("installerOpened");

    const other = world();
    // Same path, other digest: being present is not enough, and the fetched file takes its place.
    other.downloader.files.set(PATH, "ef".repeat(32));
    await other.controller.download(release);
    expect(other.downloader.requests).toEqual([release.apkUrl]);
    expect(other.downloader.files.get(PATH)).toBe(release.sha256);
    expect(other.controller.state.kind).toBe("installerOpened");
  });

  it.each<{ name: string; setUp: (w: ReturnType<typeof world>) => void; reason: string }>([
    {
      name: "no file path from the bridge",
      // The controller turns this error into an empty path, so it ends the same way as the next
      // case.
      setUp: (w) => (w.installer.failures.updateFilePath = new Error("no path")),
      reason: "install",
    },
    {
      name: "an empty file path",
      setUp: (w) => (w.installer.filePath = ""),
      reason: "install",
    },
    {
      name: "a Failure of the download",
      // `isFailure` is what picks the network reason; a plain error from the same block counts as
      // install.
      setUp: (w) => w.downloader.scripts.push({ error: TransportFailure("offline", null) }),
      reason: "network",
    },
    {
      name: "a Failure refusing a plain http address",
      setUp: (w) => w.downloader.scripts.push({ error: TransportFailure("badResponse", null) }),
      reason: "network",
    },
    {
      name: "another error of the download",
      setUp: (w) => w.downloader.scripts.push({ error: new Error("disk full") }),
      reason: "install",
    },
    {
      name: "an error while checking the file in place",
      // Verification shares its try block with the download, so a plain error here also ends as
      // install, before any request.
      setUp: (w) => (w.downloader.verifyError = new Error("unreadable")),
      reason: "install",
    },
    {
      name: "a digest mismatch",
      // An outcome, not an error: the controller maps it to a null path, and from that to a reason
      // of its own.
      setUp: (w) => w.downloader.scripts.push({ outcome: ApkHashMismatch }),
      reason: "hashMismatch",
    },
    {
      name: "a refused install",
      // Here the file is already in place, so the second attempt below reuses it and repeats only
      // the install.
      setUp: (w) => (w.installer.failures.install = new Error("refused")),
      reason: "install",
    },
  ])("fails with $reason on $name, and a new download starts over", async ({ setUp, reason }) => {
    const w = world();
    setUp(w);
    await w.controller.download(release);
    expect(w.controller.state).toEqual({ kind: "failed", reason });
    // After a network or digest failure the installer must not have been given the file. The
    // install reason is left out because a refused install does make the call.
    if (reason !== "install") expect(w.methods()).not.toContain("install");

    // The faults are lifted by hand; a script needs no reset, since the first download took it off
    // the list.
    w.installer.failures = {};
    w.installer.filePath = PATH;
    w.downloader.verifyError = undefined;
    await w.controller.download(release);
    expect(w.controller.state.kind).toBe("installerOpened");
  });
});

describe("ApkDownloadController without the install permission", () => {
  async function waiting(): Promise<ReturnType<typeof world>> {
    const w = world();
    w.installer.allowed = false;
    await w.controller.download(release);
    return w;
  }

  it("needs the permission and opens the settings at once", async () => {
    const w = await waiting();
    expect(w.controller.state).toEqual({ kind: "needsPermission", path: PATH });
    // No install call: the file is held back, and the settings page opens without a separate
    // `openSettings` call.
    expect(w.methods()).toEqual(["updateFilePath", "canInstall", "openInstallSettings"]);
    // Already set while waiting, since a resume compares it with the digest of the release it is
    // given.
    expect(w.controller.pendingSha256).toBe(release.sha256);
  });

  it("stays on a resume without it, and installs on a resume with it", async () => {
    const w = await waiting();
    // Asks for the permission again but, when refused, does not open the settings a second time.
    await w.controller.resumed(release);
    expect(w.controller.state.kind).toBe("needsPermission");
    w.installer.allowed = true;
    await w.controller.resumed(release);
    expect(w.controller.state).toEqual({ kind: "installerOpened", path: PATH });
    expect(w.installer.calls.at(-1)).toEqual({ method: "install", path: PATH });
    // Further resumes change nothing once the installer is open.
    const calls = w.installer.calls.length;
    // `resumed` acts only on a file waiting for the permission, so this returns before asking the
    // installer anything.
    await w.controller.resumed(release);
    expect(w.installer.calls).toHaveLength(calls);
  });

  it("opens the settings again on request, and fails (install) when they do not open", async () => {
    const w = await waiting();
    await w.controller.openSettings();
    // One from the download itself, one from the request above.
    expect(w.methods().filter((m) => m === "openInstallSettings")).toHaveLength(2);
    w.installer.failures.openInstallSettings = new Error("no settings page");
    await w.controller.openSettings();
    expect(w.controller.state).toEqual({ kind: "failed", reason: "install" });
  });

  it("fails (install) when the permission question raises on a resume", async () => {
    const w = await waiting();
    // Raised in the check that `resumed` makes itself, before the install step is reached.
    w.installer.failures.canInstall = new Error("channel gone");
    await w.controller.resumed(release);
    expect(w.controller.state).toEqual({ kind: "failed", reason: "install" });
  });
});

describe("ApkDownloadController with a file that waits", () => {
  it("install hands the same file to the installer again", async () => {
    const w = world();
    await w.controller.download(release);
    // The digest still matches, so the path kept in the state is used; the permission is asked
    // again, but nothing is fetched.
    await w.controller.install(release);
    expect(w.installer.calls.filter((c) => c.method === "install")).toHaveLength(2);
    expect(w.downloader.requests).toHaveLength(1);
  });

  it.each<{
    name: string;
    act: (w: ReturnType<typeof world>, r: AppRelease) => Promise<void>;
    /**
     * Decides where the first download stops: true ends with the installer opened, false with the
     * file waiting for the permission.
     */
    allowed: boolean;
  }>([
    { name: "install, installer opened", act: (w, r) => w.controller.install(r), allowed: true },
    { name: "install, permission missing", act: (w, r) => w.controller.install(r), allowed: false },
    { name: "resumed, permission missing", act: (w, r) => w.controller.resumed(r), allowed: false },
  ])("goes idle on $name with another release's digest", async ({ act, allowed }) => {
    const w = world();
    w.installer.allowed = allowed;
    await w.controller.download(release);
    const calls = w.installer.calls.length;
    // `newer` has another digest, so the file kept for `release` is dropped. The unchanged call
    // count shows that this happens before any question to the installer.
    await act(w, newer);
    expect(w.controller.state).toEqual({ kind: "idle" });
    expect(w.installer.calls).toHaveLength(calls);
  });

  it("does nothing on install or resumed when nothing waits", async () => {
    const w = world();
    // Idle holds no path, so neither call has a file to act on, and the settings open only from
    // the waiting state.
    await w.controller.install(release);
    await w.controller.resumed(release);
    await w.controller.openSettings();
    expect(w.controller.state).toEqual({ kind: "idle" });
    expect(w.installer.calls).toEqual([]);
  });
});
