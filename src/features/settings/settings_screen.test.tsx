/*
 * Renders the settings screen over hand-made repositories and an in-memory preferences backend,
 * then works it through clicks as a user would. mount() builds the container, the router and the
 * screen from a few options and hands back the parts a test inspects afterwards: stored values,
 * the current location and the profile mock. Clicks are followed by an awaited act, so that
 * promise callbacks and the renders they cause are done before the next check. A separate group
 * checks the host text without rendering.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { FixedClock } from "../../core/clock";
import { Moment } from "../../core/moment";
import { Cached } from "../../domain/cached";
import type { ProfileView } from "../../domain/profile_view";
import { MemoryPrefsBackend } from "../../data/app/memory_prefs_backend";
import { PreferencesStore } from "../../data/app/preferences_store";
import { apiConnectionProvider } from "../../data/providers";
import {
  notificationsRepositoryProvider,
  profileRepositoryProvider,
} from "../../data/cache_providers";
import type { NotificationsRepository } from "../../data/repo/notifications_repository";
import type { ProfileRepository } from "../../data/repo/profile_repository";
import { ReadState } from "../../data/repo/read_state";
import { BIOMETRICS_KEY, LOCALE_KEY, prefsProvider } from "../../data/settings";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue } from "../../state/state";
import { renderScreen } from "../common/testing/render_screen";
import { signedInRouter } from "../../app/testing/signed_in_router";
import { SettingsScreen } from "./settings_screen";
import { settingsHostOf } from "./settings_view";

/**
 * Serves as the clock's fixed time and as the moment of the cached profile.
 */
const NOW = Moment.utcOf(2026, 12, 21, 9, 0);

function profileOf(telegramLinked: boolean): ProfileView {
  return { telegramLinked } as ProfileView; // only the flag is read here
}

/**
 * What a test may preset. Left out, they give empty preferences, an unread count of 0 and a
 * profile that has not been read yet.
 */
interface Options {
  stored?: Record<string, string | boolean>;
  unread?: number;
  profile?: ReadState<ProfileView>;
  lang?: "en" | "ru";
}

/**
 * Sets up everything before rendering, because the overrides must be in the container when the
 * screen first reads its providers. Call it once in a test; the hook below unmounts the result.
 */
async function mount(o: Options = {}) {
  const backend = new MemoryPrefsBackend(o.stored ?? {});
  const prefs = await PreferencesStore.open(backend);
  // A BehaviorSubject hands its current value to a new subscriber at once, so the count is there
  // without a request.
  const unread = new BehaviorSubject<number>(o.unread ?? 0);
  const notifications = {
    watchUnreadCount: () => unread,
    watchReadIds: () => new BehaviorSubject<ReadonlySet<number>>(new Set()),
  };
  // telegramCode returns a promise that does not settle, so an opened sheet stays waiting for its
  // code and the test can count the calls without an answer changing the sheet.
  const profile = {
    refresh: vi.fn(() => Promise.resolve()),
    watch: () => new BehaviorSubject(o.profile ?? ReadState.initial<ProfileView>()),
    telegramCode: vi.fn(() => new Promise(() => {})),
  };
  // The base address carries a port and a path on purpose: the footer check expects neither of
  // them.
  const container = createContainer({
    overrides: [
      overrideWithValue(prefsProvider, prefs),
      overrideWithValue(clockProvider, new FixedClock(NOW, 300)),
      overrideWithValue(apiConnectionProvider, {
        baseUrl: "https://api.example.com:8443/api/v1",
      }),
      overrideWithValue(
        notificationsRepositoryProvider,
        notifications as unknown as NotificationsRepository, // only the streams are read
      ),
      overrideWithValue(profileRepositoryProvider, profile as unknown as ProfileRepository),
    ],
  });
  const router = signedInRouter();
  // Puts the router on the screen's own path, so a test can tell afterwards that a tap did not
  // navigate.
  router.push("/settings");
  renderScreen(<SettingsScreen />, { container, router, lang: o.lang, sheets: true });
  // Lets work queued by the first render, such as stream values reaching the providers, settle
  // before the test looks at the screen.
  await act(() => Promise.resolve());
  return { backend, router, profile, unread };
}

beforeEach(() => {
  // The placeholders' pulse would keep act waiting for ever; its frames never come here.
  vi.stubGlobal("requestAnimationFrame", () => 0);
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
});
afterEach(async () => {
  vi.unstubAllGlobals();
  // Sheets still open are closed while the tree is mounted, before cleanup() removes it. queryAll
  // gives an empty array when there is none, so tests without a sheet pass through.
  for (const close of screen.queryAllByTestId("sheet.close")) fireEvent.click(close);
  await act(() => Promise.resolve());
  cleanup();
});

