import { useMemo } from "react";
import { AppShell, type ShellNavigationShell } from "../ui/shell/app_shell";
import type { ShellFrameProps, ShellNavigation } from "./router/shell_frame";

export interface DealerShellProps extends ShellFrameProps {
  /**
   * Whether the Create button is enabled. Until the home controller's `shellCanCreateProvider`
   * exists this is a prop, true when not given; the root view will watch the provider instead.
   */
  readonly canCreate?: boolean;
}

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

/** The dealer shell's frame for the router: `AppShell` around the tabs' page stacks. */
export function DealerShell({ navigation, children, canCreate = true }: DealerShellProps) {
  const tabbed = useMemo(() => tabbedShellOf(navigation), [navigation]);
  return (
    <AppShell navigationShell={tabbed} canCreate={canCreate}>
      {children}
    </AppShell>
  );
}
