import { UnavailableApkInstaller, type ApkInstaller } from "./apk_installer";
import type { ApkInstallerCall } from "./recording_apk_installer";

/**
 * The switch that browser tests set on a development build, before or while the app runs:
 *
 *   window.__devInstaller = { canInstall: false };
 *
 * `canInstall` answers the permission question (a test flips it to "grant" the permission);
 * `calls` collects every call of the installer, in order. Without the switch the installer is
 * the browser's own, which cannot install. The production build never contains this module.
 */
export interface DevInstallerSwitch {
  canInstall: boolean;
  calls?: ApkInstallerCall[];
}

export const DEV_INSTALLER_GLOBAL = "__devInstaller";

function readSwitch(): DevInstallerSwitch | undefined {
  const value: unknown = (globalThis as Record<string, unknown>)[DEV_INSTALLER_GLOBAL];
  return typeof value === "object" && value !== null ? (value as DevInstallerSwitch) : undefined;
}

function note(s: DevInstallerSwitch, call: ApkInstallerCall): void {
  (s.calls ??= []).push(call);
}

/**
 * The browser's installer of development builds, steered by `window.__devInstaller`. An
 * "install" only records the call: the package stays where the download put it.
 */
export const DevSwitchApkInstaller: ApkInstaller = {
  canInstall() {
    const s = readSwitch();
    if (s === undefined) return UnavailableApkInstaller.canInstall();
    note(s, { method: "canInstall" });
    return Promise.resolve(s.canInstall);
  },
  openInstallSettings() {
    const s = readSwitch();
    if (s !== undefined) note(s, { method: "openInstallSettings" });
    return UnavailableApkInstaller.openInstallSettings();
  },
  install(path: string) {
    const s = readSwitch();
    if (s === undefined) return UnavailableApkInstaller.install(path);
    note(s, { method: "install", path });
    return Promise.resolve();
  },
  updateFilePath() {
    const s = readSwitch();
    if (s !== undefined) note(s, { method: "updateFilePath" });
    return UnavailableApkInstaller.updateFilePath();
  },
};
