/*
 * Draws a real router in RouterView, with a placeholder for each screen, and checks what is on the
 * page, in the router's location and in window.history after each move. Input reaches the router
 * through a subject, so a test can sign out or change role midway and watch the redirects. Later
 * groups send the three ways back (the header's, Android's and the browser's) through open sheets
 * and pop guards. Browser history moves asynchronously, so those tests wait for its effect, while
 * the others check at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { BehaviorSubject } from "rxjs";
import { AppRouter } from "./app_router";
import { listenToBackButton, type BackButtonPort } from "./back_button";
import type { RedirectInput } from "./redirect";
import { redirectInputOfSubject } from "./redirect_input";
import { routeScreens, type ScreenComponents } from "./route_screens";
import { placeholderFor } from "../../features/placeholders/placeholder_screen";
import { useLocation, useNavigation, usePopGuard } from "../../ui/navigation/navigation";
import { RouterView } from "./router_view";
import type { ShellFrameProps } from "./shell_frame";

/**
 * The usual starting input: a signed-in, unlocked dealer, whom the redirects bring to "/home".
 */
const dealer: RedirectInput = {
  updateRequired: false,
  session: "signedIn",
  role: "dealer",
  locked: false,
};

// Every screen as its stand-in, so that the tests read which screen and parameters are drawn
// whichever screens have landed.
const standInScreens = Object.fromEntries(
  Object.keys(routeScreens).map((name) => [name, placeholderFor(name)]),
) as unknown as ScreenComponents;

function setup(
  input: RedirectInput = dealer,
  view: Partial<Parameters<typeof RouterView>[0]> = {},
) {
  const subject = new BehaviorSubject(input);
  const router = new AppRouter({ input: redirectInputOfSubject(subject) });
  // The real sign-in screens need the app's container and catalogue; the router does not.
  render(<RouterView router={router} screens={standInScreens} {...view} />);
  // Patches the latest input, not the first, so successive calls add up. Running inside act lets
  // React draw the redirect's result before the next check.
  const set = (patch: Partial<RedirectInput>) =>
    act(() => subject.next({ ...subject.getValue(), ...patch }));
  return { router, set, user: userEvent.setup() };
}

/** Whether an element is drawn: neither it nor any box around it is hidden. */
const shown = (el: HTMLElement) => el.closest("[hidden]") === null;

/** The placeholder of a screen that is drawn, with the parameters its route gave it. */
function shownScreen(): { name: string; params: unknown } {
  // The capital after the dot leaves out "placeholder.params", which sits inside each placeholder.
  // Hidden ones are filtered out because tabs that are not shown stay mounted.
  const drawn = screen.queryAllByTestId(/^placeholder\.[A-Z][A-Za-z]+$/).filter(shown);
  // Fails both when nothing is drawn and when two pages show at once.
  expect(drawn).toHaveLength(1);
  const el = drawn[0]!;
  const params = el.querySelector("[data-testid='placeholder.params']")!.textContent!;
  return { name: el.dataset["testid"]!.slice("placeholder.".length), params: JSON.parse(params) };
}

// The tests share one window, so the hash and state left by the test before are cleared. This
// rewrites the current entry only; the history does not get shorter.
beforeEach(() => {
  window.history.replaceState(null, "", "/");
});

