import { fileSystemCall, FileSystemFault, type FileSink } from "./download_files";

export type OpfsWriteRequest =
  | { readonly op: "open"; readonly dirs: readonly string[]; readonly name: string }
  | { readonly op: "write"; readonly bytes: Uint8Array }
  | { readonly op: "close" }
  | { readonly op: "abort" };

export type OpfsWriteReply = { readonly ok: true } | { readonly ok: false; readonly error: string };

/** The part of a worker the sink talks to; a test can give its own. */
export interface OpfsWriteWorker {
  postMessage(message: OpfsWriteRequest): void;
  onmessage: ((event: MessageEvent<OpfsWriteReply>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  terminate(): void;
}

/**
 * A file of the origin-private file system written by a worker of its own through a
 * synchronous access handle. Requests go one at a time, each answered before the next; the
 * worker ends with the file.
 */
export async function openSyncSink(
  worker: OpfsWriteWorker,
  dirs: readonly string[],
  name: string,
): Promise<FileSink> {
  let waiting: { resolve: () => void; reject: (e: Error) => void } | undefined;
  let broken: Error | undefined;
  const fail = (error: Error) => {
    broken ??= error;
    waiting?.reject(error);
    waiting = undefined;
  };
  worker.onmessage = (event) => {
    const reply = event.data;
    const w = waiting;
    waiting = undefined;
    if (reply.ok) w?.resolve();
    else w?.reject(new FileSystemFault(reply.error));
  };
  worker.onerror = (event) => {
    event.preventDefault();
    fail(new FileSystemFault(event.message || "the file worker stopped"));
  };
  const ask = (request: OpfsWriteRequest) =>
    new Promise<void>((resolve, reject) => {
      if (broken !== undefined) return reject(broken);
      waiting = { resolve, reject };
      worker.postMessage(request);
    });
  const path = [...dirs, name].join("/");
  const end = async (op: "close" | "abort") => {
    try {
      await fileSystemCall(`close ${path}`, () => ask({ op }));
    } finally {
      worker.terminate();
      broken ??= new FileSystemFault(`${path} is closed`);
    }
  };
  try {
    await fileSystemCall(`create ${path}`, () => ask({ op: "open", dirs, name }));
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return {
    write: (chunk) => fileSystemCall(`write ${path}`, () => ask({ op: "write", bytes: chunk })),
    close: () => end("close"),
    abort: () => end("abort"),
  };
}
