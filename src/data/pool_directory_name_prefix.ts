// Apart from data/db: the first screen starts the worker, and imports none of the cache's code.

/**
 * The database worker's name as the page starts it: this prefix, then the directory its file
 * pool is kept in, so that the worker opens the pool as soon as its engine has loaded, before
 * the page's "open" arrives (opening the pool takes the file handles, the slow part).
 */
export const POOL_DIRECTORY_NAME_PREFIX = "pool:";
