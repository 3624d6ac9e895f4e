import { Capacitor } from "@capacitor/core";
import type { Biometrics } from "./biometrics";
import { DevSwitchBiometrics } from "./dev_biometrics_switch";
import { LocalAuthBiometrics } from "./local_auth_biometrics";
import { UnavailableBiometrics } from "./unavailable_biometrics";

/**
 * The fingerprint prompt of the platform. In a browser it is unavailable; only a development
 * build (`--mode dev`, which the browser tests use) lets tests switch it through a page global.
 * The mode is fixed at build time, so the production build drops the switch altogether.
 */
export function platformBiometrics(): Biometrics {
  if (Capacitor.isNativePlatform()) return LocalAuthBiometrics.standard();
  if (import.meta.env.MODE === "dev") return DevSwitchBiometrics;
  return UnavailableBiometrics;
}
