/**
 * What a receipt's bytes are, whatever its name says, and the re-encoding that leaves its
 * metadata (the camera's EXIF, GPS above all) on the phone.
 */

/** The image kinds a receipt may hold, told by their first bytes. */
export type ReceiptImageKind = "jpeg" | "png" | "webp";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);
}

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The image kind of `bytes` by their signature; null for anything else (text, PDF, GIF…). */
export function imageKindOf(bytes: Uint8Array): ReceiptImageKind | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpeg";
  if (startsWith(bytes, PNG_SIGNATURE)) return "png";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "webp";
  return null;
}

/**
 * Draws a picture anew and encodes it as `contentType` ("image/jpeg" or "image/png"): only the
 * pixels survive, no metadata block of the original. Null when the picture cannot be decoded.
 */
export interface ImageReencoder {
  reencode(bytes: Uint8Array, contentType: string): Promise<Uint8Array | null>;
}
