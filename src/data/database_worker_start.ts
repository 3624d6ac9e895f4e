// Outside data/db on purpose: the first screen imports it, and it brings none of the cache's code.
import type { PoolAhead } from "./pool_ahead";

/** The directory of the origin-private file system that the database's file pool is kept in. */
export const DATABASE_POOL_DIRECTORY = "/documents";

let early: Worker | undefined;

/**
 * Starts the database worker ahead of the cache's first statement, as soon as the preferences
 * say a session is stored, and before any long task of the start: the browser starts a
 * worker's thread only once the page's main thread has run a task for it, and a worker started
 * after the first render got its thread 400 ms late. The worker loads its engine at once; it
 * opens its file pool only once this tab holds the app's storage (the files belong to the tab
 * that holds it), and it goes if another tab does. The connection takes this worker when it
 * opens.
 */
export function startDatabaseWorkerAhead(
  stored: Promise<boolean>,
  claimed: Promise<boolean>,
): Promise<void> {
  return stored.then(
    async (yes) => {
      if (!yes) return;
      const worker = (early ??= newDatabaseWorker());
      const ours = await claimed;
      if (early !== worker) return;
      if (ours) {
        worker.postMessage({
          kind: "poolAhead",
          directory: DATABASE_POOL_DIRECTORY,
        } satisfies PoolAhead);
      } else {
        worker.terminate();
        early = undefined;
      }
    },
    // A store that cannot be opened is start-up's to report, not this.
    () => undefined,
  );
}

/** The worker started ahead, once, or a new one. */
export function takeDatabaseWorker(): Worker {
  const worker = early ?? newDatabaseWorker();
  early = undefined;
  return worker;
}

function newDatabaseWorker(): Worker {
  return new Worker(new URL("./db/database_worker.ts", import.meta.url), { type: "module" });
}
