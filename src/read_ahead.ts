// Imported first by main.tsx, so that this runs before the rest of the bundle is evaluated:
// the stored session's read then overlaps the evaluation of the app's code and the first
// render instead of starting after them.
import { readSecureStoreAhead } from "./data/secure/platform_secure_store";

readSecureStoreAhead();
