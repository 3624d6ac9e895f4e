/*
 * Drives AppRouter as a plain model, without drawing anything, and checks the stacks, locations
 * and change actions that its navigation gives. A router is built over an observable redirect
 * input; the tests then navigate or change that input and read the result on the next line, so
 * they rely on input changes and notifications arriving synchronously. Most sections feed the
 * router from a BehaviorSubject through one shared setup, while the last feeds it from jotai
 * atoms. Several checks compare pages and shells by identity, because a page that stays must
 * remain the same object with the same key.
 */
import { describe, expect, it } from "vitest";
import { BehaviorSubject } from "rxjs";
import { atom, createStore } from "jotai/vanilla";
import { AppRouter, stackDepth, type RouterChange, type RouterState } from "./app_router";
import type { Redirect, RedirectInput, SessionState, UserRole } from "./redirect";
import { redirectInputOfStore, redirectInputOfSubject } from "./redirect_input";
import { StateError } from "../../core/errors";

/**
 * The base input that the other fixtures are spread from. With the session unknown the redirect
 * leaves the launch location alone, so the start can be tested before any sign-in.
 */
const restoring: RedirectInput = {
  updateRequired: false,
  session: "unknown",
  role: "dealer",
  locked: false,
};
const dealer: RedirectInput = { ...restoring, session: "signedIn" };
const admin: RedirectInput = { ...dealer, role: "admin" };

/**
 * Builds a router with its input and a record of its changes. The constructor sets the first state
 * without notifying and the recorder subscribes afterwards, so `changes` starts empty and the
 * start location is not in it.
 */
function setup(
  input: RedirectInput = dealer,
  options: { launch?: string; redirect?: Redirect } = {},
) {
  const subject = new BehaviorSubject(input);
  const router = new AppRouter({
    input: redirectInputOfSubject(subject),
    initialLocation: options.launch,
    redirect: options.redirect,
  });
  const changes: RouterChange[] = [];
  router.subscribe((c) => changes.push(c));
  // Merges the patch into the latest value, so earlier patches stay in force: after `set({ locked:
  // true })`, a later change of role still carries the lock.
  const set = (patch: Partial<RedirectInput>) => subject.next({ ...subject.getValue(), ...patch });
  return { router, subject, set, changes };
}

/** The visible stack, as locations: the shell's current branch, then the pages above it. */
const stack = (s: RouterState) => [
  ...(s.shell ? s.shell.branches[s.shell.index]!.map((p) => p.location) : []),
  ...s.pages.map((p) => p.location),
];

/**
 * An error page has no route match, so its whole content is returned instead and a failed
 * comparison shows which error stood there.
 */
const screenOf = (s: RouterState) =>
  s.top.content.kind === "screen" ? s.top.content.match.screen : s.top.content;

describe("AppRouter start", () => {
  // A start fills only the branch its location belongs to. The others stay null until visited,
  // which differs from an empty stack: a shown branch without pages makes the router throw.
  it("stands on /home while the session is unknown, with only the first tab built", () => {
    const { router } = setup(restoring);
    expect(router.location).toBe("/home");
    expect(router.state.shell).toMatchObject({ shell: "dealer", index: 0 });
    expect(router.state.shell!.branches.map((b) => b?.length ?? null)).toEqual([
      1,
      null,
      null,
      null,
    ]);
    expect(router.canPop()).toBe(false);
  });

  // The launch route "/" is swapped for `initialLocation` before the redirect runs; any other
  // route is resolved as given.
  it("takes the platform's launch route unless it is /", () => {
    expect(setup(restoring, { launch: "/" }).router.location).toBe("/home");
    expect(setup(restoring, { launch: "/keys/5" }).router.location).toBe("/keys/5");
  });

  it("runs the redirect on the launch route", () => {
    expect(setup(admin, { launch: "/home" }).router.location).toBe("/admin/overview");
    expect(setup({ ...dealer, session: "signedOut" }).router.location).toBe("/login");
  });
});

