/*
 * Renders the home screen over fixed provider values and checks which blocks, texts and button
 * states come out. `mount` replaces the view, the controller, the update check, the preferences,
 * the clock and the app lifecycle, then renders with a signed-in router and hands back what a test
 * acts on or counts. The view is given ready made, so a test can combine a dashboard and a key
 * list freely, even in ways the real loaders would not. The groups go from the blocks each
 * dashboard state shows to the expiring card, the update notice with the header, and the refresh
 * on resume.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";
import { BehaviorSubject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import type { AppRouter } from "../../app/router/app_router";
import { renderScreen } from "../common/testing/render_screen";
import { signedInRouter } from "../../app/testing/signed_in_router";
import { FixedClock } from "../../core/clock";
import { Moment } from "../../core/moment";
import { Cached } from "../../domain/cached";
import { DashboardView } from "../../domain/dashboard_view";
import { KeyView } from "../../domain/key_view";
import { ProfileView } from "../../domain/profile_view";
import { sample, withChanges } from "../../domain/testing/record_fixtures";
import { CheckFailed, UpdateOffered, type UpdateVerdict } from "../../domain/update_verdict";
import type { AppLifecycleState } from "../../data/app/app_lifecycle";
import { MemoryPrefsBackend } from "../../data/app/memory_prefs_backend";
import { PREFERENCE_KEYS, PreferencesStore } from "../../data/app/preferences_store";
import { appLifecycleProvider } from "../../data/providers";
import { ReadState } from "../../data/repo/read_state";
import { CLOSED_UPDATE_VERSION_KEY, prefsProvider } from "../../data/settings";
import { clockProvider } from "../../state/clock_provider";
import { createContainer, overrideWithValue } from "../../state/state";
import { releaseOf } from "../update/update_test_support";
import { updateControllerProvider, type UpdateCheck } from "../update/update_controller";
import { ExpiringSoonState } from "./expiring_soon_state";
import { homeControllerProvider, type HomeController } from "../common/home_controller";
import { homeViewProvider, type HomeView } from "./home_view";
import { HomeScreen } from "./home_screen";

// The router's screens reach the biometric plugin, whose module does not load outside the
// WebView; nothing here calls it.
vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {},
  BiometryError: class extends Error {},
  BiometryErrorType: {},
  BiometryType: {},
}));

// 09:00 UTC, 14:00 in the dealer's zone (UTC+5)
const NOW = Moment.utcOf(2026, 12, 21, 9, 0);
/**
 * The fetch time of all cached data here; in the UTC+5 zone of the fixed clock it reads 13:30, the
 * time the texts below expect.
 */
const AT = Moment.utcOf(2026, 12, 21, 8, 30);

/**
 * The sample dashboard with the given fields replaced, keyed by their names in the JSON record,
 * such as `balance_state`.
 */
function dashboard(changes: Record<string, unknown>): DashboardView {
  return DashboardView.fromJson(withChanges(sample("dashboard"), changes));
}
const fresh = (changes: Record<string, unknown>) =>
  ReadState.of(Cached(dashboard(changes), AT), null);
/**
 * Data together with the code "offline" makes the state stale: the old dashboard is shown with its
 * time.
 */
const stale = (changes: Record<string, unknown>) =>
  ReadState.of(Cached(dashboard(changes), AT), "offline");
const noData = ReadState.of<DashboardView>(null, "offline");
/**
 * Differs from `noData` only in the code, which is what makes the screen blame the server's answer
 * and not the network.
 */
const unreadable = ReadState.of<DashboardView>(null, "bad_response");
const unreadableAfter = (changes: Record<string, unknown>) =>
  ReadState.of(Cached(dashboard(changes), AT), "bad_response");

/**
 * The sample key with its own id, name and days left. The id ends up in the row's test id and the
 * name in its text, so tests can find a row by either.
 */
function key(id: number, daysLeft: number): KeyView {
  return KeyView.fromJson(
    withChanges(sample("key"), { id, name: `key ${id}`, days_left: daysLeft }),
  );
}
/**
 * Makes `n` keys with ids from 100, each with 2 days left: `keys(3)` gives key 100, key 101 and
 * key 102.
 */
const keys = (n: number) => Array.from({ length: n }, (_, i) => key(100 + i, 2));
const profile = ReadState.of(Cached(ProfileView.fromJson(sample("profile")), AT), null);

/**
 * What a test reads or drives after mounting. `mount` returns the same object its fakes write to,
 * so the counters go on rising after it returns.
 */
