// Apart from data/db: the first screen sends it, and imports none of the cache's code.

/**
 * The page's word to the database worker that this tab holds the app's storage, so that the
 * worker may open its file pool in `directory` now, before the page's "open" arrives (opening
 * the pool takes the file handles, the slow part). It has no answer: a failure reaches the open.
 */
export interface PoolAhead {
  readonly kind: "poolAhead";
  readonly directory: string;
}

export function isPoolAhead(message: unknown): message is PoolAhead {
  return (
    typeof message === "object" &&
    message !== null &&
    (message as { kind?: unknown }).kind === "poolAhead" &&
    typeof (message as { directory?: unknown }).directory === "string"
  );
}
