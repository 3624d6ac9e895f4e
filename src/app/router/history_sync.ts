import { initialLocation, stackDepth, type AppRouter } from "./app_router";
import { closeTopDialog } from "./back_button";

/** What the router writes into each history entry it makes. */
interface EntryState {
  /** how many pages a pop could remove when the entry was shown */
  readonly routerIndex: number;
  readonly location: string;
}

const isEntryState = (value: unknown): value is EntryState =>
  typeof value === "object" &&
  value !== null &&
  typeof (value as EntryState).routerIndex === "number" &&
  typeof (value as EntryState).location === "string";

/** The location written in a hash ("#/keys/5"), or none when the hash names no location. */
export function locationOfHash(hash: string): string | undefined {
  if (!hash.startsWith("#/") || hash === "#/") return undefined;
  return hash.slice(1);
}

// The histories whose step back a stopped sync asked for and the browser has not reported yet:
// a sync started again on the same window (a remount) waits for that report instead of asking
// for the step again, which would step back twice.
const unreportedStepBack = new WeakSet<History>();

type HistoryWindow = Pick<
  Window,
  "history" | "location" | "addEventListener" | "removeEventListener"
>;

/**
 * Keeps the browser's history in step with the router: one history entry per page that a pop
 * could remove, the location in the hash. The browser's back pops the router (a page's guard can
 * refuse, and the entries it stepped over are made again); a pop or a reset of the router steps
 * the history back as well, so that back never lands on a page that is gone. As Android's back
 * does, the browser's closes the sheet shown first (which its guard may refuse), and pops nothing.
 * Returns the stop.
 */
export function syncWithHistory(
  router: AppRouter,
  win: HistoryWindow,
  closeSheet: () => boolean = () => closeTopDialog(document),
): () => void {
  const history = win.history;
  const href = () => `${win.location.pathname}${win.location.search}#${router.location}`;
  const entry = (routerIndex: number): EntryState => ({ routerIndex, location: router.location });

  let index = isEntryState(history.state) ? history.state.routerIndex : 0;
  // A step back that the history has been asked for and not yet reported (it reports later in
  // a browser, at once in some test windows).
  let steppingBack = unreportedStepBack.has(history);
  let followingBrowser = false;

  const reconcile = () => {
    if (steppingBack || followingBrowser) return;
    const depth = stackDepth(router.state);
    if (depth < index) {
      steppingBack = true;
      unreportedStepBack.add(history);
      history.go(depth - index);
      return;
    }
    if (depth === index) {
      history.replaceState(entry(index), "", href());
      return;
    }
    while (index < depth) history.pushState(entry(++index), "", href());
  };

  const onPopState = (event: PopStateEvent) => {
    const state: unknown = event.state;
    if (steppingBack) {
      steppingBack = false;
      unreportedStepBack.delete(history);
      index = isEntryState(state) ? state.routerIndex : 0;
      reconcile();
      return;
    }
    followingBrowser = true;
    try {
      if (isEntryState(state)) {
        const target = state.routerIndex;
        if (target < index) {
          let steps = index - target;
          index = target;
          // The entries stepped over are made again below: the page stays under its sheet.
          if (closeSheet()) steps = 0;
          while (steps-- > 0 && router.maybePop() === "popped");
        } else if (target > index) {
          index = target;
          router.push(state.location);
        }
      } else {
        // A location typed into the address bar: the browser made a new entry for it.
        index += 1;
        router.go(locationOfHash(win.location.hash) ?? initialLocation);
      }
    } finally {
      followingBrowser = false;
    }
    reconcile();
  };

  win.addEventListener("popstate", onPopState);
  const unsubscribe = router.subscribe((change) => {
    if (change.action !== "input") reconcile();
  });
  reconcile();
  return () => {
    unsubscribe();
    win.removeEventListener("popstate", onPopState);
    // Should no sync follow, the report still ends the wait.
    if (steppingBack) {
      win.addEventListener("popstate", () => unreportedStepBack.delete(history), { once: true });
    }
  };
}