interface Mounted {
  refreshes: number;
  polls: number;
  lifecycle: BehaviorSubject<AppLifecycleState>;
  router: AppRouter;
}

/**
 * Mounts the screen with the given parts of the view over a default of fresh data, a profile and
 * three keys. `verdict` ends the update check with that result, and `closed` is the version whose
 * notice the user has already closed.
 */
async function mount(
  view: Partial<HomeView>,
  o: { verdict?: UpdateVerdict; closed?: string } = {},
): Promise<Mounted> {
  const m: Mounted = {
    refreshes: 0,
    polls: 0,
    lifecycle: new BehaviorSubject<AppLifecycleState>("resumed"),
    router: signedInRouter(),
  };
  // The fakes count their calls and resolve at once, so a refresh leaves no work pending after the
  // test.
  const home = {
    refresh: () => {
      m.refreshes += 1;
      return Promise.resolve();
    },
    pollNotifications: () => {
      m.polls += 1;
      return Promise.resolve();
    },
  } as unknown as HomeController; // the screen reaches only these two
  // Without a verdict the check stays pending, so tests about other blocks are not disturbed by an
  // update notice.
  const check: UpdateCheck =
    o.verdict === undefined ? { status: "pending" } : { status: "done", verdict: o.verdict };
  // The store opens on a backend that already holds the closed version, as after an earlier run;
  // with none given it starts empty.
  const prefs = await PreferencesStore.open(
    new MemoryPrefsBackend(o.closed === undefined ? {} : { [CLOSED_UPDATE_VERSION_KEY]: o.closed }),
    PREFERENCE_KEYS,
  );
  // The spread comes last, so a given part replaces the default, and an explicit null, as for
  // `profile`, does too.
  const full: HomeView = {
    dashboard: fresh({}),
    profile,
    expiring: ExpiringSoonState.of(keys(3)),
    ...view,
  };
  const container = createContainer({
    overrides: [
      overrideWithValue(homeViewProvider, full),
      overrideWithValue(homeControllerProvider.notifier, home),
      overrideWithValue(updateControllerProvider, check),
      overrideWithValue(prefsProvider, prefs),
      overrideWithValue(clockProvider, new FixedClock(NOW, 5 * 60)),
      overrideWithValue(appLifecycleProvider, {
        // A getter, so that each read gives the subject's current value; a plain property would
        // stay at "resumed" after a test emits another state.
        get state() {
          return m.lifecycle.value;
        },
        // A `BehaviorSubject` replays its current value to a new subscriber, so the screen may
        // receive "resumed" on mounting. That first value must not count as a resume, which the
        // refreshing group checks.
        watch: () => m.lifecycle,
      }),
    ],
  });
  // The router moves to /home before the render, so the screen never renders at another location.
  // `act` applies the updates this causes before going on.
  act(() => m.router.go("/home"));
  renderScreen(<HomeScreen />, { container, router: m.router });
  return m;
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Looks only inside the expiring card. `getAllByRole` throws when nothing matches, so the loops
 * over these buttons cannot pass on an empty list.
 */
const renewButtons = () =>
  within(screen.getByTestId("home.expiring")).getAllByRole("button", { name: "Renew" });

describe("HomeScreen blocks by frame", () => {
  it.each([
    {
      name: 'stale "empty"',
      dashboard: stale({ balance_state: "empty", balance: 0 }),
      on: ["banner.offline", "home.offline", "balance.caption"],
      off: ["home.outOfCredits", "home.zero", "home.low", "home.hint", "home.noData"],
    },
    {
      name: 'fresh "empty"',
      dashboard: fresh({ balance_state: "empty", balance: 0 }),
      on: ["home.outOfCredits", "home.zero"],
      off: ["banner.offline", "home.offline", "home.low", "home.noData"],
    },
    {
      name: 'fresh "danger"',
      dashboard: fresh({ balance_state: "danger" }),
      on: ["home.low"],
      off: ["home.hint", "banner.offline", "home.zero"],
    },
    {
      name: 'fresh "warn"',
      dashboard: fresh({ balance_state: "warn" }),
      on: ["home.low"],
      off: ["home.hint"],
    },
    {
      name: "reason none with keys_affordable",
      dashboard: fresh({ balance_state: "ok", keys_affordable: 6 }),
      on: ["home.hint", "balance.caption", "balance.hint"],
      off: ["home.low", "home.zero", "home.offline"],
    },
    {
      name: "reason none without keys_affordable",
      dashboard: fresh({ balance_state: "ok", keys_affordable: null }),
      on: ["balance.hero"],
      off: ["home.hint", "balance.caption", "balance.hint"],
    },
    {
      name: "no data",
      dashboard: noData,
      on: ["home.noData", "home.balance", "home.expiring"],
      off: ["balance.hero", "banner.offline", "home.offline", "home.hint"],
    },
  ])("$name", async ({ dashboard, on, off }) => {
    await mount({ dashboard });
    // The id is passed as the message too, so a failure names the block that is missing or should
    // not be there.
    for (const id of on) expect(shown(id), id).toBe(true);
    for (const id of off) expect(shown(id), id).toBe(false);
  });

  it("stale: the times, and Renew disabled; fresh: Renew enabled", async () => {
    await mount({ dashboard: stale({ balance_state: "ok" }) });
    // The fetch time is turned into the dealer's zone: 08:30 UTC plus five hours is 13:30.
    expect(screen.getByTestId("banner.offline").textContent).toContain("Offline · data from 13:30");
    expect(screen.getByTestId("balance.caption").textContent).toBe("as of 13:30");
    // A stale frame has `canCreate` false even with an "ok" balance, and the rows' Renew buttons
    // follow it.
    for (const b of renewButtons()) expect((b as HTMLButtonElement).disabled).toBe(true);
  });

  it("the low strip takes the danger or warn tone", async () => {
    await mount({ dashboard: fresh({ balance_state: "danger" }) });
    // Only a part of the class name is matched, so the rest of it may change.
    expect(screen.getByTestId("home.low").className).toMatch(/danger/);
  });

  it.each([
    {
      name: "without data",
      dashboard: unreadable,
      text: "Unexpected answer from the server. Try later",
    },
    {
      name: "after good data",
      dashboard: unreadableAfter({ balance_state: "ok" }),
      text: "Unexpected answer from the server. Try later · data from 13:30",
    },
  ])("an unreadable answer $name is worded as the server's, not as no network", async (c) => {
    await mount({ dashboard: c.dashboard });
    expect(screen.getByTestId("home.badResponse").textContent).toBe(c.text);
    // The second case has older data as well, yet the offline banner must stay away: the failure
    // code decides the wording, not the age of the data.
    for (const id of ["home.noData", "banner.offline", "home.offline"]) {
      expect(shown(id), id).toBe(false);
    }
  });

  it("no data: both placeholders, no card", async () => {
    await mount({ dashboard: noData });
    expect(within(screen.getByTestId("home.balance")).queryByTestId("balance.hero")).toBeNull();
    // The default view still supplies three keys here, so the empty text shows that the missing
    // dashboard outweighs them.
    expect(screen.getByTestId("home.expiring").textContent).toBe("");
  });
});

describe("HomeScreen expiring card", () => {
  const card = () => screen.queryByTestId("home.expiring");
  // The prefix ends in a dot after `row`, so the card's `home.expiring.more` link is not counted.
  // Without a card the count is 0.
  const rows = () => card()?.querySelectorAll("[data-testid^='home.expiring.row.']").length ?? 0;
  const link = () => screen.getByTestId("home.expiring.more").textContent;

  // The default view has three keys, so it is the dashboard's counter alone that hides the card.
  it("expiring_soon 0: no card whatever the rows", async () => {
    await mount({ dashboard: fresh({ expiring_soon: 0 }) });
    expect(card()).toBeNull();
  });

  // The link counts what the rows leave out: 5 expiring less 2 rows gives "3 more expiring". In
  // the second case five keys are cut to 3 rows, already more than the counter's 2, so nothing is
  // left over and the link reads "All keys".
  it.each([
    { soon: 5, items: 2, rows: 2, link: "3 more expiring" },
    { soon: 2, items: 5, rows: 3, link: "All keys" },
  ])("expiring_soon $soon with $items keys", async ({ soon, items, rows: n, link: text }) => {
    await mount({
      dashboard: fresh({ expiring_soon: soon }),
      expiring: ExpiringSoonState.of(keys(items)),
    });
    expect(rows()).toBe(n);
    expect(link()).toBe(text);
  });

  // One day is danger, 3 days warn and 4 days muted. `HomeExpiring` keeps only keys with 3 days or
  // fewer from a loaded page, so the key with 4 is given directly to reach the muted tone.
  it("the expiry tone by days left", async () => {
    await mount({
      dashboard: fresh({ expiring_soon: 3 }),
      expiring: ExpiringSoonState.of([key(1, 1), key(2, 3), key(3, 4)]),
    });
    const tones = [1, 2, 3].map((id) =>
      screen
        .getByTestId(`home.expiring.row.${id}`)
        .querySelector("[data-tone]")
        ?.getAttribute("data-tone"),
    );
    expect(tones).toEqual(["danger", "warn", "muted"]);
  });

  // The dashboard is fresh here, so the time can only come from the key list's own failure and
  // fetch time.
  it("a failed page: the failure text and the cache's time above the cached rows", async () => {
    await mount({
      dashboard: fresh({ expiring_soon: 3 }),
      expiring: ExpiringSoonState.of(keys(1), "offline", AT),
    });
    const text = card()?.textContent ?? "";
    expect(text).toMatch(/ · data from 13:30/);
    // `indexOf` gives -1 for a missing text, which would pass on the left side; the match above
    // rules that out for "data from". A missing "key 100" gives -1 on the right and fails.
    expect(text.indexOf("data from")).toBeLessThan(text.indexOf("key 100"));
  });

  it("Renew is enabled while the frame can create", async () => {
    await mount({ dashboard: fresh({ balance_state: "ok", expiring_soon: 3 }) });
    for (const b of renewButtons()) expect((b as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("HomeScreen update notice and header", () => {
  it.each([
    { name: "1.4.0 after 1.4.0 closed", offered: "1.4.0", closed: "1.4.0", text: null },
    { name: "1.5.0 after 1.4.0 closed", offered: "1.5.0", closed: "1.4.0", text: "1.5.0" },
    { name: "1.4.0, none closed", offered: "1.4.0", closed: undefined, text: "1.4.0" },
  ])("offered $name", async ({ offered, closed, text }) => {
    // A closed version hides the notice for that version only: with 1.4.0 closed, an offered 1.5.0
    // is still announced.
    await mount({}, { verdict: UpdateOffered(releaseOf(offered, "1.0.0")), closed });
    const banner = screen.queryByTestId("banner.update");
    if (text === null) expect(banner).toBeNull();
    else expect(banner?.textContent).toContain(`Version ${text} is ready`);
  });

  it("a failed check: the strip with fresh data, none with stale", async () => {
    await mount({ dashboard: fresh({}) }, { verdict: CheckFailed });
    expect(shown("strip.updateCheckFailed")).toBe(true);
  });

  // The data is the only difference from the test before: the same failed check gives way when the
  // dashboard is stale.
  it("a failed check with stale data shows no strip", async () => {
    await mount({ dashboard: stale({}) }, { verdict: CheckFailed });
    expect(shown("strip.updateCheckFailed")).toBe(false);
  });

  it("no profile: the name placeholder, empty initials, tone 1", async () => {
    await mount({ profile: null });
    const header = screen.getByRole("banner");
    const avatar = header.querySelector("span[aria-hidden='true']") as HTMLElement;
    expect(avatar.textContent).toBe("");
    // Without a profile the avatar still needs a colour, and it takes the first tone's background.
    expect(avatar.style.background).toBe("var(--color-greenBg)");
    expect(header.querySelector("[data-skeleton]")).not.toBeNull();
    // The date does not depend on the profile; it comes from the fixed clock, where 09:00 UTC is
    // 14:00 of the same day in the dealer's zone.
    expect(header.textContent).toContain("Monday, December 21");
  });
});

describe("HomeScreen refreshing", () => {
  it("a resume refreshes and polls; the other lifecycle states do nothing", async () => {
    const m = await mount({});
    // Still zero after mounting, although the lifecycle subject starts at "resumed": the screen's
    // first appearance is not a return to the app.
    expect([m.refreshes, m.polls]).toEqual([0, 0]);
    // The way to the background and back, stopping just before "resumed". Each state is sent in
    // its own `act`, so the screen handles them one by one.
    for (const s of ["inactive", "hidden", "paused", "hidden", "inactive"] as const) {
      act(() => m.lifecycle.next(s));
    }
    expect([m.refreshes, m.polls]).toEqual([0, 0]);
    act(() => m.lifecycle.next("resumed"));
    // One return to the app makes exactly one refresh and one poll, however many states came
    // before it.
    expect([m.refreshes, m.polls]).toEqual([1, 1]);
  });

  it("settings pushes /settings", async () => {
    const m = await mount({});
    fireEvent.click(screen.getByTestId("header.settings"));
    expect(m.router.state.location).toBe("/settings");
  });
});
