/*
 * Draws `DealerShell` under the real router view and taps its navigation bar, comparing the
 * router's location and the bar's state after each step. The session and the permission to create
 * are fixed by overrides, so a test chooses them through `setup` instead of signing in. The last
 * block leaves React out and checks the order in which `tabbedShellOf` turns one branch request
 * into tab selections.
 */
import { act, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { of } from "rxjs";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { SessionState } from "../domain/session";
import { sessionControllerProvider } from "../features/auth/session_controller";
import { sectionBalanceProvider } from "../features/common/section_balance";
import { shellCanCreateProvider } from "../features/home/home_view";
import { clientsRepositoryProvider, keysRepositoryProvider } from "../data/cache_providers";
import type { ClientsRepository } from "../data/repo/clients_repository";
import type { KeysRepository } from "../data/repo/keys_repository";
import { ReadState } from "../data/repo/read_state";
import { createContainer, overrideWithValue } from "../state/state";
import { RouterView } from "./router/router_view";
import type { ShellNavigation } from "./router/shell_frame";
import { DealerShell, tabbedShellOf } from "./dealer_shell";
import { renderScreen } from "../features/common/testing/render_screen";
import { signedInRouter } from "./testing/signed_in_router";

// The home tab reads the dashboard, the keys and the version check: here it stands as a bare
// page, so that these tests need no database or service behind it.
vi.mock("../features/home/home_screen", () => ({
  HomeScreen: () => <div data-testid="home.screen" />,
}));

// The router's screens reach the biometric plugin, whose module does not load outside the
// WebView (its ESM imports lack file extensions); nothing here calls it.
vi.mock("@aparajita/capacitor-biometric-auth", () => ({
  BiometricAuth: {},
  BiometryError: class extends Error {},
  BiometryErrorType: {},
  BiometryType: {},
}));

/** The shell under the router, with the session and the dashboard's verdict on Create given. */
function setup(canCreate = true, session: SessionState = SessionState.signedIn) {
  const router = signedInRouter();
  const container = createContainer({
    overrides: [
      overrideWithValue(sessionControllerProvider, session),
      overrideWithValue(shellCanCreateProvider, canCreate),
      // The Clients and Keys tabs draw their screens; they read caches that never answer here.
      overrideWithValue(sectionBalanceProvider, { amount: null, tone: "normal" }),
      overrideWithValue(clientsRepositoryProvider, {
        // One initial state and then nothing more: the tabs draw as if no data had arrived. The
        // page reads below stay pending for good, so no late answer can update a screen in the
        // middle of a test. Only the members listed here exist; the casts hide that from the type
        // checker.
        watch: () => of(ReadState.initial()),
        refresh: () => Promise.resolve(),
      } as unknown as ClientsRepository),
      overrideWithValue(keysRepositoryProvider, {
        watch: () => of(ReadState.initial()),
        newest: () => new Promise(() => {}),
        refresh: () => Promise.resolve(),
        firstPageFull: null,
        page: () => new Promise(() => {}),
      } as unknown as KeysRepository),
    ],
  });
  renderScreen(<RouterView router={router} dealerShell={DealerShell} syncHistory={false} />, {
    container,
  });
  return { router, user: userEvent.setup() };
}

beforeEach(() => {
  // The tests of this file share one window, so the address is put back to the root before each of
  // them, without adding a history entry.
  window.history.replaceState(null, "", "/");
});

describe("DealerShell", () => {
  it("keeps each tab's stack, and a second tap on the tab shown resets it", async () => {
    const { router, user } = setup();
    expect(screen.getByTestId("nav.slot.home").getAttribute("aria-current")).toBe("page");
    await user.click(screen.getByTestId("nav.slot.keys"));
    // Gives the Keys tab a location other than its first page. Without it, restoring the tab and
    // resetting it would both end at `/keys` and the test could not tell them apart.
    act(() => router.go("/keys?filter=expiring"));
    expect(screen.getByTestId("nav.slot.keys").getAttribute("aria-current")).toBe("page");

    await user.click(screen.getByTestId("nav.slot.home"));
    expect(router.location).toBe("/home");
    await user.click(screen.getByTestId("nav.slot.keys"));
    expect(router.location).toBe("/keys?filter=expiring");
    await user.click(screen.getByTestId("nav.slot.keys"));
    expect(router.location).toBe("/keys");
  });

  it("opens the wizard above the shell and comes back to the tab that was shown", async () => {
    const { router, user } = setup();
    await user.click(screen.getByTestId("nav.slot.clients"));
    await user.click(screen.getByTestId("nav.create"));
    expect(router.location).toBe("/create");
    // The bar is still in the document, under a hidden ancestor: the wizard covers the shell
    // without unmounting it. A query by test id finds hidden elements too.
    expect(screen.getByTestId("nav.bar").closest("[hidden]")).not.toBeNull();
    // `void` drops the result of `pop`, so that `act` gets nothing it might take for a promise.
    act(() => void router.pop());
    expect(router.location).toBe("/clients");
    expect(screen.getByTestId("nav.slot.clients").getAttribute("aria-current")).toBe("page");
  });

  it("leaves Create without effect when it may not create", async () => {
    const { router, user } = setup(false);
    await user.click(screen.getByTestId("nav.create"));
    expect(router.location).toBe("/home");
    expect(screen.getByTestId("nav.create")).toHaveProperty("disabled", true);
  });

  it.each([SessionState.unknown, SessionState.signedOut])(
    "does not follow the dashboard while the session is %s",
    (session) => {
      // The verdict given is `false`, yet the button must stay enabled. Unless the session is
      // signed in, `DealerShell` reads its own constant `true`, even if the home's module has been
      // loaded by then.
      setup(false, session);
      expect(screen.getByTestId("nav.create")).toHaveProperty("disabled", false);
    },
  );
});

describe("tabbedShellOf", () => {
  // The tab shown is 1 in each row. A different index costs one selection and a return to the
  // first page adds another, so tab 3 at its first page gives `[3, 3]`, while tab 1 left as it is
  // gives none.
  it.each([
    ["another tab as it was left", 2, false, [2]],
    ["the tab shown, back to its first page", 1, true, [1]],
    ["another tab at its first page", 3, true, [3, 3]],
    ["the tab shown, left as it is", 1, false, []],
  ] as const)("switches to %s", (_, index, initial, calls) => {
    // `selectTab` is a bare spy, so `currentIndex` stays 1 even after a switch has been asked for.
    const navigation: ShellNavigation = {
      shell: "dealer",
      currentIndex: 1,
      selectTab: vi.fn(),
      push: vi.fn(),
      go: vi.fn(),
    };
    tabbedShellOf(navigation).goBranch(index, initial);
    expect(vi.mocked(navigation.selectTab).mock.calls.map((c) => c[0])).toEqual(calls);
  });
});
