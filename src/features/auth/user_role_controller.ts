/** The interface's copy of the user's role, which the session controller keeps in step. */
import { prefsProvider, storedRoleOf } from "../../data/settings";
import { Notifier, notifierProvider, provider, type Ref } from "../../state/state";
import { UserRole } from "../../domain/session";

/**
 * Holds the role: at launch the one last stored, dealer when none is. It has no operations
 * of its own; only `SessionController` moves it, through `adopt`.
 */
export class UserRoleController extends Notifier<UserRole> {
  protected build(ref: Ref): UserRole {
    return storedRoleOf(ref.watch(prefsProvider)) ?? UserRole.dealer;
  }

  /** @internal for `SessionController` alone: the repository's role. */
  adopt(role: UserRole): void {
    this.state = role;
  }
}

export const userRoleControllerProvider = notifierProvider(
  "userRoleControllerProvider",
  () => new UserRoleController(),
);

/** The role as screens and the router read it. */
export const userRoleProvider = provider<UserRole>("userRoleProvider", (ref) =>
  ref.watch(userRoleControllerProvider),
);
