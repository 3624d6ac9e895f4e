import type { Biometrics } from "./biometrics";

/** The browser build has no fingerprint prompt: never available, never passed. */
export const UnavailableBiometrics: Biometrics = Object.freeze({
  isAvailable: () => Promise.resolve(false),
  authenticate: () => Promise.resolve(false),
});
