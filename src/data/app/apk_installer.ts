import { registerPlugin } from "@capacitor/core";
import { StateError } from "../../core/errors";

/** The host side that installs a downloaded update package. Channel errors propagate. */
export interface ApkInstaller {
  /** Whether this app may install packages. */
  canInstall(): Promise<boolean>;
  /** Opens the system page where the user allows installs from this app. */
  openInstallSettings(): Promise<void>;
  /** Hands the package at `path` to the system installer. */
  install(path: string): Promise<void>;
  /** The local path the update is downloaded to and installed from. */
  updateFilePath(): Promise<string>;
}

/** The application identifier, as in capacitor.config.json. */
export const APP_ID = "app.dealerkeys.client";
/** The installer's channel: our own Capacitor plugin in android/ (ApkInstallerPlugin). */
export const APK_INSTALLER_CHANNEL = `${APP_ID}/apk_installer`;

/** The channel's methods and answers as the plugin registers them. */
export interface ApkInstallerChannel {
  canInstall(): Promise<{ value?: unknown } | undefined>;
  openInstallSettings(): Promise<unknown>;
  install(args: { path: string }): Promise<unknown>;
  updateFilePath(): Promise<{ value?: unknown } | undefined>;
}

/** The installer on Android, over the channel. */
export class ChannelApkInstaller implements ApkInstaller {
  constructor(private readonly channel: ApkInstallerChannel) {}

  async canInstall(): Promise<boolean> {
    // No answer counts as not allowed, so that the user is sent to the settings page.
    return (await this.channel.canInstall())?.value === true;
  }

  async openInstallSettings(): Promise<void> {
    await this.channel.openInstallSettings();
  }

  async install(path: string): Promise<void> {
    await this.channel.install({ path });
  }

  async updateFilePath(): Promise<string> {
    const path = (await this.channel.updateFilePath())?.value;
    if (typeof path !== "string" || path === "") {
      throw new StateError("the installer channel did not name the update file's path");
    }
    return path;
  }
}

let native: ChannelApkInstaller | undefined;

/** The one installer over the native channel. */
export function nativeApkInstaller(): ApkInstaller {
  native ??= new ChannelApkInstaller(registerPlugin<ApkInstallerChannel>(APK_INSTALLER_CHANNEL));
  return native;
}

/**
 * The browser build cannot install packages: `canInstall` is false, so the update flow sends
 * the user to the (absent) settings page, which does nothing; `install` is refused.
 */
export const UnavailableApkInstaller: ApkInstaller = Object.freeze({
  canInstall: () => Promise.resolve(false),
  openInstallSettings: () => Promise.resolve(),
  install: () => Promise.reject(new StateError("packages cannot be installed in the browser")),
  updateFilePath: () => Promise.resolve("updates/dealer_update.apk"),
});