describe("RouterView", () => {
  it("draws the dealer shell's first tab, then each tab as it was left", async () => {
    const { router, user } = setup();
    expect(shownScreen().name).toBe("HomeScreen");
    expect(shown(screen.getByTestId("nav.bar"))).toBe(true);

    await user.click(screen.getByTestId("nav.slot.keys"));
    expect(shownScreen().name).toBe("KeysScreen");
    act(() => router.push("/keys?filter=expiring"));
    expect(shownScreen().name).toBe("KeysScreenExpiring");
    // Kept to compare by identity later: a remounted page would look the same but be another
    // element, with its state lost.
    const pushed = screen.getByTestId("placeholder.KeysScreenExpiring");

    await user.click(screen.getByTestId("nav.slot.home"));
    expect(shownScreen().name).toBe("HomeScreen");
    await user.click(screen.getByTestId("nav.slot.keys"));
    // The same element: the tab's pages stayed mounted while Home was shown.
    expect(shownScreen().name).toBe("KeysScreenExpiring");
    expect(screen.getByTestId("placeholder.KeysScreenExpiring")).toBe(pushed);

    // A tap on the tab already shown goes back to its first page. The pushed page must then be
    // gone from the document, not just hidden.
    await user.click(screen.getByTestId("nav.slot.keys"));
    expect(router.location).toBe("/keys");
    expect(shownScreen().name).toBe("KeysScreen");
    expect(screen.queryByTestId("placeholder.KeysScreenExpiring")).toBeNull();
  });

  it("draws full-screen pages above the shell, with their parameters", async () => {
    const { router, user } = setup({ ...dealer, role: "admin" });
    expect(shownScreen().name).toBe("AdminOverviewScreen");
    act(() => router.push("/admin/dealers/7/credits?direction=debit"));
    expect(shownScreen()).toEqual({
      name: "DealerCreditsScreen",
      params: { id: 7, direction: "debit" },
    });
    // The admin bar is still mounted under the full-screen page, so it is found but counts as
    // hidden.
    expect(shown(screen.getByTestId("admin.nav.bar"))).toBe(false);
    // Going to a nested location also puts its parents underneath: the package page stands on
    // "/admin/panels/5", and that on "/admin/panels". This is why two pops follow. The unreadable
    // "y" gives a null packageId without spoiling the match.
    act(() => router.go("/admin/panels/5/packages/y"));
    expect(shownScreen()).toEqual({ name: "PackageScreen", params: { id: 5, packageId: null } });
    act(() => void router.pop());
    expect(shownScreen()).toEqual({ name: "PanelScreen", params: { id: 5 } });
    act(() => void router.pop());
    expect(shownScreen().name).toBe("AdminPanelsScreen");
    // The panels tab has no mark of its own checked here: the "more" button carries it.
    expect(screen.getByTestId("admin.nav.more").getAttribute("aria-current")).toBe("page");
    await user.click(screen.getByTestId("admin.nav.keys"));
    act(() => router.go("/admin/keys?dealer=abc"));
    expect(shownScreen()).toEqual({ name: "AdminKeysScreen", params: { dealer: null } });
  });

  // With the session still unknown the router stands in the dealer shell although the role says
  // admin, and dealer pages must not flash up before the redirect to the admin shell.
  it("draws only the page background in the dealer shell while the stored role is admin", () => {
    const { set } = setup({ ...dealer, session: "unknown", role: "admin" });
    expect(screen.getByTestId("shell.blank")).toBeTruthy();
    expect(screen.queryByTestId("nav.bar")).toBeNull();
    expect(screen.queryAllByTestId(/^placeholder\.[A-Z]/)).toEqual([]);
    set({ role: "dealer" });
    expect(shownScreen().name).toBe("HomeScreen");
    // Role and session change in one step, so the redirect sees them together.
    set({ role: "admin", session: "signedIn" });
    expect(screen.queryByTestId("shell.blank")).toBeNull();
    expect(shownScreen().name).toBe("AdminOverviewScreen");
  });

  it("conceals both shells when asked, leaving full-screen pages be", () => {
    const { router } = setup(dealer, { concealShells: true });
    expect(screen.getByTestId("shell.blank")).toBeTruthy();
    expect(screen.queryAllByTestId(/^placeholder\.[A-Z]/)).toEqual([]);
    // Settings has no branch, so it is drawn above the shells and concealing them does not touch
    // it.
    act(() => router.push("/settings"));
    expect(shownScreen().name).toBe("SettingsScreen");
  });

  it("puts the shells and the screens given to it in place of the stand-ins", async () => {
    // A replacement shell has to draw `children`, the tab pages, and gets the current tab and the
    // way to change it through `navigation`. Index 3 is history in the dealer's branches.
    function Shell({ navigation, children }: ShellFrameProps) {
      return (
        <div data-testid="custom.shell" data-index={navigation.currentIndex}>
          {children}
          <button onClick={() => navigation.selectTab(3)}>history</button>
        </div>
      );
    }
    // Uses only the navigation hooks, which shows that a screen can read its location and push
    // without being handed the router.
    function Home() {
      const location = useLocation();
      const { push } = useNavigation();
      return (
        <button data-testid="custom.home" onClick={() => push("/notifications")}>
          {location}
        </button>
      );
    }
    const { router, user } = setup(dealer, {
      dealerShell: Shell,
      screens: { ...standInScreens, HomeScreen: Home },
    });
    expect(screen.getByTestId("custom.home").textContent).toBe("/home");
    await user.click(screen.getByTestId("custom.home"));
    expect(router.location).toBe("/notifications");
    act(() => void router.pop());
    await user.click(screen.getByText("history"));
    expect(screen.getByTestId("custom.shell").dataset["index"]).toBe("3");
    expect(shownScreen().name).toBe("HistoryScreen");
  });

  it("shows the router's own page where no route stands", () => {
    const { router } = setup();
    act(() => router.push("/nowhere"));
    expect(screen.getByTestId("router.error").dataset["error"]).toBe("notFound");
  });
});

