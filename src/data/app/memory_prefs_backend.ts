import type { PrefsBackend } from "./preferences_store";

/** The preferences backend of tests: a map in memory, whose writes can be made to fail. */
export class MemoryPrefsBackend implements PrefsBackend {
  /** the stored texts, as a platform would hold them */
  readonly stored = new Map<string, string>();
  /** when set, every write and removal rejects with this error */
  failWrites: Error | undefined;

  /** Starts with `values` stored the way the store writes them. */
  constructor(values: Record<string, string | boolean> = {}) {
    for (const [k, v] of Object.entries(values)) this.stored.set(k, JSON.stringify(v));
  }

  load(keys: readonly string[]): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (const k of keys) {
      const v = this.stored.get(k);
      if (v !== undefined) out.set(k, v);
    }
    return Promise.resolve(out);
  }

  write(key: string, encoded: string): Promise<void> {
    if (this.failWrites !== undefined) return Promise.reject(this.failWrites);
    this.stored.set(key, encoded);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    if (this.failWrites !== undefined) return Promise.reject(this.failWrites);
    this.stored.delete(key);
    return Promise.resolve();
  }
}
