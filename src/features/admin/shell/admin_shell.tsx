import { useEffect, useMemo, useRef, type ReactNode } from "react";
import { AdminBottomBar } from "./admin_bottom_bar";
import type { AdminMoreNavigation } from "./admin_more_sheet";
// The same frame as the dealer's: the page above the bar.
import styles from "../../../ui/shell/app_shell.module.css";
import type { Navigation } from "../../../ui/navigation/navigation";

// The More sheet (its settings controls, the language picker, sign-out) is no part of the
// shell's first frame: its code comes at the first idle moment after the shell is up, or at the
// tap, whichever is first.
const loadMoreSheet = () => import("./admin_more_sheet");

/** What the shell needs of the router's tabbed shell. */
export interface AdminShellNavigation extends Pick<Navigation, "push" | "go"> {
  /** the branch shown now */
  readonly currentIndex: number;
  /** another branch as it was left, or the branch shown back to its first page */
  selectTab(index: number): void;
}

export interface AdminShellProps {
  readonly navigation: AdminShellNavigation;
  /** the branches' page stacks */
  readonly children?: ReactNode;
}

/**
 * The administrator's frame for the router: the current branch's pages above the admin bottom
 * bar. Tapping the branch already shown sends it back to its first page; More opens its sheet.
 */
export function AdminShell({ navigation, children }: AdminShellProps) {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (typeof requestIdleCallback !== "function") return;
    const id = requestIdleCallback(() => void loadMoreSheet().catch(() => undefined), {
      timeout: 2000,
    });
    return () => cancelIdleCallback(id);
  }, []);
  const more = useMemo<AdminMoreNavigation>(
    () => ({
      push: (location) => navigation.push(location),
      go: (location) => navigation.go(location),
      onScreen: () => mounted.current,
    }),
    [navigation],
  );
  return (
    <div className={styles.shell} data-testid="shell.admin">
      <div className={styles.body}>{children}</div>
      <AdminBottomBar
        currentIndex={navigation.currentIndex}
        onSelect={(index) => navigation.selectTab(index)}
        onMore={() => void loadMoreSheet().then((m) => m.showAdminMoreSheet(more))}
      />
    </div>
  );
}
