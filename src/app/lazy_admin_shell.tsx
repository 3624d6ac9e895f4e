import { lazy, Suspense } from "react";
import { _BlankFrame } from "./router/blank_frame";
import { useNavigation } from "./router/router_hooks";
import type { ShellFrameProps } from "./router/shell_frame";

// The admin console loads after the first frame, apart from the dealer's first screen.
const loadConsole = () => import("../features/admin/admin_console");
const AdminShell = lazy(() => loadConsole().then((m) => ({ default: m.AdminShell })));
const AdminLogsScreen = lazy(() => loadConsole().then((m) => ({ default: m.AdminLogsScreen })));

/** The admin shell for the router, drawn blank while its code arrives. */
export function LazyAdminShell(props: ShellFrameProps) {
  return (
    <Suspense fallback={<_BlankFrame />}>
      <AdminShell {...props} />
    </Suspense>
  );
}

/** The audit log for the router, given the router's navigation. */
export function LazyAdminLogsScreen() {
  const navigation = useNavigation();
  return (
    <Suspense fallback={<_BlankFrame />}>
      <AdminLogsScreen navigation={navigation} />
    </Suspense>
  );
}
