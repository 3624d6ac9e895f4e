/*
 * Mounts the whole `DealerApp` over preferences held in memory and checks what reaches the
 * document: the theme, the language and which shell frame is drawn. A shared `device` object plays
 * the system, since the stubbed `matchMedia` and `navigator.languages` read it at each call, and
 * its setters fire the events the app subscribes to. Each test sets the device first, then mounts,
 * then drives settings or the lock decision through the container that `mount` returns.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryPrefsBackend } from "../data/app/memory_prefs_backend";
import { PREFERENCE_KEYS, PreferencesStore } from "../data/app/preferences_store";
import { lockDecisionProvider } from "../features/auth/unlock_controller";
import { DealerApp } from "./dealer_app";
import { launchLocationProvider } from "./router_provider";
import { localeSettingProvider, prefsProvider, themeModeSettingProvider } from "../data/settings";
import { releaseRepositoryProvider } from "../data/providers";
import { ReleaseRepository } from "../data/repo/release_repository";
import { TransportFailure } from "../domain/failure";
import { createContainer, overrideWithValue, type StateContainer } from "../state/state";
import { StateScope } from "../state/state_react";

// The home tab reads the dashboard, the keys and the version check: here it stands as a bare
// page, so that these tests need no database or service behind it.
vi.mock("../features/home/home_screen", () => ({
  HomeScreen: () => <div data-testid="home.screen" />,
}));

// The biometric plugin's module does not load outside the WebView; the wiring imports it.
vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {},
  BiometryError: class extends Error {},
  BiometryErrorType: {},
  BiometryType: {},
}));

/** The device: its colour scheme (with change events) and its languages. */
const device = {
  dark: false,
  languages: ["en-GB"] as string[],
  listeners: new Set<() => void>(),
  // The flag changes before the listeners run, because each one makes React read the scheme again
  // and a stale value would look like no change. Call it inside `act`, so that the render it
  // causes is finished before the next assertion.
  setDark(dark: boolean) {
    this.dark = dark;
    for (const l of this.listeners) l();
  },
  setLanguages(languages: string[]) {
    this.languages = languages;
    window.dispatchEvent(new Event("languagechange"));
  },
};

beforeEach(() => {
  device.dark = false;
  device.languages = ["en-GB"];
  device.listeners.clear();
  // The app asks for a new query object when it subscribes and again at each reading. All of them
  // share `device`, so a listener added through one hears a change that is read through another.
  // `matches` is a getter for the same reason: a plain value would freeze the scheme at the time
  // of the call.
  vi.stubGlobal("matchMedia", (query: string) => ({
    get matches() {
      return query.includes("prefers-color-scheme: dark") && device.dark;
    },
    addEventListener: (_: string, l: () => void) => device.listeners.add(l),
    removeEventListener: (_: string, l: () => void) => device.listeners.delete(l),
  }));
  vi.spyOn(navigator, "languages", "get").mockImplementation(() => device.languages);
});
// Two calls are needed: restoring the mocks brings back the `navigator.languages` getter, but a
// stubbed global is put back only by its own call.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Preferences left out of `prefs` count as never stored, so `mount()` alone is a first launch. The
 * store is opened before the container is made, because the providers are handed a store that is
 * ready to read.
 */
async function mount(prefs: Record<string, string | boolean> = {}): Promise<StateContainer> {
  const store = await PreferencesStore.open(new MemoryPrefsBackend(prefs), PREFERENCE_KEYS);
  const container = createContainer({
    overrides: [
      overrideWithValue(prefsProvider, store),
      overrideWithValue(launchLocationProvider, undefined),
      // The router starts the version check; here it fails at once, as offline.
      overrideWithValue(
        releaseRepositoryProvider,
        new ReleaseRepository({
          version: () => Promise.reject(TransportFailure("offline", null)),
        }),
      ),
    ],
  });
  render(
    <StateScope container={container}>
      <DealerApp />
    </StateScope>,
  );
  return container;
}

/**
 * The theme stands on the html element, which outlives a test's render, while the language is read
 * from the app's own root and throws if nothing is mounted.
 */
