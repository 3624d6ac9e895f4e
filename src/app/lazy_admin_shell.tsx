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

function useAdminConsole(): AdminConsole {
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
  return use(loading as Promise<AdminConsole>);
}

function AdminShellOf(props: ShellFrameProps) {
  const { AdminShell } = useAdminConsole();
  return <AdminShell {...props} />;
}

function AdminLogsOf() {
  const { AdminLogsScreen } = useAdminConsole();
  return <AdminLogsScreen navigation={useNavigation()} />;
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
