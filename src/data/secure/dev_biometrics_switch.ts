import type { Biometrics } from "./biometrics";
import type { ScriptedAnswer } from "./scripted_biometrics";

/**
 * The switch that browser tests set on a development build, before or while the app runs:
 *
 *   window.__devBiometrics = { available: true, answers: [false, true] };
 *
 * Each prompt takes the next answer (true passed, false not passed, "error" a platform error);
 * `reasons` collects the prompts' texts. Without the switch the prompt is unavailable, as in a
 * production browser build, which never contains this module.
 */
export interface DevBiometricsSwitch {
  available: boolean;
  answers?: (boolean | "error")[];
  reasons?: string[];
}

export const DEV_BIOMETRICS_GLOBAL = "__devBiometrics";

function readSwitch(): DevBiometricsSwitch | undefined {
  const value: unknown = (globalThis as Record<string, unknown>)[DEV_BIOMETRICS_GLOBAL];
  return typeof value === "object" && value !== null ? (value as DevBiometricsSwitch) : undefined;
}

function next(s: DevBiometricsSwitch): ScriptedAnswer {
  const a = s.answers?.shift() ?? false;
  return a === "error" ? new Error("scripted biometric error") : a;
}

/**
 * The browser's biometrics of development builds, steered by `window.__devBiometrics`. A plain
 * object literal (no freeze call), so that the production build can drop this module whole.
 */
export const DevSwitchBiometrics: Biometrics = {
  isAvailable: () => Promise.resolve(readSwitch()?.available === true),
  authenticate(reason: string): Promise<boolean> {
    const s = readSwitch();
    if (s === undefined) return Promise.resolve(false);
    (s.reasons ??= []).push(reason);
    const answer = next(s);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  },
};
