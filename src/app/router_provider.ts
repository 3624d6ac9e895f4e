/** The app's one router, built on first read and kept for the life of the process. */
import { lockDecisionProvider, unlockControllerProvider } from "../features/auth/unlock_controller";
import { sessionControllerProvider } from "../features/auth/session_controller";
import { userRoleProvider } from "../features/auth/user_role_controller";
import { AppRouter } from "./router/app_router";
import { locationOfHash } from "./router/history_sync";
import { redirectInputOfStore } from "./router/redirect_input";
import { biometricsSettingProvider, prefsProvider, storedRoleOf } from "../data/settings";
import { SessionState } from "../domain/session";
import { provider } from "../state/state";
import { updateShouldBlockProvider } from "../features/update/update_controller";

/**
 * The route the platform launched the app with: the location in the page's hash (a reload, or
 * an address typed in), none for a plain start. Tests give their own.
 */
export const launchLocationProvider = provider<string | undefined>("launchLocationProvider", () =>
  typeof window === "undefined" ? undefined : launchLocationOf(window.location.hash),
);

/**
 * The launch location of a hash. A reload on the update screen starts at home instead: a check
 * that then ends up to date or failed would leave the user on its spinner with back held, and
 * while an update is required the redirect sends every location there anyway.
 */
export function launchLocationOf(hash: string): string | undefined {
  const location = locationOfHash(hash);
  return location?.startsWith("/update") === true ? undefined : location;
}

/**
 * The router over the four states its redirect watches. Listening to them creates each, so the
 * blocking-update flag (and the version check behind it) starts with the router.
 */
export const routerProvider = provider<AppRouter>("routerProvider", (ref) => {
  const router = new AppRouter({
    input: redirectInputOfStore(ref.container.store, {
      updateShouldBlock: updateShouldBlockProvider,
      session: sessionControllerProvider,
      unlock: unlockControllerProvider,
      role: userRoleProvider,
    }),
    initialLocation: ref.read(launchLocationProvider),
  });
  ref.onDispose(() => router.dispose());
  return router;
});

/**
 * Whether the shells must hide what they hold: fingerprint unlock is on and start-up has not
 * yet decided the lock. Until then the router stands on the start page of the stored role, and
 * a shell drawn there would show the user's cached data before the lock could cover it.
 *
 * Also while the session is restored with no role stored (no one has signed in): that start
 * ends on the sign-in, so the shell's tabs would only flash by, and drawing the home would
 * fetch its code and the cache's before the form.
 */
export const concealShellsProvider = provider<boolean>(
  "concealShellsProvider",
  (ref) =>
    (ref.watch(biometricsSettingProvider) && !ref.watch(lockDecisionProvider)) ||
    (ref.watch(sessionControllerProvider) === SessionState.unknown &&
      storedRoleOf(ref.read(prefsProvider)) === null),
);
