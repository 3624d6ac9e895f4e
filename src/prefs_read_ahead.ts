// Imported second by main.tsx, right after the secure store's read has started: the preferences
// are opened, and for a stored session the database worker started, while the rest of the
// bundle (React above all) is still being evaluated.
import { platformPrefsBackend } from "./data/app/platform_prefs_backend";
import { PREFERENCE_KEYS, PreferencesStore } from "./data/app/preferences_store";
import { storedRoleOf } from "./data/settings";
import { startDatabaseWorkerAhead } from "./data/database_worker_start";
import { claimThisTab } from "./data/app/tab_claim";

const preferences = PreferencesStore.open(platformPrefsBackend(), PREFERENCE_KEYS);
// Whether this browser tab holds the app's storage; another tab may hold it already.
const tabClaim = claimThisTab();

// A stored session opens on the cached home: the database's engine loads on its own thread
// beside the app's code, and its files are opened before the home's code asks. Signed out, it
// waits.
void startDatabaseWorkerAhead(
  preferences.then((prefs) => storedRoleOf(prefs) !== null),
  tabClaim,
);

/** The preferences, opened once at the start of the bundle. */
export function preferencesReadAhead(): Promise<PreferencesStore> {
  return preferences;
}

/** Whether this tab holds the app's storage (always on Android); asked once, at the start. */
export function tabClaimAhead(): Promise<boolean> {
  return tabClaim;
}
