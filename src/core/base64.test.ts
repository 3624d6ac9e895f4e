/*
 * Checks the Base64 pair in both directions, on short inputs covering each padding length and on
 * one buffer that needs several slices.
 */
import { describe, expect, it } from "vitest";
import { base64Of, bytesOfBase64 } from "./base64";

describe("base64", () => {
  it.each([
    [[], ""],
    [[0x66], "Zg=="],
    [[0x66, 0x6f], "Zm8="],
    [[0x66, 0x6f, 0x6f], "Zm9v"],
    [[0xfb, 0xff, 0xbf], "+/+/"],
  ])("encodes %j with standard padding", (bytes, text) => {
    expect(base64Of(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(bytesOfBase64(text))).toEqual(bytes);
  });

  it("round-trips a buffer larger than one encoding slice", () => {
    // 65,541 bytes make two full slices and one of five; 0x8000 is not divisible by three, so
    // padding each slice separately would fail here.
    const bytes = Uint8Array.from({ length: 0x8000 * 2 + 5 }, (_, i) => (i * 7) & 0xff);
    const text = base64Of(bytes);
    expect(text).toBe(Buffer.from(bytes).toString("base64"));
    expect(bytesOfBase64(text)).toEqual(bytes);
  });
});
