/**
 * The few file operations of the update download, behind one interface: the Capacitor
 * file system on Android, the origin-private file system in the browser, Node's fs in tests.
 * Every error of the file system itself is raised as `FileSystemFault`, so that a quiet clean-up
 * can swallow exactly those and let programming errors through.
 */
export interface DownloadFiles {
  /** true when a file exists at path; a failing check raises `FileSystemFault` */
  exists(path: string): Promise<boolean>;
  /** creates the file (and its folders), or empties it when it exists, for writing in order */
  create(path: string): Promise<FileSink>;
  /** the file's content chunk by chunk, never the whole file at once */
  read(path: string): AsyncIterable<Uint8Array>;
  /** moves the file to `to`, replacing a file there */
  rename(from: string, to: string): Promise<void>;
  /** deletes the file; a missing file is no error */
  remove(path: string): Promise<void>;
}

/** A file being written. After `close` or `abort` nothing more is written. */
export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  /** finishes the file with everything written */
  close(): Promise<void>;
  /** gives up writing; what the file then holds does not matter, it is deleted next */
  abort(): Promise<void>;
}

/** An error of the file system (missing folder, full disk, refused access). */
export class FileSystemFault extends Error {
  override readonly name = "FileSystemFault";
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** Runs a file-system call, raising its platform error as `FileSystemFault`. */
export async function fileSystemCall<T>(what: string, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (e instanceof FileSystemFault) throw e;
    const why = e instanceof Error ? e.message : String(e);
    throw new FileSystemFault(`${what}: ${why}`, e);
  }
}

/** Deletes the file when it exists; errors of the file system are swallowed, others propagate. */
export async function removeQuietly(files: DownloadFiles, path: string): Promise<void> {
  try {
    if (await files.exists(path)) await files.remove(path);
  } catch (e) {
    if (!(e instanceof FileSystemFault)) throw e;
  }
}
