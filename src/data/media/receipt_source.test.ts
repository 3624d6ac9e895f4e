import { describe, expect, it } from "vitest";
import { FixtureReceipt, FixtureReceiptSource } from "./fixture_receipt_source";
import { captureReceipt, MAX_RECEIPT_BYTES } from "./receipt_source";

describe("captureReceipt", () => {
  it("keeps the name's capitals and tells PNG from JPEG by the ending", async () => {
    const png = new FixtureReceipt("SCAN.PNG", new Uint8Array([1, 2, 3]));
    const source = new FixtureReceiptSource([png]);
    expect(await captureReceipt(source, true)).toEqual({
      kind: "ReceiptCaptured",
      file: { filename: "SCAN.PNG", bytes: new Uint8Array([1, 2, 3]), contentType: "image/png" },
    });
    expect(source.picks).toEqual(["camera"]);

    for (const name of ["receipt.jpeg", "IMG_1.JPG", "a.jpg"]) {
      const result = await captureReceipt(
        new FixtureReceiptSource([new FixtureReceipt(name, 10)]),
        false,
      );
      expect(result?.kind === "ReceiptCaptured" && result.file.contentType).toBe("image/jpeg");
    }
  });

  it.each([
    ["photo.heic", 10],
    ["photo.heic", MAX_RECEIPT_BYTES + 1],
    ["receipt.pdf", 10],
    ["png", 10],
    ["scan.png.gif", 10],
  ])("refuses %s (%i bytes) as the wrong type without reading it", async (name, size) => {
    const file = new FixtureReceipt(name, size);
    expect(await captureReceipt(new FixtureReceiptSource([file]), false)).toEqual({
      kind: "ReceiptWrongType",
    });
    expect(file.bytesRead).toBe(0);
  });

  it("refuses a file one byte over 5 MiB unread, and captures one of exactly 5 MiB", async () => {
    const over = new FixtureReceipt("big.jpg", 5_242_881);
    expect(await captureReceipt(new FixtureReceiptSource([over]), true)).toEqual({
      kind: "ReceiptTooLarge",
    });
    expect(over.bytesRead).toBe(0);

    const limit = new FixtureReceipt("big.jpg", 5_242_880);
    const result = await captureReceipt(new FixtureReceiptSource([limit]), true);
    expect(result?.kind).toBe("ReceiptCaptured");
    expect(result?.kind === "ReceiptCaptured" && result.file.bytes.length).toBe(5_242_880);
  });

  it("answers null when the user closes the picker", async () => {
    const source = new FixtureReceiptSource([null]);
    expect(await captureReceipt(source, false)).toBeNull();
    expect(source.picks).toEqual(["gallery"]);
  });
});
