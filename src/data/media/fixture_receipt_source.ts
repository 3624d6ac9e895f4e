import type { ImageReencoder } from "./receipt_image";
import { receiptContentTypeOf, type PickedReceipt, type ReceiptSource } from "./receipt_source";

/** The first bytes of a picture of each type a fixture's name may tell. */
const SIGNATURES: Readonly<Record<string, readonly number[]>> = Object.freeze({
  "image/png": [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  "image/jpeg": [0xff, 0xd8, 0xff, 0xe0],
});

/**
 * A picked file of tests, with its content or only its size (then a picture of the type its
 * name tells: the type's signature, then zeros); it counts the reads of its bytes and the
 * deletions of its copies.
 */
export class FixtureReceipt implements PickedReceipt {
  readonly contentType: string;
  bytesRead = 0;
  discarded = 0;

  constructor(
    readonly filename: string,
    private readonly content: Uint8Array | number,
  ) {
    this.contentType = receiptContentTypeOf(filename);
  }

  length(): Promise<number> {
    return Promise.resolve(typeof this.content === "number" ? this.content : this.content.length);
  }

  readBytes(): Promise<Uint8Array> {
    this.bytesRead++;
    const c = this.content;
    if (typeof c !== "number") return Promise.resolve(c);
    const bytes = new Uint8Array(c);
    bytes.set(SIGNATURES[this.contentType]!.slice(0, c));
    return Promise.resolve(bytes);
  }

  discard(): Promise<void> {
    this.discarded++;
    return Promise.resolve();
  }
}

/**
 * The re-encoder of tests: it answers each picture with `answer` (by default the same bytes,
 * as if nothing were to strip), and records what it was asked.
 */
export class FixtureImageReencoder implements ImageReencoder {
  readonly asked: { bytes: Uint8Array; contentType: string }[] = [];

  constructor(
    private readonly answer: (bytes: Uint8Array) => Uint8Array | null = (bytes) => bytes,
  ) {}

  reencode(bytes: Uint8Array, contentType: string): Promise<Uint8Array | null> {
    this.asked.push({ bytes, contentType });
    return Promise.resolve(this.answer(bytes));
  }
}

/**
 * The receipt picker of tests: each pick gives the next fixture (null is a cancel, and so is an
 * empty queue); the picks asked for are recorded as "camera" or "gallery".
 */
export class FixtureReceiptSource implements ReceiptSource {
  readonly picks: ("camera" | "gallery")[] = [];

  constructor(readonly queue: (PickedReceipt | null)[] = []) {}

  pickFromCamera(): Promise<PickedReceipt | null> {
    this.picks.push("camera");
    return Promise.resolve(this.queue.shift() ?? null);
  }

  pickFromGallery(): Promise<PickedReceipt | null> {
    this.picks.push("gallery");
    return Promise.resolve(this.queue.shift() ?? null);
  }
}
