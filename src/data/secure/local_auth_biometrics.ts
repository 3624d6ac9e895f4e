import {
  BiometricAuth,
  BiometryError,
  BiometryErrorType,
  type BiometricAuthPlugin,
} from "@aparajita/capacitor-biometric-auth";
import type { Biometrics } from "./biometrics";

/** Outcomes of the prompt that mean "not passed" rather than a platform error. */
const NOT_PASSED: ReadonlySet<BiometryErrorType> = new Set([
  BiometryErrorType.userCancel,
  BiometryErrorType.appCancel,
  BiometryErrorType.systemCancel,
  BiometryErrorType.authenticationFailed,
  BiometryErrorType.userFallback,
]);

/**
 * The fingerprint prompt on Android, over @aparajita/capacitor-biometric-auth. The prompt also
 * accepts the device's screen-lock credential and asks for an explicit confirmation (a sensitive
 * transaction); its title and buttons are the platform's.
 */
export class LocalAuthBiometrics implements Biometrics {
  constructor(private readonly plugin: BiometricAuthPlugin) {}

  static standard(): LocalAuthBiometrics {
    return new LocalAuthBiometrics(BiometricAuth);
  }

  async isAvailable(): Promise<boolean> {
    const check = await this.plugin.checkBiometry();
    // Supported at all (some biometric hardware or a secured device), then usable biometrics:
    // a device with only a screen lock answers false, so the app is never locked behind it.
    const supported = check.biometryTypes.length > 0 || check.deviceIsSecure;
    return supported && check.isAvailable;
  }

  async authenticate(reason: string): Promise<boolean> {
    try {
      await this.plugin.authenticate({
        reason,
        allowDeviceCredential: true,
        androidConfirmationRequired: true,
      });
      return true;
    } catch (e) {
      if (e instanceof BiometryError && NOT_PASSED.has(e.code)) return false;
      throw e;
    }
  }
}
