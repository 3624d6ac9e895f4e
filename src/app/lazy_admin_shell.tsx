import { Suspense, use } from "react";
import { _BlankFrame } from "./router/blank_frame";
import { useNavigation } from "../ui/navigation/navigation";
import type { ShellFrameProps } from "./router/shell_frame";

type AdminConsole = typeof import("../features/admin/admin_console");

// The admin console loads after the first frame, apart from the dealer's first screen, as one
// module. Once it is here its screens draw at once: a screen that suspended would be shown
// only after React's reveal delay, and its auto-disposed providers, read before that, would be
// dropped and asked again.
//
// The promise carries its outcome as React reads it, so that use() of a loaded console
// returns at once; and use() is called on every render, as React requires of a hook that once
// suspended on it.
type Loading = Promise<AdminConsole> & { status?: string; value?: AdminConsole };
let loading: Loading | null = null;

function loadAdminConsole(): Loading {
  if (loading === null) {
    const p: Loading = import("../features/admin/admin_console");
    p.then(
      (m) => {
        p.status = "fulfilled";
        p.value = m;
      },
      () => undefined,
    );
    loading = p;
  }
  return loading;
}

function useAdminConsole(): AdminConsole {
  return use(loadAdminConsole() as Promise<AdminConsole>);
}

/**
 * Fetches the admin console ahead of its first drawing, for a start that knows the user is an
 * administrator before the session is restored. A failure is left to the drawing to show.
 */
export function preloadAdminConsole(): Promise<void> {
  return loadAdminConsole().then(
    () => undefined,
    () => undefined,
  );
}

function AdminShellOf(props: ShellFrameProps) {
  const { AdminShell } = useAdminConsole();
  return <AdminShell {...props} />;
}

function AdminLogsOf() {
  const { AdminLogsScreen } = useAdminConsole();
  return <AdminLogsScreen navigation={useNavigation()} />;
}

function AdminOverviewOf() {
  const { AdminOverviewScreen } = useAdminConsole();
  return <AdminOverviewScreen />;
}

/**
 * The overview for the router. Its code is the console's that draws the shell around it, so it
 * draws in the shell's own render; as a lazy screen of its own it would suspend once more, and
 * its page would stay blank under the shell until React's reveal delay had passed.
 */
export function LazyAdminOverviewScreen() {
  return (
    <Suspense fallback={<_BlankFrame />}>
      <AdminOverviewOf />
    </Suspense>
  );
}

/** The admin shell for the router, drawn blank while its code arrives. */
export function LazyAdminShell(props: ShellFrameProps) {
  return (
    <Suspense fallback={<_BlankFrame />}>
      <AdminShellOf {...props} />
    </Suspense>
  );
}

/** The audit log for the router, given the router's navigation. */
export function LazyAdminLogsScreen() {
  return (
    <Suspense fallback={<_BlankFrame />}>
      <AdminLogsOf />
    </Suspense>
  );
}