describe("RouterView and window.history", () => {
  it("writes the location into the hash, one entry per page", () => {
    const { router } = setup();
    // Lengths are compared with this one because entries of earlier tests still count.
    const before = window.history.length;
    expect(window.location.hash).toBe("#/home");
    act(() => router.push("/keys/5"));
    expect(window.location.hash).toBe("#/keys/5");
    expect(window.history.length).toBe(before + 1);
    act(() => router.go("/keys/6"));
    expect(window.location.hash).toBe("#/keys/6");
    expect(window.history.length).toBe(before + 1);
  });

  it("pops on the browser's back, and steps the history back on a pop of its own", async () => {
    const { router } = setup();
    act(() => router.push("/settings"));
    act(() => router.push("/notifications"));
    // The browser tells of this step later, through an event, so the location has to be waited
    // for.
    act(() => window.history.back());
    await vi.waitFor(() => expect(router.location).toBe("/settings"));
    expect(shownScreen().name).toBe("SettingsScreen");

    // Here the router moves first and the history follows. Settings was entry 1 and notifications
    // entry 2; the browser's back led to 1, and this pop leads to 0.
    act(() => void router.pop());
    await vi.waitFor(() => expect(window.location.hash).toBe("#/home"));
    expect(window.history.state).toMatchObject({ routerIndex: 0, location: "/home" });
    expect(shownScreen().name).toBe("HomeScreen");
  });

  it("follows a redirect into the history without leaving an entry to go back to", async () => {
    const { router, set } = setup();
    act(() => router.push("/keys/5"));
    set({ session: "signedOut" });
    await vi.waitFor(() => expect(window.location.hash).toBe("#/login"));
    // The key page was entry 1. Index 0 means that login took the place of the first entry, with
    // no signed-in page of the router beneath it.
    expect(window.history.state).toMatchObject({ routerIndex: 0 });
  });
});

describe("listenToBackButton", () => {
  // These dialogs are added to the body by hand, so unmounting the view does not remove them. One
  // left open would swallow the next test's back.
  afterEach(() => document.body.querySelectorAll("dialog").forEach((d) => d.remove()));

  // A fake back button: the port keeps the listener it is given, and `press` calls it as the
  // device would. The unsubscribe function it returns does nothing.
  function press() {
    let listener = () => {};
    const port: BackButtonPort = {
      onBackButton: (l) => ((listener = l), () => {}),
      exit: vi.fn(),
    };
    return { port, press: () => act(() => listener()) };
  }

  it("closes an open sheet first, then pops, then leaves the app", () => {
    // With history syncing off, each press takes effect at once and needs no waiting.
    const { router } = setup(dealer, { syncHistory: false });
    const back = press();
    listenToBackButton(router, back.port);
    act(() => router.push("/settings"));
    const dialog = document.createElement("dialog");
    document.body.append(dialog);
    dialog.showModal();

    // Each press does one thing only: the first closes the dialog and leaves "/settings" standing,
    // the second pops to "/home", and the third finds nothing to pop and calls exit.
    back.press();
    expect(dialog.open).toBe(false);
    expect(router.location).toBe("/settings");
    back.press();
    expect(router.location).toBe("/home");
    expect(back.port.exit).not.toHaveBeenCalled();
    back.press();
    expect(back.port.exit).toHaveBeenCalledTimes(1);
  });
});

