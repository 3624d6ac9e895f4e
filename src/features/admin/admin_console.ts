/**
 * The admin console's entry for the app's loader (`app/lazy_admin_shell`): the shell and the
 * screens drawn through it come from here, so that they arrive as one chunk after the first
 * frame, apart from the dealer's first screen.
 */
export { AdminShell } from "./shell/admin_shell";
export { AdminLogsScreen } from "./logs/admin_logs_screen";
// The administrator's first screen comes with the shell, so that it draws in the shell's frame.
export { AdminOverviewScreen } from "./overview/admin_overview_screen";
