import { Capacitor } from "@capacitor/core";
import { CapacitorPrefsBackend } from "./capacitor_prefs_backend";
import { LocalStoragePrefsBackend } from "./local_storage_prefs_backend";
import type { PrefsBackend } from "./preferences_store";

/** The preferences backend of the platform the app runs on: Android's, else the browser's. */
export function platformPrefsBackend(): PrefsBackend {
  return Capacitor.isNativePlatform()
    ? new CapacitorPrefsBackend()
    : new LocalStoragePrefsBackend();
}
