import { lazy, Suspense } from "react";
import { _BlankFrame } from "./router/blank_frame";
import type { ShellFrameProps } from "./router/shell_frame";

// The admin console loads after the first frame, apart from the dealer's first screen.
const AdminShell = lazy(() =>
  import("../features/admin/shell/admin_shell").then((m) => ({ default: m.AdminShell })),
);

/** The admin shell for the router, drawn blank while its code arrives. */
export function LazyAdminShell(props: ShellFrameProps) {
  return (
    <Suspense fallback={<_BlankFrame />}>
      <AdminShell {...props} />
    </Suspense>
  );
}
