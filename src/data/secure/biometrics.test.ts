/*
 * Checks the two biometrics implementations that carry logic: the wrapper over the native plugin
 * and the switch driven by a page global. The wrapper gets a hand-built plugin object through its
 * constructor, so a test decides what the device check reports and how the prompt ends. The switch
 * is steered by placing an object on `globalThis`, which it consults on every call. The modules
 * under test are imported dynamically, after the mock that supplies the plugin package's runtime
 * values.
 */
import { describe, expect, it, vi } from "vitest";
import type {
  AuthenticateOptions,
  BiometricAuthPlugin,
  CheckBiometryResult,
} from "@aparajita/capacitor-biometric-auth";

// The plugin's own module does not load in Node (its ESM imports lack file extensions), so its
// few runtime values are stood in for here; the types are the real ones.
vi.mock("@aparajita/capacitor-biometric-auth", () => {
  // The wrapper recognises a refused prompt by `instanceof BiometryError` and then by `code`, so
  // tests and wrapper have to share this one class.
  class BiometryError extends Error {
    constructor(
      message: string,
      readonly code: string,
    ) {
      super(message);
    }
  }
  return {
    BiometricAuth: {},
    BiometryError,
    BiometryErrorType: {
      none: "",
      appCancel: "appCancel",
      authenticationFailed: "authenticationFailed",
      systemCancel: "systemCancel",
      userCancel: "userCancel",
      userFallback: "userFallback",
      biometryLockout: "biometryLockout",
    },
    BiometryType: { none: 0, fingerprintAuthentication: 3 },
  };
});

/**
 * `local_auth_biometrics` fills its `NOT_PASSED` set from these values while it loads, so the mock
 * has to be in place before that import.
 */
const { BiometryError, BiometryErrorType, BiometryType } =
  await import("@aparajita/capacitor-biometric-auth");
const { DEV_BIOMETRICS_GLOBAL, DevSwitchBiometrics } = await import("./dev_biometrics_switch");
const { LocalAuthBiometrics } = await import("./local_auth_biometrics");
/**
 * Destructuring above yields only the runtime value; this adds the type of the same name, a union
 * of the values.
 */
type BiometryErrorType = (typeof BiometryErrorType)[keyof typeof BiometryErrorType];

/**
 * `check` overrides a device that supports nothing. `outcome` decides the prompt: left out it
 * passes, an `Error` is rejected as it is, and a code is wrapped in a `BiometryError`. `options`
 * collects what each prompt was asked with.
 */
function plugin(check: Partial<CheckBiometryResult>, outcome?: BiometryErrorType | Error) {
  const options: AuthenticateOptions[] = [];
  const p = {
    checkBiometry: () =>
      Promise.resolve({
        isAvailable: false,
        strongBiometryIsAvailable: false,
        biometryType: BiometryType.none,
        biometryTypes: [],
        deviceIsSecure: false,
        reason: "",
        code: BiometryErrorType.none,
        ...check,
      }),
    authenticate: (o?: AuthenticateOptions) => {
      options.push(o ?? {});
      if (outcome === undefined) return Promise.resolve();
      return Promise.reject(outcome instanceof Error ? outcome : new BiometryError("no", outcome));
    },
  } as unknown as BiometricAuthPlugin; // only the two methods the wrapper calls
  return { p, options };
}

describe("LocalAuthBiometrics", () => {
  // Row two is a device with only a screen lock: `deviceIsSecure` makes it supported, but
  // `isAvailable` is false, so the answer is false.
  it.each([
    [{ biometryTypes: [BiometryType.fingerprintAuthentication], isAvailable: true }, true],
    [{ biometryTypes: [], deviceIsSecure: true, isAvailable: false }, false],
    [{ biometryTypes: [BiometryType.fingerprintAuthentication], isAvailable: false }, false],
    [{ biometryTypes: [], deviceIsSecure: false, isAvailable: false }, false],
  ])("tells availability from %j: %s", async (check, available) => {
    expect(await new LocalAuthBiometrics(plugin(check).p).isAvailable()).toBe(available);
  });

  it("asks with the reason, allowing the device credential, and answers whether it passed", async () => {
    const ok = plugin({});
    expect(await new LocalAuthBiometrics(ok.p).authenticate("Unlock the app")).toBe(true);
    expect(ok.options[0]).toMatchObject({
      reason: "Unlock the app",
      allowDeviceCredential: true,
      androidConfirmationRequired: true,
    });
    for (const code of [BiometryErrorType.userCancel, BiometryErrorType.authenticationFailed]) {
      expect(await new LocalAuthBiometrics(plugin({}, code).p).authenticate("x")).toBe(false);
    }
  });

  it("lets platform errors through", async () => {
    // `biometryLockout` is not in `NOT_PASSED`, so the wrapper rethrows it instead of answering
    // false.
    await expect(
      new LocalAuthBiometrics(plugin({}, BiometryErrorType.biometryLockout).p).authenticate("x"),
    ).rejects.toThrow(BiometryError);
  });
});

describe("the development switch", () => {
  it("is unavailable without the global, and follows it when set", async () => {
    const g = globalThis as Record<string, unknown>;
    delete g[DEV_BIOMETRICS_GLOBAL];
    expect(await DevSwitchBiometrics.isAvailable()).toBe(false);
    expect(await DevSwitchBiometrics.authenticate("x")).toBe(false);

    const sw = { available: true, answers: [false, true, "error"] as (boolean | "error")[] };
    g[DEV_BIOMETRICS_GLOBAL] = sw;
    try {
      expect(await DevSwitchBiometrics.isAvailable()).toBe(true);
      expect(await DevSwitchBiometrics.authenticate("Unlock")).toBe(false);
      expect(await DevSwitchBiometrics.authenticate("Unlock")).toBe(true);
      await expect(DevSwitchBiometrics.authenticate("Unlock")).rejects.toThrow();
      // Answers are shifted off this very object, and the reason is pushed before the answer is
      // taken, so the failing third prompt is recorded too.
      expect(sw).toMatchObject({ reasons: ["Unlock", "Unlock", "Unlock"], answers: [] });
    } finally {
      // The global outlives the test, so it is removed even when an expectation fails.
      delete g[DEV_BIOMETRICS_GLOBAL];
    }
  });
});
