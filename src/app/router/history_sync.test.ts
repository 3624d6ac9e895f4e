import { describe, expect, it } from "vitest";
import { BehaviorSubject } from "rxjs";
import { AppRouter } from "./app_router";
import { redirectInputOfSubject } from "./redirect_input";
import type { RedirectInput } from "./redirect";
import { syncWithHistory } from "./history_sync";

const dealer: RedirectInput = {
  updateRequired: false,
  session: "signedIn",
  role: "dealer",
  locked: false,
};

/**
 * A window whose history reports a step back later, as a browser's does: `go` moves nothing
 * until `report` delivers the popstate. It stands on the last of the router's entries given.
 */
function browserWindow(locations: readonly string[]) {
  const entries: unknown[] = locations.map((location, routerIndex) => ({ routerIndex, location }));
  let at = entries.length - 1;
  const listeners = new Set<(e: PopStateEvent) => void>();
  const asked: number[] = [];
  const history = {
    get state() {
      return entries[at];
    },
    go(delta: number) {
      asked.push(delta);
    },
    pushState(s: unknown) {
      entries.splice(++at, entries.length, s);
    },
    replaceState(s: unknown) {
      entries[at] = s;
    },
  } as unknown as History;
  const win = {
    history,
    location: { pathname: "/", search: "", hash: "#/home" } as Location,
    addEventListener: (_: string, l: (e: PopStateEvent) => void, o?: { once?: boolean }) => {
      const wrapped = o?.once
        ? (e: PopStateEvent) => {
            listeners.delete(wrapped);
            l(e);
          }
        : l;
      listeners.add(wrapped);
    },
    removeEventListener: (_: string, l: (e: PopStateEvent) => void) => listeners.delete(l),
  };
  const report = (delta: number) => {
    at = Math.max(0, at + delta);
    for (const l of [...listeners]) l({ state: entries[at] } as PopStateEvent);
  };
  return { win: win as never, asked, report, history };
}

describe("the history in step with a router started again on the same window", () => {
  it("a reload deep in the history steps back once, also when the sync is stopped and restarted before the report", () => {
    const router = new AppRouter({ input: redirectInputOfSubject(new BehaviorSubject(dealer)) });
    // The browser reloaded on an entry three pages deep; the router starts on the home alone.
    const w = browserWindow(["/home", "/keys", "/keys/5", "/keys/5/x"]);
    const stop = syncWithHistory(router, w.win, () => false);
    expect(w.asked).toEqual([-3]);
    // StrictMode's remount: the first sync stops before the browser has answered.
    stop();
    const stopAgain = syncWithHistory(router, w.win, () => false);
    expect(w.asked).toEqual([-3]);
    w.report(-3);
    expect(w.asked).toEqual([-3]);
    expect(router.location).toBe("/home");
    stopAgain();
  });

  it("a stopped sync whose step was reported later leaves the next sync free to follow the browser", () => {
    const router = new AppRouter({ input: redirectInputOfSubject(new BehaviorSubject(dealer)) });
    const w = browserWindow(["/home", "/keys", "/keys/5"]);
    const stop = syncWithHistory(router, w.win, () => false);
    stop();
    w.report(-2);
    syncWithHistory(router, w.win, () => false);
    router.push("/keys/7");
    // The browser's back now is the user's, not a report of the old step: it pops the page.
    w.report(-1);
    expect(router.location).toBe("/home");
  });
});
