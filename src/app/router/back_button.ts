import { App } from "@capacitor/app";
import { Capacitor } from "@capacitor/core";
import type { AppRouter } from "./app_router";

/** The platform's back button and the way to leave the app. */
export interface BackButtonPort {
  /** calls the listener on every press; returns the unsubscription */
  onBackButton(listener: () => void): () => void;
  exit(): void;
}

/**
 * The modal sheet shown, if any, is closed first, as its own cancel would close it; it is drawn
 * in a `<dialog>` outside the router, so back would otherwise pop the page beneath it.
 */
export function closeTopDialog(doc: Document): boolean {
  const open = doc.querySelectorAll<HTMLDialogElement>("dialog[open]");
  const top = open[open.length - 1];
  if (top === undefined) return false;
  const cancel = new Event("cancel", { cancelable: true });
  if (top.dispatchEvent(cancel)) top.close();
  return true;
}

/**
 * Android's back: closes the sheet shown, or pops the router past the shown page's guard, or,
 * with nothing left to pop, leaves the app as the system's own back would. A refused pop stays.
 * Returns the stop.
 */
export function listenToBackButton(
  router: AppRouter,
  port: BackButtonPort,
  closeSheet: () => boolean = () => closeTopDialog(document),
): () => void {
  return port.onBackButton(() => {
    if (closeSheet()) return;
    if (router.maybePop() === "none") port.exit();
  });
}

/** The back button of @capacitor/app; none outside the native app. */
export function capacitorBackButton(): BackButtonPort | null {
  if (!Capacitor.isNativePlatform()) return null;
  return {
    onBackButton(listener) {
      const handle = App.addListener("backButton", () => listener());
      return () => void handle.then((h) => h.remove());
    },
    exit: () => void App.exitApp(),
  };
}