const theme = () => document.documentElement.dataset["theme"];
const language = () => screen.getByTestId("app.root").dataset["locale"];

describe("DealerApp: theme and language", () => {
  // The first device language the app has wins, whatever its region: `de-DE, ru-KZ` skips German
  // and gives `ru`. With no match, as for `de-DE, fr-FR`, the result is `en`.
  it.each([
    { dark: false, languages: ["en-US"], theme: "light", language: "en" },
    { dark: true, languages: ["ru-RU", "en-US"], theme: "dark", language: "ru" },
    { dark: true, languages: ["de-DE", "fr-FR"], theme: "dark", language: "en" },
    { dark: false, languages: ["de-DE", "ru-KZ"], theme: "light", language: "ru" },
  ])(
    "a first launch on a $theme device speaking $languages follows it: $theme, $language",
    async (c) => {
      device.dark = c.dark;
      device.languages = c.languages;
      await mount();
      expect(theme()).toBe(c.theme);
      expect(language()).toBe(c.language);
      expect(document.documentElement.lang).toBe(c.language);
    },
  );

  it("a change of the theme mode, or of the device's scheme under system, shows at once", async () => {
    const c = await mount({ "settings.theme_mode": "dark" });
    expect(theme()).toBe("dark");
    await act(() => c.read(themeModeSettingProvider.notifier).set("light"));
    expect(theme()).toBe("light");
    // The device turns dark while the mode is `light`, so nothing may change yet. The switch to
    // `system` below must then find the dark scheme already in force.
    act(() => device.setDark(true));
    expect(theme()).toBe("light");
    await act(() => c.read(themeModeSettingProvider.notifier).set("system"));
    expect(theme()).toBe("dark");
    act(() => device.setDark(false));
    expect(theme()).toBe("light");
  });

  it("a change of the language setting, or of the device's language while none is chosen, shows at once", async () => {
    const c = await mount({ "settings.locale": "ru" });
    expect(language()).toBe("ru");
    // This has no visible effect while `ru` is chosen. It matters after the setting is cleared:
    // the app must then show `ru` from the device's present languages, not `en` from the `en-GB`
    // it was mounted with.
    act(() => device.setLanguages(["ru-RU"]));
    await act(() => c.read(localeSettingProvider.notifier).set("en"));
    expect(language()).toBe("en");
    await act(() => c.read(localeSettingProvider.notifier).set(null));
    expect(language()).toBe("ru");
    act(() => device.setLanguages(["pl-PL"]));
    expect(language()).toBe("en");
  });
});

describe("DealerApp: the shells before the lock is decided", () => {
  it("with fingerprint unlock on, the dealer shell draws the blank frame until start-up decides", async () => {
    const c = await mount({ "settings.role": "dealer", "settings.biometrics": true });
    // The router already stands at the dealer's home; only the frame is withheld. `decide()`
    // therefore swaps the blank frame for the shell without any navigation.
    expect(screen.getByTestId("router.root").dataset["location"]).toBe("/home");
    expect(screen.getByTestId("shell.blank")).toBeTruthy();
    expect(screen.queryByTestId("shell.dealer")).toBeNull();
    act(() => c.read(lockDecisionProvider.notifier).decide());
    expect(screen.queryByTestId("shell.blank")).toBeNull();
    expect(screen.getByTestId("shell.dealer")).toBeTruthy();
  });

  it.each<{ stored: string; prefs: Record<string, string>; shell: boolean }>([
    { stored: "a dealer's role", prefs: { "settings.role": "dealer" }, shell: true },
    { stored: "no role", prefs: {}, shell: false },
  ])(
    "with fingerprint unlock off and $stored stored, the dealer shell drawn while the session is unknown: $shell",
    async ({ prefs, shell }) => {
      await mount(prefs);
      // Both frames are checked, so that exactly one of them is drawn in either case.
      expect(screen.queryByTestId("shell.dealer") !== null).toBe(shell);
      expect(screen.queryByTestId("shell.blank") !== null).toBe(!shell);
    },
  );
});
