import { Capacitor } from "@capacitor/core";

/** The lock that the page using the app's storage holds for as long as it is open. */
export const STORAGE_LOCK_NAME = "app.dealerkeys.client/storage";

/** The part of the browser's lock manager that the claim uses. */
export interface TabLocks {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/**
 * Whether this page may use the app's storage. In the browser, every tab of the origin shares
 * it, and only one can: the database's file handles are exclusive, and two tabs rotating one
 * refresh token would sign each other out. The first tab takes a lock and keeps it until it
 * closes; a later one gets false and must leave the storage and the service alone. Android's
 * WebView has one page, and a browser without locks cannot tell: both answer true.
 */
export function claimThisTab(
  locks: TabLocks | undefined = globalThis.navigator?.locks,
): Promise<boolean> {
  if (Capacitor.isNativePlatform() || locks === undefined) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(STORAGE_LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes: the promise never settles.
        return lock === null ? undefined : new Promise<void>(() => {});
      })
      .catch(() => resolve(true));
  });
}
