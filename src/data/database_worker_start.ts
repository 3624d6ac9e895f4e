// Outside data/db on purpose: the first screen imports it, and it brings none of the cache's code.
import { POOL_DIRECTORY_NAME_PREFIX } from "./pool_directory_name_prefix";

/** The directory of the origin-private file system that the database's file pool is kept in. */
export const DATABASE_POOL_DIRECTORY = "/documents";

let early: Worker | undefined;

/**
 * Starts the database worker ahead of the cache's first statement: the worker begins loading
 * the engine at once, so that a start that opens on cached data does not wait for it after
 * the app's code and first render. The connection takes this worker when it opens.
 */
export function startDatabaseWorker(): void {
  early ??= newDatabaseWorker();
}

/** The worker started ahead, once, or a new one. */
export function takeDatabaseWorker(): Worker {
  const worker = early ?? newDatabaseWorker();
  early = undefined;
  return worker;
}

function newDatabaseWorker(): Worker {
  return new Worker(new URL("./db/database_worker.ts", import.meta.url), {
    type: "module",
    name: POOL_DIRECTORY_NAME_PREFIX + DATABASE_POOL_DIRECTORY,
  });
}
