/** The fingerprint prompt behind the unlock screen. */
export interface Biometrics {
  /** True when the device supports local authentication and can check biometrics. */
  isAvailable(): Promise<boolean>;
  /**
   * Shows the system prompt with `reason`; answers whether the user passed. Platform errors
   * (locked out, no longer available) propagate.
   */
  authenticate(reason: string): Promise<boolean>;
}
