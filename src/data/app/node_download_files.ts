/*
 * Carries out the download's file operations with Node's promise-based fs calls, run through
 * `fileSystemCall` so that a rejection reaches the caller as `FileSystemFault`. Creating a file
 * hands out a sink that owns the open handle until it is closed or aborted. Reading is a generator
 * and converts its errors itself.
 */
import { createReadStream } from "node:fs";
import { mkdir, open, rename, rm, stat } from "node:fs/promises";
import { dirname } from "node:path";
import {
  fileSystemCall,
  FileSystemFault,
  type DownloadFiles,
  type FileSink,
} from "./download_files";

/** The download's files on Node's file system: tests and benchmarks. Paths are the OS's own. */
export class NodeDownloadFiles implements DownloadFiles {
  exists(path: string): Promise<boolean> {
    return fileSystemCall(`stat ${path}`, async () => {
      try {
        // A folder at the path answers false, since only a regular file counts.
        return (await stat(path)).isFile();
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code === "ENOENT") return false;
        throw e;
      }
    });
  }

  create(path: string): Promise<FileSink> {
    return fileSystemCall(`create ${path}`, async () => {
      await mkdir(dirname(path), { recursive: true });
      const handle = await open(path, "w");
      let open_ = true;
      const finish = async () => {
        // A second `close` or `abort` does nothing; the flag falls before the await, so
        // overlapping calls close the handle once.
        if (!open_) return;
        open_ = false;
        await handle.close();
      };
      return {
        write: (chunk) =>
          fileSystemCall(`write ${path}`, async () => {
            if (!open_) throw new FileSystemFault(`write ${path}: the file is closed`);
            let at = 0;
            // One write may take fewer bytes than offered: if 6 of 10 are written, the next call
            // offers 4 from offset 6.
            while (at < chunk.byteLength) {
              const { bytesWritten } = await handle.write(chunk, at, chunk.byteLength - at);
              at += bytesWritten;
            }
          }),
        close: () => fileSystemCall(`close ${path}`, finish),
        abort: () => fileSystemCall(`close ${path}`, finish),
      };
    });
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    const stream = createReadStream(path, { highWaterMark: 256 * 1024 });
    try {
      for await (const chunk of stream) yield chunk as Buffer;
    } catch (e) {
      throw new FileSystemFault(`read ${path}: ${(e as Error).message}`, e);
    } finally {
      // Also reached when the consumer leaves its loop early, which would otherwise keep the file
      // open.
      stream.destroy();
    }
  }

  rename(from: string, to: string): Promise<void> {
    return fileSystemCall(`rename ${from}`, () => rename(from, to));
  }

  remove(path: string): Promise<void> {
    return fileSystemCall(`remove ${path}`, () => rm(path, { force: true }));
  }
}
