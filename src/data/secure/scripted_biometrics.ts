import type { Biometrics } from "./biometrics";

/** One scripted answer of the prompt: passed, not passed, or a platform error. */
export type ScriptedAnswer = boolean | Error;

/**
 * The fingerprint prompt of tests: availability is a flag, each prompt takes the next scripted
 * answer (not passed when none is left), and the reasons shown are recorded.
 */
export class ScriptedBiometrics implements Biometrics {
  readonly reasons: string[] = [];
  availabilityChecks = 0;

  constructor(
    public available = true,
    readonly answers: ScriptedAnswer[] = [],
  ) {}

  isAvailable(): Promise<boolean> {
    this.availabilityChecks++;
    return Promise.resolve(this.available);
  }

  authenticate(reason: string): Promise<boolean> {
    this.reasons.push(reason);
    const answer = this.answers.shift() ?? false;
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  }
}
