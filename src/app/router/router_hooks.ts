import { useContext, useSyncExternalStore } from "react";
import { StateError } from "../../core/errors";
import { NavigatorContext } from "../../ui/navigation/navigation";
import { AppRouter, type RouterState } from "./app_router";

/**
 * The router's context is the navigation context: `RouterView` provides its router there, and
 * screens reach it through the navigation hooks of the kit without knowing the app.
 */
export const RouterContext = NavigatorContext;

/** The router of the enclosing `RouterView`. */
export function useRouter(): AppRouter {
  const router = useContext(RouterContext);
  if (!(router instanceof AppRouter)) throw new StateError("useRouter outside a RouterView");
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
