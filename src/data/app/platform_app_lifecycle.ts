import { Capacitor } from "@capacitor/core";
import type { AppLifecycle } from "./app_lifecycle";
import { CapacitorAppLifecycle } from "./capacitor_app_lifecycle";
import { installDevLifecycleSwitch } from "./dev_lifecycle_switch";
import { VisibilityAppLifecycle } from "./visibility_app_lifecycle";

/**
 * The lifecycle of the platform: Android's app events, else the page's visibility. A
 * development build (`--mode dev`, which the browser tests use) also installs the page switch
 * that moves it; the mode is fixed at build time, so the production build drops the switch.
 */
export function platformAppLifecycle(): AppLifecycle {
  if (Capacitor.isNativePlatform()) return new CapacitorAppLifecycle();
  const browser = new VisibilityAppLifecycle();
  if (import.meta.env.MODE === "dev") installDevLifecycleSwitch(browser);
  return browser;
}
