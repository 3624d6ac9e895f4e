/**
 * The update package's download, verification and hand-over to the system installer, with the
 * install permission asked for on the way. The state outlives the update screen: it ends with
 * the process.
 */
import type { AppRelease } from "../../domain/app_release";
import { isFailure } from "../../domain/failure";
import { apkDownloaderProvider, apkInstallerProvider } from "../../data/providers";
import { Notifier, notifierProvider } from "../../state/state";
import {
  ApkDownloadFailed,
  ApkDownloadIdle,
  ApkDownloadInProgress,
  ApkInstallerOpened,
  ApkNeedsPermission,
  wholePercentOf,
  type ApkDownloadState,
} from "./apk_download_state";

export class ApkDownloadController extends Notifier<ApkDownloadState> {
  /** the digest of the release whose file was last handed towards installation */
  pendingSha256: string | null = null;

  protected build(): ApkDownloadState {
    return ApkDownloadIdle;
  }

  /**
   * Fetches the release's package, or reuses a verified one in place, and starts installing
   * it. Ignored while a download runs; from any other state it starts over.
   */
  async download(release: AppRelease): Promise<void> {
    if (this.state.kind === "inProgress") return;
    this.state = ApkDownloadInProgress();

    let path: string;
    try {
      path = await this.ref.read(apkInstallerProvider).updateFilePath();
    } catch {
      path = "";
    }
    if (path === "") {
      this.state = ApkDownloadFailed("install");
      return;
    }

    const downloader = this.ref.read(apkDownloaderProvider);
    let downloaded: string | null;
    try {
      if (await downloader.isVerified(path, release.sha256)) {
        downloaded = path;
      } else {
        const outcome = await downloader.download(
          release.apkUrl,
          release.sha256,
          release.sizeBytes,
          (received) => this.progress(received, release.sizeBytes),
          path,
        );
        downloaded = outcome.kind === "downloaded" ? outcome.path : null;
      }
    } catch (e) {
      this.state = ApkDownloadFailed(isFailure(e) ? "network" : "install");
      return;
    }

    if (downloaded === null) this.state = ApkDownloadFailed("hashMismatch");
    else await this.installFile(downloaded, release.sha256);
  }

  /** "Install": hands the waiting file to the installer again. */
  async install(release: AppRelease): Promise<void> {
    if (this.staleFor(release)) return;
    const state = this.state;
    if (state.kind === "needsPermission" || state.kind === "installerOpened") {
      await this.installFile(state.path, release.sha256);
    }
  }

  /** "Open settings": the system page where the install permission is granted. */
  async openSettings(): Promise<void> {
    if (this.state.kind !== "needsPermission") return;
    try {
      await this.ref.read(apkInstallerProvider).openInstallSettings();
    } catch {
      this.state = ApkDownloadFailed("install");
    }
  }

  /**
   * The app is in the foreground again: a file that waited for the permission is installed
   * by itself once the permission has been granted.
   */
  async resumed(release: AppRelease): Promise<void> {
    const state = this.state;
    if (state.kind !== "needsPermission") return;
    if (this.staleFor(release)) return;
    let allowed: boolean;
    try {
      allowed = await this.ref.read(apkInstallerProvider).canInstall();
    } catch {
      this.state = ApkDownloadFailed("install");
      return;
    }
    if (allowed) await this.installFile(state.path, release.sha256);
  }

  /** One progress event: the state changes at most once per whole percent. */
  private progress(received: number, total: number): void {
    // An unknown size (0) keeps the progress unknown for the whole download.
    if (total <= 0) return;
    const fraction = Math.min(1, Math.max(0, received / total));
    const state = this.state;
    if (state.kind !== "inProgress") return;
    if (state.progress !== null && wholePercentOf(state.progress) === wholePercentOf(fraction)) {
      return;
    }
    this.state = ApkDownloadInProgress(fraction);
  }

  private async installFile(path: string, digest: string): Promise<void> {
    const installer = this.ref.read(apkInstallerProvider);
    try {
      if (!(await installer.canInstall())) {
        this.pendingSha256 = digest;
        this.state = ApkNeedsPermission(path);
        await installer.openInstallSettings();
        return;
      }
      await installer.install(path);
      this.pendingSha256 = digest;
      this.state = ApkInstallerOpened(path);
    } catch {
      this.state = ApkDownloadFailed("install");
    }
  }

  /**
   * A waiting file of another release (a re-check replaced it) is dropped: the state goes idle
   * and the answer is true.
   */
  private staleFor(release: AppRelease): boolean {
    const kind = this.state.kind;
    if (kind !== "needsPermission" && kind !== "installerOpened") return false;
    if (this.pendingSha256 === release.sha256) return false;
    this.state = ApkDownloadIdle;
    return true;
  }
}

export const apkDownloadControllerProvider = notifierProvider(
  "apkDownloadControllerProvider",
  () => new ApkDownloadController(),
);
