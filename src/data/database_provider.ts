/**
 * The cache database of the wiring and the session's view of it. Loaded after the first frame
 * (`loadDatabaseWiring` in providers.ts): the sign-in screen does not need it.
 */
import { firstValueFrom } from "rxjs";
import { provider, type StateContainer } from "../state/state";
import type { PreferencesStore } from "./app/preferences_store";
import { CACHE_OWNER_KEY, recordedCacheOwner } from "./settings";
import { AppDatabase, openAppDatabase } from "./db/app_database";
import { CacheWiper } from "./db/caches/cache_wiper";
import { ProfileStore } from "./db/caches/profile_store";
import type { SessionCache } from "./repo/session_repository";

/** The one cache database; opened on its first statement, closed when the provider goes. */
export const appDatabaseProvider = provider("appDatabaseProvider", (ref) => {
  const db = new AppDatabase(openAppDatabase());
  // Disposal has no caller to tell; a close that fails leaves nothing to clean up.
  ref.onDispose(() => void db.close().catch(() => undefined));
  return db;
});

/**
 * Opens the cache database now, for a start that draws its first screen from it: the file and
 * its schema are ready when that screen's reads come, instead of opening at the first of them.
 */
export function openCacheAhead(container: StateContainer): void {
  container.read(appDatabaseProvider).connection.openAhead();
}

/**
 * The cache as the session repository sees it: the wipe, and whose cache it is, recorded in the
 * preferences (a cache from before the record tells by its profile, whose id is the dealer's).
 */
export function sessionCacheOf(db: AppDatabase, prefs: PreferencesStore): SessionCache {
  const wiper = new CacheWiper(db);
  const profile = new ProfileStore(db);
  return {
    wipe: () => wiper.wipe(),
    ownerId: async () => {
      const recorded = recordedCacheOwner(prefs);
      if (recorded !== null) return recorded;
      return (await firstValueFrom(profile.watch())).cached?.value.id ?? null;
    },
    recordOwner: (userId) =>
      userId === null
        ? prefs.remove(CACHE_OWNER_KEY)
        : prefs.setString(CACHE_OWNER_KEY, String(userId)),
  };
}
