import { Capacitor } from "@capacitor/core";
import { nativeApkInstaller, UnavailableApkInstaller, type ApkInstaller } from "./apk_installer";

/** The installer of the platform: our channel on Android, none in a browser. */
export function platformApkInstaller(): ApkInstaller {
  return Capacitor.isNativePlatform() ? nativeApkInstaller() : UnavailableApkInstaller;
}
