/*
 * Stores the encoded preference texts through the Capacitor plugin, one plugin call per key.
 */
import { Preferences } from "@capacitor/preferences";
import type { PrefsBackend } from "./preferences_store";

/** The preferences backend on Android: @capacitor/preferences (the app's shared preferences). */
export class CapacitorPrefsBackend implements PrefsBackend {
  async load(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    // `Promise.all` keeps the order of `keys`, so index `i` pairs each value with its key. Keys
    // without a value are left out of the map.
    keys.forEach((k, i) => {
      const v = values[i]?.value;
      if (v !== null && v !== undefined) out.set(k, v);
    });
    return out;
  }

  write(key: string, encoded: string): Promise<void> {
    return Preferences.set({ key, value: encoded });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}
