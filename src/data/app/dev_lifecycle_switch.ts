import type { VisibilityAppLifecycle } from "./visibility_app_lifecycle";

/**
 * The switch by which browser tests send a development build to the background and back, as
 * hiding and showing the page would:
 *
 *   window.__devLifecycle.toBackground();  // inactive, hidden, paused
 *   window.__devLifecycle.toForeground();  // hidden, inactive, resumed
 *
 * The production build never contains this module.
 */
export interface DevLifecycleSwitch {
  toBackground(): void;
  toForeground(): void;
}

export const DEV_LIFECYCLE_GLOBAL = "__devLifecycle";

export function installDevLifecycleSwitch(lifecycle: VisibilityAppLifecycle): void {
  const devSwitch: DevLifecycleSwitch = {
    toBackground: () => lifecycle.sendToBackground(),
    toForeground: () => lifecycle.bringToForeground(),
  };
  (globalThis as Record<string, unknown>)[DEV_LIFECYCLE_GLOBAL] = devSwitch;
}
