/*
 * Tests how a tab claims the origin's storage through an exclusive lock, using a small model of
 * the browser's locks. Tabs made from one `OriginLocks` compete for a single lock: a request is
 * granted at once, or queued until the holder closes or its signal aborts it.
 */
import { describe, expect, it } from "vitest";
import { claimThisTab, type TabLocks } from "./tab_claim";

/** One origin's exclusive locks: held until the holding tab closes, requests queued. */
class OriginLocks {
  private held = false;
  private readonly queue: (() => void)[] = [];

  /** A tab's view of the locks; `close` ends the tab and frees what it holds. */
  tab(): TabLocks & { close(): void } {
    let holds = false;
    return {
      request: (_name, { signal }, callback) =>
        new Promise((_resolve, reject) => {
          const grant = () => {
            this.held = holds = true;
            // The callback's result is ignored; here a lock ends only with `close`, so a granted
            // request never settles.
            void callback({});
          };
          if (!this.held) return grant();
          this.queue.push(grant);
          signal.addEventListener("abort", () => {
            this.queue.splice(this.queue.indexOf(grant), 1);
            reject(new DOMException("aborted", "AbortError"));
          });
        }),
      close: () => {
        if (!holds) return;
        holds = this.held = false;
        // The longest-waiting request takes over at once.
        this.queue.shift()?.();
      },
    };
  }
}

describe("claimThisTab", () => {
  it("gives the storage to the first tab only, while it is open", async () => {
    const origin = new OriginLocks();
    const first = origin.tab();
    expect(await claimThisTab(first, 20)).toBe(true);
    expect(await claimThisTab(origin.tab(), 20)).toBe(false);
    first.close();
    // This succeeds only if the refused tab's request has left the queue; otherwise closing the
    // first tab would have handed it the lock.
    expect(await claimThisTab(origin.tab(), 20)).toBe(true);
  });

  it("waits out a tab that lets go within the grace time, as on a reload", async () => {
    const origin = new OriginLocks();
    const before = origin.tab();
    await claimThisTab(before, 20);
    const reloaded = claimThisTab(origin.tab(), 1000);
    // The holder closes after 10 ms, well within the 1000 allowed, so the queued claim is granted.
    setTimeout(() => before.close(), 10);
    expect(await reloaded).toBe(true);
  });

  it("answers true where the tabs cannot be told apart", async () => {
    expect(await claimThisTab(undefined)).toBe(true);
    const refusing: TabLocks = { request: () => Promise.reject(new Error("SecurityError")) };
    expect(await claimThisTab(refusing, 20)).toBe(true);
  });
});
