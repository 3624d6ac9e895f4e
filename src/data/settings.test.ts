/*
 * Checks the settings providers and the preferences store beneath them against an in-memory
 * backend. Most tests go through `open`, which seeds a backend, opens a store over it and gives
 * that store to a new container in place of `prefsProvider`. A test can then act through the
 * container and look at the store or the backend to see how far a value travelled. The second
 * group asks the store itself which keys it accepts and how it tells value types apart.
 */
import { describe, expect, it } from "vitest";
import { ArgumentError } from "../core/errors";
import { MemoryPrefsBackend } from "./app/memory_prefs_backend";
import { PreferencesStore } from "./app/preferences_store";
import { AppVersion } from "../domain/app_version";
import {
  UnimplementedError,
  biometricsSettingProvider,
  closedUpdateVersionSettingProvider,
  localeSettingProvider,
  prefsProvider,
  storedRoleOf,
  themeModeSettingProvider,
} from "./settings";
import { createContainer, overrideWithValue } from "../state/state";

/**
 * Builds a separate backend, store and container on each call, so nothing a test writes reaches
 * another. The values go in before the store is opened, as they would be on a device that already
 * holds settings.
 */
async function open(values: Record<string, string | boolean> = {}) {
  const backend = new MemoryPrefsBackend(values);
  const prefs = await PreferencesStore.open(backend);
  const container = createContainer({ overrides: [overrideWithValue(prefsProvider, prefs)] });
  return { backend, prefs, container };
}

describe("settings", () => {
  it("on a fresh install: system theme, device language, fingerprint off, nothing dismissed, no role", async () => {
    const { prefs, container } = await open();
    expect(container.read(themeModeSettingProvider)).toBe("system");
    expect(container.read(localeSettingProvider)).toBeNull();
    expect(container.read(biometricsSettingProvider)).toBe(false);
    expect(container.read(closedUpdateVersionSettingProvider)).toBeNull();
    expect(storedRoleOf(prefs)).toBeNull();
  });

  // The stored text must equal a mode's name exactly. "Dark" differs only in case, yet it matches
  // nothing and falls back to "system", just as "sepia" does.
  it.each([
    ["dark", "dark"],
    ["light", "light"],
    ["system", "system"],
    ["Dark", "system"],
    ["sepia", "system"],
  ])("reads the stored theme %s as %s", async (stored, mode) => {
    const { container } = await open({ "settings.theme_mode": stored });
    expect(container.read(themeModeSettingProvider)).toBe(mode);
  });

  // Spaces around the version are tolerated, but two parts or a suffix make it unreadable. The
  // long run of nines takes another path: parsing throws a `FormatError`, which the notifier's
  // `build` turns into null.
  it.each([
    ["1.4.0", "1.4.0"],
    [" 1.4.0 ", "1.4.0"],
    ["1.2", null],
    ["1.2.3-beta", null],
    ["99999999999999999999.0.0", null],
  ])("reads the dismissed version %j as %s", async (stored, version) => {
    const { container } = await open({ "settings.closed_update_version": stored });
    // An absent version becomes null here, so one comparison serves both the readable and the
    // unreadable rows.
    expect(container.read(closedUpdateVersionSettingProvider)?.toString() ?? null).toBe(version);
  });

  // Text that is not exactly "admin" gives the dealer role, so a damaged value never grants
  // administrator rights. Null is kept for a missing key.
  it.each([
    ["admin", "admin"],
    ["dealer", "dealer"],
    ["ADMIN", "dealer"],
  ])("reads the stored role %s as %s", async (stored, role) => {
    const { prefs } = await open({ "settings.role": stored });
    expect(storedRoleOf(prefs)).toBe(role);
  });

  it("writes through: watchers see the value before the write settles, and the store keeps it", async () => {
    const { backend, container } = await open();
    const seen: string[] = [];
    container.listen(themeModeSettingProvider, (m) => seen.push(m));
    // Not awaited yet: `set` assigns the state before its first await, so the listener must
    // already have run when the call returns.
    const written = container.read(themeModeSettingProvider.notifier).set("dark");
    expect(seen).toEqual(["dark"]);
    await written;
    // The backend holds JSON text, so the quotes are part of the stored value.
    expect(backend.stored.get("settings.theme_mode")).toBe('"dark"');

    await container.read(biometricsSettingProvider.notifier).set(true);
    await container.read(closedUpdateVersionSettingProvider.notifier).set(new AppVersion(1, 4, 0));
    // A second store over the same backend proves that the values reached the backend and not just
    // the first store's memory.
    const reopened = await PreferencesStore.open(backend);
    expect(reopened.getBool("settings.biometrics")).toBe(true);
    expect(reopened.getString("settings.closed_update_version")).toBe("1.4.0");
  });

  it("removes the language key when the language follows the device again", async () => {
    const { backend, container } = await open({ "settings.locale": "en" });
    const locale = container.read(localeSettingProvider.notifier);
    expect(locale.state).toBe("en");
    await locale.set("ru");
    expect(backend.stored.get("settings.locale")).toBe('"ru"');
    await locale.set(null);
    // Following the device is recorded as a missing key, so the test asks for absence and not for
    // a stored null.
    expect(backend.stored.has("settings.locale")).toBe(false);
    expect(container.read(localeSettingProvider)).toBeNull();
  });

  it("keeps the new value in memory when the platform write fails, and fails the setter", async () => {
    const { backend, prefs, container } = await open();
    backend.failWrites = new Error("disk full");
    await expect(container.read(biometricsSettingProvider.notifier).set(true)).rejects.toThrow(
      "disk full",
    );
    // The state was assigned before the write began and is not rolled back, so the choice holds
    // for this run although the caller sees the failure.
    expect(container.read(biometricsSettingProvider)).toBe(true);
    expect(prefs.getBool("settings.biometrics")).toBe(true);
  });

  it("fails to read the store without the start-up override", () => {
    const container = createContainer();
    expect(() => container.read(prefsProvider)).toThrow(UnimplementedError);
    expect(() => container.read(prefsProvider)).toThrow(/prefsProvider must be overridden/);
    // The theme's `build` watches `prefsProvider`, so the same error type must come through a
    // dependent provider unchanged.
    expect(() => container.read(themeModeSettingProvider)).toThrow(UnimplementedError);
  });
});

describe("preferences store", () => {
  it("refuses any key outside its five with an argument error", async () => {
    const { prefs } = await open();
    expect(() => prefs.getString("settings.font_size")).toThrow(ArgumentError);
    // The refusal is thrown by the call itself and not through a rejected promise, hence `toThrow`
    // without `rejects`.
    expect(() => prefs.setBool("settings.font_size", true)).toThrow(ArgumentError);
    expect(() => prefs.remove("auth.refresh_token")).toThrow(ArgumentError);
  });

  it("loads only its own keys and tells texts from booleans", async () => {
    const backend = new MemoryPrefsBackend({
      "settings.locale": "true",
      "settings.biometrics": true,
      other: "x",
    });
    // Put straight into the backend's map to get text that is not JSON. Opening must survive it
    // and treat the key as absent.
    backend.stored.set("settings.theme_mode", "not json");
    const prefs = await PreferencesStore.open(backend);
    expect(prefs.getString("settings.locale")).toBe("true");
    // The text "true" is not converted: asked for as a boolean, it counts as not set.
    expect(prefs.getBool("settings.locale")).toBeUndefined();
    expect(prefs.getBool("settings.biometrics")).toBe(true);
    expect(prefs.containsKey("settings.theme_mode")).toBe(false);
  });
});
