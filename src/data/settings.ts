/**
 * The user's settings, held by notifiers over the preferences store, and the store's provider.
 * Every setting reads its first value from the store when first read and writes through on
 * `set`: watchers see the new value at once, and the returned promise settles with the write.
 */
import { FormatError } from "../core/errors";
import type { PreferencesStore } from "./app/preferences_store";
import { AppVersion } from "../domain/app_version";
import { UserRole } from "../domain/session";
import { Notifier, notifierProvider, provider, type Ref } from "../state/state";

/** A feature that has to be supplied from outside, here the opened store at start-up. */
export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";
}

/**
 * The opened preferences store. It has no value of its own: start-up opens the store and passes
 * it as the container's override.
 */
export const prefsProvider = provider<PreferencesStore>("prefsProvider", () => {
  throw new UnimplementedError(
    "prefsProvider must be overridden at the root of the state container: pass the opened " +
      "preferences store in overrides when the container is created",
  );
});

export const THEME_MODE_KEY = "settings.theme_mode";
export const LOCALE_KEY = "settings.locale";
export const BIOMETRICS_KEY = "settings.biometrics";
export const ROLE_KEY = "settings.role";
/** the user id whose data the cache holds, so that another user's sign-in wipes it first */
export const CACHE_OWNER_KEY = "cache.owner";
export const CLOSED_UPDATE_VERSION_KEY = "settings.closed_update_version";

/**
 * The user recorded as the cache's owner: the signed-in user, recorded at each sign-in and
 * refresh and removed at sign-out; null when none is recorded.
 */
export function recordedCacheOwner(prefs: PreferencesStore): number | null {
  const recorded = Number.parseInt(prefs.getString(CACHE_OWNER_KEY) ?? "", 10);
  return Number.isSafeInteger(recorded) ? recorded : null;
}

export const THEME_MODES = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/** The stored name of a theme mode; an unknown name, or none, is the system's mode. */
export function themeModeOf(text: string | undefined): ThemeMode {
  return THEME_MODES.find((m) => m === text) ?? "system";
}

/** The theme mode: the system's, light or dark. */
export class ThemeModeSetting extends Notifier<ThemeMode> {
  #prefs: PreferencesStore | undefined;

  protected build(ref: Ref): ThemeMode {
    this.#prefs = ref.watch(prefsProvider);
    return themeModeOf(this.#prefs.getString(THEME_MODE_KEY));
  }

  async set(mode: ThemeMode): Promise<void> {
    this.state = mode;
    await prefsOf(this.#prefs).setString(THEME_MODE_KEY, mode);
  }
}

/**
 * The chosen language as its code ("en", "ru"), or null when the app follows the device. A
 * stored code is passed on as it is, even one the app does not know.
 */
export class LocaleSetting extends Notifier<string | null> {
  #prefs: PreferencesStore | undefined;

  protected build(ref: Ref): string | null {
    this.#prefs = ref.watch(prefsProvider);
    return this.#prefs.getString(LOCALE_KEY) ?? null;
  }

  /** Chooses a language, or with null goes back to following the device (the key is removed). */
  async set(languageCode: string | null): Promise<void> {
    this.state = languageCode;
    const prefs = prefsOf(this.#prefs);
    await (languageCode === null
      ? prefs.remove(LOCALE_KEY)
      : prefs.setString(LOCALE_KEY, languageCode));
  }
}

/** Whether fingerprint unlock is switched on; off when never set. */
export class BiometricsSetting extends Notifier<boolean> {
  #prefs: PreferencesStore | undefined;

  protected build(ref: Ref): boolean {
    this.#prefs = ref.watch(prefsProvider);
    return this.#prefs.getBool(BIOMETRICS_KEY) ?? false;
  }

  async set(on: boolean): Promise<void> {
    this.state = on;
    await prefsOf(this.#prefs).setBool(BIOMETRICS_KEY, on);
  }
}

/** The version whose optional update the user dismissed, or null; unreadable text is none. */
export class ClosedUpdateVersionSetting extends Notifier<AppVersion | null> {
  #prefs: PreferencesStore | undefined;

  protected build(ref: Ref): AppVersion | null {
    this.#prefs = ref.watch(prefsProvider);
    const text = this.#prefs.getString(CLOSED_UPDATE_VERSION_KEY);
    if (text === undefined) return null;
    try {
      return AppVersion.tryParse(text);
    } catch (e) {
      // A run of digits too long for a number: still unreadable text, so no dismissed version
      // rather than a setting that fails on every read.
      if (e instanceof FormatError) return null;
      throw e;
    }
  }

  async set(version: AppVersion): Promise<void> {
    this.state = version;
    await prefsOf(this.#prefs).setString(CLOSED_UPDATE_VERSION_KEY, version.toString());
  }
}

function prefsOf(prefs: PreferencesStore | undefined): PreferencesStore {
  // build always runs before any operation; this only satisfies the type checker
  if (prefs === undefined) throw new Error("setting used before it was built");
  return prefs;
}

export const themeModeSettingProvider = notifierProvider(
  "themeModeSettingProvider",
  () => new ThemeModeSetting(),
);
export const localeSettingProvider = notifierProvider(
  "localeSettingProvider",
  () => new LocaleSetting(),
);
export const biometricsSettingProvider = notifierProvider(
  "biometricsSettingProvider",
  () => new BiometricsSetting(),
);
export const closedUpdateVersionSettingProvider = notifierProvider(
  "closedUpdateVersionSettingProvider",
  () => new ClosedUpdateVersionSetting(),
);

/** The role last stored under "settings.role" ("admin" exactly is the administrator), or null. */
export function storedRoleOf(prefs: PreferencesStore): UserRole | null {
  const text = prefs.getString(ROLE_KEY);
  return text === undefined ? null : UserRole.fromWire(text);
}