describe("AppRouter redirect", () => {
  // Each row holds a title, the location asked for, the location expected and the input. The two
  // locked rows differ because /login is open to a locked dealer while /keys leads to /unlock.
  it.each<[string, string, string, RedirectInput]>([
    [
      "update required, signed out",
      "/login",
      "/update",
      { ...dealer, session: "signedOut", updateRequired: true },
    ],
    ["update required, admin", "/update", "/update", { ...admin, updateRequired: true }],
    ["signed out", "/unlock", "/login", { ...dealer, session: "signedOut" }],
    ["locked dealer", "/keys", "/unlock", { ...dealer, locked: true }],
    ["locked dealer", "/login", "/login", { ...dealer, locked: true }],
    ["unlocked admin", "/home", "/admin/overview", admin],
    ["unlocked admin", "/admin/logs", "/admin/logs", admin],
    ["unlocked admin", "/update", "/update", admin],
    ["dealer", "/admin/keys?dealer=3", "/home", dealer],
  ])("%s going to %s ends on %s", (_, location, expected, input) => {
    const { router } = setup(input);
    router.go(location);
    expect(router.location).toBe(expected);
    // Puts the router back on a start the input allows before the push; for an unlocked admin this
    // itself ends on /admin/overview.
    router.go("/home");
    // A push that gets redirected is carried out as a go, so both ways must end on the same
    // location.
    router.push(location);
    expect(router.location).toBe(expected);
  });

  // The first change leaves /home where it is and is reported as "input". The other five are sent
  // elsewhere by the redirect, and a navigation made that way is a go, reported as "replace": six
  // patches, six changes.
  it("moves the user on every change of the watched states", () => {
    const { router, set, changes } = setup(restoring);
    set({ session: "signedIn" });
    expect(router.location).toBe("/home");
    set({ locked: true });
    expect(router.location).toBe("/unlock");
    set({ locked: false });
    expect(router.location).toBe("/home");
    set({ role: "admin" as UserRole });
    expect(router.location).toBe("/admin/overview");
    set({ session: "signedOut" as SessionState });
    expect(router.location).toBe("/login");
    // /login belongs to no tab, so going there drops the shell together with the stacks its tabs
    // held.
    expect(router.state.shell).toBeNull();
    set({ updateRequired: true });
    expect(router.location).toBe("/update");
    expect(changes.map((c) => c.action)).toEqual([
      "input",
      "replace",
      "replace",
      "replace",
      "replace",
      "replace",
    ]);
  });

  it("notifies a change of input that moves nothing, and stays quiet when nothing changed", () => {
    const { router, set, changes } = setup(admin);
    // The subject emits a new object here, but the router compares inputs by content and returns
    // before committing anything.
    set({ role: "admin" });
    expect(changes).toEqual([]);
    set({ updateRequired: false, locked: false });
    expect(changes).toEqual([]);
    router.go("/update");
    // An admin may already stand on /update, so the page does not move. The change must still be
    // delivered, since `state.input` is part of the state and would otherwise be out of date for
    // listeners.
    set({ updateRequired: true });
    expect(changes.map((c) => [c.action, c.state.location])).toEqual([
      ["replace", "/update"],
      ["input", "/update"],
    ]);
    expect(router.state.input.updateRequired).toBe(true);
  });

  it("allows five redirects in one navigation and shows the redirect-limit error on the sixth", () => {
    // "/rN" goes to "/r(N+1)" up to "/r<last>", which goes home.
    const chain =
      (last: number): Redirect =>
      (path) => {
        // A path outside the chain gives null, which ends the redirects; without that "/home"
        // would never settle.
        const n = /^\/r(\d+)$/.exec(path);
        if (n === null) return null;
        return Number(n[1]) < last ? `/r${Number(n[1]) + 1}` : "/home";
      };
    // With last = 4 the steps are r0 to r1, r1 to r2, r2 to r3, r3 to r4 and r4 to /home: five
    // redirects, exactly the limit.
    const five = setup(dealer, { redirect: chain(4) }).router;
    five.go("/r0");
    expect(five.location).toBe("/home");
    // With last = 5 the step from r5 to /home would be the sixth. The router gives up there and
    // reports the location first asked for, /r0, not the one the chain had reached.
    const six = setup(dealer, { redirect: chain(5) }).router;
    six.go("/r0");
    expect(six.state.top.content).toEqual({ kind: "error", error: "redirectLimit" });
    expect(six.location).toBe("/r0");
    expect(six.state.shell).toBeNull();
  });

  it("checks the location that a pop or a tab reveals", () => {
    // A rule of the test's own: "/history" is closed.
    const closed: Redirect = (path) => (path.startsWith("/history") ? "/home" : null);
    const { router } = setup(dealer, { redirect: closed });
    // A tab's first page is built without asking the redirect; the check comes just before the
    // commit, so the closed page never becomes the router's state.
    router.selectTab(3);
    expect(router.location).toBe("/home");
  });
});

