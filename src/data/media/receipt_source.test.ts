/*
 * These tests run captureReceipt from pick to result on in-memory fixtures, and check imageKindOf
 * on its own. The fixture file counts reads and discards, and the fixture re-encoder records its
 * calls, so the tests can prove which steps were skipped as well as what came back. The order
 * under test is name, size, content, re-encoding, then the size of the result, with the discard at
 * the end.
 */
import { describe, expect, it } from "vitest";
import {
  FixtureImageReencoder,
  FixtureReceipt,
  FixtureReceiptSource,
} from "./fixture_receipt_source";
import { imageKindOf } from "./receipt_image";
import { captureReceipt, MAX_RECEIPT_BYTES } from "./receipt_source";

const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * The fourth byte differs from the fixture's own JPEG signature (0xe1 against 0xe0). Both pass,
 * because imageKindOf compares only the first three.
 */
const JPEG_HEAD = [0xff, 0xd8, 0xff, 0xe1];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
/**
 * Bytes 4 to 7 are the RIFF length field, which imageKindOf skips; it looks for "WEBP" at offset
 * 8.
 */
const WEBP_HEAD = [...ascii("RIFF"), 0x24, 0, 0, 0, ...ascii("WEBPVP8 ")];
const bytesOf = (...parts: number[][]) => Uint8Array.from(parts.flat());

/**
 * The default re-encoder is created anew for each call, so its record of calls is never shared
 * between tests.
 */
const capture = (
  file: FixtureReceipt | null,
  reencoder = new FixtureImageReencoder(),
  camera = false,
) => captureReceipt(new FixtureReceiptSource([file]), camera, reencoder);

describe("captureReceipt", () => {
  it("keeps the name's capitals and tells PNG from JPEG by the ending", async () => {
    // The default re-encoder returns its input, so the captured bytes equal the file's content.
    const png = new FixtureReceipt("SCAN.PNG", bytesOf(PNG_HEAD, [1, 2, 3]));
    const source = new FixtureReceiptSource([png]);
    expect(await captureReceipt(source, true, new FixtureImageReencoder())).toEqual({
      kind: "ReceiptCaptured",
      file: {
        filename: "SCAN.PNG",
        bytes: bytesOf(PNG_HEAD, [1, 2, 3]),
        contentType: "image/png",
      },
    });
    expect(source.picks).toEqual(["camera"]);

    for (const name of ["receipt.jpeg", "IMG_1.JPG", "a.jpg"]) {
      // A fixture given only a size fills in the signature its name calls for: here four JPEG
      // bytes and six zeros, enough to pass the content check.
      const result = await capture(new FixtureReceipt(name, 10));
      expect(result?.kind === "ReceiptCaptured" && result.file.contentType).toBe("image/jpeg");
    }
  });

  // The oversized HEIC must come back as the wrong type, which proves the name is checked before
  // the size. "png" fails for want of a dot, and "scan.png.gif" because only the final ending
  // counts.
  it.each([
    ["photo.heic", 10],
    ["photo.heic", MAX_RECEIPT_BYTES + 1],
    ["receipt.pdf", 10],
    ["png", 10],
    ["scan.png.gif", 10],
  ])("refuses %s (%i bytes) as the wrong type without reading it", async (name, size) => {
    const file = new FixtureReceipt(name, size);
    expect(await capture(file)).toEqual({ kind: "ReceiptWrongType" });
    expect(file.bytesRead).toBe(0);
  });

  it("refuses a file one byte over 5 MiB unread, and captures one of exactly 5 MiB", async () => {
    // The limit is written out as a number (5 × 1024 × 1024 = 5,242,880), so a change to
    // MAX_RECEIPT_BYTES makes this test fail.
    const over = new FixtureReceipt("big.jpg", 5_242_881);
    expect(await capture(over)).toEqual({ kind: "ReceiptTooLarge" });
    expect(over.bytesRead).toBe(0);

    const result = await capture(new FixtureReceipt("big.jpg", 5_242_880));
    expect(result?.kind).toBe("ReceiptCaptured");
    expect(result?.kind === "ReceiptCaptured" && result.file.bytes.length).toBe(5_242_880);
  });

  it("answers null when the user closes the picker", async () => {
    const source = new FixtureReceiptSource([null]);
    expect(await captureReceipt(source, false, new FixtureImageReencoder())).toBeNull();
    expect(source.picks).toEqual(["gallery"]);
  });
});

