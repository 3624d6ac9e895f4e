import { createContext, useContext, useSyncExternalStore } from "react";
import { StateError } from "../../core/errors";
import type { AppRouter, RouterState } from "./app_router";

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
  /** removes the page shown; false when it was the last */
  pop(): boolean;
}

const navigations = new WeakMap<AppRouter, Navigation>();

/** The navigation of a router, with its operations bound so that they can be passed around. */
export function navigationOf(router: AppRouter): Navigation {
  let navigation = navigations.get(router);
  if (navigation === undefined) {
    navigation = {
      go: (location) => router.go(location),
      push: (location) => router.push(location),
      pop: () => router.pop(),
    };
    navigations.set(router, navigation);
  }
  return navigation;
}

/** Navigation for screens; the same object for the router's life. */
export function useNavigation(): Navigation {
  return navigationOf(useRouter());
}
