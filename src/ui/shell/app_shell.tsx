import type { ReactNode } from "react";
import { AppBottomBar } from "./app_bottom_bar";
import styles from "./app_shell.module.css";

/** What the shell needs of the router's tabbed shell. */
export interface ShellNavigationShell {
  /** the branch shown now */
  readonly currentIndex: number;
  /**
   * Switches to branch `index`: as it was left, or back to its first location when
   * `initialLocation` is true.
   */
  goBranch(index: number, initialLocation: boolean): void;
  /** pushes a location above the shell */
  push(location: string): void;
}

export interface AppShellProps {
  navigationShell: ShellNavigationShell;
  canCreate: boolean;
  /** the tabs' page stacks */
  children?: ReactNode;
}

/** Where the Create button leads: the wizard, full screen above the shell. */
export const createLocation = "/create";

/**
 * The dealer's frame: the tabs' pages above the bottom bar. The current tab and its stacks are
 * the router's; tapping the tab already shown sends it back to its first location.
 */
export function AppShell({ navigationShell, canCreate, children }: AppShellProps) {
  const current = navigationShell.currentIndex;
  return (
    <div className={styles.shell} data-testid="shell.dealer">
      <div className={styles.body}>{children}</div>
      <AppBottomBar
        currentIndex={current}
        canCreate={canCreate}
        onSelect={(index) => navigationShell.goBranch(index, index === current)}
        onCreate={() => navigationShell.push(createLocation)}
      />
    </div>
  );
}
