import { Filesystem } from "@capacitor/filesystem";
import { base64Of, bytesOfBase64 } from "../../core/base64";
import {
  fileSystemCall,
  FileSystemFault,
  type DownloadFiles,
  type FileSink,
} from "./download_files";

/** Bytes gathered before one call over the bridge: fewer, larger appends. */
const APPEND_BYTES = 512 * 1024;
const READ_CHUNK_BYTES = 512 * 1024;

async function bytesOf(data: string | Blob): Promise<Uint8Array> {
  return typeof data === "string" ? bytesOfBase64(data) : new Uint8Array(await data.arrayBuffer());
}

/**
 * The download's files on Android, through the Capacitor file system. Paths are absolute
 * (the installer names the update's path). The plugin does not say why a check failed, so a
 * file that cannot be examined counts as absent.
 */
export class CapacitorDownloadFiles implements DownloadFiles {
  async exists(path: string): Promise<boolean> {
    try {
      return (await Filesystem.stat({ path })).type === "file";
    } catch {
      return false;
    }
  }

  create(path: string): Promise<FileSink> {
    return fileSystemCall(`create ${path}`, async () => {
      await Filesystem.writeFile({ path, data: "", recursive: true });
      let pending: Uint8Array[] = [];
      let pendingBytes = 0;
      const flush = async () => {
        if (pendingBytes === 0) return;
        const joined = new Uint8Array(pendingBytes);
        let at = 0;
        for (const c of pending) {
          joined.set(c, at);
          at += c.byteLength;
        }
        pending = [];
        pendingBytes = 0;
        await Filesystem.appendFile({ path, data: base64Of(joined) });
      };
      return {
        write: (chunk) =>
          fileSystemCall(`write ${path}`, async () => {
            // The fetch may reuse its buffer: keep a copy until it is written.
            pending.push(chunk.slice());
            pendingBytes += chunk.byteLength;
            if (pendingBytes >= APPEND_BYTES) await flush();
          }),
        close: () => fileSystemCall(`write ${path}`, flush),
        abort: () => {
          pending = [];
          pendingBytes = 0;
          return Promise.resolve();
        },
      };
    });
  }

  async *read(path: string): AsyncIterable<Uint8Array> {
    // The plugin pushes chunks to a callback; a small queue turns them into an iteration.
    const queue: Array<Uint8Array | null | FileSystemFault> = [];
    let wake: (() => void) | undefined;
    const push = (item: Uint8Array | null | FileSystemFault) => {
      queue.push(item);
      wake?.();
    };
    let order = Promise.resolve();
    await fileSystemCall(`read ${path}`, () =>
      Filesystem.readFileInChunks({ path, chunkSize: READ_CHUNK_BYTES }, (chunk, err) => {
        // Decoding is asynchronous for a Blob: keep the chunks in their order.
        order = order.then(async () => {
          if (err !== undefined && err !== null) {
            push(new FileSystemFault(`read ${path}: ${String(err)}`, err));
          } else if (chunk === null) push(null);
          else push(await bytesOf(chunk.data));
        });
      }),
    );
    for (;;) {
      if (queue.length === 0) {
        await new Promise<void>((resolve) => {
          wake = resolve;
        });
        wake = undefined;
        continue;
      }
      const item = queue.shift()!;
      if (item === null) return;
      if (item instanceof FileSystemFault) throw item;
      // An empty chunk also marks the end on some platforms.
      if (item.byteLength === 0) return;
      yield item;
    }
  }

  rename(from: string, to: string): Promise<void> {
    return fileSystemCall(`rename ${from}`, async () => {
      if (await this.exists(to)) await Filesystem.deleteFile({ path: to });
      await Filesystem.rename({ from, to });
    });
  }

  remove(path: string): Promise<void> {
    return fileSystemCall(`remove ${path}`, async () => {
      if (await this.exists(path)) await Filesystem.deleteFile({ path });
    });
  }
}