describe("AppRouter stacks", () => {
  it("returns a tab to its first page when the tab is reselected", () => {
    const { router } = setup();
    // A go makes the filtered location the tab's only page. Its location is not the tab's own
    // "/keys", so reselecting must build a new first page rather than keep this one.
    router.go("/keys?filter=expiring");
    expect(screenOf(router.state)).toEqual({ screen: "KeysScreenExpiring" });
    router.selectTab(1);
    expect(router.location).toBe("/keys");
    expect(screenOf(router.state)).toEqual({ screen: "KeysScreen" });

    router.push("/keys?filter=expiring");
    expect(stack(router.state)).toEqual(["/keys", "/keys?filter=expiring"]);
    // Here the tab's first page does stand on "/keys", so reselecting cuts the stack back to it
    // and keeps the object and its key.
    const first = router.state.shell!.branches[1]![0]!;
    router.selectTab(1);
    expect(stack(router.state)).toEqual(["/keys"]);
    // The first page stays the same page, so its screen is not built again.
    expect(router.state.shell!.branches[1]![0]).toBe(first);
  });

  it("keeps a tab's stack while another tab is shown", () => {
    const { router } = setup();
    router.selectTab(1);
    router.push("/keys?filter=expiring");
    const pushed = router.state.top;
    router.selectTab(0);
    expect(router.location).toBe("/home");
    router.selectTab(2);
    expect(router.location).toBe("/clients");
    router.selectTab(1);
    // Identity matters here: leaving a tab and coming back must hand over the very same page, not
    // an equal one with a new key.
    expect(router.state.top).toBe(pushed);
    expect(router.pop()).toBe(true);
    expect(router.location).toBe("/keys");
    // Tabs visited earlier are no back history. Once the current tab is down to one page, pop
    // answers false instead of returning to another tab.
    expect(router.pop()).toBe(false);
  });

  it("opens full-screen routes above the shell and returns to it as it was", () => {
    const { router, changes } = setup();
    router.selectTab(1);
    const shell = router.state.shell;
    router.push("/keys/5");
    // A full-screen push passes the shell object on untouched, so comparing by identity proves
    // that no tab was rebuilt.
    expect(router.state.shell).toBe(shell);
    expect(router.state.pages.map((p) => p.location)).toEqual(["/keys/5"]);
    expect(screenOf(router.state)).toEqual({ screen: "KeyScreen", id: 5 });
    router.push("/settings");
    // Two full-screen pages plus one page in the tab, less the last page that cannot be popped: 2
    // + 1 - 1 = 2.
    expect(stackDepth(router.state)).toBe(2);
    router.pop();
    router.pop();
    expect(router.state.shell).toBe(shell);
    expect(router.location).toBe("/keys");
    expect(changes.map((c) => c.action)).toEqual(["replace", "push", "push", "pop", "pop"]);
  });

  it("goes to a nested location with the pages of its parents below it", () => {
    const { router } = setup(admin);
    // The location resolves to a chain of three pages. The first becomes the stack of the shell's
    // tab and the other two go above the shell as full-screen pages, so two pops lead back to the
    // tab.
    router.go("/admin/dealers/7/credits?direction=debit");
    expect(router.state.shell).toMatchObject({ shell: "admin", index: 2 });
    expect(stack(router.state)).toEqual([
      "/admin/dealers",
      "/admin/dealers/7",
      "/admin/dealers/7/credits?direction=debit",
    ]);
    expect(screenOf(router.state)).toEqual({
      screen: "DealerCreditsScreen",
      id: 7,
      direction: "debit",
    });
    router.pop();
    expect(screenOf(router.state)).toEqual({ screen: "DealerCardScreen", id: 7 });
    router.pop();
    expect(router.location).toBe("/admin/dealers");
    expect(router.pop()).toBe(false);
  });

  it("switches the admin shell to its fifth branch and back", () => {
    const { router } = setup(admin);
    router.go("/admin/panels");
    expect(router.state.shell).toMatchObject({ shell: "admin", index: 4 });
    router.push("/admin/logs");
    router.pop();
    router.selectTab(3);
    expect(router.location).toBe("/admin/keys");
    // A go inside the same shell rewrites only the target tab's stack, so the panels tab keeps its
    // page for the selection that follows.
    router.go("/admin/keys?dealer=12");
    expect(screenOf(router.state)).toEqual({ screen: "AdminKeysScreen", dealer: 12 });
    router.selectTab(4);
    expect(router.location).toBe("/admin/panels");
    // The fifth tab has index 4, so 5 is out of range; the router throws before it changes any
    // state.
    expect(() => router.selectTab(5)).toThrow(/no tab 5/);
  });

  it("replaces the whole stack on go, the shell going with it for a top-level route", () => {
    const { router } = setup();
    router.push("/keys/1");
    // A top-level location builds its own chain of pages, here /create below /create/done, and
    // nothing of the shell or of the pushed key page remains.
    router.go("/create/done");
    expect(router.state.shell).toBeNull();
    expect(stack(router.state)).toEqual(["/create", "/create/done"]);
    router.pop();
    expect(router.location).toBe("/create");
    expect(router.pop()).toBe(false);
    router.go("/home");
    // The shell comes back fresh: the tabs visited before are gone.
    expect(router.state.shell!.branches.map((b) => b?.length ?? null)).toEqual([
      1,
      null,
      null,
      null,
    ]);
  });

  it("goes, rather than pushes, to a tab's location when its shell is not the page shown", () => {
    const { router, changes } = setup();
    router.push("/notifications");
    // The tab's stack lies hidden under /notifications, so a page pushed onto it would not be
    // seen. The router goes there instead, which clears the pages above and makes the filtered
    // list the tab's only page, without "/keys" below it.
    router.push("/keys?filter=expiring");
    expect(router.state.pages).toEqual([]);
    expect(stack(router.state)).toEqual(["/keys?filter=expiring"]);
    expect(changes.at(-1)!.action).toBe("replace");
  });

  it("shows the router's own page where nothing stands, above the stack when pushed", () => {
    const { router } = setup();
    router.push("/nowhere");
    expect(router.state.top.content).toEqual({ kind: "error", error: "notFound" });
    router.pop();
    expect(router.location).toBe("/home");
    // The redirect runs before the route match, so a dealer is sent home and never learns that
    // nothing matches; only the admin, whom the redirect lets through, gets the not-found page.
    router.go("/admin/dealers/abc");
    expect(router.location).toBe("/home");
    const adminRouter = setup(admin).router;
    adminRouter.go("/admin/dealers/abc");
    expect(adminRouter.state.top.content).toEqual({ kind: "error", error: "notFound" });
  });

  it("delivers changes in order when a listener navigates", () => {
    const { router, changes } = setup();
    // The push inside the listener takes effect at once, but its change waits until the current
    // one has reached all listeners. The condition keeps the listener from navigating again on its
    // own change.
    router.subscribe((c) => {
      if (c.state.location === "/settings") router.push("/notifications");
    });
    router.push("/settings");
    expect(changes.map((c) => c.state.location)).toEqual(["/settings", "/notifications"]);
  });

  // Disposal ends the input subscription and clears the listeners. Navigation then throws, while
  // the last state can still be read.
  it("takes no navigation once disposed and stops listening", () => {
    const { router, set, changes } = setup(restoring);
    router.dispose();
    set({ session: "signedOut" });
    expect(changes).toEqual([]);
    expect(() => router.go("/keys")).toThrow(StateError);
  });
});

