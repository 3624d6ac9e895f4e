import { Capacitor } from "@capacitor/core";

/** The lock that the page using the app's storage holds for as long as it is open. */
export const STORAGE_LOCK_NAME = "app.dealerkeys.client/storage";

/**
 * How long a tab waits for the lock before it takes another tab to hold it. A reload or a tab
 * closed just before can still hold it for a moment: its release and this request travel apart.
 */
export const TAB_CLAIM_GRACE_MS = 1000;

/** The part of the browser's lock manager that the claim uses. */
export interface TabLocks {
  request(
    name: string,
    options: { signal: AbortSignal },
    callback: (lock: unknown) => Promise<void>,
  ): Promise<unknown>;
}

/**
 * Whether this page may use the app's storage. In the browser, every tab of the origin shares
 * it, and only one can: the database's file handles are exclusive, and two tabs rotating one
 * refresh token would sign each other out. The first tab takes a lock and keeps it until it
 * closes; a later one, still refused after the grace time, gets false and must leave the
 * storage and the service alone. Android's WebView has one page, and a browser without locks
 * cannot tell: both answer true.
 */
export function claimThisTab(
  locks: TabLocks | undefined = globalThis.navigator?.locks,
  graceMs = TAB_CLAIM_GRACE_MS,
): Promise<boolean> {
  if (Capacitor.isNativePlatform() || locks === undefined) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    const giveUp = new AbortController();
    const timer = setTimeout(() => giveUp.abort(), graceMs);
    locks
      .request(STORAGE_LOCK_NAME, { signal: giveUp.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        // Held until the page goes: the promise never settles.
        return new Promise<void>(() => {});
      })
      // Given up: another tab holds the lock. Any other refusal: the tabs cannot be told apart.
      .catch(() => resolve(!giveUp.signal.aborted));
  });
}