const byKey = (key: string) => screen.getByTestId(key);

describe("settingsHostOf", () => {
  it.each([
    ["https://127.0.0.1:47530/api/v1", "127.0.0.1"],
    ["https://api.example.com/api/v1/", "api.example.com"],
    ["https://API.Example.com:8443", "api.example.com"],
  ])("%s shows %s", (base, host) => {
    // The URL parser lowercases the host, so "API.Example.com:8443" comes out as
    // "api.example.com", with the port dropped.
    expect(settingsHostOf(base)).toBe(host);
  });
});

describe("the settings screen", () => {
  it.each([
    [0, "en", null],
    [1, "en", "1 event"],
    [11, "en", "11 events"],
    [11, "ru", "11 событий"],
  ] as const)("an unread count of %i in %s shows %j", async (count, lang, text) => {
    await mount({ unread: count, lang });
    const row = byKey("settings.notifications");
    const values = row.querySelectorAll("span");
    const shown = Array.from(values).map((s) => s.textContent);
    if (text === null) expect(shown).not.toContain(expect.stringMatching(/\d/));
    else expect(shown).toContain(text);
  });

  it("reads a stored ru as Russian and opens the sheet on it; a dismissal stores nothing", async () => {
    const { backend } = await mount({ stored: { [LOCALE_KEY]: "ru" }, lang: "ru" });
    // The label joins the row's title and the chosen language, so this shows that the stored code
    // was read and not just the screen's own language.
    expect(byKey("settings.language").getAttribute("aria-label")).toBe("Язык, Русский");
    fireEvent.click(byKey("settings.language"));
    await act(() => Promise.resolve());
    // Option 1 is Russian, the stored choice, so the sheet must open with it pressed.
    expect(byKey("select.option.1").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(screen.getByTestId("sheet.close"));
    await act(() => Promise.resolve());
    // Values are kept as JSON text, hence the inner quotes around ru.
    expect(backend.stored.get(LOCALE_KEY)).toBe('"ru"');

    fireEvent.click(byKey("settings.language"));
    await act(() => Promise.resolve());
    // Option 0 is the choice without a fixed language: picking it removes the key and does not
    // write a value, which is why the next check asks for absence.
    fireEvent.click(byKey("select.option.0"));
    await act(() => Promise.resolve());
    expect(backend.stored.has(LOCALE_KEY)).toBe(false);
  });

  it("a tap on the fingerprint row while on stores off", async () => {
    const { backend, router } = await mount({ stored: { [BIOMETRICS_KEY]: true } });
    const row = screen.getByRole("switch", { name: "Fingerprint unlock" });
    // The switch starts on because the stored value is true; the tap must turn both the shown
    // state and the stored one.
    expect(row.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(row);
    await act(() => Promise.resolve());
    expect(row.getAttribute("aria-checked")).toBe("false");
    expect(backend.stored.get(BIOMETRICS_KEY)).toBe("false");
    // The tap is handled in place: the switch opens no other screen.
    expect(router.state.location).toBe("/settings");
  });

  it("without profile data the Telegram row is a placeholder that opens nothing", async () => {
    // A failed refresh with no cached profile. The row cannot tell linked from not linked then, so
    // the placeholder stays.
    await mount({ profile: ReadState.of<ProfileView>(null, "offline") });
    expect(screen.queryByTestId("settings.telegram")).toBeNull();
    fireEvent.click(byKey("settings.telegram.placeholder"));
    await act(() => Promise.resolve());
    expect(screen.queryByTestId("telegram.link.sheet")).toBeNull();
    expect(byKey("settings.version").textContent).toBe("Version 1.0.3 · server api.example.com");
  });

  it("a linked profile, stale, reads linked and still opens the sheet for a new code", async () => {
    // Cached data together with a failure is the stale state; the flag is still read from the
    // cache.
    const { profile } = await mount({
      profile: ReadState.of(Cached(profileOf(true), NOW), "timeout"),
    });
    expect(byKey("settings.telegram").getAttribute("aria-label")).toBe("Telegram linked");
    fireEvent.click(byKey("settings.telegram"));
    await act(() => Promise.resolve());
    expect(screen.queryByTestId("telegram.link.sheet")).not.toBeNull();
    // One opening of the sheet asks for exactly one code.
    expect(profile.telegramCode).toHaveBeenCalledTimes(1);
  });
});
