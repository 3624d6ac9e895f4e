// First, for its side effect: starts the secure store's read before the other modules run.
import "./read_ahead";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { DealerApp } from "./app/dealer_app";
import { loadHomeView } from "./app/dealer_shell";
import { prefsProvider, storedRoleOf } from "./data/settings";
import { startDatabaseWorker } from "./data/database_worker_start";
import { createContainer, overrideWithValue } from "./state/state";
import { StateScope } from "./state/state_react";
import { platformPrefsBackend } from "./data/app/platform_prefs_backend";
import { PREFERENCE_KEYS, PreferencesStore } from "./data/app/preferences_store";
import { sessionControllerProvider } from "./features/auth/session_controller";
import { loadDatabaseWiring } from "./data/providers";
import { preloadRouteScreens } from "./app/router/route_screens";

/**
 * Start-up: the preferences first (every setting reads them synchronously), then the one state
 * container of the process, then the session restore, which runs while the first frames are
 * shown, then the root view. A store that cannot be opened stops start-up before any frame.
 */
async function main(): Promise<void> {
  // The interface binding is the page's own document; it needs no step of its own here.
  const container = document.getElementById("root");
  if (container === null) throw new Error("the page has no #root element");

  const prefs = await PreferencesStore.open(platformPrefsBackend(), PREFERENCE_KEYS);
  // A stored session opens on the cached home: the database's engine loads on its own thread
  // beside the app's code instead of after the home's first render. Signed out, it waits.
  if (storedRoleOf(prefs) !== null) startDatabaseWorker();
  const state = createContainer({ overrides: [overrideWithValue(prefsProvider, prefs)] });

  // Not awaited: the router waits while the session is unknown. An error here is a fault of the
  // program and is left to the page's unhandled-rejection report.
  const restored = state.read(sessionControllerProvider.notifier).restore();

  createRoot(container).render(
    <StrictMode>
      <StateScope container={state}>
        <DealerApp />
      </StateScope>
    </StrictMode>,
  );

  // The cache database's code, the home's controllers on it and the lazy screens are not part
  // of the first screen: they are fetched once the screen that the session decides has had its frame (a task
  // after the next frame), so that they are there before a later screen needs them and never
  // delay the first one.
  const fetchDatabaseWiring = () =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        void loadDatabaseWiring().catch(() => undefined);
        void loadHomeView().catch(() => undefined);
        void preloadRouteScreens().catch(() => undefined);
      }),
    );
  void restored.then(fetchDatabaseWiring, (e: unknown) => {
    fetchDatabaseWiring();
    throw e;
  });
}

void main();
