import { useEffect, useMemo, useState } from "react";
import { AppShell, type ShellNavigationShell } from "../ui/shell/app_shell";
import { sessionControllerProvider } from "../features/auth/session_controller";
import { SessionState } from "../domain/session";
import { provider } from "../state/state";
import { useProvider } from "../state/state_react";
import type { ShellFrameProps, ShellNavigation } from "./router/shell_frame";

/** The router's tab operations as the shell asks for them. */
export function tabbedShellOf(navigation: ShellNavigation): ShellNavigationShell {
  return {
    currentIndex: navigation.currentIndex,
    goBranch(index, initialLocation) {
      // The router restores another tab as it was left and resets the tab already shown; a
      // reset of another tab is a switch followed by a second selection of the same tab.
      if (index !== navigation.currentIndex) navigation.selectTab(index);
      if (initialLocation) navigation.selectTab(index);
    },
    push: (location) => navigation.push(location),
  };
}

type HomeViewModule = typeof import("../features/home/home_view");

// The home's controllers stand on the cache database, whose code is not part of the first
// screen: the shell, drawn under the sign-in too, loads them once the session is signed in at
// the latest. Once loaded, every render has the module at once, so that the shell watches the
// home controller from the render in which the session turns signed in.
let homeView: Promise<HomeViewModule> | undefined;
let loadedHomeView: HomeViewModule | null = null;
/**
 * Loads the home's view (once; again after a failure). Start-up calls it after the first
 * decided screen, so that the module is there when the session turns signed in.
 */
export function loadHomeView(): Promise<HomeViewModule> {
  return (homeView ??= import("../features/home/home_view").then(
    (m) => (loadedHomeView = m),
    (e: unknown) => {
      homeView = undefined;
      throw e;
    },
  ));
}

/** The home's view module once `wanted` and loaded; none before. */
function useHomeView(wanted: boolean): HomeViewModule | null {
  const [loaded, setLoaded] = useState<HomeViewModule | null>(() => loadedHomeView);
  useEffect(() => {
    if (!wanted || loaded !== null) return;
    let live = true;
    // A module that fails to load leaves Create as it was before the sign-in.
    loadHomeView().then(
      (m) => {
        if (live) setLoaded(m);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [wanted, loaded]);
  return wanted ? (loaded ?? loadedHomeView) : null;
}

/** Create before the session is known signed in: enabled, as before anything is loaded. */
const createBeforeSignInProvider = provider("createBeforeSignInProvider", () => true);

/**
 * The dealer shell's frame for the router: `AppShell` around the tabs' page stacks. Once the
 * session is signed in, watching whether a key may be created keeps the home controller alive
 * while the shell is shown, and the Create button follows the dashboard. Before that (the shell
 * is drawn while the session is restored, and stays mounted under the sign-in screen) nothing
 * is asked of the server.
 */
export function DealerShell({ navigation, children }: ShellFrameProps) {
  const tabbed = useMemo(() => tabbedShellOf(navigation), [navigation]);
  const signedIn = useProvider(sessionControllerProvider) === SessionState.signedIn;
  const home = useHomeView(signedIn);
  const canCreate = useProvider(home?.shellCanCreateProvider ?? createBeforeSignInProvider);
  return (
    <AppShell navigationShell={tabbed} canCreate={canCreate}>
      {children}
    </AppShell>
  );
}
