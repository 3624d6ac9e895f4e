import { Capacitor } from "@capacitor/core";
import { nativeApkInstaller, UnavailableApkInstaller, type ApkInstaller } from "./apk_installer";
import { DevSwitchApkInstaller } from "./dev_installer_switch";

/**
 * The installer of the platform: our channel on Android, none in a browser. A development build
 * (`--mode dev`, which the browser tests use) lets tests steer it through a page global; the
 * mode is fixed at build time, so the production build drops the switch.
 */
export function platformApkInstaller(): ApkInstaller {
  if (Capacitor.isNativePlatform()) return nativeApkInstaller();
  if (import.meta.env.MODE === "dev") return DevSwitchApkInstaller;
  return UnavailableApkInstaller;
}