describe("captureReceipt: the content", () => {
  // Each name has an accepted ending and each file is small, so only the content can cause the
  // refusal. The WAVE clip passes the "RIFF" comparison and fails at offset 8.
  it.each([
    ["a text file", "notes.jpg", bytesOf(ascii("Meet at the bank at 10, bring the invoice."))],
    ["a PDF", "receipt.png", bytesOf(ascii("%PDF-1.7\n"), [0, 0, 0])],
    ["a GIF", "receipt.jpeg", bytesOf(ascii("GIF89a"), [1, 0, 1, 0])],
    ["a RIFF that is not WebP", "clip.jpg", bytesOf(ascii("RIFF"), [4, 0, 0, 0], ascii("WAVE"))],
    ["half a JPEG signature", "a.jpg", bytesOf([0xff, 0xd8])],
    ["an empty file", "empty.png", new Uint8Array(0)],
  ])("refuses %s named %s as the wrong type, unencoded", async (_what, name, content) => {
    const file = new FixtureReceipt(name, content);
    const reencoder = new FixtureImageReencoder();
    expect(await capture(file, reencoder)).toEqual({ kind: "ReceiptWrongType" });
    expect(reencoder.asked).toEqual([]);
    expect(file.discarded).toBe(1);
  });

  // Name and content disagree in every row: the name decides the output type, while the content
  // only has to be one of the three known kinds.
  it.each([
    ["JPEG", "shot.png", bytesOf(JPEG_HEAD, [9, 9]), "image/png"],
    ["PNG", "shot.jpg", bytesOf(PNG_HEAD, [9]), "image/jpeg"],
    ["WebP", "shot.JPEG", bytesOf(WEBP_HEAD, [9]), "image/jpeg"],
  ])(
    "sends a %s picture named %s as the re-encoding, of the name's type",
    async (_k, name, content, type) => {
      // These bytes differ from each row's content, so a result holding the original picture would
      // fail the comparison.
      const stripped = bytesOf(JPEG_HEAD, [7]);
      const reencoder = new FixtureImageReencoder(() => stripped);
      const file = new FixtureReceipt(name, content);
      expect(await capture(file, reencoder)).toEqual({
        kind: "ReceiptCaptured",
        file: { filename: name, bytes: stripped, contentType: type },
      });
      expect(reencoder.asked).toEqual([{ bytes: content, contentType: type }]);
      expect(file.discarded).toBe(1);
    },
  );

  it("refuses a picture that cannot be decoded, and a re-encoding over 5 MiB", async () => {
    const broken = new FixtureReceipt("a.jpg", bytesOf(JPEG_HEAD, [0]));
    expect(await capture(broken, new FixtureImageReencoder(() => null))).toEqual({
      kind: "ReceiptWrongType",
    });
    const grown = new FixtureImageReencoder(() => new Uint8Array(MAX_RECEIPT_BYTES + 1));
    // The input is exactly at the limit and passes the first size check; the re-encoding is one
    // byte longer and fails the second.
    expect(await capture(new FixtureReceipt("a.png", MAX_RECEIPT_BYTES), grown)).toEqual({
      kind: "ReceiptTooLarge",
    });
    expect(broken.discarded).toBe(1);
  });

  it("deletes the picker's copies once, whatever the outcome", async () => {
    const picks = [
      new FixtureReceipt("photo.heic", 10),
      new FixtureReceipt("big.jpg", MAX_RECEIPT_BYTES + 1),
      new FixtureReceipt("ok.jpg", 10),
    ];
    // Passing undefined selects the default re-encoder, so the camera flag can be set alone.
    for (const file of picks) await capture(file, undefined, true);
    expect(picks.map((f) => f.discarded)).toEqual([1, 1, 1]);

    const failing = new FixtureReceipt("ok.jpg", 10);
    // The assignment replaces the method on this one object. The read error must reach the caller
    // unchanged, and the copy must still be discarded, which relies on the finally block in
    // captureReceipt.
    failing.readBytes = () => Promise.reject(new Error("unreadable"));
    await expect(capture(failing)).rejects.toThrow("unreadable");
    expect(failing.discarded).toBe(1);
  });
});

describe("imageKindOf", () => {
  // Seven of the eight PNG signature bytes are not enough, since a prefix longer than the data
  // never matches.
  it.each([
    [bytesOf(JPEG_HEAD), "jpeg"],
    [bytesOf(PNG_HEAD), "png"],
    [bytesOf(WEBP_HEAD), "webp"],
    [bytesOf(PNG_HEAD.slice(0, 7)), null],
    [bytesOf(ascii("<svg xmlns")), null],
  ])("%j is %s", (bytes, kind) => {
    expect(imageKindOf(bytes)).toBe(kind);
  });
});
