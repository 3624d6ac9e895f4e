/**
 * The fingerprint lock: armed once at start-up after a restore that ends signed in, opened by
 * the unlock screen's prompt, cleared by every sign-in and sign-out.
 */
import { biometricsSettingProvider } from "../../data/settings";
import { Notifier, notifierProvider, type Ref } from "../../state/state";
import { biometricsProvider } from "../../data/providers";

/** The lock's state; every change is a new object, so watchers are told of each one. */
export interface UnlockState {
  /** the app waits for fingerprint unlock */
  readonly locked: boolean;
  /** the system prompt is open */
  readonly prompting: boolean;
  /** failed or refused prompts since the lock was armed */
  readonly failures: number;
}

/** Failed prompts one arming allows; after them only the password gets the user in. */
export const MAX_UNLOCK_FAILURES = 3;

const openState = (): UnlockState => ({ locked: false, prompting: false, failures: 0 });

export class UnlockController extends Notifier<UnlockState> {
  protected build(): UnlockState {
    return openState();
  }

  /**
   * Locks the app when fingerprint unlock is on and the device can check a fingerprint;
   * otherwise leaves the state as it is. An error of the availability check propagates.
   */
  async arm(): Promise<void> {
    if (!this.ref.read(biometricsSettingProvider)) return;
    const available = await this.ref.read(biometricsProvider).isAvailable();
    if (available) this.state = { locked: true, prompting: false, failures: 0 };
  }

  /**
   * Asks the system prompt once, with `reason` as its text. Does nothing unless locked, not
   * prompting already and under the failure limit. A passed prompt unlocks; a refused one, or
   * any error on the way, counts one failure. Never throws.
   */
  async unlock(reason: string): Promise<void> {
    const before = this.state;
    if (!before.locked || before.prompting || before.failures >= MAX_UNLOCK_FAILURES) return;
    const prompting: UnlockState = { locked: true, prompting: true, failures: before.failures };
    this.state = prompting;
    let passed = false;
    try {
      passed = await this.ref.read(biometricsProvider).authenticate(reason);
    } catch {
      // A platform error is one more failure, like a refused prompt.
      passed = false;
    }
    // A sign-in or sign-out that completed while the prompt was open has already unlocked;
    // the prompt's late answer must not lock the app again.
    if (this.state !== prompting) return;
    this.state = passed
      ? openState()
      : { locked: true, prompting: false, failures: before.failures + 1 };
  }

  /** Not locked, not prompting, no failures: after every completed sign-in and sign-out. */
  unlocked(): UnlockState {
    const state = openState();
    this.state = state;
    this.ref.read(lockDecisionProvider.notifier).decide();
    return state;
  }
}

export const unlockControllerProvider = notifierProvider(
  "unlockControllerProvider",
  () => new UnlockController(),
);

/**
 * Whether start-up has decided the lock: false from launch until the start-up restore (with
 * its arming, when it arms) has finished, or a sign-in or sign-out has unlocked. While it is
 * false and fingerprint unlock is on, the shells draw nothing of the user's data, since the
 * router stands on the start page before the lock is known.
 */
export class LockDecision extends Notifier<boolean> {
  protected build(_ref: Ref): boolean {
    return false;
  }

  decide(): void {
    this.state = true;
  }
}

export const lockDecisionProvider = notifierProvider(
  "lockDecisionProvider",
  () => new LockDecision(),
);
