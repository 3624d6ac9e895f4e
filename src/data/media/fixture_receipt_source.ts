import { receiptContentTypeOf, type PickedReceipt, type ReceiptSource } from "./receipt_source";

/** A picked file of tests, with its content or only its size; it counts the reads of its bytes. */
export class FixtureReceipt implements PickedReceipt {
  readonly contentType: string;
  bytesRead = 0;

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
    return Promise.resolve(typeof c === "number" ? new Uint8Array(c) : c);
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