describe("AppRouter replace", () => {
  it("puts the new page where the shown one stood, so back from the result reaches the tab", () => {
    const { router, changes } = setup();
    router.selectTab(1);
    const shell = router.state.shell;
    router.push("/create");
    const wizard = router.state.top;
    // The page shown is taken off first and the new one is pushed onto what is left, so /keys
    // stays below and /create is not added as a parent, as a go would do.
    router.replace("/create/done");
    expect(router.state.shell).toBe(shell);
    expect(stack(router.state)).toEqual(["/keys", "/create/done"]);
    expect(screenOf(router.state)).toEqual({ screen: "DoneScreen" });
    // A replacement is a new page with a new key, so whatever is tied to the old key, such as a
    // pop guard, does not carry over.
    expect(router.state.top.key).not.toBe(wizard.key);
    expect(changes.at(-1)!.action).toBe("replace");
    expect(stackDepth(router.state)).toBe(1);
    router.pop();
    expect(router.state.shell).toBe(shell);
    expect(router.location).toBe("/keys");
  });

  it("replaces a page above others with the page alone, not with its parents", () => {
    const { router } = setup();
    router.push("/settings");
    router.push("/create");
    router.replace("/create/failed");
    expect(stack(router.state)).toEqual(["/home", "/settings", "/create/failed"]);
  });

  it("goes instead when nothing lies under the page shown or the redirect sends it elsewhere", () => {
    const { router } = setup();
    // /home is the only page, so there is nothing to put the new page on. The replace becomes a go
    // and brings the parent /create with it.
    router.replace("/create/done");
    expect(router.state.shell).toBeNull();
    expect(stack(router.state)).toEqual(["/create", "/create/done"]);
    router.go("/home");
    router.push("/settings");
    // The redirect sends a dealer home from here, and a redirected replace is a go, so /settings
    // disappears from the stack too.
    router.replace("/admin/logs");
    expect(stack(router.state)).toEqual(["/home"]);
  });
});

