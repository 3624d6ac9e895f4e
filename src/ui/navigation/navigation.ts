import { createContext, useContext, useSyncExternalStore } from "react";
import { StateError } from "../../core/errors";
import { PageGuardContext, usePageGuard } from "../components/page_guard";

/** What `maybePop` did: removed the page, was refused by its guard, or found nothing to pop. */
export type MaybePopResult = "popped" | "refused" | "none";

export interface Navigation {
  /** replaces the location */
  go(location: string): void;
  /** adds a page */
  push(location: string): void;
  /** puts a page in place of the page shown, so that back skips the replaced one */
  replace(location: string): void;
  /** removes the page shown, whatever it holds; false when it was the last */
  pop(): boolean;
  /** a way back (the header's back button): removes the page shown unless its guard refuses */
  maybePop(): MaybePopResult;
}

/**
 * What screens may know of the router: its navigation and the location shown. The app's router
 * implements it and provides it through `NavigatorContext`, so that features stay below the app.
 */
export interface Navigator extends Navigation {
  /** the location shown (path and query) */
  readonly location: string;
  /** calls `onChange` after every change; returns the unsubscription */
  subscribe(onChange: () => void): () => void;
}

export const NavigatorContext = createContext<Navigator | null>(null);

function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (navigator === null) throw new StateError("navigation outside a RouterView");
  return navigator;
}

const navigations = new WeakMap<Navigator, Navigation>();

/** The navigation of a navigator, with its operations bound so that they can be passed around. */
export function navigationOf(navigator: Navigator): Navigation {
  let navigation = navigations.get(navigator);
  if (navigation === undefined) {
    navigation = {
      go: (location) => navigator.go(location),
      push: (location) => navigator.push(location),
      replace: (location) => navigator.replace(location),
      pop: () => navigator.pop(),
      maybePop: () => navigator.maybePop(),
    };
    navigations.set(navigator, navigation);
  }
  return navigation;
}

/** Navigation for screens; the same object for the router's life. */
export function useNavigation(): Navigation {
  return navigationOf(useNavigator());
}

/** The location shown (path and query), re-rendering on every change. */
export function useLocation(): string {
  const navigator = useNavigator();
  return useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.location,
  );
}

/**
 * Holds the caller's page against every way back while it is shown: the header's back (through
 * `maybePop`), Android's and the browser's. `mayPop` is asked at each attempt; `onPopRefused`
 * is told of a refusal. The latest functions given are the ones used. The kit's own screens reach
 * the same guard through `usePageGuard`, which the router's view provides for every page.
 */
export function usePopGuard(mayPop: () => boolean, onPopRefused?: () => void): void {
  if (useContext(PageGuardContext) === null) {
    throw new StateError("usePopGuard outside a routed page");
  }
  usePageGuard(mayPop, onPopRefused);
}
