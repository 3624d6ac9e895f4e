/// <reference lib="webworker" />
import type { OpfsWriteReply, OpfsWriteRequest } from "./opfs_sync_sink";

/**
 * Writes one file of the origin-private file system through a synchronous access handle, which
 * only workers have: several times faster than a writable stream on the page's thread, which
 * crosses to the browser's storage process for every block.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope;
let handle: FileSystemSyncAccessHandle | undefined;
let at = 0;

async function open(parts: readonly string[], name: string): Promise<void> {
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  const file = await dir.getFileHandle(name, { create: true });
  handle = await file.createSyncAccessHandle();
  handle.truncate(0);
  at = 0;
}

function release(): void {
  handle?.close();
  handle = undefined;
}

scope.onmessage = async (event: MessageEvent<OpfsWriteRequest>) => {
  const request = event.data;
  try {
    switch (request.op) {
      case "open":
        await open(request.dirs, request.name);
        break;
      case "write": {
        if (handle === undefined) throw new Error("no file is open");
        let written = 0;
        while (written < request.bytes.byteLength) {
          written += handle.write(request.bytes.subarray(written), { at: at + written });
        }
        at += written;
        break;
      }
      case "close":
        handle?.flush();
        release();
        break;
      case "abort":
        release();
        break;
    }
    scope.postMessage({ ok: true } satisfies OpfsWriteReply);
  } catch (e) {
    const error = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    scope.postMessage({ ok: false, error } satisfies OpfsWriteReply);
  }
};
