// First, for its side effect: starts the secure store's read before the other modules run.
import "./read_ahead";
// Second: opens the preferences (and starts the database worker for a stored session).
import { preferencesReadAhead, tabClaimAhead } from "./prefs_read_ahead";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DealerApp } from "./app/dealer_app";
import { preloadAdminConsole } from "./app/lazy_admin_shell";
import { loadHomeView } from "./app/dealer_shell";
import { prefsProvider, storedRoleOf } from "./data/settings";
import { createContainer, overrideWithValue } from "./state/state";
import { StateScope } from "./state/state_react";
import { sessionControllerProvider } from "./features/auth/session_controller";
import { loadDatabaseWiring } from "./data/providers";
import { nextIdleMoment, preloadRouteScreens, routeScreens } from "./app/router/route_screens";
import type { LazyScreen } from "./app/router/lazy_screen";
import { UserRole } from "./domain/session";

/**
 * Start-up: the preferences first (every setting reads them synchronously), then the one state
 * container of the process, then the session restore, which runs while the first frames are
 * shown, then the root view. A store that cannot be opened stops start-up before any frame.
 */
async function main(): Promise<void> {
  // The interface binding is the page's own document; it needs no step of its own here.
  const container = document.getElementById("root");
  if (container === null) throw new Error("the page has no #root element");

  // Opened by one of the bundle's first modules, which also starts the database worker for a
  // stored session.
  const [prefs, claimed] = await Promise.all([preferencesReadAhead(), tabClaimAhead()]);
  const state = createContainer({ overrides: [overrideWithValue(prefsProvider, prefs)] });

  // Another tab holds the app: this one says so and neither opens the database nor restores
  // the session (whose refresh would rotate the other tab's token).
  if (!claimed) {
    createRoot(container).render(
      <StrictMode>
        <StateScope container={state}>
          <DealerApp otherTab />
        </StateScope>
      </StrictMode>,
    );
    return;
  }

  // A stored session opens on its role's first screen: a dealer's on the cached home, an
  // administrator's in the console. Its code (and the cache's wiring) is asked for now, while
  // the session is restored, rather than by the first render.
  const role = storedRoleOf(prefs);
  let firstScreenCode: Promise<unknown> = Promise.resolve();
  if (role === UserRole.dealer) {
    firstScreenCode = Promise.all([
      (routeScreens.HomeScreen as Partial<LazyScreen<unknown>>).preload?.(),
      loadHomeView(),
    ]);
    // The home's first reads come after its controllers are made in a render; the file and
    // its schema need not wait for them.
    void loadDatabaseWiring()
      .then((wiring) => wiring.openCacheAhead(state))
      .catch(() => undefined);
  } else if (role === UserRole.admin) {
    firstScreenCode = preloadAdminConsole();
  }

  // Not awaited: the router waits while the session is unknown. An error here is a fault of the
  // program and is left to the page's unhandled-rejection report.
  const restored = state.read(sessionControllerProvider.notifier).restore();

  // The first render waits for the first screen's code. Drawn without it, the screen suspends
  // and shows a blank frame, and React then holds the screen back until 300 ms after that frame
  // (its reveal throttle), long after the code and the cache have come. A failed load is the
  // screen's own to show.
  await firstScreenCode.catch(() => undefined);

  createRoot(container).render(
    <StrictMode>
      <StateScope container={state}>
        <DealerApp />
      </StateScope>
    </StrictMode>,
  );

  // The cache database's code, the home's controllers on it and the lazy screens are not part
  // of the first screen: they are fetched once the screen that the session decides has had its
  // frame (a task after the next frame), so that they are there before a later screen needs
  // them and never delay the first one. The screens come one at a time at idle moments, and
  // only the signed-in role's.
  // Signed out, they wait further, for an idle moment: the sign-in form is still being painted
  // and read, and the first screen after it is a while away.
  const fetchDatabaseWiring = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        const wiring = role === null ? nextIdleMoment() : Promise.resolve();
        void wiring.then(() => {
          void loadDatabaseWiring().catch(() => undefined);
          // An administrator never reaches the home.
          if (role !== UserRole.admin) void loadHomeView().catch(() => undefined);
          void preloadRouteScreens(role);
        });
      }),
    );
  void restored.then(fetchDatabaseWiring, (e: unknown) => {
    fetchDatabaseWiring();
    throw e;
  });
}

void main();
