/** The state of one key as the dealer's screens show it. */
import { isFailure } from "../../domain/failure";
import { keysRepositoryProvider } from "../../data/providers";
import { failureCode } from "../../data/repo/failure_code";
import { family } from "../../state/state";

// ---------------------------------------------------------------------------------------------
// The QR image of a key's subscription link

/** A key's QR image as the server drew it, or why it could not be had; exactly one is set. */
export type QrShot =
  | { readonly bytes: Uint8Array; readonly failureCode: null }
  | { readonly bytes: null; readonly failureCode: string };

export const QrShot = Object.freeze({
  ofBytes: (bytes: Uint8Array): QrShot => Object.freeze({ bytes, failureCode: null }),
  ofFailure: (code: string): QrShot => Object.freeze({ bytes: null, failureCode: code }),
});

/**
 * Fetches the key's QR image once; a failed request is a value with its stored code, so the
 * screen points to the link instead. Never stored on the phone.
 */
export async function keyQr(
  repository: { qr(keyId: number): Promise<Uint8Array> },
  keyId: number,
): Promise<QrShot> {
  try {
    return QrShot.ofBytes(await repository.qr(keyId));
  } catch (e) {
    if (isFailure(e)) return QrShot.ofFailure(failureCode(e));
    throw e;
  }
}

/** One request per life of the provider: the screens watching it share the image. */
export const keyQrProvider = family(
  "keyQrProvider",
  (ref, keyId: number) => keyQr(ref.watch(keysRepositoryProvider), keyId),
  { autoDispose: true },
);
