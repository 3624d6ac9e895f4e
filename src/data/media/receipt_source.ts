/**
 * The receipt photo of a payment report: the picker behind it and `captureReceipt`, which checks
 * the picked file's type and size before reading it, then its content, and re-encodes it.
 */
import { imageKindOf, type ImageReencoder } from "./receipt_image";

/**
 * The photo of a payment receipt to upload.
 * TODO(payments api): the same shape as the payments API's `ReceiptFile`; import it from there.
 */
export interface ReceiptFile {
  readonly filename: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** A file the picker gave. Its size and bytes are read only once the name passes. */
export interface PickedReceipt {
  /** the last segment of the file's path, case kept */
  readonly filename: string;
  /** "image/png" for a ".png" name in any case, else "image/jpeg" */
  readonly contentType: string;
  /** the file's size in bytes, read from the file */
  length(): Promise<number>;
  /** the file's whole content */
  readBytes(): Promise<Uint8Array>;
  /** deletes the copies the picker made of the picture, if any; never fails */
  discard(): Promise<void>;
}

/** One photo from the camera or the gallery; null when the user cancels. */
export interface ReceiptSource {
  pickFromCamera(): Promise<PickedReceipt | null>;
  pickFromGallery(): Promise<PickedReceipt | null>;
}

export type ReceiptCapture =
  | { readonly kind: "ReceiptCaptured"; readonly file: ReceiptFile }
  | { readonly kind: "ReceiptTooLarge" }
  | { readonly kind: "ReceiptWrongType" };

export const ReceiptCaptured = (file: ReceiptFile): ReceiptCapture =>
  Object.freeze({ kind: "ReceiptCaptured", file });
export const ReceiptTooLarge: ReceiptCapture = Object.freeze({ kind: "ReceiptTooLarge" });
export const ReceiptWrongType: ReceiptCapture = Object.freeze({ kind: "ReceiptWrongType" });

/** 5 MiB: a larger receipt is refused before it is read. */
export const MAX_RECEIPT_BYTES = 5_242_880;

const ACCEPTED_ENDINGS = [".jpg", ".jpeg", ".png"];

/** The last segment of a path after its final "/". */
export function filenameOfPath(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

/** The content type told by a file name: PNG by its ending, JPEG otherwise. */
export function receiptContentTypeOf(filename: string): string {
  return filename.toLowerCase().endsWith(".png") ? "image/png" : "image/jpeg";
}

/**
 * Picks one photo (camera when `camera`, else the gallery) and checks it: a name not ending in
 * ".jpg", ".jpeg" or ".png" (any case) is the wrong type, a file over 5 MiB too large; only
 * then are the bytes read. Bytes that are not a JPEG, PNG or WebP picture, whatever the name
 * says, or that cannot be decoded, are the wrong type too. The picture is re-encoded as the
 * name's type, so that its metadata (the place where it was taken) stays on the phone; a
 * re-encoding over 5 MiB is too large. Whatever the outcome, the picker's copies are deleted
 * once the bytes are in memory. Null when the user cancelled.
 */
export async function captureReceipt(
  source: ReceiptSource,
  camera: boolean,
  reencoder: ImageReencoder,
): Promise<ReceiptCapture | null> {
  const picked = await (camera ? source.pickFromCamera() : source.pickFromGallery());
  if (picked === null) return null;
  try {
    const lower = picked.filename.toLowerCase();
    if (!ACCEPTED_ENDINGS.some((ending) => lower.endsWith(ending))) return ReceiptWrongType;
    if ((await picked.length()) > MAX_RECEIPT_BYTES) return ReceiptTooLarge;
    const original = await picked.readBytes();
    if (imageKindOf(original) === null) return ReceiptWrongType;
    const bytes = await reencoder.reencode(original, picked.contentType);
    if (bytes === null) return ReceiptWrongType;
    if (bytes.length > MAX_RECEIPT_BYTES) return ReceiptTooLarge;
    return ReceiptCaptured(
      Object.freeze({ filename: picked.filename, bytes, contentType: picked.contentType }),
    );
  } finally {
    await picked.discard();
  }
}
