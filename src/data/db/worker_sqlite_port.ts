import { errorOf, type DbResponse, type SqlitePort } from "./protocol";

/** The page's side of the database worker: each request gets an id and awaits its answer. */
export function workerSqlitePort(worker: Worker): SqlitePort {
  const waiting = new Map<
    number,
    { resolve: (r: DbResponse & { ok: true }) => void; reject: (e: unknown) => void }
  >();
  let nextId = 1;
  let ended: Error | undefined;
  worker.onmessage = (event: MessageEvent<DbResponse>) => {
    const r = event.data;
    const w = waiting.get(r.id);
    if (w === undefined) return;
    waiting.delete(r.id);
    if (r.ok) w.resolve(r);
    else w.reject(errorOf(r.error));
  };
  worker.onerror = (event: ErrorEvent) => {
    // A worker that failed to load answers nothing more; fail whoever waits instead of hanging.
    ended = new Error(`the database worker failed: ${event.message}`);
    for (const w of waiting.values()) w.reject(ended);
    waiting.clear();
  };
  return {
    send(body) {
      if (ended !== undefined) return Promise.reject(ended);
      const id = nextId++;
      return new Promise((resolve, reject) => {
        waiting.set(id, { resolve, reject });
        worker.postMessage({ ...body, id });
      });
    },
    terminate() {
      ended ??= new Error("the database is closed");
      for (const w of waiting.values()) w.reject(ended);
      waiting.clear();
      worker.terminate();
    },
  };
}
