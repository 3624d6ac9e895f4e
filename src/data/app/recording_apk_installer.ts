import type { ApkInstaller } from "./apk_installer";

export type ApkInstallerCall =
  | { readonly method: "canInstall" }
  | { readonly method: "openInstallSettings" }
  | { readonly method: "install"; readonly path: string }
  | { readonly method: "updateFilePath" };

/** The installer of tests: records every call and gives the answers it was set up with. */
export class RecordingApkInstaller implements ApkInstaller {
  readonly calls: ApkInstallerCall[] = [];
  allowed = true;
  filePath = "/data/files/updates/dealer_update.apk";
  /** when set, the named method rejects with the error */
  failures: Partial<Record<ApkInstallerCall["method"], Error>> = {};

  canInstall(): Promise<boolean> {
    return this.answer({ method: "canInstall" }, () => this.allowed);
  }

  openInstallSettings(): Promise<void> {
    return this.answer({ method: "openInstallSettings" }, () => undefined);
  }

  install(path: string): Promise<void> {
    return this.answer({ method: "install", path }, () => undefined);
  }

  updateFilePath(): Promise<string> {
    return this.answer({ method: "updateFilePath" }, () => this.filePath);
  }

  private answer<T>(call: ApkInstallerCall, value: () => T): Promise<T> {
    this.calls.push(call);
    const failure = this.failures[call.method];
    return failure === undefined ? Promise.resolve(value()) : Promise.reject(failure);
  }
}
