import { createContext, useContext, useSyncExternalStore } from "react";
import { StateError } from "../../core/errors";
import { PageGuardContext, usePageGuard } from "../../ui/components/page_guard";
import type { AppRouter, MaybePopResult, RouterState } from "./app_router";

export const RouterContext = createContext<AppRouter | null>(null);

/** The router of the enclosing `RouterView`. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (router === null) throw new StateError("useRouter outside a RouterView");
  return router;
}

/** The router's state, re-rendering on every change. */
export function useRouterState(): RouterState {
  const router = useRouter();
  return useSyncExternalStore(
    (onChange) => router.subscribe(onChange),
    () => router.state,
  );
}

/** The location shown (path and query). */
export function useLocation(): string {
  return useRouterState().location;
}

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

const navigations = new WeakMap<AppRouter, Navigation>();

/** The navigation of a router, with its operations bound so that they can be passed around. */
export function navigationOf(router: AppRouter): Navigation {
  let navigation = navigations.get(router);
  if (navigation === undefined) {
    navigation = {
      go: (location) => router.go(location),
      push: (location) => router.push(location),
      replace: (location) => router.replace(location),
      pop: () => router.pop(),
      maybePop: () => router.maybePop(),
    };
    navigations.set(router, navigation);
  }
  return navigation;
}

/** Navigation for screens; the same object for the router's life. */
export function useNavigation(): Navigation {
  return navigationOf(useRouter());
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
