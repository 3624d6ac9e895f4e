/**
 * JPEG fixtures with metadata, built from a plain JPEG: an EXIF block (APP1) with a GPS
 * position and a description, as a phone's camera writes it, and a reader of a JPEG's
 * segments to tell what arrived.
 */

/** A 1×1 JPEG as a browser's canvas writes it (JFIF, no EXIF). */
export const PLAIN_JPEG = Buffer.from(
  "/9j/4AAQSkZJRgABAQEAYABgAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAHwAAAQUBAQEBAQEAAAAAAAAAAAECAwQFBgcICQoL/8QAtRAAAgEDAwIEAwUFBAQAAAF9AQIDAAQRBRIhMUEGE1FhByJxFDKBkaEII0KxwRVS0fAkM2JyggkKFhcYGRolJicoKSo0NTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqDhIWGh4iJipKTlJWWl5iZmqKjpKWmp6ipqrKztLW2t7i5usLDxMXGx8jJytLT1NXW19jZ2uHi4+Tl5ufo6erx8vP09fb3+Pn6/9oACAEBAAA/APn+iiigD//Z",
  "base64",
);

/** The text of the fixture's EXIF description: found in a file, the metadata went along. */
export const EXIF_MARKER = "receipt-taken-at-the-shop";

/** One IFD entry: tag, type (2 ASCII, 4 LONG, 5 RATIONAL), count, value or offset (LE). */
function entry(tag: number, type: number, count: number, value: number | Buffer): Buffer {
  const b = Buffer.alloc(12);
  b.writeUInt16LE(tag, 0);
  b.writeUInt16LE(type, 2);
  b.writeUInt32LE(count, 4);
  if (typeof value === "number") b.writeUInt32LE(value, 8);
  else value.copy(b, 8);
  return b;
}

function rationals(...pairs: [number, number][]): Buffer {
  const b = Buffer.alloc(pairs.length * 8);
  pairs.forEach(([n, d], i) => {
    b.writeUInt32LE(n, i * 8);
    b.writeUInt32LE(d, i * 8 + 4);
  });
  return b;
}

/**
 * `jpeg` with an EXIF block after its start marker: IFD0 holds a description and the GPS
 * pointer; the GPS IFD holds 37°57'N 58°23'E (Ashgabat).
 */
export function jpegWithGps(jpeg: Buffer = PLAIN_JPEG): Buffer {
  const description = Buffer.from(`${EXIF_MARKER}\0`, "ascii");
  const latitude = rationals([37, 1], [57, 1], [0, 1]);
  const longitude = rationals([58, 1], [23, 1], [0, 1]);
  // TIFF header (8), IFD0 (2 + 2×12 + 4), GPS IFD (2 + 4×12 + 4), then the values.
  const ifd0At = 8;
  const gpsAt = ifd0At + 2 + 2 * 12 + 4;
  const valuesAt = gpsAt + 2 + 4 * 12 + 4;
  const descriptionAt = valuesAt;
  const latitudeAt = descriptionAt + description.length;
  const longitudeAt = latitudeAt + latitude.length;
  const count = (n: number) => {
    const b = Buffer.alloc(2);
    b.writeUInt16LE(n);
    return b;
  };
  const tiff = Buffer.concat([
    Buffer.from([0x49, 0x49, 0x2a, 0x00, ifd0At, 0, 0, 0]),
    count(2),
    entry(0x010e, 2, description.length, descriptionAt),
    entry(0x8825, 4, 1, gpsAt),
    Buffer.alloc(4),
    count(4),
    entry(0x0001, 2, 2, Buffer.from("N\0\0\0", "ascii")),
    entry(0x0002, 5, 3, latitudeAt),
    entry(0x0003, 2, 2, Buffer.from("E\0\0\0", "ascii")),
    entry(0x0004, 5, 3, longitudeAt),
    Buffer.alloc(4),
    description,
    latitude,
    longitude,
  ]);
  const body = Buffer.concat([Buffer.from("Exif\0\0", "ascii"), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  app1.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([jpeg.subarray(0, 2), app1, body, jpeg.subarray(2)]);
}

/** The markers of a JPEG's segments before its image data ("e1" for EXIF). */
export function jpegSegmentMarkers(jpeg: Uint8Array): string[] {
  const markers: string[] = [];
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error("not a JPEG");
  let at = 2;
  while (at + 4 <= jpeg.length && jpeg[at] === 0xff) {
    const marker = jpeg[at + 1]!;
    markers.push(marker.toString(16));
    if (marker === 0xda) break;
    at += 2 + ((jpeg[at + 2]! << 8) | jpeg[at + 3]!);
  }
  return markers;
}
