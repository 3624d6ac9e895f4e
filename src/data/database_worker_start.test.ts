/*
 * Checks how the early start of the database worker, the tab's claim on storage and the later
 * opening of the connection fit together. The global Worker is replaced by a recorder, so no
 * thread runs and the cases read what was posted or terminated. Control over timing comes from
 * promises: the stored-session answer is already settled, while the claim is either settled or
 * held open by the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/** A worker that only records what the page did with it. */
class FakeWorker {
  static made: FakeWorker[] = [];
  readonly posted: unknown[] = [];
  terminated = false;
  constructor(readonly url: URL) {
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
}

/**
 * The promise's executor runs at once, so resolve is assigned before it is returned, which is what
 * makes the "!" sound.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The module keeps the worker started ahead: each case starts from a fresh copy.
const fresh = async () => {
  vi.resetModules();
  return import("./database_worker_start");
};

describe("the database worker started ahead", () => {
  beforeEach(() => {
    FakeWorker.made = [];
    vi.stubGlobal("Worker", FakeWorker);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("starts before the tab's claim is answered, and opens its pool only once the claim is ours", async () => {
    const { startDatabaseWorkerAhead, takeDatabaseWorker } = await fresh();
    const claim = deferred<boolean>();
    const started = startDatabaseWorkerAhead(Promise.resolve(true), claim.promise);
    // One microtask turn is enough: the stored answer is already resolved, so its callback runs up
    // to waiting for the claim.
    await Promise.resolve();
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.posted).toEqual([]);

    claim.resolve(true);
    await started;
    expect(FakeWorker.made[0]!.posted).toEqual([{ kind: "poolAhead", directory: "/documents" }]);
    expect(takeDatabaseWorker()).toBe(FakeWorker.made[0]);
  });

  it("lets the worker go without touching the files when another tab holds the storage", async () => {
    const { startDatabaseWorkerAhead, takeDatabaseWorker } = await fresh();
    await startDatabaseWorkerAhead(Promise.resolve(true), Promise.resolve(false));
    const [ahead] = FakeWorker.made;
    expect(ahead!.terminated).toBe(true);
    expect(ahead!.posted).toEqual([]);
    // A later opening (this tab never gets that far, but nothing must reuse the dead worker).
    expect(takeDatabaseWorker()).not.toBe(ahead);
  });

  it("starts nothing signed out, or when the preferences cannot be read", async () => {
    const { startDatabaseWorkerAhead } = await fresh();
    await startDatabaseWorkerAhead(Promise.resolve(false), Promise.resolve(true));
    // The rejection is swallowed by the second handler of then, so this await must finish
    // normally.
    await startDatabaseWorkerAhead(Promise.reject(new Error("no store")), Promise.resolve(true));
    expect(FakeWorker.made).toEqual([]);
  });

  it("leaves the pool to the opening when the connection took the worker first", async () => {
    const { startDatabaseWorkerAhead, takeDatabaseWorker } = await fresh();
    const claim = deferred<boolean>();
    const started = startDatabaseWorkerAhead(Promise.resolve(true), claim.promise);
    await Promise.resolve();
    // Taking the worker clears the module's reference, so the resumed start sees a different value
    // and neither posts nor terminates.
    const taken = takeDatabaseWorker() as unknown as FakeWorker;
    claim.resolve(true);
    await started;
    expect(taken).toBe(FakeWorker.made[0]);
    expect(taken.posted).toEqual([]);
    expect(taken.terminated).toBe(false);
  });
});
