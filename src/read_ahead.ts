// Imported first by main.tsx, so that this runs before the rest of the bundle is evaluated:
// the stored session's read then overlaps the evaluation of the app's code and the first
// render instead of starting after them.
import { startDatabaseWorker } from "./data/database_worker_start";
import { readSecureStoreAhead } from "./data/secure/platform_secure_store";

readSecureStoreAhead();
// The database's engine loads on its own thread beside the app's code: a stored session opens
// on the cached home, and a sign-in needs the cache right after.
startDatabaseWorker();