describe("a screen's pop guard", () => {
  afterEach(() => document.body.querySelectorAll("dialog").forEach((d) => d.remove()));

  // Stands at "/create": holds every way back while `held.value` is true, counting refusals.
  const held = { value: true, refusals: 0 };
  // The first function says whether the page may be left, the second runs on a refusal. `held` is
  // read at the moment of the attempt, so a test can lift the guard without drawing the screen
  // again.
  function GuardedScreen() {
    const navigation = useNavigation();
    usePopGuard(
      () => !held.value,
      () => held.refusals++,
    );
    return (
      <button data-testid="header.back" onClick={() => navigation.maybePop()}>
        Back
      </button>
    );
  }

  // Resets the shared `held`, then pushes the guarded page over "/home", so that there is a page
  // to go back to when the guard lets go.
  function open(syncHistory: boolean) {
    held.value = true;
    held.refusals = 0;
    const s = setup(dealer, {
      syncHistory,
      screens: { ...standInScreens, CreateWizard: GuardedScreen },
    });
    act(() => s.router.push("/create"));
    return s;
  }

  it("holds the header's back, and lets it through once lifted", async () => {
    const { router, user } = open(false);
    await user.click(screen.getByTestId("header.back"));
    expect(router.location).toBe("/create");
    expect(held.refusals).toBe(1);
    held.value = false;
    await user.click(screen.getByTestId("header.back"));
    expect(router.location).toBe("/home");
  });

  // A refused pop must count as handled. Taken for "nothing to pop", it would call exit and close
  // the app with the page's work in it.
  it("holds Android's back without leaving the app", () => {
    const { router } = open(false);
    let listener = () => {};
    const port: BackButtonPort = { onBackButton: (l) => ((listener = l), () => {}), exit: vi.fn() };
    listenToBackButton(router, port);
    act(() => listener());
    expect(router.location).toBe("/create");
    expect(held.refusals).toBe(1);
    expect(port.exit).not.toHaveBeenCalled();
    held.value = false;
    act(() => listener());
    expect(router.location).toBe("/home");
  });

  // Unlike the other ways back, the browser has already moved to entry 0 when the router hears of
  // it. A refusal therefore has to put entry 1 back, or address and page would disagree.
  it("holds the browser's back and makes again the history entry it stepped over", async () => {
    const { router } = open(true);
    expect(window.history.state).toMatchObject({ routerIndex: 1, location: "/create" });
    act(() => window.history.back());
    await vi.waitFor(() => expect(held.refusals).toBe(1));
    expect(router.location).toBe("/create");
    // A second wait, since the refusal is counted before the entry is sure to be back.
    await vi.waitFor(() =>
      expect(window.history.state).toMatchObject({ routerIndex: 1, location: "/create" }),
    );
    expect(window.location.hash).toBe("#/create");

    held.value = false;
    // Going back once more shows that the remade entry works like the first one.
    act(() => window.history.back());
    await vi.waitFor(() => expect(router.location).toBe("/home"));
    expect(shownScreen().name).toBe("HomeScreen");
  });

  it("closes the sheet shown on the browser's back, as on Android's, and leaves the page under it", async () => {
    const { router } = open(true);
    // The guard is lifted so that only the sheet can keep the page in place.
    held.value = false;
    const sheet = document.createElement("dialog");
    document.body.append(sheet);
    sheet.setAttribute("open", "");
    const cancelled = vi.fn();
    // The back must reach the sheet as one cancel event, so that the sheet's own handling of a
    // dismissal runs, and not merely take it off the screen.
    sheet.addEventListener("cancel", cancelled);
    act(() => window.history.back());
    await vi.waitFor(() => expect(cancelled).toHaveBeenCalledTimes(1));
    expect(sheet.open).toBe(false);
    expect(router.location).toBe("/create");
    // The entry must be restored before the next back. Otherwise that step would start from entry
    // 0 and go past the router's first page.
    await vi.waitFor(() =>
      expect(window.history.state).toMatchObject({ routerIndex: 1, location: "/create" }),
    );
    act(() => window.history.back());
    await vi.waitFor(() => expect(router.location).toBe("/home"));
  });
});
