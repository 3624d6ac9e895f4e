import { describe, expect, it } from "vitest";
import { ApiFailure, TransportFailure } from "../../domain/failure";
import { keyQr } from "./key_controller";

describe("the key's QR image", () => {
  it.each([
    [TransportFailure("timeout", null), "timeout"],
    [ApiFailure("notFound", null, {}), "not_found"],
  ])("a failed request is a shot with the code, no bytes (%s)", async (failure, code) => {
    const shot = await keyQr({ qr: () => Promise.reject(failure) }, 7);
    expect(shot).toEqual({ bytes: null, failureCode: code });
  });

  it("gives the bytes as sent, and lets any other error through", async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    expect(await keyQr({ qr: () => Promise.resolve(bytes) }, 7)).toEqual({
      bytes,
      failureCode: null,
    });
    await expect(keyQr({ qr: () => Promise.reject(new RangeError("bug")) }, 7)).rejects.toThrow(
      RangeError,
    );
  });
});
