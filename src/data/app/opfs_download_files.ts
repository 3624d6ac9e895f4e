/*
 * Stores the download in the browser's origin-private file system, where a path must be walked
 * folder by folder to a handle before anything can be done with it. Creating a file tries a worker
 * with a synchronous handle first and falls back to a writable stream on this thread. Lookups
 * treat a missing entry as an ordinary answer, while reading or renaming a missing file is a
 * fault. Platform errors are turned into `FileSystemFault` by the public methods, so the private
 * helpers may let them through raw.
 */
import {
  fileSystemCall,
  FileSystemFault,
  type DownloadFiles,
  type FileSink,
} from "./download_files";
import { openSyncSink, type OpfsWriteWorker } from "./opfs_sync_sink";

/** `move` is Chromium's and not yet in the DOM typings. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

/**
 * A TypeMismatchError means the name exists but as the other kind, such as a folder where a file
 * is wanted; for this class no such file exists then either.
 */
function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === "NotFoundError" || e.name === "TypeMismatchError")
  );
}

/**
 * The download's files in the origin-private file system of the browser build. Paths are
 * relative to its root, "/"-separated ("updates/dealer_update.apk").
 */
export class OpfsDownloadFiles implements DownloadFiles {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle> = () =>
      navigator.storage.getDirectory(),
    /** a worker that writes a file through a synchronous handle; none writes on this thread */
    private readonly writeWorker: () => OpfsWriteWorker | undefined = defaultWriteWorker,
  ) {}

  private async locate(
    path: string,
    create: boolean,
  ): Promise<{ dir: FileSystemDirectoryHandle; name: string }> {
    // Empty parts are dropped, so "/updates//a.apk" gives the folder "updates" and the name
    // "a.apk"; a path of slashes alone leaves no name and is refused.
    const parts = path.split("/").filter((p) => p !== "");
    const name = parts.pop();
    if (name === undefined) throw new FileSystemFault(`no file name in "${path}"`);
    let dir = await this.root();
    // With `create` false a missing folder rejects here, which callers recognise through
    // `isNotFound`; with true the folders are made on the way down.
    for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
    return { dir, name };
  }

  /**
   * Resolves to undefined when the file or a folder above it is missing, and leaves it to the
   * caller whether that is an error.
   */
  private async handle(path: string): Promise<MovableFileHandle | undefined> {
    try {
      const { dir, name } = await this.locate(path, false);
      return await dir.getFileHandle(name);
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  exists(path: string): Promise<boolean> {
    return fileSystemCall(`stat ${path}`, async () => (await this.handle(path)) !== undefined);
  }

  async create(path: string): Promise<FileSink> {
    const worker = this.writeWorker();
    if (worker !== undefined) {
      const parts = path.split("/").filter((p) => p !== "");
      const name = parts.pop();
      if (name === undefined) throw new FileSystemFault(`no file name in "${path}"`);
      try {
        // The await keeps a rejected opening inside this try; returning the bare promise would
        // skip the fallback below.
        return await openSyncSink(worker, parts, name);
      } catch (e) {
        // A platform without synchronous handles in workers still has the writable stream.
        if (!(e instanceof FileSystemFault)) throw e;
      }
    }
    return this.createWritable(path);
  }

  private createWritable(path: string): Promise<FileSink> {
    return fileSystemCall(`create ${path}`, async () => {
      const { dir, name } = await this.locate(path, true);
      const file = await dir.getFileHandle(name, { create: true });
      // The stream gathers its data apart from the file and puts it in place on `close`, so an
      // aborted write leaves the file without the new bytes.
      const writable = await file.createWritable({ keepExistingData: false });
      return {
        write: (chunk) =>
          fileSystemCall(`write ${path}`, () => writable.write(chunk as Uint8Array<ArrayBuffer>)),
        close: () => fileSystemCall(`close ${path}`, () => writable.close()),
        abort: () => fileSystemCall(`close ${path}`, () => writable.abort()),
      };
    });
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    // Being a generator, this runs only when the consumer asks for the first chunk, so a missing
    // file is reported then and not at the call.
    const handle = await fileSystemCall(`open ${path}`, async () => {
      const h = await this.handle(path);
      if (h === undefined) throw new FileSystemFault(`open ${path}: no such file`);
      return h;
    });
    const reader = (await fileSystemCall(`open ${path}`, () => handle.getFile()))
      .stream()
      .getReader();
    try {
      for (;;) {
        const step = await fileSystemCall(`read ${path}`, () => reader.read());
        if (step.done) return;
        yield step.value;
      }
    } finally {
      reader.releaseLock();
    }
  }

  rename(from: string, to: string): Promise<void> {
    return fileSystemCall(`rename ${from}`, async () => {
      const source = await this.handle(from);
      if (source === undefined) throw new FileSystemFault(`rename ${from}: no such file`);
      // Creates the target's folders when needed, but only after the source was found, so renaming
      // a missing file leaves no folders behind.
      const target = await this.locate(to, true);
      await this.removeEntry(target.dir, target.name);
      if (source.move !== undefined) {
        await source.move(target.dir, target.name);
        return;
      }
      // Without move: copy by streaming, then drop the source.
      const out = await (
        await target.dir.getFileHandle(target.name, { create: true })
      ).createWritable({ keepExistingData: false });
      // `pipeTo` closes the target when the source ends, which commits the copy; the source is
      // deleted only after that, so a failed copy leaves it in place.
      await (await source.getFile()).stream().pipeTo(out);
      await this.remove(from);
    });
  }

  remove(path: string): Promise<void> {
    return fileSystemCall(`remove ${path}`, async () => {
      let at: { dir: FileSystemDirectoryHandle; name: string };
      try {
        at = await this.locate(path, false);
      } catch (e) {
        // A missing parent folder means the file is missing too, which is no error for a removal.
        if (isNotFound(e)) return;
        throw e;
      }
      await this.removeEntry(at.dir, at.name);
    });
  }

  private async removeEntry(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
    try {
      await dir.removeEntry(name);
    } catch (e) {
      // The entry may be absent, as on a first rename to this name; other errors go on to the
      // caller's wrapper.
      if (!isNotFound(e)) throw e;
    }
  }
}

/**
 * The page's file-writing worker, where the page has workers: the writable stream of the
 * page's thread crosses to the browser's storage process for every block, several times slower.
 */
function defaultWriteWorker(): OpfsWriteWorker | undefined {
  // Undefined sends `create` straight to the writable stream.
  if (typeof Worker !== "function") return undefined;
  // Each call starts a new worker, since a worker holds a single file and ends with it.
  return new Worker(new URL("./opfs_write_worker.ts", import.meta.url), { type: "module" });
}
