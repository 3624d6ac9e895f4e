import { useMemo } from "react";
import { AppShell, type ShellNavigationShell } from "../ui/shell/app_shell";
import { shellCanCreateProvider } from "../features/home/home_view";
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

/**
 * The dealer shell's frame for the router: `AppShell` around the tabs' page stacks. Watching
 * whether a key may be created keeps the home controller alive while the shell is shown, and
 * the Create button follows the dashboard.
 */
export function DealerShell({ navigation, children }: ShellFrameProps) {
  const tabbed = useMemo(() => tabbedShellOf(navigation), [navigation]);
  const canCreate = useProvider(shellCanCreateProvider);
  return (
    <AppShell navigationShell={tabbed} canCreate={canCreate}>
      {children}
    </AppShell>
  );
}
