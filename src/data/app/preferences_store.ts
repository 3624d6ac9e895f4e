import { ArgumentError } from "../../core/errors";

/**
 * The keys the app keeps in the preferences store: the five settings and whose data the cache
 * holds. No other key can be read or written.
 */
export const PREFERENCE_KEYS = [
  "settings.theme_mode",
  "settings.locale",
  "settings.biometrics",
  "settings.role",
  "settings.closed_update_version",
  "cache.owner",
] as const;
export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

/** A stored value: the store keeps texts and booleans. */
export type PreferenceValue = string | boolean;

/**
 * Where the values persist: the platform's key-value storage. Values arrive already encoded as
 * text, so that every backend stores plain strings.
 */
export interface PrefsBackend {
  /** The stored texts of the given keys; a key without a value is left out. */
  load(keys: readonly string[]): Promise<Map<string, string>>;
  write(key: string, encoded: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The preferences store: opened once at start-up, read synchronously from memory afterwards;
 * a write changes memory at once and completes when the platform has stored it (a failed write
 * rejects, with memory already changed). Values are kept as JSON text, so that a text "true" and
 * the boolean true stay apart.
 */
export class PreferencesStore {
  readonly #values: Map<string, PreferenceValue>;

  private constructor(
    private readonly backend: PrefsBackend,
    private readonly allowList: ReadonlySet<string>,
    values: Map<string, PreferenceValue>,
  ) {
    this.#values = values;
  }

  /** Loads the allow-listed keys from `backend` into memory. */
  static async open(
    backend: PrefsBackend,
    allowList: readonly string[] = PREFERENCE_KEYS,
  ): Promise<PreferencesStore> {
    const stored = await backend.load(allowList);
    const values = new Map<string, PreferenceValue>();
    for (const [key, text] of stored) {
      const value = decode(text);
      if (value !== undefined) values.set(key, value);
    }
    return new PreferencesStore(backend, new Set(allowList), values);
  }

  /** The text under `key`, or undefined when none (or a boolean) is stored. */
  getString(key: string): string | undefined {
    const v = this.get(key);
    return typeof v === "string" ? v : undefined;
  }

  /** The boolean under `key`, or undefined when none (or a text) is stored. */
  getBool(key: string): boolean | undefined {
    const v = this.get(key);
    return typeof v === "boolean" ? v : undefined;
  }

  containsKey(key: string): boolean {
    return this.get(key) !== undefined;
  }

  setString(key: string, value: string): Promise<void> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.set(key, value);
  }

  remove(key: string): Promise<void> {
    this.check(key);
    this.#values.delete(key);
    return this.backend.remove(key);
  }

  private get(key: string): PreferenceValue | undefined {
    this.check(key);
    return this.#values.get(key);
  }

  private set(key: string, value: PreferenceValue): Promise<void> {
    this.check(key);
    this.#values.set(key, value);
    return this.backend.write(key, JSON.stringify(value));
  }

  private check(key: string): void {
    if (!this.allowList.has(key)) {
      throw new ArgumentError(
        `key "${key}" is not on the preferences store's list of allowed keys`,
        "key",
        key,
      );
    }
  }
}

/** A stored text back to its value; anything this store did not write reads as absent. */
function decode(text: string): PreferenceValue | undefined {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === "string" || typeof v === "boolean" ? v : undefined;
  } catch {
    return undefined;
  }
}
