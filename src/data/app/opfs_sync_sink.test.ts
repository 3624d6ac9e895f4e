/*
 * Checks the sink that writes through a worker, and the fallback of `OpfsDownloadFiles` when that
 * worker cannot open its file. A scripted worker stands in for the real one: it notes each request
 * and answers on a later turn, either with success or with the refusal set for that operation. No
 * real file system or thread is involved.
 */
import { describe, expect, it } from "vitest";
import { FileSystemFault } from "./download_files";
import { OpfsDownloadFiles } from "./opfs_download_files";
import {
  openSyncSink,
  type OpfsWriteReply,
  type OpfsWriteRequest,
  type OpfsWriteWorker,
} from "./opfs_sync_sink";

/** A worker that answers each request as scripted, a turn later; it records what it got. */
class FakeWriteWorker implements OpfsWriteWorker {
  readonly got: OpfsWriteRequest["op"][] = [];
  readonly bytes: number[] = [];
  terminated = false;
  onmessage: ((event: MessageEvent<OpfsWriteReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  /**
   * Maps an operation to the error text it is refused with; operations left out succeed.
   */
  constructor(private readonly refuse: Partial<Record<OpfsWriteRequest["op"], string>> = {}) {}

  postMessage(message: OpfsWriteRequest): void {
    this.got.push(message.op);
    if (message.op === "write") this.bytes.push(message.bytes.byteLength);
    const error = this.refuse[message.op];
    const reply: OpfsWriteReply = error === undefined ? { ok: true } : { ok: false, error };
    // The handler is looked up when the timer fires, and the delay lets the sink see the reply as
    // asynchronously as from a real worker.
    setTimeout(() => this.onmessage?.({ data: reply } as MessageEvent<OpfsWriteReply>));
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe("openSyncSink", () => {
  it("opens, writes in order and closes, ending the worker", async () => {
    const worker = new FakeWriteWorker();
    const sink = await openSyncSink(worker, ["updates"], "a.apk.part");
    await sink.write(new Uint8Array(3));
    await sink.write(new Uint8Array(5));
    await sink.close();
    expect(worker.got).toEqual(["open", "write", "write", "close"]);
    expect(worker.bytes).toEqual([3, 5]);
    expect(worker.terminated).toBe(true);
    // Closing marks the sink as ended, so this write is rejected without a request being posted.
    await expect(sink.write(new Uint8Array(1))).rejects.toBeInstanceOf(FileSystemFault);
  });

  it("raises the worker's refusal as a file-system fault, and a stopped worker's too", async () => {
    const refusing = new FakeWriteWorker({ write: "QuotaExceededError: full" });
    const sink = await openSyncSink(refusing, [], "a.apk.part");
    await expect(sink.write(new Uint8Array(1))).rejects.toThrow(/full/);
    // A refused write does not end the sink: the abort is still posted and answered, and then
    // terminates the worker.
    await sink.abort();
    expect(refusing.terminated).toBe(true);

    const stopping = new FakeWriteWorker();
    const open = await openSyncSink(stopping, [], "b");
    // Replaced only after the opening was answered, so that the crash hits the write. The error
    // arrives while the request is still being posted, when its promise is already registered as
    // waiting.
    stopping.postMessage = () => {
      stopping.onerror?.({ message: "crashed", preventDefault: () => {} } as ErrorEvent);
    };
    await expect(open.write(new Uint8Array(1))).rejects.toBeInstanceOf(FileSystemFault);
  });

  it("falls back to the writable stream where the worker cannot open a synchronous handle", async () => {
    // Refusing "open" makes `openSyncSink` terminate the worker and raise the fault on which
    // `create` falls back.
    const worker = new FakeWriteWorker({ open: "TypeError: no sync handles" });
    const written: number[] = [];
    const file = {
      createWritable: async () => ({
        write: async (c: Uint8Array) => void written.push(c.byteLength),
        close: async () => {},
        abort: async () => {},
      }),
    };
    const dir = {
      // The folder returns itself, so a path of any depth resolves.
      getDirectoryHandle: async () => dir,
      getFileHandle: async () => file,
    } as unknown as FileSystemDirectoryHandle;
    const files = new OpfsDownloadFiles(
      async () => dir,
      () => worker,
    );
    const sink = await files.create("updates/a.apk.part");
    await sink.write(new Uint8Array(7));
    await sink.close();
    expect(worker.terminated).toBe(true);
    // The 7 bytes reached the page's stream, not the worker.
    expect(written).toEqual([7]);
  });
});