describe("AppRouter pop guard", () => {
  // Leaves the stack at /home, /settings, /create with a guard on the top page that refuses until
  // `allow` is called. Each refusal records the location shown at that moment.
  function guarded() {
    const s = setup();
    s.router.push("/settings");
    s.router.push("/create");
    let may = false;
    const refused: string[] = [];
    const release = s.router.guardPop(s.router.state.top.key, {
      mayPop: () => may,
      onPopRefused: () => refused.push(s.router.location),
    });
    return { ...s, refused, release, allow: () => (may = true) };
  }

  it("refuses a way back while the shown page's guard holds, telling the guard", () => {
    const { router, refused, allow, changes } = guarded();
    // The two pushes of the fixture are already recorded, so a refusal is checked against this
    // count: it must commit no change.
    const seen = changes.length;
    expect(router.maybePop()).toBe("refused");
    expect(router.location).toBe("/create");
    expect(refused).toEqual(["/create"]);
    expect(changes).toHaveLength(seen);
    allow();
    expect(router.maybePop()).toBe("popped");
    expect(router.location).toBe("/settings");
    expect(refused).toHaveLength(1);
  });

  it("is passed by a plain pop and lifted by its release", () => {
    const first = guarded();
    expect(first.router.pop()).toBe(true);
    expect(first.router.location).toBe("/settings");

    // The first fixture has lost its guarded page to the plain pop, so the release needs a fresh
    // one.
    const second = guarded();
    second.release();
    expect(second.router.maybePop()).toBe("popped");
    expect(second.refused).toEqual([]);
  });

  it("holds only while its page is the one shown, and not a replace or a go", () => {
    const { router, refused } = guarded();
    // Guards are looked up by the key of the page shown. The page on top now has none, so it pops,
    // and the guarded /create below refuses again once it is back on top.
    router.push("/notifications");
    expect(router.maybePop()).toBe("popped");
    expect(router.maybePop()).toBe("refused");
    // A replace asks no guard. The guard is still registered, but under the key of the page that
    // left, so the new page pops freely and `refused` stays at one entry.
    router.replace("/create/done");
    expect(router.maybePop()).toBe("popped");
    expect(router.location).toBe("/settings");
    expect(refused).toEqual(["/create"]);
  });

  it("answers none when nothing is left to pop, unless the last page's guard holds", () => {
    const { router } = setup();
    expect(router.maybePop()).toBe("none");
    let refusals = 0;
    // Guards are asked before the router checks whether anything can be popped, so even a sole
    // page can answer "refused" rather than "none".
    const release = router.guardPop(router.state.top.key, {
      mayPop: () => false,
      onPopRefused: () => (refusals += 1),
    });
    // Android's back leaves the app on "none"; a held last page keeps it in.
    expect(router.maybePop()).toBe("refused");
    expect(refusals).toBe(1);
    release();
    expect(router.maybePop()).toBe("none");
  });
});

describe("redirectInputOfStore", () => {
  it("re-evaluates the redirect when any of the four atoms changes", () => {
    const store = createStore();
    const block = atom(false);
    const session = atom<SessionState>("unknown");
    // The redirect input takes only `locked` from this atom, but the whole value has to be set
    // each time.
    const unlock = atom({ locked: false, prompting: false, failures: 0 });
    const role = atom<UserRole>("admin");
    const router = new AppRouter({
      input: redirectInputOfStore(store, { updateShouldBlock: block, session, unlock, role }),
    });
    expect(router.state.input).toEqual({
      updateRequired: false,
      session: "unknown",
      role: "admin",
      locked: false,
    });
    store.set(session, "signedIn");
    expect(router.location).toBe("/admin/overview");
    store.set(unlock, { locked: true, prompting: false, failures: 0 });
    expect(router.location).toBe("/unlock");
    // The role changes while the lock still holds, so the router stays on /unlock; unlocking
    // afterwards then leads to the dealer's /home and not to the admin overview.
    store.set(role, "dealer");
    store.set(unlock, { locked: false, prompting: false, failures: 0 });
    expect(router.location).toBe("/home");
    store.set(block, true);
    expect(router.location).toBe("/update");
    // After disposal the atoms no longer move the router: lifting the block and signing out would
    // otherwise have led away from /update.
    router.dispose();
    store.set(block, false);
    store.set(session, "signedOut");
    expect(router.location).toBe("/update");
  });
});
