import type { PrefsBackend } from "./preferences_store";

/** The preferences backend of the browser build: the page's localStorage. */
export class LocalStoragePrefsBackend implements PrefsBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  load(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.storage.getItem(k);
      if (v !== null) out.set(k, v);
    }
    return Promise.resolve(out);
  }

  write(key: string, encoded: string): Promise<void> {
    // setItem throws when the quota is exhausted; that becomes the write's rejection.
    return new Promise((resolve) => {
      this.storage.setItem(key, encoded);
      resolve();
    });
  }

  remove(key: string): Promise<void> {
    this.storage.removeItem(key);
    return Promise.resolve();
  }
}
