/** The interface's copy of the session state, and the three session actions that change it. */
import type { Subscription } from "rxjs";
import { Notifier, notifierProvider } from "../../state/state";
import { sessionRepositoryProvider } from "../../data/providers";
import type { SessionRepository } from "../../data/repo/session_repository";
import { SessionState } from "../../domain/session";
import { lockDecisionProvider, unlockControllerProvider } from "./unlock_controller";
import { userRoleControllerProvider } from "./user_role_controller";

/**
 * Runs restore, sign-in and sign-out against the session repository and mirrors its state
 * and role for the interface. Unknown until the start-up restore decides.
 */
export class SessionController extends Notifier<SessionState> {
  #states: Subscription | null = null;
  #roles: Subscription | null = null;

  protected build(): SessionState {
    this.ref.onDispose(() => {
      this.#states?.unsubscribe();
      this.#roles?.unsubscribe();
    });
    return SessionState.unknown;
  }

  /**
   * The start-up step: restores the session from the secure store and, when it ends signed in,
   * arms the fingerprint lock. Whatever happens, the lock counts as decided afterwards.
   */
  async restore(): Promise<void> {
    try {
      await this._run((repo) => repo.restore());
      if (this.state === SessionState.signedIn) {
        await this.ref.read(unlockControllerProvider.notifier).arm();
      }
    } finally {
      this.ref.read(lockDecisionProvider.notifier).decide();
    }
  }

  /** Signs in with the password; a failure reaches the caller and leaves the lock as it was. */
  async signIn(login: string, password: string): Promise<void> {
    await this._run((repo) => repo.signIn(login, password));
    this.ref.read(unlockControllerProvider.notifier).unlocked();
  }

  /** Signs out (the server's answer does not matter) and clears the lock. */
  async signOut(): Promise<void> {
    await this._run((repo) => repo.signOut());
    this.ref.read(unlockControllerProvider.notifier).unlocked();
  }

  /**
   * The one path of every session action: listens to the repository's state and role (once,
   * for good), runs the action, and afterwards, also when it fails, copies the repository's
   * current role and state, so that both copies are right even before the streams have spoken.
   * The action's error is passed on unchanged.
   */
  async _run(action: (repo: SessionRepository) => Promise<void>): Promise<void> {
    const repo = this.ref.read(sessionRepositoryProvider);
    const roles = this.ref.read(userRoleControllerProvider.notifier);
    this.#roles ??= repo.watchRole().subscribe((role) => roles.adopt(role));
    this.#states ??= repo.watch().subscribe((state) => {
      this.state = state;
    });
    try {
      await action(repo);
    } finally {
      roles.adopt(repo.role);
      this.state = repo.state;
    }
  }
}

export const sessionControllerProvider = notifierProvider(
  "sessionControllerProvider",
  () => new SessionController(),
);
