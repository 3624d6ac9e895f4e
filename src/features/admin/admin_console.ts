/**
 * The admin console's one entry: the app loads this module (and with it the whole console) after
 * the first frame, apart from the dealer's first screen. Shell and screens come from here alone,
 * so that they share one chunk.
 */
export { AdminShell } from "./shell/admin_shell";
export { AdminLogsScreen } from "./logs/admin_logs_screen";
