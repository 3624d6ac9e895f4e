import { BehaviorSubject } from "rxjs";
import { AppRouter } from "../router/app_router";
import type { RedirectInput, UserRole } from "../router/redirect";
import { redirectInputOfSubject } from "../router/redirect_input";

// Screen tests draw with `renderScreen` (features/testing/render_screen.tsx); the app's own
// router for them is built here, where the router lives.

/** A router over a signed-in, unlocked session of `role` that needs no update. */
export function signedInRouter(role: UserRole = "dealer"): AppRouter {
  return new AppRouter({
    input: redirectInputOfSubject(
      new BehaviorSubject<RedirectInput>({
        updateRequired: false,
        session: "signedIn",
        role,
        locked: false,
      }),
    ),
  });
}
